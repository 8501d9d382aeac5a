/*
 * Opens raw TCP connections to a listening server, sends a request that stalls at a chosen point,
 * and checks that the server hangs up. Each case shortens just the limits it is about and leaves
 * the others longer than the test waits, so the drop can be credited to the limit named in the
 * case.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import type { Timeouts } from '../config_limits.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Must stay above GIVE_UP: a limit left at 20 s cannot fire within the 10 s wait and pass a case
 * by accident.
 */
const LONG = 20_000;
const SHORT = 300;
const GIVE_UP = 10_000;

const HEAD = 'POST /api/login HTTP/1.1\r\nHost: lanyu.test\r\nContent-Type: application/json\r\n';
/**
 * Promises 100 bytes and sends 15, so the server keeps waiting for the other 85.
 */
const halfBody = `${HEAD}Content-Length: 100\r\n\r\n{"mobile":"1390`;
const halfHeaders = 'POST /api/login HTTP/1.1\r\nHost: lanyu.test\r\nContent-Ty';
const wholeRequest =
  'GET /api/config/web-config HTTP/1.1\r\nHost: lanyu.test\r\nConnection: keep-alive\r\n\r\n';

/** Sends the bytes, then stays silent; answers whether the server closed the connection. */
async function droppedAfter(port: number, bytes: string): Promise<boolean> {
  const socket = connect(port, '127.0.0.1');
  // Without a reader the socket stays paused, and unread reply bytes would hold back its 'close'
  // event.
  socket.on('data', () => undefined);
  // A reset raises 'error', which would throw if unhandled; 'close' still follows and is what
  // counts.
  socket.on('error', () => undefined);
  socket.write(bytes);
  const closed = new Promise<boolean>((resolve) => socket.once('close', () => resolve(true)));
  const stillOpen = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), GIVE_UP).unref());
  const dropped = await Promise.race([closed, stillOpen]);
  socket.destroy();
  return dropped;
}

describe('connection time limits', () => {
  it.each<[string, string, Partial<Timeouts>]>([
    ['a body that never finishes', halfBody, { request: SHORT, headers: SHORT }],
    ['a connection that goes silent', halfBody, { idle: SHORT }],
    ['headers that never finish', halfHeaders, { headers: SHORT }],
    ['a kept-alive connection with no next request', wholeRequest, { keepAlive: SHORT }],
  ])('drop %s', async (_label, bytes, short) => {
    t = await createTestApp({
      timeouts: { request: LONG, headers: LONG, idle: LONG, keepAlive: LONG, ...short },
    });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    expect(await droppedAfter(port, bytes)).toBe(true);
  });
});
