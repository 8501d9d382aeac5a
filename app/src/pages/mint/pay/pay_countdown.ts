const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds of a duration in milliseconds, as "mm:ss" (hours are dropped). */
export function formatDuration(duration: number): string {
  const seconds = Math.floor(duration / 1000);
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** The pay button's caption with `remaining` milliseconds of payment time left. */
export function payCaption(remaining: number): string {
  return remaining >= 1000 ? `支付 ${formatDuration(remaining)}` : '支付';
}
