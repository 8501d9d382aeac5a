import { CardType } from '@lanyu/schemas/values';
import type { CalendarDate } from '../util/time.js';

/** Document number rules by card type; 1 (mainland identity card) is checked in full below. */
const patterns: Record<Exclude<CardType, typeof CardType.ResidentId>, RegExp> = {
  2: /^[a-zA-Z0-9]{5,17}$/,
  3: /^[HMhm]([0-9]{10}|[0-9]{8})$/,
  4: /^\d{8}|^[a-zA-Z0-9]{10}|^\d{18}$/,
  5: /^([A-Za-z]{3})([0-9]{12}$)/,
  6: /(^[0-9]\d{3})([A-Za-z0-9]{15}$)/,
  7: /.*/,
};

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkChars = '10X98765432';

/** The ISO 7064 MOD 11-2 check character of the first 17 digits of an 18-digit card number. */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i];
  return checkChars[sum % 11];
}

export interface BirthDate {
  year: number;
  month: number;
  day: number;
}

function birthDate(idCard: string): BirthDate | null {
  const year = Number(idCard.slice(6, 10));
  const month = Number(idCard.slice(10, 12));
  const day = Number(idCard.slice(12, 14));
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

/** A well-formed 18-character mainland card: digits, a real birth date and the right check character. */
export function parseMainlandIdCard(idCard: string): BirthDate | null {
  if (!/^\d{17}[\dXx]$/.test(idCard)) return null;
  if (idCardCheckChar(idCard.slice(0, 17)) !== idCard[17].toUpperCase()) return null;
  return birthDate(idCard);
}

export function isValidIdCard(cardType: CardType, idCard: string): boolean {
  if (cardType === CardType.ResidentId) return parseMainlandIdCard(idCard) !== null;
  return patterns[cardType].test(idCard);
}

/** Whole years between the birth date and today's date; the birthday itself counts. */
export function ageOn(birth: BirthDate, today: CalendarDate): number {
  let age = today.year - birth.year;
  if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) age -= 1;
  return age;
}
