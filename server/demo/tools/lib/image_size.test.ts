/*
 * Checks the size readers against picture headers built byte by byte in memory, so no image files
 * are needed. The small builders produce the payload of a WebP chunk or a whole JPEG prefix, and
 * `webp` wraps a payload in its container. The tables then feed these buffers to the readers, once
 * for sizes and once for refusals.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize, webpSize } from './image_size.mjs';

/** A RIFF WebP container holding one chunk. */
function webp(fourcc: string, data: number[]) {
  const chunk = Buffer.alloc(8 + data.length);
  chunk.write(fourcc, 0, 'latin1');
  chunk.writeUInt32LE(data.length, 4);
  Buffer.from(data).copy(chunk, 8);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  // The RIFF length covers what follows it: the four bytes of `WEBP` plus the chunk with its own
  // 8-byte header.
  head.writeUInt32LE(4 + chunk.length, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, chunk]);
}

const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

/** Lossy key frame: frame tag, start code, 14-bit sizes whose top two bits are the scaling. */
const vp8 = (width: number, height: number, scale = 0) => [
  0x10,
  0x02,
  0x00,
  0x9d,
  0x01,
  0x2a,
  ...le16(width | (scale << 14)),
  ...le16(height | (scale << 14)),
];

/** Lossless: signature, then width − 1 and height − 1 in 14 bits each, packed from the low bit. */
function vp8l(width: number, height: number) {
  // A height of 9000 is stored as 8999, which needs all 14 bits and so reaches into the fourth
  // byte.
  const bits = (width - 1) | ((height - 1) << 14);
  return [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff];
}

/** Extended: flags, reserved, canvas width − 1 and height − 1 in 24 bits each. */
const vp8x = (width: number, height: number) => [0x10, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)];

function jpeg(width: number, height: number, frameMarker = 0xc0) {
  // The length 0x10 counts its own two bytes plus 14 zeros, so the reader steps 18 bytes, from
  // offset 2 to the frame at 20.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Array(14).fill(0)];
  const frame = [0xff, frameMarker, 0x00, 0x11, 8, ...le16(height).reverse(), ...le16(width).reverse(), 3];
  // The trailing zeros keep the frame header more than 9 bytes from the end, where the reader's
  // loop would stop.
  return Buffer.from([0xff, 0xd8, ...app0, ...frame, ...Array(12).fill(0)]);
}

describe('picture size readers', () => {
  it.each([
    ['lossy', webp('VP8 ', vp8(600, 338)), { width: 600, height: 338 }],
    ['lossy with upscaling bits set', webp('VP8 ', vp8(750, 306, 3)), { width: 750, height: 306 }],
    ['lossless', webp('VP8L', vp8l(120, 9000)), { width: 120, height: 9000 }],
    ['extended', webp('VP8X', vp8x(16383 + 2, 1)), { width: 16385, height: 1 }],
  ])('reads a %s WebP', (_kind, bytes, size) => {
    expect(webpSize(bytes)).toEqual(size);
  });

  it.each([
    ['a JPEG', jpeg(10, 10), 'not a WebP file'],
    [
      'a lossy chunk without its start code',
      webp('VP8 ', [0x10, 0x02, 0, 0, 0, 0, 1, 0, 1, 0]),
      'start code',
    ],
    ['a lossless chunk without its signature', webp('VP8L', [0x00, 0, 0, 0, 0]), 'signature'],
    ['an unknown first chunk', webp('ALPH', [0, 0, 0, 0]), 'unknown WebP chunk'],
  ])('refuses %s', (_label, bytes, message) => {
    expect(() => webpSize(bytes)).toThrow(message);
  });

  it.each([
    ['baseline', 0xc0],
    ['progressive', 0xc2],
  ])('reads a %s JPEG after the segments before its frame header', (_kind, marker) => {
    expect(jpegSize(jpeg(1029, 420, marker))).toEqual({ width: 1029, height: 420 });
  });
});
