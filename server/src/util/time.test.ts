/*
 * Checks that writing and reading times agree in several zones, and that text naming no real
 * moment is refused. The zone is state of the time module, so the hook after each test puts the
 * default back; the later tests set no zone and count on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, formatTime, parseTime, useTimeZone } from './time.js';

afterEach(() => useTimeZone(DEFAULT_TIME_ZONE));

describe('times in the platform zone', () => {
  it.each([
    ['Asia/Shanghai', Date.UTC(2025, 5, 1, 2, 0, 0), '2025-06-01 10:00:00'],
    ['Asia/Shanghai', Date.UTC(2025, 11, 31, 16, 30, 5), '2026-01-01 00:30:05'],
    ['UTC', Date.UTC(2025, 5, 1, 2, 0, 0), '2025-06-01 02:00:00'],
    ['America/New_York', Date.UTC(2025, 6, 1, 12, 0, 0), '2025-07-01 08:00:00'],
    ['America/New_York', Date.UTC(2025, 0, 1, 12, 0, 0), '2025-01-01 07:00:00'],
  ])('in %s writes %i as %s and reads it back', (zone, ms, text) => {
    useTimeZone(zone);
    expect(formatTime(ms)).toBe(text);
    expect(parseTime(text)).toBe(ms);
  });

  it.each([
    ['a day that does not exist', 'Asia/Shanghai', '2025-02-30 10:00:00'],
    ['an hour skipped by daylight saving', 'America/New_York', '2025-03-09 02:30:00'],
    ['another form', 'Asia/Shanghai', '2025/06/01 10:00'],
  ])('refuses %s', (_, zone, text) => {
    useTimeZone(zone);
    // In New York 02:30 is tried as 07:30 UTC, then 06:30 UTC, which reads back as 01:30, so the
    // hours differ and the answer is null.
    expect(parseTime(text)).toBeNull();
  });

  it('writes every moment of a second as that second', () => {
    const second = Date.UTC(2025, 5, 1, 2, 0, 0);
    // The last millisecond goes first, so the next value reuses its remembered text and the two
    // neighbours must replace it.
    expect([second + 999, second, second - 1, second + 1000].map(formatTime)).toEqual([
      '2025-06-01 10:00:00',
      '2025-06-01 10:00:00',
      '2025-06-01 09:59:59',
      '2025-06-01 10:00:01',
    ]);
  });

  it('reads a date alone as its midnight', () => {
    // Midnight in Shanghai is 16:00 UTC of the day before; month 4 is May.
    expect(parseTime('2025-06-01')).toBe(Date.UTC(2025, 4, 31, 16, 0, 0));
  });
});
