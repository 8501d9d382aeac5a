/** The platform's zone when none is set: times in replies are Beijing time wherever the server runs. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

type Fields = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

let zoneParts = wallClock(DEFAULT_TIME_ZONE);
/** Reading the zone's fields is slow and a busy second formats the same moment many times. */
let lastFormatted: { second: number; text: string } | null = null;

function wallClock(timeZone: string): Intl.DateTimeFormat {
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

/** Whether the runtime knows the zone (an IANA name such as "Asia/Shanghai"). */
export function isTimeZone(name: string): boolean {
  try {
    wallClock(name);
    return true;
  } catch {
    // A RangeError is the runtime's only answer to an unknown zone.
    return false;
  }
}

/**
 * Sets the zone every time in a reply is written and read in. One zone serves the whole process:
 * the record mappers that write times are plain functions, and a platform has one zone.
 */
export function useTimeZone(name: string): void {
  zoneParts = wallClock(name);
  lastFormatted = null;
}

function fieldsAt(ms: number): Record<Fields, number> {
  const fields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of zoneParts.formatToParts(ms)) {
    if (part.type in fields) fields[part.type as Fields] = Number(part.value);
  }
  return fields;
}

/** "YYYY-MM-DD HH:mm:ss" in the platform's zone: the form the client shows and parses. */
export function formatTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  const second = Math.floor(ms / 1000);
  if (lastFormatted?.second !== second) {
    const d = fieldsAt(ms);
    const text = `${d.year}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}`;
    lastFormatted = { second, text };
  }
  return lastFormatted.text;
}

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The platform's date at `ms`: whose birthday it is does not depend on the machine's zone. */
export function calendarDate(ms: number): CalendarDate {
  const { year, month, day } = fieldsAt(ms);
  return { year, month, day };
}

/** The zone's wall clock at `ms`, read as if it were UTC: its distance from `ms` is the zone's offset. */
function wallAsUtc(ms: number): number {
  const d = fieldsAt(ms);
  return Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second);
}

/**
 * Reads "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD") in the platform's zone; null when it is not a real
 * moment there.
 */
export function parseTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  // Twice, so that a guess on the other side of a change of offset lands on the right one.
  let ms = wall - (wallAsUtc(wall) - wall);
  ms = wall - (wallAsUtc(ms) - ms);
  const back = fieldsAt(ms);
  const same =
    back.year === y && back.month === mo && back.day === d && back.hour === h && back.minute === mi;
  return same ? ms : null;
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
