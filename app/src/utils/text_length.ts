/** The first `max` characters of `text`, counting a character outside the BMP (an emoji) as one. */
export function cutToLength(text: string, max: number): string {
  return [...text].slice(0, max).join('');
}
