/*
 * Exercises the rules that decide whether an order on a drop is accepted: the per-buyer limit, the
 * sale time and the early opening for holders, together with what the detail view tells each
 * viewer about them. Each test opens a database handle, seeds mints, users, orders or holdings as
 * rows, then acts through the services that saleServices builds on that handle. Time stands at NOW
 * until a test sets `s.clock`, so sale times are written as offsets from NOW. A refusal is
 * recognised by its message.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { NOW, addHolding, addMint, addOrder, addUser } from '../../test/market_rows.js';
import { saleServices } from '../../test/sale_services.js';
import { OrderStatus } from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

/**
 * Keeps only the messages of rejected calls; a fulfilled one contributes an empty array, which
 * flatMap drops.
 */
const refusals = (results: PromiseSettledResult<unknown>[]) =>
  results.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []));

const MINUTE = 60_000;

forEachEngine('the drop rules of an order', (open) => {
  it('lets one buyer sending 50 orders at once in every round end with exactly the limit of 2 copies', async () => {
    const { sql } = await open();
    const s = saleServices(sql);
    const mintId = await addMint(sql, { publishCount: 100, limitCount: 2 });
    const [buyer] = await s.users(1);
    const paid = new Set<number>();
    for (let round = 0; round < 3; round++) {
      // allSettled lets the round finish even when some of the 50 calls are refused. The Set then
      // collapses the successful ones to distinct order ids, so repeated answers with the same id
      // count as one order.
      const results = await Promise.allSettled(Array.from({ length: 50 }, () => s.order(buyer!, mintId)));
      const orders = new Set(results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : [])));
      // Rounds 0 and 1 must each produce a single order id, and paying it uses one of the 2 copies
      // allowed. Round 2 starts with the limit reached, so all 50 calls must fail, and with the
      // limit message alone.
      if (round < 2) {
        expect(orders.size).toBe(1);
        const [orderId] = orders;
        await s.payments.settle(buyer!, orderId!);
        paid.add(orderId!);
      } else {
        expect(orders.size).toBe(0);
        expect(new Set(refusals(results))).toEqual(new Set(['每人限购2份']));
      }
    }
    // Two different ids prove that round 1 made a new order instead of handing back the one
    // already paid.
    expect(paid.size).toBe(2);
    // Nothing may stay reserved or unpaid: 100 successful or refused calls beyond the paid ones
    // must leave no trace in the stock figures.
    expect(await s.counts(mintId)).toEqual({ sold: 2, reserved: 0, unpaid: 0, holdings: 2 });
  });

  // Each row lists the orders seeded beforehand, an optional extra row and the outcome against a
  // limit of 2. The word 'ordered' is a marker for success; other outcomes are the expected
  // refusal message.
  it.each([
    ['two paid orders reach it', [OrderStatus.Paid, OrderStatus.Paid], null, '每人限购2份'],
    ['a closed order does not', [OrderStatus.Closed, OrderStatus.Paid], null, 'ordered'],
    ['an expired unpaid order does not', [OrderStatus.Paid], 'expired', 'ordered'],
    ['a copy received by transfer does not', [OrderStatus.Paid], 'holding', 'ordered'],
  ])('counts toward the limit: %s', async (_, statuses, extra, outcome) => {
    const { sql } = await open();
    const s = saleServices(sql);
    const mintId = await addMint(sql, { limitCount: 2 });
    const buyer = await addUser(sql);
    for (const status of statuses) await addOrder(sql, { userId: buyer, mintId, status });
    // Created 21 minutes before NOW and not closed by the test. Together with the one paid order
    // it would make 2 and block the purchase if it still counted.
    if (extra === 'expired') await addOrder(sql, { userId: buyer, mintId, createTime: NOW - 21 * MINUTE });
    // The buyer now has one paid order and one holding that the test added without an order. The
    // purchase must still go through, so the limit cannot be a count of copies held.
    if (extra === 'holding') await addHolding(sql, { userId: buyer, mintId, serial: 7 });
    const result = s.order(buyer, mintId);
    if (outcome === 'ordered') await expect(result).resolves.toBeGreaterThan(0);
    else await expect(result).rejects.toMatchObject({ message: outcome });
  });

  it('refuses an order before the sale time, and takes it from that second on', async () => {
    const { sql } = await open();
    const s = saleServices(sql);
    const mintId = await addMint(sql, { publishTime: NOW + 5 * MINUTE });
    const buyer = await addUser(sql);
    await expect(s.order(buyer, mintId)).rejects.toMatchObject({ message: '藏品暂未开售' });
    // One millisecond early is still refused and the exact sale time is accepted, which pins the
    // boundary as inclusive.
    s.clock.set(NOW + 5 * MINUTE - 1);
    await expect(s.order(buyer, mintId)).rejects.toMatchObject({ message: '藏品暂未开售' });
    s.clock.set(NOW + 5 * MINUTE);
    await expect(s.order(buyer, mintId)).resolves.toBeGreaterThan(0);
  });

  it('opens early only to a buyer who holds the named collectible at the moment of the order', async () => {
    const { sql } = await open();
    const s = saleServices(sql);
    const earlier = await addMint(sql);
    // Holders of `earlier` may buy from NOW + 30 − 20 = NOW + 10 minutes; everyone else waits
    // until NOW + 30.
    const mintId = await addMint(sql, {
      publishTime: NOW + 30 * MINUTE,
      earlyMinutes: 20,
      earlyMintId: earlier,
    });
    const [holder, other, late] = await s.users(3);
    await addHolding(sql, { userId: holder!, mintId: earlier });
    const heldLater = await addHolding(sql, { userId: late!, mintId: earlier, serial: 2 });

    // Before the early window nobody may buy; within it only holders.
    await expect(s.order(holder!, mintId)).rejects.toMatchObject({ message: '藏品暂未开售' });
    s.clock.set(NOW + 10 * MINUTE);
    await expect(s.order(holder!, mintId)).resolves.toBeGreaterThan(0);
    await expect(s.order(other!, mintId)).rejects.toMatchObject({ message: '藏品暂未开售' });
    // A copy given away before the order no longer opens the early sale.
    await sql.run(SQL`UPDATE user_nfts SET user_id = ${other} WHERE id = ${heldLater}`);
    await expect(s.order(late!, mintId)).rejects.toMatchObject({ message: '藏品暂未开售' });
    // The clock has not moved since `other` was refused above; receiving the copy is the only
    // change, so the right follows the current owner.
    await expect(s.order(other!, mintId)).resolves.toBeGreaterThan(0);
    // At the public sale time the holding no longer matters, so `late` can buy without one.
    s.clock.set(NOW + 30 * MINUTE);
    await expect(s.order(late!, mintId)).resolves.toBeGreaterThan(0);
  });

  it('shows each viewer the opening that is theirs, and the limit', async () => {
    const { sql } = await open();
    const s = saleServices(sql);
    const earlier = await addMint(sql, { name: '前作' });
    const mintId = await addMint(sql, {
      publishTime: NOW + 30 * MINUTE,
      earlyMinutes: 20,
      earlyMintId: earlier,
      limitCount: 3,
    });
    const [holder] = await s.users(1);
    await addHolding(sql, { userId: holder!, mintId: earlier });
    // Reads the mint as a given viewer sees it; null is a viewer with no user id.
    const seen = async (userId: number | null) => (await s.mints.detail(mintId, userId, '')).mint;
    const drop = { limitCount: 3, earlyMinutes: 20, earlyMintName: '前作', status: 0 };
    // The expected text implies that NOW is 10:00 on that day: the public sale shows as 10:30, and
    // the holder's opening, 20 minutes sooner, as 10:10.
    expect(await seen(null)).toMatchObject({ ...drop, saleTime: '2025-06-01 10:30:00', earlyHolder: false });
    expect(await seen(holder!)).toMatchObject({
      ...drop,
      saleTime: '2025-06-01 10:10:00',
      earlyHolder: true,
    });
    s.clock.set(NOW + 10 * MINUTE);
    // The trailing underscore keeps the `open` function of the suite from being shadowed.
    const open_ = await seen(holder!);
    expect(open_.status).toBe(1);
    // Once the drop is open for this viewer the sale time disappears from the answer, while at the
    // same clock time a viewer without the holding still gets status 0 and 10:30.
    expect(open_).not.toHaveProperty('saleTime');
    expect(await seen(null)).toMatchObject({ status: 0, saleTime: '2025-06-01 10:30:00' });
  });
});
