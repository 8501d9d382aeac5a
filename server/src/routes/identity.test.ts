/*
 * Checks the identity form from end to end: which documents and names pass, which message each bad
 * field gets, and that one document can't verify two accounts. Each test gets a new app and a new
 * unverified user, because a successful verification can't be repeated. Card numbers are built
 * from a birth date with a computed check character, so a case can break one rule while the others
 * still hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { idCardCheckChar } from '../services/identity_rules.js';
import { IDENTITY_TAKEN } from '../services/users.js';

/** A mainland card number with a correct check character, born on the given date. */
const card = (birth: string, seq = '123') => {
  const first17 = `110105${birth}${seq}`;
  return first17 + idCardCheckChar(first17);
};
/**
 * Swaps the last character for "0", or for "1" when it already was "0", so the result differs from
 * the correct one in every case.
 */
const wrongCheck = (idCard: string) => idCard.slice(0, 17) + (idCard[17] === '0' ? '1' : '0');

let t: TestApp;
let token: string;
beforeEach(async () => {
  // The test clock starts on 2025-06-01.
  t = await createTestApp();
  token = (await t.login('13800000002')).accessToken;
});
afterEach(async () => {
  await t.close();
});

const bind = (payload: object) => t.request({ method: 'POST', url: '/api/bind-identity', token, payload });
/**
 * A form that passes as it stands; a test overrides just the fields it is about.
 */
const form = (fields: object = {}) => ({
  cardType: 1,
  idCard: card('19900307'),
  personName: '王小澜',
  ...fields,
});

describe('identity verification', () => {
  // The number is searched for in the raw reply text, so it would be found under any field name.
  it('verifies the user and keeps the number out of the user record', async () => {
    const reply = await bind(form());
    expect(reply.json()).toEqual({ code: 0, msg: '认证成功', data: null });
    const user = await t.request({ method: 'GET', url: '/api/user', token });
    expect(user.json().data.identified).toBe(true);
    expect(user.body).not.toContain(card('19900307'));
  });

  // With the clock on 2025-06-01, a birth date of 2007-06-01 is exactly 18 years back and passes,
  // while 2007-06-02 is one day short.
  it.each([
    ['turns 18 today', card('20070601'), 200],
    ['turns 18 tomorrow', card('20070602'), 422],
  ])('a holder who %s answers %i', async (_label, idCard, status) => {
    const reply = await bind(form({ idCard }));
    expect(reply.statusCode).toBe(status);
    if (status === 422) expect(reply.json().msg).toBe('未满18周岁不允许注册');
  });

  // Most rows differ from the valid form in a single field. The card for 30 February has a correct
  // check character, so only its date can be the cause. An empty name or number gets a different
  // message from one that is present but unacceptable, and a name of three spaces counts as the
  // latter. Card type "1" as text is refused, so numbers in the body are not converted from
  // strings.
  it.each([
    ['a wrong check digit', form({ idCard: wrongCheck(card('19900307')) }), 'idCard', '请输入正确的证件号码'],
    ['a 15-digit number', form({ idCard: '110105900307123' }), 'idCard', '请输入正确的证件号码'],
    ['17 digits', form({ idCard: card('19900307').slice(0, 17) }), 'idCard', '请输入正确的证件号码'],
    ['an impossible birth date', form({ idCard: card('19900230') }), 'idCard', '请输入正确的证件号码'],
    ['a short passport number', form({ cardType: 2, idCard: 'E12' }), 'idCard', '请输入正确的证件号码'],
    [
      'H and nine digits for a Hong Kong pass',
      form({ cardType: 3, idCard: 'H123456789' }),
      'idCard',
      '请输入正确的证件号码',
    ],
    ['a one-character name', form({ personName: '王' }), 'personName', '请输入真实姓名（2-30个字）'],
    ['a blank name', form({ personName: '   ' }), 'personName', '请输入真实姓名（2-30个字）'],
    ['an empty name', form({ personName: '' }), 'personName', '真实姓名不能为空'],
    ['an empty number', form({ idCard: '' }), 'idCard', '证件号码不能为空'],
    ['card type 8', form({ cardType: 8 }), 'cardType', '证件类型不正确'],
    ['card type as text', form({ cardType: '1' }), 'cardType', '证件类型不正确'],
    [
      'a 31-character name',
      form({ personName: '澜'.repeat(31) }),
      'personName',
      '真实姓名内容过长，最多30个字符',
    ],
  ])('refuses %s with 422', async (_label, payload, field, msg) => {
    const reply = await bind(payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ code: 422, msg, data: { [field]: msg } });
    const user = await t.request({ method: 'GET', url: '/api/user', token });
    expect(user.json().data.identified).toBe(false);
  });

  it.each([
    ['a passport', { cardType: 2, idCard: 'E12345678' }],
    ['another document', { cardType: 7, idCard: '任意证件' }],
    ['a card of a minor under another type', { cardType: 6, idCard: `8100${card('20100101').slice(3)}` }],
  ])('accepts %s', async (_label, fields) => {
    expect((await bind(form(fields))).json().code).toBe(0);
  });

  // The second card is a different, valid number, so the refusal comes from the account being
  // verified already and not from the number being taken.
  it('refuses a second verification', async () => {
    await bind(form());
    const reply = await bind(form({ idCard: card('19851111') }));
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe('已完成实名认证');
  });

  // A document counts as the same whatever the case of its check letter and whatever document type
  // it is sent under. Otherwise a lower-case x or type 7 would let one person verify two accounts.
  it.each([
    ['the same number', '11010519491231002X', '11010519491231002X'],
    ['the same number with a lower-case check letter', '11010519491231002X', '11010519491231002x'],
    [
      'the same number under another document type',
      '11010519491231002X',
      { cardType: 7, idCard: '11010519491231002X' },
    ],
  ])('refuses %s once another account is verified with it', async (_label, theirs, mine) => {
    const other = (await t.login('13800000003')).accessToken;
    const first = await t.request({
      method: 'POST',
      url: '/api/bind-identity',
      token: other,
      payload: form({ idCard: theirs }),
    });
    expect(first.json().code).toBe(0);
    // A plain string replaces only the number; an object also changes the document type.
    const reply = await bind(typeof mine === 'string' ? form({ idCard: mine }) : form(mine));
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ msg: IDENTITY_TAKEN, data: { idCard: IDENTITY_TAKEN } });
    const user = await t.request({ method: 'GET', url: '/api/user', token });
    expect(user.json().data.identified).toBe(false);
  });

  // The form is valid, so the missing token alone explains the 401.
  it('needs a login', async () => {
    const reply = await t.request({ method: 'POST', url: '/api/bind-identity', payload: form() });
    expect(reply.statusCode).toBe(401);
  });
});
