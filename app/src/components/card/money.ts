/** "￥" followed by the amount with exactly two decimals: 9.9 → "￥9.90". */
export function formatPrice(amount: number): string {
  return `￥${amount.toFixed(2)}`;
}

/**
 * The shortest text that reads back as the same number, always with a digit after the point:
 * 10 → "10.0", 9.9 → "9.9", 0.125 → "0.125".
 */
export function formatDecimal(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !text.includes('e') ? `${text}.0` : text;
}
