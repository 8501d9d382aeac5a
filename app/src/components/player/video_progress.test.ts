/*
 * Checks the clock text, the clamped share and the buffered end with plain numbers, including the
 * unknown lengths a media element reports as NaN or Infinity.
 */
import { bufferedEnd, formatClock, share } from './video_progress';

/**
 * Mimics the browser's TimeRanges, which is read by index through methods.
 */
const ranges = (...spans: Array<[number, number]>) => ({
  length: spans.length,
  start: (i: number) => spans[i][0],
  end: (i: number) => spans[i][1],
});

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [3725, '1:02:05'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('share', () => {
  it.each([
    [5, 10, 0.5],
    [12, 10, 1],
    [-1, 10, 0],
    [5, 0, 0],
    [5, Number.NaN, 0],
    [5, Number.POSITIVE_INFINITY, 0],
  ])('%s of %s is %s', (part, whole, result) => {
    expect(share(part, whole)).toBe(result);
  });
});

describe('bufferedEnd', () => {
  it('takes the stretch that holds the position, not one further on', () => {
    expect(bufferedEnd(ranges([0, 4], [20, 30]), 2)).toBe(4);
    // At 25 both stretches have begun, and the larger end, 30, wins.
    expect(bufferedEnd(ranges([0, 4], [20, 30]), 25)).toBe(30);
    expect(bufferedEnd(ranges(), 3)).toBe(0);
  });
});
