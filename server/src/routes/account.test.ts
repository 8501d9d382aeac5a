/*
 * Exercises the account endpoints of a fresh test app: profile edits, the public profile, binding
 * a new number and applying to cancel. `beforeEach` builds the app and logs `MOBILE` in, leaving
 * app and token in shared variables that the request helpers read. Tests that change or refuse
 * something usually read the account again through `me`, so a refusal that still wrote data would
 * show. Codes come from `sendCode`, which requests one and fetches it from the test helper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { JPEG, multipart } from '../../test/multipart.js';
import { MOBILE_UNAVAILABLE } from '../services/account.js';
import { RESEND_INTERVAL } from '../services/sms_codes.js';

const MOBILE = '13912345678';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  token = (await t.login(MOBILE)).accessToken;
});
afterEach(async () => {
  await t.close();
});

/**
 * The default is evaluated at each call, so it is the token of the running test; pass another to
 * read a different account.
 */
const me = async (as = token) =>
  (await t.request({ method: 'GET', url: '/api/user', token: as })).json().data;
const put = (payload: object) => t.request({ method: 'PUT', url: '/api/user', token, payload });
const sendCode = async (mobile: string) => {
  // Moves the clock past the resend interval, so a code sent earlier to the same number doesn't
  // hold this one back.
  t.clock.advance(RESEND_INTERVAL);
  await t.request({ method: 'POST', url: '/api/send-code', payload: { mobile } });
  return t.smsCode(mobile);
};

describe('profile edits', () => {
  // Includes the longest values allowed, 20 characters for a nickname and 60 for a bio. The emoji
  // row has 120 UTF-16 units yet passes, so the limit counts characters, not units. A bio may be
  // emptied, unlike a nickname.
  it.each([
    [{ nickname: '新昵称' }, 'nickname', '新昵称'],
    [{ nickname: '二'.repeat(20) }, 'nickname', '二'.repeat(20)],
    [{ bio: '一句话简介' }, 'bio', '一句话简介'],
    [{ bio: '' }, 'bio', ''],
    [{ bio: '介'.repeat(60) }, 'bio', '介'.repeat(60)],
    [{ bio: '😀'.repeat(60) }, 'bio', '😀'.repeat(60)],
  ])('changes %j', async (payload, field, value) => {
    expect((await put(payload)).json()).toMatchObject({ code: 0, msg: '修改成功' });
    expect((await me())[field]).toBe(value);
  });

  // Rows with a null field break the rule of one change at a time, which belongs to no single
  // field, so only their message is checked.
  it.each([
    [{}, null, '每次只能修改昵称、简介或头像中的一项'],
    [{ nickname: '甲', bio: '乙' }, null, '每次只能修改昵称、简介或头像中的一项'],
    [{ nickname: '' }, 'nickname', '昵称不能为空'],
    [{ nickname: '  ' }, 'nickname', '昵称不能为空'],
    [{ nickname: '二'.repeat(21) }, 'nickname', '昵称内容过长，最多20个字符'],
    [{ bio: '介'.repeat(61) }, 'bio', '简介内容过长，最多60个字符'],
    [{ avatar: 'https://elsewhere.example.com/a.jpg' }, 'avatar', '头像地址无效，请重新上传'],
    [{ avatar: 'http://lanyu.test/api/files/user/avatar/nothere.jpg' }, 'avatar', '头像地址无效，请重新上传'],
  ])('refuses %j with 422 and changes nothing', async (payload, field, msg) => {
    const before = await me();
    const reply = await put(payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe(msg);
    if (field) expect(reply.json().data[field]).toBe(msg);
    expect(await me()).toEqual(before);
  });

  it("takes an avatar this server handed out to the user, and no other user's", async () => {
    const upload = await t.request({
      method: 'POST',
      url: '/api/upload-file',
      token,
      ...multipart({ path: 'user/avatar', file: { filename: 'a.jpg', type: 'image/jpeg', content: JPEG } }),
    });
    const url = upload.json().data as string;
    const other = (await t.login('13912345679')).accessToken;
    // The stranger tries first. The owner then succeeds with the very same address, which shows
    // that the refusal was about the user and not the picture.
    const foreign = await t.request({
      method: 'PUT',
      url: '/api/user',
      token: other,
      payload: { avatar: url },
    });
    expect(foreign.statusCode).toBe(422);
    expect((await put({ avatar: url })).json().code).toBe(0);
    expect((await me()).avatar).toBe(url);
  });
});

describe('public profile by mobile number', () => {
  // An unknown number and text that is no number both answer with code 0 and null data, not with
  // an error.
  it.each([
    ['13800000001', { nickname: '青岚藏家', mobile: '13800000001', identified: true }],
    ['13800000002', { mobile: '13800000002', identified: false }],
    ['13700000000', null],
    ['not a number', null],
  ])('GET /user/profile?mobile=%s', async (mobile, expected) => {
    const reply = await t.request({
      method: 'GET',
      url: `/api/user/profile?mobile=${encodeURIComponent(mobile)}`,
      token,
    });
    expect(reply.json().code).toBe(0);
    // `toMatchObject` needs an object to compare, so the null replies take their own branch.
    if (expected)
      expect(reply.json().data).toMatchObject({
        ...expected,
        userId: expect.any(Number),
        avatar: expect.stringMatching(/^http/),
      });
    else expect(reply.json().data).toBe(null);
  });
});

describe('binding a new mobile number', () => {
  const bind = (mobile: string, code: string) =>
    t.request({ method: 'POST', url: '/api/bind-mobile', token, payload: { mobile, code } });

  it('moves the login to the new number with a code sent to it', async () => {
    const code = await sendCode('13700000000');
    expect((await bind('13700000000', code)).json()).toMatchObject({ code: 0, msg: '绑定成功' });
    // Read with the token issued before the change, which shows that binding a number doesn't end
    // the session.
    expect((await me()).mobile).toBe('13700000000');
  });

  // The code sent here is the right one for the number, so the refusal can only come from the
  // number itself.
  it.each([
    ['the current number', MOBILE, '新手机号与当前手机号相同'],
    ["another account's number", '13800000001', MOBILE_UNAVAILABLE],
  ])('refuses %s', async (_label, mobile, msg) => {
    const reply = await bind(mobile, await sendCode(mobile));
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe(msg);
    expect((await me()).mobile).toBe(MOBILE);
  });

  // The whole reply must be equal in all three cases. What is wrong with a number, as in the test
  // above, is told only to someone who holds its code.
  it.each([
    ['a free number', '13700000000'],
    ["another account's number", '13800000001'],
    ['the current number', MOBILE],
  ])('refuses a wrong code for %s alike, telling nothing about the number', async (_label, mobile) => {
    const code = await sendCode(mobile);
    // Picks a code certain to differ: 000000, or 111111 when the real one happens to be 000000.
    const reply = await bind(mobile, code === '000000' ? '111111' : '000000');
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ code: 422, msg: '验证码错误', data: { code: '验证码错误' } });
    expect((await me()).mobile).toBe(MOBILE);
  });
});

describe('applying to cancel the account', () => {
  // The id in the path and the token are separate, so a test can send one user's id with another's
  // login.
  const apply = async (userId: number, payload: object, as = token) =>
    t.request({ method: 'POST', url: `/api/user/${userId}/apply-cancel-account`, token: as, payload });

  it('sets the review state with a code sent to the login number, and the user may still log in', async () => {
    const { userId } = await me();
    const reply = await apply(userId, { mobile: MOBILE, code: await sendCode(MOBILE) });
    expect(reply.json()).toMatchObject({ code: 0, msg: '注销申请已提交，请耐心等待审核' });
    expect((await me()).deleteStatus).toBe(2);
    // This code was never requested, yet the reply is about the pending review and not about a
    // wrong code: the state of the account decides first.
    const again = await apply(userId, { mobile: MOBILE, code: '123456' });
    expect(again.json()).toEqual({ code: 1, msg: '正在审核,请耐心等待!', data: null });
    // The new login gets its own token, and the review state must show through that one as well.
    const relogin = await t.login(MOBILE);
    expect((await me(relogin.accessToken)).deleteStatus).toBe(2);
  });

  // Both rows send a valid code for the number they name. The first fails on the foreign id, the
  // second because the number is not the login number of the account.
  it.each([
    ["another user's id", 'other', MOBILE, 403],
    ['another number', 'self', '13700000000', 422],
  ])('refuses %s and changes nothing', async (_label, whose, mobile, status) => {
    const other = (await t.login('13912345679')).accessToken;
    const userId = whose === 'self' ? (await me()).userId : (await me(other)).userId;
    const reply = await apply(userId, { mobile, code: await sendCode(mobile) });
    expect(reply.statusCode).toBe(status);
    expect((await me()).deleteStatus).toBe(0);
    // The other account is checked too, since the first row aims at its id.
    expect((await me(other)).deleteStatus).toBe(0);
  });

  it('refuses a wrong code', async () => {
    const { userId } = await me();
    const code = await sendCode(MOBILE);
    const reply = await apply(userId, { mobile: MOBILE, code: code === '000000' ? '111111' : '000000' });
    expect(reply.statusCode).toBe(422);
    // The state stays 0, so a failed attempt doesn't start a review.
    expect((await me()).deleteStatus).toBe(0);
  });
});
