/*
 * Checks holdings and coupons on every engine: paging, transfers, exchanges and spending. `holder`
 * sets up one verified owner with one holding and a service whose users come from `usersOn`, so
 * recipients added later through the same object are known to it. The cases that start two calls
 * at once accept either as the winner and check that exactly one succeeds and what the other is
 * told.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { BASE, NOW, addHolding, addMint, addUser, clock } from '../../test/market_rows.js';
import type { Sql } from '../db/sql/sql.js';
import { createNfts } from './nfts.js';
import { PowerType } from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

/** The one thing holdings ask of the users: whether the recipient exists and is verified. */
const usersOn = (sql: Sql) => {
  // Remembers the verified flag of each user added here, so `byId` answers without a query and
  // knows nobody else.
  const identified = new Map<number, number>();
  return {
    // Tests for the key, not the value, because an unverified user is stored as 0 and must not be
    // taken for a missing one.
    byId: async (id: number) => (identified.has(id) ? { identified: identified.get(id)! } : null),
    async add(verified = true) {
      const id = await addUser(sql, { identified: verified ? 1 : 0 });
      identified.set(id, verified ? 1 : 0);
      return id;
    },
  };
};

async function holder(sql: Sql, powerType = 0) {
  const users = usersOn(sql);
  const owner = await users.add();
  // 1250 cents is the price behind the coupon figures below: 12.5 paid, and 3750 cents or 37.5 as
  // the coupon's worth.
  const mintId = await addMint(sql, { powerType, priceCents: 1250 });
  const userNftId = await addHolding(sql, { userId: owner, mintId });
  return { users, owner, mintId, userNftId, nfts: createNfts(sql, clock, users) };
}

forEachEngine('the holdings', (open) => {
  it('page the owner’s holdings, newest first, with their numbers and hold times', async () => {
    const { sql } = await open();
    const { owner, mintId, userNftId, nfts } = await holder(sql);
    const second = await addHolding(sql, { userId: owner, mintId, serial: 2 });
    // Held one second later than `NOW`, so this holding leads the list and its time ends in
    // 10:00:01.
    await sql.run(SQL`UPDATE user_nfts SET hold_time = ${NOW + 1000} WHERE id = ${second}`);

    const page = await nfts.page(owner, { pageNum: 1, pageSize: 1 }, BASE);
    expect(page).toMatchObject({ total: 2, hasNextPage: true });
    expect(page.rows.map((n) => [n.userNftId, n.nftId, n.holdTime])).toEqual([
      [second, `LY${mintId}_2`, '2025-06-01 10:00:01'],
    ]);
    expect((await nfts.page(owner, { pageNum: 2, pageSize: 1 }, BASE)).rows[0]!.userNftId).toBe(userNftId);
    // The holding exists, but the query also matches on the owner, so another user gets the same
    // answer as for a missing one.
    await expect(nfts.get(owner + 1, userNftId, BASE)).rejects.toMatchObject({ message: '藏品不存在' });
  });

  it.each([
    ['to oneself', 'self', '不能转赠给自己'],
    ['to nobody', 'missing', '接收用户不存在'],
    ['to an unverified user', 'unverified', '对方未实名认证，无法转赠'],
    ['of a holding not one’s own', 'stranger', '藏品不存在'],
  ] as const)('refuse a transfer %s and leave the holding', async (_, who, message) => {
    const { sql } = await open();
    const { users, owner, userNftId, nfts } = await holder(sql);
    // The other user is unverified in one case only, so each remaining refusal has a single cause.
    const other = await users.add(who !== 'unverified');
    // For the stranger the verified owner is the recipient, which leaves ownership as the only
    // thing to fail. An id 100 past the last one added is unknown to `byId`.
    const [from, to] = {
      self: [owner, owner],
      missing: [owner, other + 100],
      unverified: [owner, other],
      stranger: [other, owner],
    }[who];
    await expect(nfts.transfer(from, userNftId, to)).rejects.toMatchObject({ message });
    expect((await nfts.get(owner, userNftId, BASE)).userNftId).toBe(userNftId);
  });

  it('move a holding once when its owner gives it to two people at once', async () => {
    const { sql } = await open();
    const { users, owner, userNftId, nfts } = await holder(sql);
    const [first, second] = [await users.add(), await users.add()];
    const results = await Promise.allSettled(
      [first, second].map((to) => nfts.transfer(owner, userNftId, to)),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // The loser may fail at the ownership read or at the update that changes no row; both give
    // this message.
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: { message: '藏品不存在' } });
    const held = await sql.all<{ user_id: number }>(
      SQL`SELECT user_id FROM user_nfts WHERE id = ${userNftId}`,
    );
    const log = await sql.all<{ to_user: number }>(SQL`SELECT to_user FROM nft_transfers`);
    // Comparing the whole lists proves two things: one transfer was logged, and it names the
    // person who now holds the item.
    expect(log.map((row) => row.to_user)).toEqual(held.map((row) => row.user_id));
  });

  it('exchange an exchange card for one coupon worth three times its price, even when asked twice at once', async () => {
    const { sql } = await open();
    const { owner, userNftId, nfts } = await holder(sql, PowerType.ExchangeCard);
    // Either call may win, but a second coupon would show as a total of 2 below.
    const results = await Promise.allSettled([
      nfts.exchange(owner, userNftId),
      nfts.exchange(owner, userNftId),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: { message: '藏品不存在' } });
    const coupons = await nfts.coupons(owner, {}, BASE);
    expect(coupons.total).toBe(1);
    expect(coupons.rows[0]).toMatchObject({
      amount: 37.5,
      price: 12.5,
      status: 0,
      createTime: '2025-06-01 10:00:00',
    });
    // The card taken back is in state 2, which the holdings page leaves out.
    expect((await nfts.page(owner, {}, BASE)).total).toBe(0);
  });

  it('refuse to exchange anything but an exchange card', async () => {
    const { sql } = await open();
    const { owner, userNftId, nfts } = await holder(sql, PowerType.Goods);
    await expect(nfts.exchange(owner, userNftId)).rejects.toMatchObject({ message: '该藏品不支持兑换' });
  });

  it('spend a coupon once, even when the shop takes it twice at once', async () => {
    const { sql } = await open();
    const { owner, userNftId, nfts } = await holder(sql, PowerType.ExchangeCard);
    await nfts.exchange(owner, userNftId);
    const { couponId } = (await nfts.coupons(owner, {}, BASE)).rows[0]!;
    const results = await Promise.allSettled([nfts.useCoupon(couponId), nfts.useCoupon(couponId)]);
    // The second call changes nothing but still finds the coupon, so it hears that it was used,
    // not that it is missing.
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({
      reason: { message: '该兑换卡已使用' },
    });
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    await expect(nfts.useCoupon(couponId + 1)).rejects.toMatchObject({ message: '兑换卡不存在' });
  });
});
