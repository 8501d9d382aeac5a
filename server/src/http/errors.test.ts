/*
 * Checks what the error handler and the not-found handler answer, on a bare Fastify app without
 * the rest of the server. appThatThrows installs the handling and one route that throws the given
 * error, so a test picks its branch of the handler by the error it passes in. Requests go through
 * inject and need no port.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { invalid, refusal } from '../errors.js';
import { installErrorHandling } from './errors.js';

async function appThatThrows(error: unknown) {
  const app = Fastify({ logger: false });
  // Null means there is no client page, so the not-found handler answers page addresses with 404
  // too.
  installErrorHandling(app, null);
  app.get('/api/boom', async () => {
    throw error;
  });
  await app.ready();
  return app;
}

describe('the error handler', () => {
  it('answers an unexpected error with 500, a Chinese message and no detail', async () => {
    const app = await appThatThrows(new Error('SQLITE_CORRUPT: database disk image is malformed at /srv/db'));
    const reply = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null });
    expect(reply.body).not.toContain('SQLITE');
  });

  it('answers an expected refusal with its status and field', async () => {
    const app = await appThatThrows(invalid('mobile', '手机号格式不正确'));
    const reply = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      code: 422,
      msg: '手机号格式不正确',
      data: { mobile: '手机号格式不正确' },
    });
  });

  it('answers a refusal made without a stack trace like any other refusal', async () => {
    const refused = refusal('藏品已售罄');
    // Confirmed first, so that the reply below is known to come from an error without a stack.
    expect(refused.stack).toBeUndefined();
    const app = await appThatThrows(refused);
    const reply = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ code: 422, msg: '藏品已售罄', data: null });
  });

  it.each(['ENOSPC', 'SQLITE_FULL'])('answers a full disk (%s) with 503 and says so', async (code) => {
    // The handler recognises a full disk by `code`, not by the message, so the same text serves
    // both codes.
    const app = await appThatThrows(Object.assign(new Error('no space left on device'), { code }));
    const reply = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ code: 503, msg: '服务器存储空间不足', data: null });
  });

  it.each([
    ['/api/unknown', 404, '接口不存在'],
    ['/somewhere', 404, '页面不存在'],
  ])('answers %s without a client with %i', async (url, status, msg) => {
    // The error plays no part here, because /api/boom is not requested.
    const app = await appThatThrows(null);
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().msg).toBe(msg);
  });
});
