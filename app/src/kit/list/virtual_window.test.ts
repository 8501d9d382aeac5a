/*
 * Pins the row arithmetic of the virtual list on four rows of unequal height, whose offsets every
 * case below shares.
 */
import { buildOffsets, findWindow, rowAt } from './virtual_window';

const heights = [100, 50, 200, 100];
const offsets = buildOffsets(heights.length, (i) => heights[i]);

describe('virtual window', () => {
  it('places each row below the ones before it', () => {
    expect(offsets).toEqual([0, 100, 150, 350, 450]);
    expect(buildOffsets(0, () => 10)).toEqual([0]);
  });

  // A row owns its top edge but not its bottom: y = 100 is already row 1, and y = 450, the end of
  // the list, gives 4, the row count.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [349, 2],
    [449, 3],
    [450, 4],
    [9999, 4],
  ])('finds the row under y = %i: %i', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  // For [120, 360) the start is row 1, whose bottom 150 is the first below 120; the tops 100, 150
  // and 350 all lie before 360, so the end grows to 4. An empty range such as [200, 200) gives 0
  // to 0.
  it.each([
    [0, 100, 0, 1],
    [0, 101, 0, 2],
    [120, 360, 1, 4],
    [-500, 10, 0, 1],
    [400, 5000, 3, 4],
    [500, 900, 4, 4],
    [200, 200, 0, 0],
  ])('renders the rows overlapping [%i, %i): %i to %i', (top, bottom, start, end) => {
    expect(findWindow(offsets, top, bottom)).toEqual({ start, end });
  });

  it('renders nothing for an empty list', () => {
    expect(findWindow([0], 0, 800)).toEqual({ start: 0, end: 0 });
  });
});
