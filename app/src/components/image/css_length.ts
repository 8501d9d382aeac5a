/** A length input: a number is logical pixels, a string is taken as CSS ("100%", "50%"). */
export type CssLength = number | string;

export function cssLength(value: CssLength | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}
