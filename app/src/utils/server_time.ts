import { config } from '@/config';

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** How far the wall clock of `zone` is ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(zone: string, instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(instant);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return wall - Math.floor(instant / 1000) * 1000;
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
  const found = text ? SERVER_TIME.exec(text) : null;
  if (!found) return null;
  const [year, month, day, hour, minute, second] = found.slice(1).map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const read = new Date(wall);
  // Date.UTC rolls over (Feb 30 becomes Mar 2): a time that does not come back as written is none.
  const same =
    read.getUTCFullYear() === year &&
    read.getUTCMonth() === month - 1 &&
    read.getUTCDate() === day &&
    read.getUTCHours() === hour &&
    read.getUTCMinutes() === minute &&
    read.getUTCSeconds() === second;
  if (!same) return null;
  // The zone's offset at the wall time taken as UTC, corrected once for a change of offset in between.
  const guess = wall - zoneOffset(zone, wall);
  return wall - zoneOffset(zone, guess);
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
