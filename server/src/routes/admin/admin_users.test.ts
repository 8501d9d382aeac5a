/*
 * Follows one phone user through what support staff can do to the account: search, identity
 * display, exchange cards, locking and deletion applications. Each test acts on the admin side and
 * then usually checks the effect through the phone's own API with the user's token. The token,
 * user id and support session are set up anew before each test. Signing in and applying for
 * deletion both move the app's clock, because each needs a new SMS code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AdminClient, signedIn } from '../../../test/admin_session.js';
import { adultIdCard, market } from '../../../test/factories.js';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import { RESEND_INTERVAL } from '../../services/sms_codes.js';

const MOBILE = '13912345678';
let t: TestApp;
let support: AdminClient;
let token: string;
let userId: number;
beforeEach(async () => {
  t = await createTestApp();
  token = await market(t).buyer(MOBILE);
  support = await signedIn(t, 'support');
  // The market helper answers only a token, so the id that the admin paths need is read back
  // through the phone API.
  userId = (await t.request({ method: 'GET', url: '/api/user', token })).json().data.userId;
});
afterEach(async () => {
  await t.close();
});

/**
 * Answers the raw response rather than its data, since some tests look for a 401 and others read
 * the body. The default is the token from before any lock or approval, which is how ended sessions
 * show up.
 */
const me = async (as = token) => t.request({ method: 'GET', url: '/api/user', token: as });
/**
 * Posts as support to a path below the test user; without a payload it sends an empty object, so
 * there is still a JSON body.
 */
const act = (path: string, payload?: object) =>
  support.request({ method: 'POST', url: `/api/admin/users/${userId}/${path}`, payload: payload ?? {} });

/** Signs in through the SMS code as the phone does, and answers the envelope. */
async function phoneSignIn() {
  // Moves past the resend interval first, so that a code sent earlier to the same number does not
  // block this one.
  t.clock.advance(RESEND_INTERVAL);
  await t.request({ method: 'POST', url: '/api/send-code', payload: { mobile: MOBILE } });
  const code = await t.smsCode(MOBILE);
  return (await t.request({ method: 'POST', url: '/api/login', payload: { mobile: MOBILE, code } })).json();
}

/**
 * Applies with a fresh SMS code and the holder's own token. The check at the end makes a failed
 * application stop the test here, not at a later and less clear assertion.
 */
async function applyForDeletion() {
  t.clock.advance(RESEND_INTERVAL);
  await t.request({ method: 'POST', url: '/api/send-code', payload: { mobile: MOBILE } });
  const code = await t.smsCode(MOBILE);
  const reply = await t.request({
    method: 'POST',
    url: `/api/user/${userId}/apply-cancel-account`,
    token,
    payload: { mobile: MOBILE, code },
  });
  expect(reply.json().code).toBe(0);
}

describe('finding users', () => {
  it('finds a user by the start of the number or by id, with the identity masked', async () => {
    // This second number shares the first seven digits, 1391234, with the test user but differs at
    // the eighth, so the ten-digit keyword must leave it out.
    await market(t).buyer('13912349999');
    for (const keyword of [MOBILE, '1391234567', String(userId)]) {
      const rows = (
        await support.request({ method: 'GET', url: `/api/admin/users?keyword=${keyword}` })
      ).json().data.rows;
      // The keyword is passed as the assertion's message, which tells which of the three searches
      // failed.
      expect(
        rows.map((row: { mobile: string }) => row.mobile),
        keyword,
      ).toEqual([MOBILE]);
      // Only the first character of the name and the first three and last four of the ID number
      // stay readable.
      expect(rows[0]).toMatchObject({
        identified: true,
        personName: '王**',
        idCard: `${adultIdCard(MOBILE).slice(0, 3)}***********${adultIdCard(MOBILE).slice(-4)}`,
      });
    }
    const detail = (await support.request({ method: 'GET', url: `/api/admin/users/${userId}` })).json().data;
    // Searches the whole serialised answer, so the full number fails the test in whichever field
    // it turns up.
    expect(JSON.stringify(detail)).not.toContain(adultIdCard(MOBILE));
  });

  it('shows the whole ID number to a 管理员 only, and writes each look to the audit log', async () => {
    const admin = await signedIn(t, 'admin');
    const whole = await admin.request({ method: 'GET', url: `/api/admin/users/${userId}/identity` });
    expect(whole.json().data).toMatchObject({ idCard: adultIdCard(MOBILE), personName: '王小澜' });
    expect(
      (await support.request({ method: 'GET', url: `/api/admin/users/${userId}/identity` })).statusCode,
    ).toBe(403);
    // Support's refused request came after the admin's look, yet the first row is still the
    // admin's: the refusal puts no entry ahead of it.
    const [look] = (await admin.request({ method: 'GET', url: '/api/admin/audit' })).json().data.rows;
    expect(look).toMatchObject({
      action: 'user.identity',
      target: `用户 ${userId} ${MOBILE}`,
      operatorName: 'admin用户',
    });
  });
});

describe('exchange cards', () => {
  it('uses a user’s exchange card once, which the phone then shows as used', async () => {
    const m = market(t);
    const { userNftId } = await m.purchase(
      token,
      await m.createMint({ powerType: 2, price: 10, name: '兑换藏品' }),
    );
    await t.request({ method: 'POST', url: `/api/user/nft/${userNftId}/exchange`, token });
    const detail = (await support.request({ method: 'GET', url: `/api/admin/users/${userId}` })).json().data;
    // The card carries an amount of 30, not the price of 10 paid for the item, and starts out
    // unused.
    expect(detail.coupons).toEqual([expect.objectContaining({ name: '兑换藏品', amount: 30, used: false })]);
    // A function, so that the identical request can be sent twice: the first use succeeds and the
    // repeat must be refused with 422.
    const use = () => act(`coupons/${detail.coupons[0].couponId}/use`);
    expect((await use()).json()).toMatchObject({ code: 0, msg: '已核销' });
    expect((await use()).json()).toMatchObject({ code: 422, msg: '该兑换卡已使用' });
    const phone = (
      await t.request({ method: 'GET', url: '/api/user/coupon?pageNum=1&pageSize=20', token })
    ).json();
    expect(phone.data.rows[0].status).toBe(1);
    // The card belongs to the first user, so naming it under another user's id must find nothing.
    // It is already used by now, and the answer is still 404 rather than the 422 for a used card,
    // so ownership decides first.
    const other = await market(t).buyer('13912340000');
    const otherId = (await t.request({ method: 'GET', url: '/api/user', token: other })).json().data.userId;
    const foreign = await support.request({
      method: 'POST',
      url: `/api/admin/users/${otherId}/coupons/${detail.coupons[0].couponId}/use`,
      payload: {},
    });
    expect(foreign.json()).toMatchObject({ code: 404, msg: '兑换卡不存在' });
  });
});

describe('locking', () => {
  it('ends the sessions of a locked account, tells its holder why at sign-in, and lets them in once unlocked', async () => {
    expect((await act('lock', { reason: '疑似盗号，请联系客服核实' })).json()).toMatchObject({
      code: 0,
      msg: '已锁定',
    });
    // The token was issued before the lock, so a 401 here shows that a running session is cut off,
    // not just that new sign-ins are refused.
    expect((await me()).statusCode).toBe(401);
    // The code entered is correct; the refusal comes from the lock, and the operator's reason is
    // placed inside the message the holder reads.
    expect(await phoneSignIn()).toMatchObject({
      code: 422,
      msg: '账号已被锁定：疑似盗号，请联系客服核实。如有疑问请联系客服',
    });
    await act('unlock');
    expect((await phoneSignIn()).code).toBe(0);
  });
});

describe('deletion applications', () => {
  it('refuses an application with a reason the phone then reads, and the holder may apply again', async () => {
    await applyForDeletion();
    const pending = (
      await support.request({ method: 'GET', url: '/api/admin/users?deletionPending=true' })
    ).json().data;
    expect(pending.rows.map((row: { userId: number }) => row.userId)).toEqual([userId]);
    expect((await act('deletion/refuse', { reason: '账号内有未发货的订单' })).json().code).toBe(0);
    // The old token still works after a refusal, unlike after a lock or an approval, so the phone
    // can show the reason.
    expect((await me()).json().data).toMatchObject({
      deleteStatus: 0,
      deleteRefusedReason: '账号内有未发货的订单',
    });
    await applyForDeletion();
    // Applying again sets the status back to pending, 2, and clears the earlier reason, so a stale
    // refusal is not shown beside a new application.
    expect((await me()).json().data).toMatchObject({ deleteStatus: 2, deleteRefusedReason: null });
  });

  it('approves an application: the account closes and its number is told so at sign-in', async () => {
    await applyForDeletion();
    expect((await act('deletion/approve')).json()).toMatchObject({ code: 0, msg: '已通过注销申请' });
    // Approval ends the holder's session at once, as a lock does.
    expect((await me()).statusCode).toBe(401);
    expect(await phoneSignIn()).toMatchObject({ code: 422, msg: '该账号已注销' });
  });

  it.each([['deletion/approve'], ['deletion/refuse']])(
    'refuses %s without a pending application',
    async (path) => {
      // Both paths get a reason, so a refusal cannot fail merely for lacking one, and the 422
      // comes from the absent application.
      const reply = await act(path, { reason: '没有申请' });
      expect(reply.statusCode).toBe(422);
      expect(reply.json().msg).toBe('该用户没有待审核的注销申请');
    },
  );
});
