/*
 * Feeds malformed requests to the account routes and checks that each is answered in the common
 * envelope, with status 422 and a Chinese message filed under the field at fault. It also covers
 * bodies that can't be read at all and paths that don't exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';

let t: TestApp;
let token: string;
// One app and one login serve all the tests here. That works because the requests are meant to be
// refused, so none leaves anything behind for the next.
beforeAll(async () => {
  t = await createTestApp();
  token = (await t.login('13800000002')).accessToken;
});
afterAll(async () => {
  await t.close();
});

/**
 * Starts from a well-formed login body, so only the overridden field can be at fault. Setting a
 * field to undefined removes it from the JSON, which tests a missing field.
 */
const login = (fields: object) => ({ mobile: '13800000002', code: '123456', inviteCode: null, ...fields });

describe('malformed account input answers 422 with a Chinese message on the field', () => {
  // Length is reported ahead of format: the twelve-digit number gets the length message, while the
  // one with a leading space has eleven characters and fails on format. Numbers sent in place of
  // strings are refused, not converted. An array as the body has no field to blame, so the message
  // is filed under body.
  it.each([
    ['/api/send-code', {}, 'mobile', '手机号不能为空'],
    ['/api/send-code', { mobile: '' }, 'mobile', '手机号不能为空'],
    ['/api/send-code', { mobile: 13800000001 }, 'mobile', '手机号格式不正确'],
    ['/api/send-code', { mobile: '12800000000' }, 'mobile', '手机号格式不正确'],
    ['/api/send-code', { mobile: '138000000011' }, 'mobile', '手机号内容过长，最多11个字符'],
    ['/api/send-code', { mobile: ' 1380000000' }, 'mobile', '手机号格式不正确'],
    ['/api/login', login({ code: '' }), 'code', '验证码不能为空'],
    ['/api/login', login({ code: undefined }), 'code', '验证码不能为空'],
    ['/api/login', login({ code: 123456 }), 'code', '验证码格式不正确'],
    ['/api/login', login({ code: '1234567' }), 'code', '验证码内容过长，最多6个字符'],
    ['/api/login', login({ inviteCode: 'x'.repeat(33) }), 'inviteCode', '邀请码内容过长，最多32个字符'],
    ['/api/login', login({ inviteCode: 7 }), 'inviteCode', '邀请码格式不正确'],
    [
      '/api/bind-identity',
      { cardType: 1.5, idCard: 'x', personName: '王小澜' },
      'cardType',
      '证件类型不正确',
    ],
    ['/api/bind-identity', { cardType: 0, idCard: 'x', personName: '王小澜' }, 'cardType', '证件类型不正确'],
    [
      '/api/bind-identity',
      { cardType: 1, idCard: 'x'.repeat(33), personName: '王小澜' },
      'idCard',
      '证件号码内容过长，最多32个字符',
    ],
    ['/api/bind-identity', [], 'body', '请求内容格式不正确'],
  ])('POST %s %j', async (url, payload, field, msg) => {
    const reply = await t.request({ method: 'POST', url, token, payload: payload as object });
    expect(reply.statusCode).toBe(422);
    // Matches loosely, so messages for further fields in the same reply don't fail the test.
    expect(reply.json()).toEqual(
      expect.objectContaining({ code: 422, data: expect.objectContaining({ [field]: msg }) }),
    );
    expect(reply.json().msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each([
    ['not JSON', '{mobile:', '请求内容不是有效的JSON'],
    ['empty', '', '请求内容格式不正确'],
  ])('a body that is %s answers 422', async (_label, body, msg) => {
    // The payload is a raw string, so the JSON content type has to be set by hand for the server
    // to try parsing it.
    const reply = await t.request({
      method: 'POST',
      url: '/api/send-code',
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ code: 422, msg, data: { body: msg } });
  });

  it('answers 404 with the envelope for an unknown API path', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/no-such-thing' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});
