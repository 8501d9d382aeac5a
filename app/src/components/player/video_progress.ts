/** "mm:ss" for a playing position, "h:mm:ss" past an hour; unknown lengths read "00:00". */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const clock = `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/** A share of the whole, clamped to 0..1; 0 while the length is unknown. */
export function share(part: number, whole: number): number {
  if (!Number.isFinite(whole) || whole <= 0 || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

interface TimeRangeList {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** The end of the buffered stretch that holds the playing position (or the last one before it). */
export function bufferedEnd(ranges: TimeRangeList, position: number): number {
  let end = 0;
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= position + 0.5) end = Math.max(end, ranges.end(i));
  }
  return end;
}
