import { Observable } from './observable';

test('set tells of a change only, emit of every value; get gives the last one', () => {
  const value = new Observable<string | undefined>(undefined);
  const heard: (string | undefined)[] = [];
  value.subscribe((v) => heard.push(v));
  value.set(undefined);
  value.set('a');
  value.set('a');
  value.emit('a');
  value.emit(undefined);
  expect(heard).toEqual(['a', 'a', undefined]);
  expect(value.get()).toBeUndefined();
});

test('watchers that leave or come during a telling: the gone hear nothing more, the new hear the next one', () => {
  const value = new Observable(0);
  const heard: string[] = [];
  const offs: (() => void)[] = [];
  offs.push(
    value.subscribe((v) => {
      heard.push(`first ${v}`);
      offs[0]();
      offs[1]();
      value.subscribe((w) => heard.push(`late ${w}`));
    }),
  );
  offs.push(value.subscribe((v) => heard.push(`second ${v}`)));
  value.subscribe((v) => heard.push(`third ${v}`));
  value.set(1);
  value.set(2);
  expect(heard).toEqual(['first 1', 'third 1', 'third 2', 'late 2']);
});

test('each subscription has its own way out, and leaving twice is harmless', () => {
  const value = new Observable(0);
  let told = 0;
  const listener = () => void told++;
  const off = value.subscribe(listener);
  value.subscribe(listener);
  off();
  off();
  value.set(1);
  expect(told).toBe(1);
});
