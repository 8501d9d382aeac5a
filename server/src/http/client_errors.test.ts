/*
 * Sends raw HTTP text to a listening app and checks that refusals made before any route runs still
 * come back as the JSON envelope. Fastify's inject skips Node's HTTP parser, so the app listens on
 * a real port. The text of a case goes out through exchange, and parse splits the answer into
 * status, content type and body for one comparison.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await createTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the number is known only once listen has resolved.
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await t.close();
});

/** Sends raw bytes and reads all the server writes back until it closes the connection. */
function exchange(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(raw));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // The server ends the connection once it has answered; a reset after the answer still ends it.
    socket.on('close', () => resolve(text));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? undefined : reject(error),
    );
  });
}

function parse(text: string) {
  // The first blank line ends the headers; the rest is joined again so that a body with a blank
  // line in it stays whole.
  const [head, ...rest] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  return {
    status,
    type: /content-type: ([^\r\n]+)/i.exec(head)?.[1],
    body: JSON.parse(rest.join('\r\n\r\n')),
  };
}

describe('requests the framework refuses before any route', () => {
  // exchange resolves when the connection closes. The two router cases therefore ask for
  // `Connection: close`, while clientErrorHandler destroys the socket itself after a request that
  // cannot be parsed.
  it.each([
    ['a broken request line', 'BROKEN\r\n\r\n', 400, '请求格式不正确'],
    [
      'headers larger than allowed',
      `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    [
      'an address part longer than a path parameter may be',
      `GET /api/nft/mint/${'1'.repeat(200)} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`,
      414,
      '请求地址过长',
    ],
    [
      'an address that does not decode',
      'GET /api/nft/mint/%E0%A4%A HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
      400,
      '请求地址不正确',
    ],
  ])('answers %s in the envelope, with a Chinese message', async (_, raw, status, msg) => {
    expect(parse(await exchange(raw))).toEqual({
      status,
      type: 'application/json; charset=utf-8',
      body: { code: status, msg, data: null },
    });
  });
});
