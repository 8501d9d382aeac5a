/**
 * The platform's date and time rules, shared by the server (which writes times in its zone) and the
 * app (which reads them back in the same zone, whatever the phone is set to). Pure functions over a
 * zone's clock; whoever calls them often keeps the clock (and what it read) as they see fit.
 * No imports: the app takes these as values.
 */

/** The platform's zone when none is set: times in replies are Beijing time wherever they are read. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** A moment as a zone's wall clock shows it; `month` is 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A day of the zone's calendar. */
export type CalendarDateFields = Pick<WallTime, 'year' | 'month' | 'day'>;

export type ZoneClock = Intl.DateTimeFormat;

/** The wall clock of an IANA zone such as "Asia/Shanghai"; a RangeError for a zone the runtime does not know. */
export function zoneClock(timeZone: string): ZoneClock {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

export function wallTimeAt(clock: ZoneClock, ms: number): WallTime {
  const fields: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of clock.formatToParts(ms)) {
    if (part.type in fields) fields[part.type as keyof WallTime] = Number(part.value);
  }
  return fields;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss": the form replies carry and the app shows. */
export function formatWallTime(t: WallTime): string {
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/** The zone's wall clock at `ms`, read as if it were UTC: its distance from `ms` is the zone's offset. */
function wallAsUtc(clock: ZoneClock, ms: number): number {
  const t = wallTimeAt(clock, ms);
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The instant "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD", its midnight) stands for on the zone's wall
 * clock, in milliseconds since the epoch; null when the text is no such time or names a moment the
 * zone skips (Feb 30, 24:00, the hour a change to summer time leaves out).
 */
export function instantOf(clock: ZoneClock, text: string | null | undefined): number | null {
  const m = text ? TIME_TEXT.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  // Twice, so that a guess on the other side of a change of offset lands on the right one.
  let ms = wall - (wallAsUtc(clock, wall) - wall);
  ms = wall - (wallAsUtc(clock, ms) - ms);
  const back = wallTimeAt(clock, ms);
  const same =
    back.year === y && back.month === mo && back.day === d && back.hour === h && back.minute === mi;
  return same ? ms : null;
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
