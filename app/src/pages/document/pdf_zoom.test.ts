/*
 * Checks the pure zoom arithmetic: 1.5 counts as zoomed and returns to 1, while 9 is capped at 4.
 */
import { clampScale, doubleTapScale, DOUBLE_TAP_SCALE, MAX_SCALE } from './pdf_zoom';

describe('PDF zoom', () => {
  it('zooms in on a double tap at the fitted width and back out from any zoom, within the limits', () => {
    expect([1, 1.5, MAX_SCALE].map(doubleTapScale)).toEqual([DOUBLE_TAP_SCALE, 1, 1]);
    expect([0.3, 2, 9].map(clampScale)).toEqual([1, 2, MAX_SCALE]);
  });
});
