import { messageOffset } from './messageFloor';

// Window 915 high; tops are the bars' upper edges in window coordinates.
test.each<[string, number[], number]>([
  ['nothing at the bottom: at the bottom edge', [], 0],
  ['the tab bar only: just above it', [835], 80],
  ['the cashier: above its action row, which sits above the tab bar', [835, 771], 144],
  ['an action row reaching past half the window: above the tab bar instead', [835, 300], 80],
  ['only a bar reaching past half the window: above it anyway', [300], 615],
  ['a bar measured below the window counts as nothing', [950], 0],
])('%s', (_case, tops, offset) => {
  expect(messageOffset(915, tops)).toBe(offset);
});
