/*
 * Checks when a reply is compressed and by whom: the compression hook for replies made per
 * request, or the build for assets with a `.br` or `.gz` copy beside them. The setup writes a
 * small client with both kinds of asset, and one app serves the whole suite. Compressed replies
 * are decompressed and compared with the expected content, so a wrong encoding label fails as well
 * as a damaged body.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';

const HALL = '/api/nft/mint?pageNum=1&pageSize=10';
/**
 * The 4,000 characters take three UTF-8 bytes each, so the file has about 12,000 bytes, well over
 * the 1,024-byte threshold below which replies stay uncompressed.
 */
const SCRIPT = `export const app = ${JSON.stringify('澜屿'.repeat(2000))};\n`;

let t: TestApp;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'lanyu-compress-'));
  const clientDir = path.join(root, 'dist');
  mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>澜屿</title><div id="app"></div>');
  const script = path.join(clientDir, 'assets', 'app.js');
  writeFileSync(script, SCRIPT);
  // Marked copies, so that a test can tell the build's file from one compressed on the way out.
  writeFileSync(`${script}.br`, brotliCompressSync(`${SCRIPT}// br`));
  writeFileSync(`${script}.gz`, gzipSync(`${SCRIPT}// gz`));
  // This asset gets no compressed copies, so a compressed reply for it can come only from the
  // hook.
  writeFileSync(path.join(clientDir, 'assets', 'plain.js'), SCRIPT);
  t = await createTestApp({ clientDir });
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Without a second argument the header is left out altogether, which is a different case from
 * sending `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  t.request({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('compressed replies', () => {
  // An encoding without a q value counts as 1, so br beats `gzip;q=0.5` in the last case.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
  ])('an API reply to Accept-Encoding "%s" comes as %s', async (accepted, encoding, decompress) => {
    const plain = await get(HALL);
    const reply = await get(HALL, accepted);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decompress(reply.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it.each([
    ['a large reply to a client that accepts none', HALL, undefined],
    ['a large reply to a client that accepts only identity', HALL, 'identity'],
    ['a small reply', '/api/nft/mint/99999', 'br, gzip'],
  ])('%s comes as it is', async (_, url, accepted) => {
    const reply = await get(url, accepted);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(() => reply.json()).not.toThrow();
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body), '// br'],
    ['gzip', (body: Buffer) => gunzipSync(body), '// gz'],
  ])("a built asset comes as the build's own .%s file", async (encoding, decompress, mark) => {
    const reply = await get('/assets/app.js', encoding);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decompress(reply.rawPayload).toString('utf8')).toBe(`${SCRIPT}${mark}`);
  });

  it('an asset without a compressed copy is compressed on the way out, and sent plain to others', async () => {
    const compressed = await get('/assets/plain.js', 'br');
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(compressed.rawPayload).toString('utf8')).toBe(SCRIPT);
    const plain = await get('/assets/plain.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it('reads a request body as sent, not inflating it', async () => {
    const reply = await t.request({
      method: 'POST',
      url: '/api/auth/sms/send',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ mobile: '13800000001' })),
    });
    // The body is parsed as the gzip bytes it arrived as, which are not JSON, so the parser's
    // error becomes the 422 that errors.ts keeps for invalid JSON. Inflated, the same body would
    // have been valid JSON and got past the parser.
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe('请求内容不是有效的JSON');
  });
});
