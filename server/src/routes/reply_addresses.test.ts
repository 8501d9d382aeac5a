/*
 * These tests check which host ends up in the absolute addresses that replies carry. One helper
 * starts a fresh app, logs in, and sends a set of reads and one upload under a chosen Host header.
 * The tests then search the raw bodies for addresses. A recognised host is echoed back, while an
 * unknown one is replaced by the first allowed host, or by localhost and the port when none is
 * set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { JPEG, multipart } from '../../test/multipart.js';
import type { ServerConfig } from '../config.js';

const READS = [
  '/api/config/web-config',
  '/api/nft/mint?pageNum=1&pageSize=20',
  '/api/nft/mint/1',
  '/api/ad/carousel/list',
  '/api/ad?code=activity&pageNum=1&pageSize=20',
  '/api/user',
  '/api/user/profile?mobile=13800000001',
  '/api/user/nft?pageNum=1&pageSize=20',
  '/api/user/collection?pageNum=1&pageSize=20',
];

let t: TestApp;
afterEach(async () => {
  await t.close();
});

/** Every reply that carries addresses, read and written with the given Host header. */
async function repliesFor(host: string, overrides: Partial<ServerConfig> = {}) {
  // With no public URL set, the host in an address has to come from the request or from the
  // allowed hosts.
  t = await createTestApp({ publicUrl: null, port: 3000, ...overrides });
  const { accessToken: token } = await t.login('13800000001');
  const headers = { host };
  const reads = await Promise.all(READS.map((url) => t.request({ method: 'GET', url, token, headers })));
  const form = multipart({
    path: 'user/avatar',
    file: { filename: 'a.jpg', type: 'image/jpeg', content: JPEG },
  });
  const upload = await t.request({
    method: 'POST',
    url: '/api/upload-file',
    token,
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
  // Bodies stay as raw text, so a stray host is caught in any field, however deeply nested.
  return [...reads, upload].map((reply) => reply.body);
}

describe('absolute addresses in replies', () => {
  it('never name a Host header that is not ours', async () => {
    const bodies = await repliesFor('evil.example:8080');
    for (const body of bodies) expect(body).not.toContain('evil.example');
    // This proves the bodies do contain addresses; without it the check above would also pass on
    // replies that have none.
    expect(bodies.join('\n')).toContain('http://localhost:3000/api/files/');
  });

  it.each([
    ['this machine by name', 'localhost:5173', {}],
    ['this machine by address', '127.0.0.1:3000', {}],
    ['a host the settings allow', 'lanyu.example.com', { allowedHosts: ['lanyu.example.com'] }],
    [
      'a host and port the settings allow',
      'cdn.example.com:8443',
      { allowedHosts: ['cdn.example.com:8443'] },
    ],
  ])('follow %s', async (_label, host, overrides) => {
    const bodies = await repliesFor(host, overrides);
    expect(bodies.join('\n')).toContain(`http://${host}/api/files/`);
  });

  it('use the first allowed host for a stranger', async () => {
    const bodies = await repliesFor('evil.example', {
      allowedHosts: ['lanyu.example.com', 'cdn.example.com'],
    });
    // The order of the list matters: the first entry wins over cdn.example.com.
    expect(bodies.join('\n')).toContain('http://lanyu.example.com/api/files/');
    expect(bodies.join('\n')).not.toContain('evil.example');
  });
});
