import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyBaseLogger } from 'fastify';
import { randomHex } from '../util/crypto.js';

/** The widths a picture is offered at: a phone's screen and half of it, at pixel ratios 2 to 3. */
export const PICTURE_WIDTHS = [360, 750, 1080] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** The formats a size is offered in: WebP, or the original's own. */
export type SizeFormat = 'webp' | 'original';

const ORIGINAL_FORMATS: Record<string, 'jpeg' | 'png' | 'webp'> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
};
const MIME = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/** The stored name's format when it is one we make sizes of; GIFs, SVGs and the rest are sent as they are. */
export function sizedFormat(name: string): 'jpeg' | 'png' | 'webp' | null {
  return ORIGINAL_FORMATS[path.extname(name).slice(1).toLowerCase()] ?? null;
}

export function isPictureWidth(value: unknown): value is PictureWidth {
  return typeof value === 'string' && (PICTURE_WIDTHS as readonly number[]).some((w) => String(w) === value);
}

function encode(image: sharp.Sharp, format: 'jpeg' | 'png' | 'webp'): Promise<Buffer> {
  if (format === 'jpeg') return image.jpeg({ quality: 80 }).toBuffer();
  if (format === 'png') return image.png({ compressionLevel: 9 }).toBuffer();
  return image.webp({ quality: 75 }).toBuffer();
}

/** A new file appears whole or not at all, even with several processes making the same sizes. */
async function writeWhole(target: string, bytes: Buffer): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  const partial = `${target}.${randomHex(6)}.part`;
  await writeFile(partial, bytes);
  await rename(partial, target);
}

/** A partial file older than this is no write in progress (another process's, or another machine's). */
const PART_AGE_MS = 60_000;

/** Removes what failed writes left behind (a full disk, a killed process): answers how many. */
async function removeParts(folder: string): Promise<number> {
  let entries;
  try {
    entries = await readdir(folder, { recursive: true, withFileTypes: true });
  } catch {
    return 0;
  }
  let removed = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.part')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const info = await stat(file).catch(() => null);
    if (!info || Date.now() - info.mtimeMs < PART_AGE_MS) continue;
    await rm(file, { force: true });
    removed++;
  }
  return removed;
}

const isFile = (file: string) =>
  stat(file).then(
    (info) => info.isFile(),
    () => false,
  );

async function newerThan(file: string, source: number): Promise<boolean> {
  try {
    return (await stat(file)).mtimeMs >= source;
  } catch {
    return false;
  }
}

/**
 * The sizes of the pictures under one folder, kept in a folder of their own: the sizes of
 * "a/b.jpg" are "a/b.jpg/750.webp", "a/b.jpg/750.jpeg" and so on. Made once, when a picture is
 * stored; sharp works off the event loop.
 */
export function pictureSizes(sizesRoot: string, log: Pick<FastifyBaseLogger, 'warn'>) {
  const fileOf = (name: string, width: PictureWidth, format: SizeFormat): string | null => {
    const original = sizedFormat(name);
    if (!original) return null;
    const ext = format === 'webp' ? 'webp' : original;
    return path.join(sizesRoot, ...name.split('/'), `${width}.${ext}`);
  };

  /** The widths and formats of one picture; none for an animation or what does not decode. */
  async function make(source: string, name: string): Promise<number> {
    try {
      return await makeSizes(source, name);
    } catch (error) {
      // The original is still served as it is; only its sizes are missing.
      log.warn({ err: error, name }, 'picture sizes not made');
      return 0;
    }
  }

  async function makeSizes(source: string, name: string): Promise<number> {
    const original = sizedFormat(name);
    if (!original) return 0;
    const meta = await sharp(source).metadata();
    if (!meta.width || (meta.pages ?? 1) > 1) return 0;
    const modified = (await stat(source)).mtimeMs;
    const formats = [...new Set(['webp', original] as const)];
    let made = 0;
    for (const format of formats) {
      let previous: { width: number; bytes: Buffer } | null = null;
      for (const width of PICTURE_WIDTHS) {
        const target = fileOf(name, width, format === 'webp' ? 'webp' : 'original')!;
        if (await newerThan(target, modified)) continue;
        // A smaller original keeps its own width: the larger sizes are that one again.
        const shown = Math.min(width, meta.width);
        const bytes: Buffer =
          previous?.width === shown
            ? previous.bytes
            : await encode(sharp(source).rotate().resize({ width: shown, withoutEnlargement: true }), format);
        previous = { width: shown, bytes };
        await writeWhole(target, bytes);
        made++;
      }
    }
    return made;
  }

  // The pictures whose sizes are being made now: requests for them at once wait for the one making.
  const making = new Map<string, Promise<number>>();

  /**
   * The file of a size that should exist: one missing (the disk was full when its picture was
   * stored) is made now, with all the picture's other sizes, once for requests that come together.
   */
  async function ensure(source: string, name: string, target: string): Promise<boolean> {
    if (await isFile(target)) return true;
    if (!(await isFile(source))) return false;
    let work = making.get(name);
    if (!work) {
      work = make(source, name).finally(() => making.delete(name));
      making.set(name, work);
    }
    await work;
    return isFile(target);
  }

  return {
    make,
    ensure,
    /** Removes the partial files failed writes left under the sizes. */
    removeParts: () => removeParts(sizesRoot),
    /** Sizes every picture found under the folder, a few at a time; those already made are kept. */
    async makeAll(folder: string, prefix: string): Promise<number> {
      const entries = await readdir(folder, { recursive: true, withFileTypes: true });
      const names = entries
        .filter((entry) => entry.isFile() && sizedFormat(entry.name))
        .map((entry) =>
          path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
        );
      let made = 0;
      let next = 0;
      const worker = async () => {
        while (next < names.length) {
          const name = names[next++];
          const count = await make(path.join(folder, ...name.split('/')), `${prefix}${name}`);
          made += count;
        }
      };
      await Promise.all(Array.from({ length: Math.max(1, availableParallelism() - 1) }, worker));
      return made;
    },
    /** The file of a size and its type, or null when the name has no sizes. */
    find(name: string, width: PictureWidth, format: SizeFormat): { file: string; mime: string } | null {
      const file = fileOf(name, width, format);
      const original = sizedFormat(name);
      if (!file || !original) return null;
      return { file, mime: MIME[format === 'webp' ? 'webp' : original] };
    },
  };
}

export type PictureSizes = ReturnType<typeof pictureSizes>;

const DEMO = 'demo/';

/** The sizes of the uploads and of the demo pictures, found by a stored name (the path after /api/files/). */
export function storedPictureSizes(
  roots: { uploads: string; uploadedPictures: string; demo: string; demoPictures: string },
  log: Pick<FastifyBaseLogger, 'warn'>,
) {
  const uploads = pictureSizes(roots.uploads, log);
  const demo = pictureSizes(roots.demo, log);
  const originalOf = (folder: string, name: string) => path.join(folder, ...name.split('/'));
  return {
    /** Removes the partial files that failed writes left, under the sizes and the uploads alike. */
    removeParts: async () =>
      (await uploads.removeParts()) +
      (await demo.removeParts()) +
      (await removeParts(roots.uploadedPictures)),
    /** The size's file, made first if it is missing while its picture is there; false when it cannot be. */
    ensure(name: string, file: string): Promise<boolean> {
      if (name.startsWith(DEMO)) {
        const inDemo = name.slice(DEMO.length);
        return demo.ensure(originalOf(roots.demoPictures, inDemo.replace(/^media\//, '')), inDemo, file);
      }
      return uploads.ensure(originalOf(roots.uploadedPictures, name), name, file);
    },
    /** Makes the sizes of a picture just stored under the uploads. */
    made: (file: string, name: string) => uploads.make(file, name),
    /** Makes the demo pictures' sizes not made yet; answers how many files it wrote. */
    makeDemo: () => demo.makeAll(roots.demoPictures, 'media/'),
    find(name: string, width: PictureWidth, format: SizeFormat) {
      return name.startsWith(DEMO)
        ? demo.find(name.slice(DEMO.length), width, format)
        : uploads.find(name, width, format);
    },
  };
}

export type StoredPictureSizes = ReturnType<typeof storedPictureSizes>;
