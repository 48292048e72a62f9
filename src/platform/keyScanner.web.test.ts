import { listenKeys } from './keyScanner.web';
import type { KeyHandling, KeyStroke } from './keyScannerTypes';

/** A keydown as the browser sends it. */
function keydown(key: string, timeStamp: number, modifiers: Partial<Record<'ctrlKey' | 'repeat', boolean>> = {}) {
  const event = new Event('keydown', { cancelable: true });
  Object.defineProperties(event, {
    key: { value: key },
    timeStamp: { value: timeStamp },
    ctrlKey: { value: modifiers.ctrlKey ?? false },
    altKey: { value: false },
    metaKey: { value: false },
    repeat: { value: modifiers.repeat ?? false },
  });
  return event;
}

test('a held key reaches neither the default action nor the page; a passed one does', () => {
  const page = new EventTarget();
  const strokes: KeyStroke[] = [];
  const answer: Record<string, KeyHandling> = { Enter: 'hold', a: 'pass' };
  const focused = { tagName: 'INPUT', type: 'text' } as unknown as Element;
  const stop = listenKeys(page, () => focused, (stroke) => {
    strokes.push(stroke);
    return answer[stroke.key] ?? 'pass';
  });
  const reached: string[] = [];
  page.addEventListener('keydown', (e) => reached.push((e as KeyboardEvent).key));

  const enter = keydown('Enter', 12.5);
  page.dispatchEvent(enter);
  page.dispatchEvent(keydown('a', 20));
  page.dispatchEvent(keydown('c', 30, { ctrlKey: true }));
  page.dispatchEvent(keydown('a', 40, { repeat: true }));
  expect(enter.defaultPrevented).toBe(true);
  expect(reached).toEqual(['a', 'c', 'a']);
  expect(strokes).toEqual([
    { key: 'Enter', at: 12.5, inField: true },
    { key: 'a', at: 20, inField: true },
    { key: 'Combination', at: 30, inField: true },
    { key: 'Combination', at: 40, inField: true },
  ]);

  stop();
  page.dispatchEvent(keydown('Enter', 50));
  expect(strokes).toHaveLength(4);
});

test.each([
  [{ tagName: 'INPUT', type: 'search' }, true],
  [{ tagName: 'INPUT', type: 'checkbox' }, false],
  [{ tagName: 'TEXTAREA' }, true],
  [{ tagName: 'DIV', isContentEditable: true }, true],
  [{ tagName: 'DIV' }, false],
  [null, false],
])('focus on %j is in a text field: %s', (element, inField) => {
  const page = new EventTarget();
  const strokes: KeyStroke[] = [];
  listenKeys(page, () => element as unknown as Element | null, (s) => (strokes.push(s), 'pass'));
  page.dispatchEvent(keydown('x', 1));
  expect(strokes[0].inField).toBe(inField);
});
