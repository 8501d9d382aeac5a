import { parseServerTime } from './server_time';

describe('parseServerTime', () => {
  it.each([
    ['2026-12-20 08:00:00', 'Asia/Shanghai', Date.UTC(2026, 11, 20, 0, 0, 0)],
    ['2026-01-01 00:30:05', 'Asia/Shanghai', Date.UTC(2025, 11, 31, 16, 30, 5)],
    ['2026-12-20 08:00:00', 'UTC', Date.UTC(2026, 11, 20, 8, 0, 0)],
    ['2026-07-01 08:00:00', 'America/New_York', Date.UTC(2026, 6, 1, 12, 0, 0)],
  ])('reads %s in %s', (text, zone, instant) => {
    expect(parseServerTime(text, zone)).toBe(instant);
  });

  it('reads in the platform zone by default, whatever the phone is set to', () => {
    expect(parseServerTime('2025-06-01 10:00:00')).toBe(Date.UTC(2025, 5, 1, 2, 0, 0));
  });

  it.each([[''], [null], ['2025-02-30 10:00:00'], ['2025/06/01 10:00:00'], ['10:00']])(
    'gives null for %j',
    (text) => {
      expect(parseServerTime(text)).toBeNull();
    },
  );
});
