/*
 * Checks that control characters, direction overrides and broken surrogates are refused wherever
 * text enters the API, with a message naming the field. A table of fields is crossed with a table
 * of characters, so each pairing becomes its own test. Separate cases show which unusual text must
 * be kept, and that query parameters and codes obey the same rule.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressBody } from '../../test/factories.js';
import { createTestApp, type TestApp } from '../../test/helper.js';

let t: TestApp;
let token: string;
// One app and one login serve the whole file. Refused requests should change nothing, so the cases
// do not depend on their order.
beforeAll(async () => {
  t = await createTestApp();
  token = (await t.login('13800000002')).accessToken;
});
afterAll(async () => {
  await t.close();
});

interface Field {
  label: string;
  method: 'POST' | 'PUT';
  url: string;
  field: string;
  title: string;
  /**
   * Builds a payload that is valid except for the value placed in the field under test.
   */
  body: (value: string) => object;
}

const fields: Field[] = [
  {
    label: 'nickname',
    method: 'PUT',
    url: '/api/user',
    field: 'nickname',
    title: '昵称',
    body: (v) => ({ nickname: `澜${v}屿` }),
  },
  {
    label: 'bio',
    method: 'PUT',
    url: '/api/user',
    field: 'bio',
    title: '简介',
    body: (v) => ({ bio: `简介${v}` }),
  },
  ...(['name', 'addressDetail', 'province', 'city', 'county'] as const).map((field) => ({
    label: `address ${field}`,
    method: 'POST' as const,
    url: '/api/user/address-info',
    field,
    title: { name: '姓名', addressDetail: '详细地址', province: '省份', city: '城市', county: '区县' }[field],
    // Starts from a valid address and appends the value to one field's default text, so only that
    // field can cause the refusal.
    body: (v: string) => addressBody({ [field]: `${addressBody()[field]}${v}` }),
  })),
  {
    label: 'identity name',
    method: 'POST',
    url: '/api/bind-identity',
    field: 'personName',
    title: '真实姓名',
    body: (v) => ({ cardType: 2, idCard: 'E12345678', personName: `王${v}小澜` }),
  },
];

/**
 * Holds what is refused in each listed field, the bio included. The lone surrogates are halves of
 * an emoji pair: apart they are not valid Unicode text, while together they are accepted, as the
 * bio with an emoji shows.
 */
const hostile: (readonly [string, string])[] = [
  ['NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['a tab', '\t'],
  ['an escape', '\u001b[2J'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u0085'],
  ['a C1 escape', '\u009b'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right embedding', '\u202a'],
  ['a first-strong isolate', '\u2068'],
  ['a pop isolate', '\u2069'],
  ['a lone high surrogate', '\ud83d'],
  ['a lone low surrogate', '\ude00'],
];

/**
 * Kept out of the hostile list because the bio accepts it. Eight fields with 13 characters each
 * give 104 cases, and the line break adds one for each of the seven other fields: 111.
 */
const LINE_BREAK = ['a line break', '\n'] as const;

// Only the bio is typed in a multi-line box.
const cases = fields.flatMap((f) =>
  [...hostile, ...(f.field === 'bio' ? [] : [LINE_BREAK])].map(
    ([name, value]) => [f.label, name, f, value] as const,
  ),
);

describe('text a person types for others to read', () => {
  it.each(cases)('%s refuses %s with 422 and the field message', async (_label, _name, f, value) => {
    const reply = await t.request({ method: f.method, url: f.url, token, payload: f.body(value) });
    const msg = `${f.title}含有不支持的字符`;
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ code: 422, msg, data: { [f.field]: msg } });
  });

  // Guards against a rule that is too strict. Line breaks in a bio, a complete surrogate pair and
  // the right-to-left mark U+200F must come back unchanged; that mark is not one of the overrides
  // or isolates refused above.
  it.each([
    [
      'a bio over two lines, with emoji',
      { bio: '喜欢山海\r\n收藏心动 😀' },
      'bio',
      '喜欢山海\r\n收藏心动 😀',
    ],
    ['a nickname in Arabic with a mark', { nickname: 'سلام\u200f藏家' }, 'nickname', 'سلام\u200f藏家'],
  ])('keeps %s', async (_label, payload, field, value) => {
    expect((await t.request({ method: 'PUT', url: '/api/user', token, payload })).json().code).toBe(0);
    // Reads the profile again, so the check covers what was stored and not merely that the update
    // was accepted.
    const me = await t.request({ method: 'GET', url: '/api/user', token });
    expect(me.json().data[field]).toBe(value);
  });
});

describe('every other string parameter', () => {
  // What PostgreSQL itself refuses to store or compare: a NUL byte, and the other controls besides.
  it.each([
    ['GET', '/api/nft/mint?name=a%00b', null, 'name', '名称'],
    ['GET', '/api/nft/mint?flag=%00', null, 'flag', '标签'],
    ['GET', '/api/ad?code=home%00', null, 'code', '广告位'],
    ['GET', '/api/user/profile?mobile=1380000%1B0001', null, 'mobile', '手机号'],
    ['GET', '/api/dev/sms?mobile=138000%000001', null, 'mobile', '手机号'],
    [
      'POST',
      '/api/bind-identity',
      { cardType: 2, idCard: 'E123\u00004567', personName: '王小澜' },
      'idCard',
      '证件号码',
    ],
    ['POST', '/api/login', { mobile: '13800000002', code: '1\u00002', inviteCode: null }, 'code', '验证码'],
  ] as const)(
    '%s %s refuses it with 422 and the field message',
    async (method, url, payload, field, title) => {
      // GET rows have a null payload, and the spread then leaves the key out, so no body is sent.
      const reply = await t.request({ method, url, token, ...(payload ? { payload } : {}) });
      const msg = `${title}含有不支持的字符`;
      // Compares status and body as one pair, so a failure shows the reply's message beside its
      // status.
      expect([reply.statusCode, reply.json()]).toEqual([422, { code: 422, msg, data: { [field]: msg } }]);
    },
  );
});
