import { invalid } from '../errors.js';

/** Money is kept in cents; replies carry yuan as JSON numbers. */
export const yuan = (cents: number): number => cents / 100;

export function toCents(field: string, price: number): number {
  const cents = Math.round(price * 100);
  if (Math.abs(cents - price * 100) > 1e-6) throw invalid(field, '金额最多两位小数');
  return cents;
}
