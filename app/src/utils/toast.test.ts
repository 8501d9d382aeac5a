import { toastSeconds } from './toast';

describe('toastSeconds', () => {
  it.each([
    ['', 1],
    ['退出', 1],
    ['一二三四五六七八九十', 2],
    ['x'.repeat(20), 2],
    ['x'.repeat(21), 3],
    ['x'.repeat(53), 4],
    ['x'.repeat(54), 5],
    ['x'.repeat(500), 5],
  ])('keeps a %j toast for %i s', (message, seconds) => {
    expect(toastSeconds(message)).toBe(seconds);
  });
});
