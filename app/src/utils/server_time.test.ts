/*
 * Checks that reply times are read as wall-clock text in a zone, and that the server's clock is
 * followed through `Date` headers. The clock tests freeze the phone's time, feed in a header
 * either directly or through the app's HTTP client, then read `serverNow`. The learned offset is
 * module state shared by these tests, so it is set anew before each one.
 */
import { answerRequests } from '@/http/http_test_support';
import { http, httpClient } from '@/http/http_util';
import { noteServerDate, parseServerTime, serverNow } from './server_time';

describe('parseServerTime', () => {
  // New York skips from 02:00 to 03:00 on 2026-03-08, so the last two rows are one second apart:
  // 06:59:59 and 07:00:00 UTC.
  it.each([
    ['2026-12-20 08:00:00', 'Asia/Shanghai', Date.UTC(2026, 11, 20, 0, 0, 0)],
    ['2026-01-01 00:30:05', 'Asia/Shanghai', Date.UTC(2025, 11, 31, 16, 30, 5)],
    ['2026-12-20 08:00:00', 'UTC', Date.UTC(2026, 11, 20, 8, 0, 0)],
    ['2026-07-01 08:00:00', 'America/New_York', Date.UTC(2026, 6, 1, 12, 0, 0)],
    ['2026-01-15 08:00:00', 'America/New_York', Date.UTC(2026, 0, 15, 13, 0, 0)],
    ['2026-03-08 01:59:59', 'America/New_York', Date.UTC(2026, 2, 8, 6, 59, 59)],
    ['2026-03-08 03:00:00', 'America/New_York', Date.UTC(2026, 2, 8, 7, 0, 0)],
  ])('reads %s in %s', (text, zone, instant) => {
    expect(parseServerTime(text, zone)).toBe(instant);
  });

  it('reads in the platform zone by default, whatever the phone is set to', () => {
    expect(parseServerTime('2025-06-01 10:00:00')).toBe(Date.UTC(2025, 5, 1, 2, 0, 0));
  });

  it.each([
    [''],
    [null],
    ['2025-02-30 10:00:00'],
    ['2025-06-01 24:00:00'],
    ['2025/06/01 10:00:00'],
    ['10:00'],
    // The hour a change to summer time skips is no moment of that zone.
    ['2026-03-08 02:30:00', 'America/New_York'],
  ])('gives null for %j', (text, zone?: string) => {
    // Rows without a zone pass undefined, which selects the default zone.
    expect(parseServerTime(text, zone)).toBeNull();
  });
});

describe('serverNow', () => {
  const serverTime = Date.UTC(2026, 11, 20, 2, 0, 0);
  const header = new Date(serverTime).toUTCString();
  const tenMinutes = 10 * 60_000;

  /** The app's client, answered with `date` as the reply's Date header and the given status. */
  function answerWith(date: string | undefined, status = 200): void {
    answerRequests(() => ({ data: { code: 0 }, status, headers: date ? { date } : undefined }));
  }

  beforeEach(() => {
    // Only `Date` is faked; real timers keep running, so awaited requests can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each test starts from a server whose clock agrees with the phone's.
    vi.setSystemTime(serverTime);
    // Must follow the clock change, because the receipt time defaults to the phone's current time;
    // the offset becomes 0.
    noteServerDate(header);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is the phone clock while the phone agrees with the server to the second', () => {
    // The header is 700 ms behind, within its one-second resolution: min(max(0, -700), 300) leaves
    // the offset at 0.
    vi.setSystemTime(serverTime + 700);
    noteServerDate(header);
    expect(serverNow()).toBe(serverTime + 700);
  });

  it.each([
    ['a reply', 200],
    ['a refusal', 422],
  ])(
    'takes the server time from %s to a phone 10 minutes fast, and keeps it as time passes',
    async (_, status) => {
      vi.setSystemTime(serverTime + tenMinutes);
      answerWith(header, status);
      await http.get('/user').catch(() => undefined);
      // The offset is -599,000 ms, the smallest move that fits, so `serverNow` lands 1000 ms after
      // the header's second, on the upper bound.
      expect(serverNow() - serverTime).toBeGreaterThanOrEqual(0);
      expect(serverNow() - serverTime).toBeLessThanOrEqual(1000);
      vi.setSystemTime(serverTime + tenMinutes + 5000);
      expect(serverNow() - serverTime).toBeGreaterThanOrEqual(5000);
      expect(serverNow() - serverTime).toBeLessThanOrEqual(6000);
    },
  );

  it('catches up a phone 10 minutes slow', () => {
    vi.setSystemTime(serverTime - tenMinutes);
    noteServerDate(header);
    expect(serverNow()).toBe(serverTime);
  });

  it.each([
    [undefined],
    [''],
    ['garbage'],
    ['1'],
    ['2026-12-20T02:00:00Z'],
    ['Sun, 20 Dec 2026 02:00:00 +0800'],
  ])('changes nothing for the header %j', async (date) => {
    // With the phone ten minutes off, an accepted header would visibly move the clock.
    vi.setSystemTime(serverTime + tenMinutes);
    answerWith(date);
    await http.get('/user');
    expect(serverNow()).toBe(serverTime + tenMinutes);
  });

  it('ignores replies from other servers', async () => {
    vi.setSystemTime(serverTime + tenMinutes);
    // The header itself is valid, so only the reply's origin can make it ignored.
    answerWith(header);
    await httpClient().get('https://cdn.example.com/pictures/1.png');
    expect(serverNow()).toBe(serverTime + tenMinutes);
  });
});
