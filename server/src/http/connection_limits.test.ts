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

const LONG = 20_000;
const SHORT = 300;
const GIVE_UP = 10_000;

const HEAD = 'POST /api/login HTTP/1.1\r\nHost: lanyu.test\r\nContent-Type: application/json\r\n';
const halfBody = `${HEAD}Content-Length: 100\r\n\r\n{"mobile":"1390`;
const halfHeaders = 'POST /api/login HTTP/1.1\r\nHost: lanyu.test\r\nContent-Ty';

/** Sends the bytes, then stays silent; answers whether the server closed the connection. */
async function droppedAfter(port: number, bytes: string): Promise<boolean> {
  const socket = connect(port, '127.0.0.1');
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  socket.write(bytes);
  const closed = new Promise<boolean>((resolve) => socket.once('close', () => resolve(true)));
  const stillOpen = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), GIVE_UP).unref());
  const dropped = await Promise.race([closed, stillOpen]);
  socket.destroy();
  return dropped;
}

describe('connection time limits', () => {
  it.each<[string, string, Timeouts]>([
    ['a body that never finishes', halfBody, { request: SHORT, headers: SHORT, idle: LONG, keepAlive: LONG }],
    [
      'a connection that goes silent',
      halfBody,
      { request: LONG, headers: LONG, idle: SHORT, keepAlive: LONG },
    ],
    [
      'headers that never finish',
      halfHeaders,
      { request: LONG, headers: SHORT, idle: LONG, keepAlive: LONG },
    ],
  ])('drop %s', async (_label, bytes, timeouts) => {
    t = await createTestApp({ timeouts });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    expect(await droppedAfter(port, bytes)).toBe(true);
  });
});
