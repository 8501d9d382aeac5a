/*
 * Checks that a user's addresses keep exactly one default through creating, saving and deleting,
 * and that an address answers only to its owner's id. The service is called directly on a database
 * opened by `forEachEngine`, with `form` building the input. The first test is one sequence in
 * which each step relies on the default left by the step before.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { addUser, clock } from '../../test/market_rows.js';
import { type AddressForm, createAddresses } from './addresses.js';

/**
 * The spaces around the name let the first test see that saving trims it.
 */
const form = (addressDetail: string, isDefault = false): AddressForm => ({
  name: ' 王小澜 ',
  tel: '13912345678',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  areaCode: '330106',
  addressDetail,
  isDefault,
});

forEachEngine('the addresses', (open) => {
  it('make the first address the default, move the default on save and hand it on when it is deleted', async () => {
    const { sql } = await open();
    const userId = await addUser(sql);
    const addresses = createAddresses(sql, clock);
    const defaults = async () =>
      (await addresses.list(userId)).map((a) => [a.addressDetail, a.isDefault] as const);

    // The form asks for no default, yet this address gets it because the user's count is still 0.
    const home = await addresses.create(userId, form('一号'));
    const work = await addresses.create(userId, form('二号'));
    expect(await defaults()).toEqual([
      ['一号', true],
      ['二号', false],
    ]);
    await addresses.update(userId, work, form('二号楼', true));
    expect(await addresses.get(userId, work)).toMatchObject({
      name: '王小澜',
      addressDetail: '二号楼',
      isDefault: true,
    });
    const third = await addresses.create(userId, form('三号'));
    // `work` holds the default here and `third` has the highest id left, so the default passes to
    // `third`, not back to `home`.
    await addresses.remove(userId, work);
    expect(await defaults()).toEqual([
      ['三号', true],
      ['一号', false],
    ]);
    expect((await addresses.find(userId, third))?.isDefault).toBe(true);
    // `find` answers null for an unknown id, where `get` would throw.
    expect(await addresses.find(userId, home + 100)).toBeNull();
  });

  it.each([
    ['read', (a: ReturnType<typeof createAddresses>, user: number, id: number) => a.get(user, id)],
    [
      'saved',
      (a: ReturnType<typeof createAddresses>, user: number, id: number) => a.update(user, id, form('x')),
    ],
    ['deleted', (a: ReturnType<typeof createAddresses>, user: number, id: number) => a.remove(user, id)],
  ])('answer not found for another user’s address %s', async (_, act) => {
    const { sql } = await open();
    const [owner, stranger] = [await addUser(sql), await addUser(sql)];
    const addresses = createAddresses(sql, clock);
    const id = await addresses.create(owner, form('一号'));
    await expect(act(addresses, stranger, id)).rejects.toMatchObject({ message: '地址不存在' });
    // The refused call must also leave the owner's row as it was.
    expect(await addresses.get(owner, id)).toMatchObject({ addressDetail: '一号', isDefault: true });
  });

  it('keep one default when several defaults are saved at once', async () => {
    const { sql } = await open();
    const userId = await addUser(sql);
    const addresses = createAddresses(sql, clock);
    // Each save clears the old default and inserts its own. A collision on the unique index reruns
    // that save, so all four must still succeed.
    await Promise.all(['一', '二', '三', '四'].map((detail) => addresses.create(userId, form(detail, true))));
    const list = await addresses.list(userId);
    expect(list).toHaveLength(4);
    expect(list.filter((a) => a.isDefault)).toHaveLength(1);
  });
});
