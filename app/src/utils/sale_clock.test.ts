/*
 * Pins down the countdown's wording and the shared timing of its ticks, using a fake clock for the
 * latter.
 */
import { countdownText, everySecond } from './sale_clock';

describe('countdownText', () => {
  // Part seconds round up, so 1 ms still shows one second and 59,001 ms shows a full minute.
  // Exactly 24 hours stays in hours; one millisecond more switches to days plus the rest. Negative
  // time shows as zero.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [999, '00:00:01'],
    [1000, '00:00:01'],
    [59_001, '00:01:00'],
    [3_600_000, '01:00:00'],
    [86_400_000, '24:00:00'],
    [86_400_001, '1天 00:00:01'],
    [2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5000, '2天 03:04:05'],
    [-5000, '00:00:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('everySecond', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starts 400 ms into a second, so the first tick is due after 600 ms rather than a full
    // second.
    vi.setSystemTime(Date.UTC(2025, 5, 1, 2, 0, 0, 400));
  });
  afterEach(() => vi.useRealTimers());

  it('ticks on each whole second for every listener until each stops', () => {
    const a: number[] = [];
    const b: number[] = [];
    const stopA = everySecond((now) => a.push(now % 1000));
    const stopB = everySecond((now) => b.push(now));
    vi.advanceTimersByTime(600);
    expect(a).toEqual([0]);
    vi.advanceTimersByTime(1000);
    expect(a).toEqual([0, 0]);
    stopA();
    vi.advanceTimersByTime(1000);
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(3);
    stopB();
    // Stopping the last listener must leave no timer pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
