/*
 * Checks the rule lines dropLines gives for a purchase limit and an early-purchase window, whose
 * wording changes for a viewer already holding the named collectible.
 */
import { dropLines } from './mint_drop';

describe('dropLines', () => {
  it.each([
    [{}, []],
    [{ limitCount: 2 }, ['每人限购2份']],
    [
      { limitCount: 1, earlyMinutes: 30, earlyMintName: '山海', earlyHolder: false },
      ['每人限购1份', '持有「山海」可提前30分钟优先购'],
    ],
    [{ earlyMinutes: 30, earlyMintName: '山海', earlyHolder: true }, ['你持有「山海」，可提前30分钟优先购']],
  ])('lists the rules of %j', (mint, lines) => {
    expect(dropLines(mint)).toEqual(lines);
  });
});
