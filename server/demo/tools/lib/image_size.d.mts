/**
 * Pairs the width and height in pixels that both header readers return.
 */
export interface PixelSize {
  width: number;
  height: number;
}

export function jpegSize(bytes: Buffer): PixelSize;
export function webpSize(bytes: Buffer): PixelSize;
