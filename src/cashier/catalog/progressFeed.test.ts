import { ProgressFeed } from './progressFeed';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A feed and what its one watcher was told, with the time of each telling. */
function watched() {
  const feed = new ProgressFeed<number>(150);
  const told: [number, number | undefined][] = [];
  feed.subscribe(() => told.push([Date.now(), feed.get()]));
  return { feed, told };
}

describe('a download\'s progress for its element', () => {
  test('the first value and the end are told at once, the values between at most once per 150 ms, the newest', () => {
    const { feed, told } = watched();
    feed.set(100);
    for (let received = 200; received <= 1000; received += 100) {
      jest.advanceTimersByTime(40);
      feed.set(received);
    }
    jest.advanceTimersByTime(40);
    feed.set(1100);
    feed.clear();
    expect(told).toEqual([
      [0, 100],
      [190, 500],
      [350, 900],
      [400, undefined],
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['never set', (feed: ProgressFeed<number>) => feed.clear(), []],
    ['set once', (feed: ProgressFeed<number>) => (feed.set(5), feed.clear()), [5, undefined]],
    ['set twice at once', (feed: ProgressFeed<number>) => (feed.set(5), feed.set(6), feed.clear()), [5, undefined]],
  ])('%s, then ended: told %j, and nothing is told later', (_, run, values) => {
    const { feed, told } = watched();
    run(feed);
    jest.advanceTimersByTime(1000);
    expect(told.map(([, v]) => v)).toEqual(values);
    expect(feed.get()).toBeUndefined();
  });

  test('the snapshot stays the same between tellings, as the screen\'s store needs', () => {
    const { feed } = watched();
    feed.set(1);
    feed.set(2);
    expect(feed.get()).toBe(1);
    jest.advanceTimersByTime(150);
    expect(feed.get()).toBe(2);
  });
});
