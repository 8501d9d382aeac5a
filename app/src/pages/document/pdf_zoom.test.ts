import {
  canvasRatio,
  clampScale,
  doubleTapScale,
  DOUBLE_TAP_SCALE,
  MAX_CANVAS_PIXELS,
  MAX_SCALE,
} from './pdf_zoom';

describe('PDF zoom', () => {
  it.each([
    { case: 'a page at the screen width', width: 375, height: 530, ratio: 3, expected: 3 },
    {
      case: 'a page zoomed four times',
      width: 1500,
      height: 2121,
      ratio: 3,
      expected: 4096 / Math.sqrt(1500 * 2121),
    },
  ])('draws $case within the canvas budget', ({ width, height, ratio, expected }) => {
    const drawn = canvasRatio(width, height, ratio);
    expect(drawn).toBeCloseTo(expected, 6);
    expect(width * drawn * height * drawn).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
  });

  it('zooms in on a double tap at the fitted width and back out from any zoom, within the limits', () => {
    expect([1, 1.5, MAX_SCALE].map(doubleTapScale)).toEqual([DOUBLE_TAP_SCALE, 1, 1]);
    expect([0.3, 2, 9].map(clampScale)).toEqual([1, 2, MAX_SCALE]);
  });
});
