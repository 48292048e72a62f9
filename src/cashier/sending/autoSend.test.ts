import { AutoSend, firstRetryMs, longestRetryMs } from './autoSend';

/** A connectivity adapter the test fires by hand, and a queue that empties when told. */
function setup(waiting: { left: number }, sendsLeave: (left: number) => number = (left) => left) {
  const reconnect = new Set<() => void>();
  const foreground = new Set<() => void>();
  const sent: number[] = [];
  const auto = new AutoSend({
    send: () => {
      sent.push(Date.now());
      waiting.left = sendsLeave(waiting.left);
      return Promise.resolve();
    },
    waiting: () => waiting.left > 0,
    connectivity: {
      onReconnect: (l) => (reconnect.add(l), () => reconnect.delete(l)),
      onForeground: (l) => (foreground.add(l), () => foreground.delete(l)),
    },
  });
  return { auto, sent, fire: (set: Set<() => void>) => [...set].forEach((l) => l()), reconnect, foreground };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the queue goes out by itself', () => {
  test('a timer that starts after 30 s and doubles to at most 5 minutes while sales stay behind', async () => {
    const { auto, sent } = setup({ left: 1 });
    auto.start();
    for (let i = 0; i < 7; i++) await jest.advanceTimersToNextTimerAsync();
    const gaps = sent.map((t, i) => t - (sent[i - 1] ?? 0));
    expect(gaps).toEqual([firstRetryMs, 60_000, 120_000, 240_000, longestRetryMs, longestRetryMs, longestRetryMs]);
    auto.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the network returning or the app coming to the front sends at once; an emptied queue stops the timer', async () => {
    const waiting = { left: 2 };
    const { auto, sent, fire, reconnect, foreground } = setup(waiting, (left) => left - 1);
    auto.start();
    fire(reconnect);
    await Promise.resolve();
    expect(sent).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1000);
    fire(foreground);
    await Promise.resolve();
    expect(sent).toEqual([0, 1000]);
    expect(jest.getTimerCount()).toBe(0);
    fire(reconnect);
    expect(sent).toHaveLength(2);
    auto.stop();
    expect([reconnect.size, foreground.size]).toEqual([0, 0]);
  });

  test('nothing waiting: no timer and no sending', async () => {
    const { auto, sent, fire, reconnect } = setup({ left: 0 });
    auto.start();
    fire(reconnect);
    await jest.advanceTimersByTimeAsync(longestRetryMs * 2);
    expect(sent).toEqual([]);
    auto.stop();
  });
});
