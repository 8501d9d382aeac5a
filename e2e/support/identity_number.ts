// Mainland resident identity numbers: 6-digit area, 8-digit birth date, 3-digit sequence
// and an ISO 7064 MOD 11-2 check character.
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkCharacters = '10X98765432';

export function checkCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * weights[index], 0);
  return checkCharacters[sum % 11];
}

/** A well-formed number of someone who turns `years` old today in China. */
export function identityNumberAged(years: number, area = '110101', sequence = '123'): string {
  const today = new Date(Date.now() + 8 * 3_600_000);
  const birth = [
    String(today.getUTCFullYear() - years),
    String(today.getUTCMonth() + 1).padStart(2, '0'),
    String(today.getUTCDate()).padStart(2, '0'),
  ].join('');
  // Born on 29 February: the anniversary may not exist this year, so take the day before.
  const first17 = `${area}${birth.endsWith('0229') ? birth.slice(0, 6) + '28' : birth}${sequence}`;
  return first17 + checkCharacter(first17);
}
