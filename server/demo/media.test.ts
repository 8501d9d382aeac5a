/*
 * Checks the demo media folder against its manifest: file names, image sizes, posters, covers and
 * 3D models. The tests pick manifest entries by kind and compare them with the bytes on disk.
 * Models go through a minimal glb parser, whose float reader feeds the keyframe sampling that
 * measures how far each leaf of the book has turned. The manifest and the book are read outside
 * the tests, so a missing or malformed one stops the tests from being collected.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { MediaEntry, MediaKind } from '../src/db/seeds/media_catalogue.js';
import { jpegSize, webpSize } from './tools/lib/image_size.mjs';

const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
/**
 * Seconds of animation per page turn, 0.125: page k is the pose at k * UNIT, so page 3 is read at
 * 0.375 s.
 */
const UNIT = 3 / 24;

type ManifestEntry = MediaEntry & { title: string };

interface Accessor {
  bufferView: number;
  byteOffset?: number;
  count: number;
  type: 'SCALAR' | 'VEC3' | 'VEC4';
}

interface Gltf {
  nodes: { name?: string }[];
  meshes: unknown[];
  materials: unknown[];
  accessors: Accessor[];
  bufferViews: { byteOffset?: number; byteLength: number }[];
  animations?: {
    name: string;
    channels: { sampler: number; target: { node: number; path: string } }[];
    samplers: { input: number; output: number; interpolation?: string }[];
  }[];
}

const manifest: ManifestEntry[] = JSON.parse(readFileSync(join(MEDIA_DIR, 'manifest.json'), 'utf8'));
const read = (file: string) => readFileSync(join(MEDIA_DIR, file));
const ofKind = (kind: MediaKind) => manifest.filter((entry) => entry.kind === kind);

/**
 * Keyed by file extension. The size test also uses it as a filter, so files without a reader here,
 * such as mp4 and glb, are skipped there.
 */
const SIZE_READERS: Record<string, (bytes: Buffer) => { width: number; height: number }> = {
  jpg: jpegSize,
  webp: webpSize,
};
const extensionOf = (file: string) => file.slice(file.lastIndexOf('.') + 1);

function parseGlb(bytes: Buffer) {
  expect(bytes.readUInt32LE(0)).toBe(0x46546c67);
  expect(bytes.readUInt32LE(8)).toBe(bytes.length);
  const jsonLength = bytes.readUInt32LE(12);
  const json: Gltf = JSON.parse(bytes.subarray(20, 20 + jsonLength).toString('utf8'));
  // The JSON starts at byte 20, after the 12-byte file header and its own 8-byte chunk header; the
  // further 8 skip the header of the binary chunk.
  const binStart = 20 + jsonLength + 8;
  // Reads an accessor as tightly packed 32-bit floats, `width` numbers per element. It takes no
  // account of a stride or another component type, so it suits only accessors stored that way.
  const floats = (index: number) => {
    const accessor = json.accessors[index];
    const view = json.bufferViews[accessor.bufferView];
    const width = { SCALAR: 1, VEC3: 3, VEC4: 4 }[accessor.type];
    const offset = binStart + (view.byteOffset ?? 0) + (accessor.byteOffset ?? 0);
    return Array.from({ length: accessor.count * width }, (_, i) => bytes.readFloatLE(offset + i * 4));
  };
  return { json, floats };
}

/** Linear keyframe lookup, clamped at both ends, as glTF viewers play it. */
function sample(times: number[], values: number[], width: number, t: number) {
  const at = (k: number) => values.slice(k * width, k * width + width);
  if (t <= times[0]) return at(0);
  if (t >= times[times.length - 1]) return at(times.length - 1);
  // The last keyframe at or before t. The two clamps above guarantee that both it and its
  // successor exist.
  const k = times.findIndex((time) => time > t) - 1;
  const f = (t - times[k]) / (times[k + 1] - times[k]);
  // Components are blended separately and the result is not normalised: halfway from (y 0, w 1) to
  // (y 1, w 0) is (0.5, 0.5). The angle is still right, as atan2 depends only on their ratio: 2 ×
  // 45° = 90°.
  return at(k).map((v, c) => v + (at(k + 1)[c] - v) * f);
}

/** Degrees a leaf has turned about the spine (rotation about y) at time t. */
function turnedDegrees(quaternion: number[]) {
  return Math.round((Math.abs(2 * Math.atan2(quaternion[1], quaternion[3])) * 180) / Math.PI);
}

describe('demo media manifest', () => {
  it('lists only files that exist, under names the client sorts into image, video and model', () => {
    for (const entry of manifest) {
      expect(statSync(join(MEDIA_DIR, entry.file)).isFile()).toBe(true);
      // Kinds not named here, posters among them, must be jpg.
      const extension =
        { video: 'mp4', model: 'glb', book: 'glb', cover: 'webp' }[entry.kind as string] ?? 'jpg';
      expect(extensionOf(entry.file), entry.file).toBe(extension);
      expect(entry.title.length).toBeGreaterThan(0);
    }
  });

  // The counts are minimums, so adding media never breaks this test.
  it.each([
    ['picture', 14],
    ['banner', 6],
    ['activity', 3],
    ['authorAvatar', 4],
    ['userAvatar', 3],
    ['goods', 4],
    ['licence', 2],
    ['certificate', 1],
    ['video', 2],
    ['model', 2],
    ['book', 1],
  ] as const)('has at least %s × %i', (kind, least) => {
    expect(ofKind(kind).length).toBeGreaterThanOrEqual(least);
  });

  it('gives every picture the size written in the manifest, artworks and avatars square', () => {
    for (const entry of manifest.filter((e) => SIZE_READERS[extensionOf(e.file)])) {
      const size = SIZE_READERS[extensionOf(entry.file)](read(entry.file));
      expect(size, entry.file).toEqual({ width: entry.width, height: entry.height });
    }
    for (const entry of [...ofKind('picture'), ...ofKind('authorAvatar'), ...ofKind('userAvatar')]) {
      expect(entry.width).toBe(entry.height);
    }
  });

  it('pairs every video and model with a poster that points back to it', () => {
    for (const entry of [...ofKind('video'), ...ofKind('model'), ...ofKind('book')]) {
      const poster = manifest.find((e) => e.file === entry.poster);
      expect(poster?.kind).toBe('poster');
      expect(poster?.for).toBe(entry.file);
    }
  });

  it('keeps videos as small H.264 MP4 files and the whole folder under 12 MB', () => {
    for (const entry of ofKind('video')) {
      const bytes = read(entry.file);
      expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
      expect(bytes.includes(Buffer.from('avc1'))).toBe(true);
      expect(bytes.length).toBeLessThan(1.5 * 1024 * 1024);
    }
    // Not recursive: the contents of a subfolder would not be counted.
    const total = readdirSync(MEDIA_DIR).reduce((sum, file) => sum + statSync(join(MEDIA_DIR, file)).size, 0);
    expect(total).toBeLessThan(12 * 1024 * 1024);
  });
});

describe('demo covers', () => {
  const covers = ofKind('cover');
  const original = (cover: ManifestEntry) => manifest.find((e) => e.file === cover.for)!;

  it.each([
    ['picture', 686],
    ['poster', 686],
    ['banner', 686],
    ['activity', 686],
    ['authorAvatar', 120],
    ['userAvatar', 120],
  ] as const)('gives every %s exactly one cover, %i px wide or its own width if narrower', (kind, width) => {
    for (const entry of ofKind(kind)) {
      const own = covers.filter((cover) => cover.for === entry.file);
      expect(own.length, entry.file).toBe(1);
      // A picture 1000 px wide needs a 686 px cover, one 600 px wide a 600 px cover.
      expect(own[0].width, entry.file).toBe(Math.min(width, entry.width!));
    }
  });

  it('has no cover for goods, licences, the certificate or the media files themselves', () => {
    // A cover whose `for` matches no entry puts undefined in the set and fails the comparison.
    const kinds = new Set(covers.map((cover) => original(cover)?.kind));
    expect([...kinds].sort()).toEqual([
      'activity',
      'authorAvatar',
      'banner',
      'picture',
      'poster',
      'userAvatar',
    ]);
  });

  it.each(covers.map((cover) => [cover.file, cover]))(
    '%s is a WebP of its picture, in proportion and smaller than it',
    (_file, cover) => {
      const bytes = read(cover.file);
      // Bytes 4 to 7, left out here, hold the RIFF size, which differs from file to file.
      expect(bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 12)).toBe('RIFFWEBP');
      const full = original(cover);
      expect(cover.title).toBe(full.title);
      // Half a pixel allows only for rounding: a 1200 × 800 picture at 686 px scales to 457.33, so
      // 457 passes and 458 fails.
      expect(Math.abs(cover.height! - (full.height! * cover.width!) / full.width!)).toBeLessThanOrEqual(0.5);
      expect(bytes.length).toBeLessThan(read(full.file).length);
    },
  );
});

describe('demo 3D models', () => {
  it.each(ofKind('model').map((entry) => [entry.file]))(
    '%s is a small static glb with a material',
    (file) => {
      const bytes = read(file);
      const { json } = parseGlb(bytes);
      expect(bytes.length).toBeLessThan(300 * 1024);
      expect(json.meshes.length).toBeGreaterThan(0);
      expect(json.materials.length).toBeGreaterThan(0);
      expect(json.animations ?? []).toEqual([]);
    },
  );

  const book = ofKind('book')[0];
  const { json, floats } = parseGlb(read(book.file));
  // Optional, so that a book without an animation still reaches the first test below and fails
  // there on the name.
  const animation = json.animations?.[0];
  const inputs = animation?.samplers.map((s) => floats(s.input)) ?? [];
  const duration = Math.max(...inputs.flat());
  // Rounded up so that a partial turn shows: 1 s gives exactly 8, while 1.05 s gives 8.4 against 9
  // and fails the whole-number check.
  const totalPage = Math.ceil(duration / UNIT);
  // Channel order is leaf order: the tests below expect channel 0 to turn first, then channel 1,
  // and so on.
  const leaves = (animation?.channels ?? []).filter((c) => c.target.path === 'rotation');
  // Degrees turned by each leaf; `page` may be fractional, for a moment within a turn.
  const pose = (page: number) =>
    leaves.map((channel) => {
      const sampler = animation!.samplers[channel.sampler];
      return turnedDegrees(sample(floats(sampler.input), floats(sampler.output), 4, page * UNIT));
    });

  it('has the one animation the page-turn script selects, a whole number of page turns long', () => {
    expect(json.animations?.map((a) => a.name)).toEqual(['Key|root|rootAction']);
    expect(duration / UNIT).toBeCloseTo(totalPage, 6);
    expect(leaves.length).toBeGreaterThanOrEqual(7);
    // `sample` only interpolates linearly, so another mode would make the measured poses wrong. A
    // sampler that leaves the mode out fails too.
    expect(leaves.every((c) => animation!.samplers[c.sampler].interpolation === 'LINEAR')).toBe(true);
  });

  it('rests closed at page 0 and shows page k open with exactly k leaves turned', () => {
    expect(pose(0).every((degrees) => degrees === 0)).toBe(true);
    // Stops before totalPage, where the book is closed again. At page 2 the first two leaves stand
    // at 180 and the others at 0.
    for (let page = 1; page < totalPage; page += 1) {
      expect(pose(page), `page ${page}`).toEqual(leaves.map((_, leaf) => (leaf < page ? 180 : 0)));
    }
  });

  it('closes again on the last page, so the viewer wrapping that time to 0 shows the same book', () => {
    expect(pose(totalPage)).toEqual(pose(0));
  });

  it('turns each leaf only within its own page interval when playing forward', () => {
    for (let page = 1; page < totalPage; page += 1) {
      // For page 3 this is 0.3125 s: leaves 0 and 1 lie at 180, leaf 2 is halfway at 90 and the
      // rest are still at 0.
      const before = pose(page - 0.5);
      expect(before.filter((d) => d !== 0 && d !== 180).length, `halfway to page ${page}`).toBe(1);
      expect(before[page - 1]).toBe(90);
    }
  });
});
