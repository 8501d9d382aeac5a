/*
 * Checks checkDraw against a small draw whose order is worked out here separately, with Node's
 * hash instead of the browser's crypto. Each case alters one part of the published result and
 * names the verdict expected.
 */
import { createHash } from 'node:crypto';
import type { DrawResult } from '@/apis/records';
import { checkDraw } from './draw_check';

const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const seed = 'c0ffee'.repeat(10);
const entries = [4, 9, 15, 16, 23, 42];
/** The registrations in the draw's order, by the same rule written out independently. */
const ranked = [...entries].sort((a, b) => (sha(`${seed}${a}`) < sha(`${seed}${b}`) ? -1 : 1));
/**
 * The first two in draw order win, but they are listed here by id, so the check has to compare
 * them as sets. ranked[2] is then the only correct second-round winner, and ranked[3] skips one.
 */
const winners = ranked.slice(0, 2).sort((a, b) => a - b);
const published: DrawResult = { seed, seedHash: sha(seed), entries, winners, publishCount: 2 };

describe('checkDraw', () => {
  it.each([
    ['the published draw', published, 'passed'],
    ['a seed that is not the one hashed', { ...published, seed: `${seed}0` }, 'seedMismatch'],
    [
      'a winner who was not drawn',
      { ...published, winners: [winners[0]!, entries.find((id) => !winners.includes(id))!] },
      'winnersMismatch',
    ],
    ['a winner left out', { ...published, winners: winners.slice(0, 1) }, 'winnersMismatch'],
    ['a second round of the next in order', { ...published, secondWinners: [ranked[2]!] }, 'passed'],
    ['a second round skipping one', { ...published, secondWinners: [ranked[3]!] }, 'winnersMismatch'],
  ])('finds %s %s', async (_, result, verdict) => {
    expect(await checkDraw(result)).toBe(verdict);
  });
});
