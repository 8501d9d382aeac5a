import {
  type CalendarDateFields,
  DEFAULT_TIME_ZONE,
  formatWallTime,
  instantOf,
  wallTimeAt,
  zoneClock,
} from '@lanyu/schemas/time';

export { DAY, DEFAULT_TIME_ZONE, HOUR, MINUTE, SECOND } from '@lanyu/schemas/time';

let clock = zoneClock(DEFAULT_TIME_ZONE);
/** Reading the zone's fields is slow and a busy second formats the same moment many times. */
let lastFormatted: { second: number; text: string } | null = null;

/** Whether the runtime knows the zone (an IANA name such as "Asia/Shanghai"). */
export function isTimeZone(name: string): boolean {
  try {
    zoneClock(name);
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
  clock = zoneClock(name);
  lastFormatted = null;
}

/** "YYYY-MM-DD HH:mm:ss" in the platform's zone: the form the client shows and parses. */
export function formatTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  const second = Math.floor(ms / 1000);
  if (lastFormatted?.second !== second)
    lastFormatted = { second, text: formatWallTime(wallTimeAt(clock, ms)) };
  return lastFormatted.text;
}

export type CalendarDate = CalendarDateFields;

/** The platform's date at `ms`: whose birthday it is does not depend on the machine's zone. */
export function calendarDate(ms: number): CalendarDate {
  const { year, month, day } = wallTimeAt(clock, ms);
  return { year, month, day };
}

/**
 * Reads "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD") in the platform's zone; null when it is not a real
 * moment there.
 */
export function parseTime(text: string): number | null {
  return instantOf(clock, text);
}
