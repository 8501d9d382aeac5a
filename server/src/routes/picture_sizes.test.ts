/*
 * Exercises the smaller versions of pictures that the file route answers when the URL carries a
 * width, against one application shared by all the tests here. Pictures come from uploads over
 * HTTP or from the demo folder, are requested at the offered widths, and the returned bytes are
 * decoded so that the real width is compared and not just the headers. Two tests also work
 * directly in the data directory, deleting sizes or planting partial files, so they depend on its
 * folder layout. The rest pin what is refused: 422 for a bad query, 404 for a path that has no
 * sizes.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { GIF, multipart } from '../../test/multipart.js';
import { PICTURE_WIDTHS } from '../services/picture_sizes.js';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await createTestApp();
  token = (await t.login('13912345678')).accessToken;
});
afterAll(async () => {
  await t.close();
});

/**
 * Draws a plain picture half as high as it is wide, so 1600 gives 1600 by 800, and no binary
 * fixture has to be kept.
 */
const picture = (width: number, format: 'jpeg' | 'png') =>
  sharp({ create: { width, height: Math.round(width / 2), channels: 3, background: '#3a6ea5' } })
    .toFormat(format)
    .toBuffer();

/**
 * The file name has no extension and the type is the neutral octet-stream, so the server can learn
 * the format from the content alone. The reply holds a full URL, of which the path is kept for
 * later requests.
 */
async function upload(content: Buffer): Promise<string> {
  const file = { filename: 'avatar', type: 'application/octet-stream', content };
  const reply = await t.request({
    method: 'POST',
    url: '/api/upload-file',
    token,
    ...multipart({ path: 'user/avatar', file }),
  });
  expect(reply.statusCode).toBe(200);
  return new URL(reply.json().data).pathname;
}

const get = (url: string) => t.request({ method: 'GET', url });

/** Each width in WebP and in the original's format: what is answered and how wide it really is. */
async function sizesOf(pathname: string) {
  const answers = [];
  for (const width of PICTURE_WIDTHS) {
    for (const query of [`w=${width}&f=webp`, `w=${width}`]) {
      const reply = await get(`${pathname}?${query}`);
      // Decodes successful replies alone: a refused size leaves the width undefined, and the
      // comparison then shows its status instead of failing inside sharp.
      const meta = reply.statusCode === 200 ? await sharp(reply.rawPayload).metadata() : null;
      answers.push({
        query,
        status: reply.statusCode,
        type: reply.headers['content-type'],
        width: meta?.width,
      });
    }
  }
  return answers;
}

/**
 * Must list the queries in the same order as sizesOf, since the arrays are compared item by item.
 * An original 500 wide is expected at 360 for w=360, and at 500 for both w=750 and w=1080.
 */
const expected = (original: number, mime: string) =>
  PICTURE_WIDTHS.flatMap((width) => [
    { query: `w=${width}&f=webp`, status: 200, type: 'image/webp', width: Math.min(width, original) },
    { query: `w=${width}`, status: 200, type: mime, width: Math.min(width, original) },
  ]);

describe('a picture at the sizes it is shown at', () => {
  it.each([
    ['a large JPEG', 1600, 'jpeg', 'image/jpeg'],
    ['a PNG narrower than the largest size, never made wider', 500, 'png', 'image/png'],
  ] as const)('serves %s at each width, in WebP and its own format', async (_, width, format, mime) => {
    const pathname = await upload(await picture(width, format));
    expect(await sizesOf(pathname)).toEqual(expected(width, mime));
    // The original is still served as it was stored.
    expect((await get(pathname)).headers['content-type']).toBe(mime);
  });

  it('makes the sizes an upload lost to a full disk at their first request, once for requests together', async () => {
    const pathname = await upload(await picture(1600, 'jpeg'));
    const name = pathname.slice('/api/files/'.length);
    // The sizes of a stored file lie in a folder named after the whole file, extension included,
    // under the same subfolders as the upload.
    const sizes = path.join(t.config.dataDir, 'sizes', ...name.split('/'));
    // Without the force option this throws when the folder is missing, so it also proves that the
    // upload had already made the sizes.
    rmSync(sizes, { recursive: true });
    const together = await Promise.all(PICTURE_WIDTHS.map((width) => get(`${pathname}?w=${width}&f=webp`)));
    expect(together.map((reply) => reply.statusCode)).toEqual(PICTURE_WIDTHS.map(() => 200));
    // Just WebP was requested, yet the JPEGs must be there too. The exact list would also expose a
    // leftover partial file. Names sort as text, which puts 1080 before 360.
    expect(readdirSync(sizes).sort()).toEqual([
      '1080.jpeg',
      '1080.webp',
      '360.jpeg',
      '360.webp',
      '750.jpeg',
      '750.webp',
    ]);
    expect(await sizesOf(pathname)).toEqual(expected(1600, 'image/jpeg'));
  });

  it('removes the partial files failed writes left, but not one being written now', async () => {
    const sizes = path.join(t.config.dataDir, 'sizes', 'user', 'avatar', 'left.jpg');
    const uploads = path.join(t.config.dataDir, 'files', 'user', 'avatar');
    // Creates the sizes folder alone; the uploads folder has to exist by now for the writes below.
    mkdirSync(sizes, { recursive: true });
    const left = [path.join(sizes, '750.webp.3f2a1b.part'), path.join(uploads, 'x.jpg.9c8d7e.part')];
    const writing = path.join(sizes, '360.webp.a1b2c3.part');
    for (const file of [...left, writing]) writeFileSync(file, 'cut short');
    // Age is what tells the two kinds apart: two files are dated five minutes back, while the
    // third keeps its fresh time and has to survive.
    const minutesAgo = new Date(Date.now() - 5 * 60_000);
    for (const file of left) utimesSync(file, minutesAgo, minutesAgo);
    expect(await t.ctx.pictures.removeParts()).toBe(2);
    expect([...left, writing].map((file) => existsSync(file))).toEqual([false, false, true]);
  });

  it('serves every demo picture at each width, in WebP and its own format', async () => {
    const folder = path.join(t.config.demoDir, 'media');
    const pictures = readdirSync(folder).filter((name) => /\.(jpg|webp)$/.test(name));
    // Keeps the loop below from passing without checking anything if the folder were empty or the
    // filter matched nothing.
    expect(pictures.length).toBeGreaterThan(40);
    for (const name of pictures) {
      const { width } = await sharp(path.join(folder, name)).metadata();
      const mime = name.endsWith('.jpg') ? 'image/jpeg' : 'image/webp';
      // The name stands on both sides so that a failure tells which picture it was.
      expect({ name, sizes: await sizesOf(`/api/files/demo/media/${name}`) }).toEqual({
        name,
        sizes: expected(width!, mime),
      });
    }
  });

  it('has no sizes of an animation, a drawing or a model, which are served as they are', async () => {
    const gif = await upload(GIF);
    for (const pathname of [
      gif,
      '/api/files/demo/avatars/avatar_1.svg',
      '/api/files/demo/media/book_catalogue.glb',
    ]) {
      expect((await get(`${pathname}?w=360`)).statusCode).toBe(404);
      expect((await get(pathname)).statusCode).toBe(200);
    }
  });

  it.each([
    ['a width not offered', 'w=500', 422],
    ['a width that is not a number', 'w=abc', 422],
    ['a path for a width', 'w=..%2F..%2Fetc', 422],
    ['two widths', 'w=360&w=750', 422],
    ['a format not offered', 'w=360&f=png', 422],
    ['a format without a width', 'f=webp', 422],
  ])('refuses %s', async (_, query, status) => {
    // The picture exists, so the refusal can come from the query alone.
    const reply = await get(`/api/files/demo/media/artwork_koi_pond.jpg?${query}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ code: status });
  });

  it.each([
    ['a picture that does not exist', '/api/files/user/avatar/nothere.jpg?w=360'],
    ['a way out of the folder', '/api/files/demo/media/..%2F..%2Fsrc%2Fapp.jpg?w=360'],
    ['a dot segment', '/api/files/demo/media/../../../etc/passwd.jpg?w=360'],
  ])('answers 404 for %s', async (_, url) => {
    // The width in these URLs is an offered one, so the 404 is due to the path.
    expect((await get(url)).statusCode).toBe(404);
  });
});
