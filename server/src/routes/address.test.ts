/*
 * Runs the address book routes end to end for one logged-in user, in an app that is rebuilt for
 * each test. Small helpers save an address, list the book and pick out the names of the default
 * addresses; the tests change the book through the first and judge the result through the other
 * two. Besides plain create, read, update and delete, they pin down how the default mark moves
 * between addresses and which inputs are refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { addressBody } from '../../test/factories.js';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  token = (await t.login('13912345678')).accessToken;
});
afterEach(async () => {
  await t.close();
});

/**
 * An id turns the create into an update: 7 gives PUT /api/user/address-info/7, and no id gives
 * POST without a suffix. An id of 0 would count as none.
 */
const save = (payload: object, id?: number) =>
  t.request({
    method: id ? 'PUT' : 'POST',
    url: `/api/user/address-info${id ? `/${id}` : ''}`,
    token,
    payload,
  });
const list = async () =>
  (await t.request({ method: 'GET', url: '/api/user/address-info', token })).json().data;
/**
 * Returns a list of names, so one comparison checks both how many defaults there are and which
 * address holds the mark.
 */
const defaults = async () =>
  (await list()).filter((a: { isDefault: boolean }) => a.isDefault).map((a: { name: string }) => a.name);

describe('the address book', () => {
  it('creates, reads, updates and deletes an address', async () => {
    expect((await save(addressBody({ name: '甲' }))).json()).toMatchObject({ code: 0, msg: '保存成功' });
    const [created] = await list();
    // The id is copied from the reply because it can't be known beforehand. The match is exact, so
    // a reply with any further field would fail.
    expect(created).toEqual({ id: created.id, ...addressBody({ name: '甲' }) });
    const one = (
      await t.request({ method: 'GET', url: `/api/user/address-info/${created.id}`, token })
    ).json();
    expect(one.data).toEqual(created);
    await save(
      addressBody({ name: '乙', areaCode: '361127', province: '江西省', city: '上饶市', county: '余干县' }),
      created.id,
    );
    expect((await list())[0]).toMatchObject({
      id: created.id,
      name: '乙',
      areaCode: '361127',
      county: '余干县',
    });
    const removed = await t.request({ method: 'DELETE', url: `/api/user/address-info/${created.id}`, token });
    expect(removed.json()).toMatchObject({ code: 0, msg: '删除成功' });
    expect(await list()).toEqual([]);
  });

  // The first address becomes the default although it asks not to be. The second leaves that
  // alone, and the third asks for the mark and takes it away from the first.
  it('makes the first address the default and keeps at most one default', async () => {
    await save(addressBody({ name: '甲', isDefault: false }));
    expect(await defaults()).toEqual(['甲']);
    await save(addressBody({ name: '乙', isDefault: false }));
    expect(await defaults()).toEqual(['甲']);
    await save(addressBody({ name: '丙', isDefault: true }));
    expect(await defaults()).toEqual(['丙']);
  });

  it('hands the default on when the default address is deleted', async () => {
    await save(addressBody({ name: '甲' }));
    await save(addressBody({ name: '乙', isDefault: false }));
    const first = (await list()).find((a: { name: string }) => a.name === '甲');
    await t.request({ method: 'DELETE', url: `/api/user/address-info/${first.id}`, token });
    expect(await defaults()).toEqual(['乙']);
  });

  // The two bad phone numbers fail differently: one has ten digits, the other has eleven but
  // starts with 2. A five-digit area code breaks the pattern, while null has the wrong type and
  // gets another message. 31 and 121 characters are one past the limits.
  it.each([
    [{ name: '' }, 'name', '姓名不能为空'],
    [{ name: '   ' }, 'name', '姓名不能为空'],
    [{ name: '名'.repeat(31) }, 'name', '姓名内容过长，最多30个字符'],
    [{ tel: '' }, 'tel', '电话不能为空'],
    [{ tel: '1391234567' }, 'tel', '电话格式不正确'],
    [{ tel: '23912345678' }, 'tel', '电话格式不正确'],
    [{ areaCode: '33010' }, 'areaCode', '地区不正确'],
    [{ areaCode: null }, 'areaCode', '地区格式不正确'],
    [{ province: '' }, 'province', '地区不能为空'],
    [{ addressDetail: '' }, 'addressDetail', '详细地址不能为空'],
    [{ addressDetail: '路'.repeat(121) }, 'addressDetail', '详细地址内容过长，最多120个字符'],
    [{ isDefault: 'yes' }, 'isDefault', '默认地址不正确'],
  ])('refuses %j with 422', async (fields, field, msg) => {
    const reply = await save(addressBody(fields));
    expect(reply.statusCode).toBe(422);
    expect(reply.json().data[field]).toBe(msg);
    // The book starts empty, so any entry here would mean that the refused address was saved.
    expect(await list()).toEqual([]);
  });

  it('answers 404 for an address that is not there', async () => {
    for (const method of ['GET', 'DELETE'] as const) {
      const reply = await t.request({ method, url: '/api/user/address-info/999999', token });
      expect(reply.statusCode).toBe(404);
      expect(reply.json().msg).toBe('地址不存在');
    }
    // The body is valid, so the 404 can only be about the id.
    expect((await save(addressBody(), 999999)).statusCode).toBe(404);
  });

  it('needs a login', async () => {
    expect((await t.request({ method: 'GET', url: '/api/user/address-info' })).statusCode).toBe(401);
  });
});
