import { CardType, MOBILE_PATTERN } from '@lanyu/schemas/values';

const MOBILE = new RegExp(MOBILE_PATTERN);

// Searched, not fully matched: a pattern anchored only at the start accepts longer text.
const ID_CARD_PATTERNS: Record<number, RegExp> = {
  1: /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/,
  2: /^[a-zA-Z0-9]{5,17}$/,
  3: /^[HMhm]([0-9]{10}|[0-9]{8})$/,
  4: /^\d{8}|^[a-zA-Z0-9]{10}|^\d{18}$/,
  5: /^([A-Za-z]{3})([0-9]{12}$)/,
  6: /(^[0-9]\d{3})([A-Za-z0-9]{15}$)/,
};

const RESIDENT_ID_BIRTH_PATTERN = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}(\d|X|x)$/;

const ADULT_AGE = 18;

export function isValidMobile(text: string): boolean {
  return MOBILE.test(text);
}

/** Types 7 ("其他") and unknown types accept any text, the empty text included. */
export function isValidIdCard(cardType: number, text: string): boolean {
  const pattern = ID_CARD_PATTERNS[cardType];
  return pattern === undefined || pattern.test(text);
}

/** True when an 18-character resident identity card says its holder is under 18 on `today`. */
export function isTeenager(cardType: number, number: string, today: Date = new Date()): boolean {
  // The mainland resident identity card is the only one judged for age.
  if (cardType !== CardType.ResidentId) return false;
  const match = RESIDENT_ID_BIRTH_PATTERN.exec(number);
  if (match === null) return false;
  const [birthYear, birthMonth, birthDay] = match.slice(1, 4).map((part) => parseInt(part, 10));
  const month = today.getMonth() + 1;
  const day = today.getDate();
  let age = today.getFullYear() - birthYear;
  if (month < birthMonth || (month === birthMonth && day < birthDay)) age -= 1;
  return age < ADULT_AGE;
}
