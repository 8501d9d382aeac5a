/*
 * Pins the texts the two money formatters give for whole, fractional, zero and negative amounts.
 */
import { formatDecimal, formatPrice } from './money';

describe('formatPrice', () => {
  // 0.125 is exact in binary, so it is a true tie, and toFixed rounds it up to 0.13.
  it.each([
    [9.9, '￥9.90'],
    [10, '￥10.00'],
    [0, '￥0.00'],
    [1299.5, '￥1299.50'],
    [0.125, '￥0.13'],
  ])('shows %s as %s', (amount, expected) => {
    expect(formatPrice(amount)).toBe(expected);
  });
});

describe('formatDecimal', () => {
  // Whole numbers gain ".0"; fractions keep their own digits, unrounded.
  it.each([
    [10, '10.0'],
    [100, '100.0'],
    [0, '0.0'],
    [9.9, '9.9'],
    [0.125, '0.125'],
    [29.97, '29.97'],
    [-3, '-3.0'],
  ])('shows %s as %s', (amount, expected) => {
    expect(formatDecimal(amount)).toBe(expected);
  });
});
