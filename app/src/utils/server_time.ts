import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { config } from '@/config';

dayjs.extend(customParseFormat);
dayjs.extend(utc);
dayjs.extend(timezone);

const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * The instant a reply's time ("YYYY-MM-DD HH:mm:ss", the platform's wall clock) stands for, in
 * milliseconds since the epoch; null when the text is no such time. Read in the platform's zone,
 * so a phone set to another zone counts down the same minutes.
 */
export function parseServerTime(
  text: string | null | undefined,
  zone: string = config.timeZone,
): number | null {
  if (!text || !dayjs(text, SERVER_TIME_FORMAT, true).isValid()) return null;
  return dayjs.tz(text, SERVER_TIME_FORMAT, zone).valueOf();
}
