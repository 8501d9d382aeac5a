/*
 * Checks that the upload folder serves its own files and nothing beyond it. Before each test a
 * secret file is placed in the data directory, outside the uploads, along with two symbolic links
 * that lead out to it. Each address in the long list tries to leave the folder or reach a file not
 * meant for serving, and must end in a plain 404.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { uploadsDir } from '../context.js';

const SECRET = 'not-for-the-network';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
  const uploads = uploadsDir(t.config);
  writeFileSync(path.join(t.config.dataDir, 'secret.txt'), SECRET);
  mkdirSync(path.join(uploads, 'avatar'), { recursive: true });
  writeFileSync(path.join(uploads, 'avatar', 'mine.txt'), 'an upload');
  // This address has no odd segments at all, so it can be refused only by following the link to
  // its real target.
  symlinkSync(path.join(t.config.dataDir, 'secret.txt'), path.join(uploads, 'avatar', 'link.txt'));
  // Links a whole directory, so a file beneath a link is covered as well as a link that is itself
  // the file.
  symlinkSync(t.config.dataDir, path.join(uploads, 'outside'));
});
afterEach(async () => {
  await t.close();
});

const get = (url: string) => t.request({ method: 'GET', url });

describe('files under /api/files/', () => {
  it('serves an upload from its folder', async () => {
    const reply = await get('/api/files/avatar/mine.txt');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('an upload');
  });

  // The spellings differ in when they turn into '..': '%2e%2e' after one decoding, '%252e%252e'
  // only after two.
  it.each([
    '/api/files/../secret.txt',
    '/api/files/..%2fsecret.txt',
    '/api/files/avatar/..%2f..%2fsecret.txt',
    '/api/files/%2e%2e/secret.txt',
    '/api/files/%2e%2e%2fsecret.txt',
    '/api/files/%252e%252e%252fsecret.txt',
    '/api/files/..%252fsecret.txt',
    '/api/files/..%5csecret.txt',
    '/api/files/..\\secret.txt',
    '/api/files/avatar\\..\\..\\secret.txt',
    `/api/files/${encodeURIComponent('/etc/passwd')}`,
    '/api/files//etc/passwd',
    '/api/files/avatar/link.txt',
    '/api/files/outside/secret.txt',
    '/api/files/outside/lanyu.db',
    '/api/files/demo/..%2f..%2fpackage.json',
    '/api/files/demo/media/..%2f..%2fREADME.md',
    '/api/files/demo/README.md',
    '/api/files/demo/%2e%2e/demo/README.md',
  ])('answers 404 for %s', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain(SECRET);
    // An SQLite database file begins with these words, so this catches the database leaking
    // through the outside link.
    expect(reply.body).not.toContain('SQLite format');
  });
});
