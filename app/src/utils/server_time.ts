import { instantOf, type ZoneClock, zoneClock } from '@lanyu/schemas/time';
import { config } from '@/config';

let clock: { zone: string; clock: ZoneClock } | null = null;

/** The zone's clock, kept: building one is slow, and the zone is the same for the whole run. */
function clockOf(zone: string): ZoneClock {
  if (clock?.zone !== zone) clock = { zone, clock: zoneClock(zone) };
  return clock.clock;
}

/**
 * The instant a reply's time ("YYYY-MM-DD HH:mm:ss", the platform's wall clock) stands for, in
 * milliseconds since the epoch; null when the text is no such time. Read in the platform's zone,
 * so a phone set to another zone counts down the same minutes.
 */
export function parseServerTime(
  text: string | null | undefined,
  zone: string = config.timeZone,
): number | null {
  return instantOf(clockOf(zone), text);
}

// An HTTP date (RFC 9110's IMF-fixdate), the only form servers send today.
const HTTP_DATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;
const DATE_HEADER_RESOLUTION_MS = 1000;

/** How far the server's clock is ahead of the phone's, in milliseconds. */
let offsetMs = 0;

/**
 * Takes the server's clock from a reply's `Date` header, received at `receivedAt` by the phone's
 * clock; anything but an HTTP date is ignored. The header counts whole seconds, so the server's
 * time lies somewhere in the second after it: the phone keeps its own clock when that fits, and
 * otherwise moves by the least the header demands.
 */
export function noteServerDate(header: unknown, receivedAt: number = Date.now()): void {
  if (typeof header !== 'string' || !HTTP_DATE.test(header)) return;
  const stamped = Date.parse(header);
  if (Number.isNaN(stamped)) return;
  const earliest = stamped - receivedAt;
  offsetMs = Math.min(Math.max(0, earliest), earliest + DATE_HEADER_RESOLUTION_MS);
}

/** Now by the server's clock, in milliseconds since the epoch; the phone's until a reply has come. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}
