/*
 * Checks the identity rules as pure functions, with tables of inputs: parsing of mainland cards,
 * the number patterns of the other card types, and age on a given day.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, idCardCheckChar, isValidIdCard, parseMainlandIdCard } from './identity_rules.js';

/**
 * Appends the computed check character, so that the date alone decides: 19900230 passes the
 * checksum and is refused because 30 February does not exist.
 */
const card = (first17: string) => first17 + idCardCheckChar(first17);

describe('mainland identity card', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    [card('11010519900230123'), false],
    ['110105491231002', false],
    ['1101051949123100', false],
  ])('%s valid: %s', (idCard, valid) => {
    expect(parseMainlandIdCard(idCard) !== null).toBe(valid);
  });
});

describe('document number rules of the other card types', () => {
  // Type 3 takes a letter and exactly 8 or 10 digits, so H with nine digits fails.
  it.each([
    [2, 'E12345678', true],
    [2, 'E12', false],
    [3, 'H1234567890', true],
    [3, 'm12345678', true],
    [3, 'H123456789', false],
    [4, '12345678abc', true],
    [4, '1234567', false],
    [5, 'ABC123456789012', true],
    [5, 'AB1234567890123', false],
    [6, '8100ABCDEFGHIJ12345', true],
    [6, '810ABCDEFGHIJ12345', false],
    [7, '', true],
  ] as const)('type %i %s valid: %s', (type, idCard, valid) => {
    expect(isValidIdCard(type, idCard)).toBe(valid);
  });
});

describe('age', () => {
  const birth = { year: 2007, month: 6, day: 2 };
  // The day before the birthday gives 2025 - 2007 - 1 = 17; the birthday itself gives 18.
  it.each([
    [{ year: 2025, month: 6, day: 1 }, 17],
    [{ year: 2025, month: 6, day: 2 }, 18],
    [{ year: 2025, month: 5, day: 30 }, 17],
    [{ year: 2026, month: 1, day: 1 }, 18],
  ])('on %j is %i', (today, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });
});
