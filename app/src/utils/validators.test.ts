/*
 * Tables of inputs pin down the mobile, document-number and age checks. The first two run text
 * against patterns, while the age check reads a birth date out of an 18-character number built by
 * residentId. Most age cases pass a fixed day, so their results do not change with the calendar;
 * the last case leaves the day out to exercise the default.
 */
import { isTeenager, isValidIdCard, isValidMobile } from './validators';

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** An 18-character resident identity card number for the given birth date. */
function residentId(year: number, month: number, day: number, last = 'X'): string {
  // Six leading digits, eight of date, three more and the last character: 2008, 6, 15 gives
  // 11010120080615123X. The last character is not computed from the others, as the validators test
  // its form alone.
  return `110101${pad(year, 4)}${pad(month, 2)}${pad(day, 2)}123${last}`;
}

describe('isValidMobile', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['138123456789', false],
    ['1381234567', false],
    ['', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['23812345678', false],
    ['1381234567a', false],
  ])('%j gives %s', (text, expected) => {
    expect(isValidMobile(text)).toBe(expected);
  });
});

describe('isValidIdCard', () => {
  // Type 4 accepts 'AB12345678-rest' because its ten-character alternative is anchored at the
  // start alone. Types 0, 7 and 8 have no pattern, so even empty text passes.
  it.each([
    [1, '110101200001011234', true],
    [1, '11010120000101123X', true],
    [1, '11010120000101123x', true],
    [1, '110101000101123', true],
    [1, '1101012000010112', false],
    [1, '11010120000101123Y', false],
    [1, '1101012000010112345', false],
    [2, 'E1234', true],
    [2, 'Ab12345678901234C', true],
    [2, 'E123', false],
    [2, 'Ab12345678901234CD', false],
    [2, 'E1234-5', false],
    [3, 'H1234567890', true],
    [3, 'm12345678', true],
    [3, 'H123456789', false],
    [3, 'X12345678', false],
    [4, '12345678', true],
    [4, '12345678abc', true],
    [4, 'AB12345678', true],
    [4, 'AB12345678-rest', true],
    [4, '1234567', false],
    [4, 'AB1234567', false],
    [5, 'ABC123456789012', true],
    [5, 'AB1123456789012', false],
    [5, 'ABC1234567890123', false],
    [6, '8100A1B2C3D4E5F6G7H', true],
    [6, '810A1B2C3D4E5F6G7H', false],
    [7, 'anything at all', true],
    [7, '', true],
    [0, '', true],
    [0, 'whatever', true],
    [8, '', true],
  ])('type %i with %j gives %s', (cardType, text, expected) => {
    expect(isValidIdCard(cardType, text)).toBe(expected);
  });
});

describe('isTeenager', () => {
  // Date counts months from 0, so 5 is June, while residentId takes months from 1.
  const today = new Date(2026, 5, 15);

  it.each([
    ['born 18 years ago today', residentId(2008, 6, 15), false],
    ['born 18 years ago tomorrow', residentId(2008, 6, 16), true],
    ['born 18 years ago yesterday', residentId(2008, 6, 14), false],
    ['born 18 years ago next month', residentId(2008, 7, 1), true],
    ['born 17 years ago', residentId(2009, 1, 1), true],
    ['born 40 years ago', residentId(1986, 12, 31, '7'), false],
    ['with a lower-case x', residentId(2010, 1, 1, 'x'), true],
  ])('a type-1 holder %s gives %s', (_, number, expected) => {
    expect(isTeenager(1, number, today)).toBe(expected);
  });

  // Types 2 and 0 are turned away before the number is read; the 15- and 17-digit numbers fail the
  // 18-character birth pattern.
  it.each([
    ['another document type', 2, residentId(2015, 1, 1)],
    ['type 0', 0, residentId(2015, 1, 1)],
    ['a 15-digit number', 1, '110101150101123'],
    ['a 17-digit number', 1, '11010120150101123'],
  ])('is false for %s, whatever the birth date', (_, cardType, number) => {
    expect(isTeenager(cardType, number, today)).toBe(false);
  });

  // On 28 February 2026 the year difference is 18 but day 28 is before 29, so the age is 17. On 1
  // March the month has passed and the age is 18.
  it.each([
    [new Date(2026, 1, 28), true],
    [new Date(2026, 2, 1), false],
    [new Date(2028, 1, 29), false],
  ])('a holder born on 29 February 2008 on %s gives %s', (day, expected) => {
    expect(isTeenager(1, residentId(2008, 2, 29), day)).toBe(expected);
  });

  it('judges against the current date by default', () => {
    // Day + 1 rolls over month and year ends. On 31 December, tomorrow's year less 18 gives a
    // difference of 17, still under age.
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const eighteenToday = residentId(now.getFullYear() - 18, now.getMonth() + 1, now.getDate());
    const eighteenTomorrow = residentId(
      tomorrow.getFullYear() - 18,
      tomorrow.getMonth() + 1,
      tomorrow.getDate(),
    );

    expect(isTeenager(1, eighteenToday)).toBe(false);
    expect(isTeenager(1, eighteenTomorrow)).toBe(true);
  });
});
