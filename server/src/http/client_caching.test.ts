/*
 * Requests files of a small made-up client build from the test app and compares the cache-control
 * header of each reply. The build is written to a temporary directory before the app is created,
 * and removed only after the app has closed. The table covers three lifetimes: ask every time,
 * keep for good, keep for a day.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';

let root: string;
let t: TestApp;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'lanyu-caching-'));
  const clientDir = path.join(root, 'dist');
  // The recursive option also makes dist and assets, which must exist before the files are
  // written, as writeFileSync creates no directories.
  mkdirSync(path.join(clientDir, 'assets', 'images'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>澜屿</title><div id="app"></div>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"澜屿"}',
    'workbox-049f39f7.js': '',
    'assets/index-D2x9aQ1b.js': 'export {};',
    'assets/mint_page-Ab_3-xYz.css': 'p{}',
    'assets/images/logo.png': 'png',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(clientDir, name), text);
  // Nothing writes none.mjs, so the renderer path points at a file that does not exist.
  t = await createTestApp({ clientDir, clientRenderer: path.join(root, 'none.mjs') });
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

describe('how long the built client may be kept', () => {
  // A name counts as hashed when exactly eight word characters or hyphens stand between a hyphen
  // and the extension: `Ab_3-xYz` fits with its own hyphen inside, while logo.png has no such
  // part.
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/workbox-049f39f7.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-D2x9aQ1b.js', 'public, max-age=31536000, immutable'],
    ['/assets/mint_page-Ab_3-xYz.css', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.png', 'public, max-age=86400'],
  ])('%s: %s', async (url, expected) => {
    const reply = await t.request({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(expected);
  });
});
