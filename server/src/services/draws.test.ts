/*
 * Checks on each engine that a draw can be redone from its published seed, that it closes once
 * however many callers try, and that its copies are held, sold or passed on correctly. The first
 * suite needs no database. The others share `setUp`, whose manual clock moves each draw from
 * registration to its close and past the payment window. State lives in the database and changes
 * through `draws`, except for one payment written directly in SQL.
 */
import { describe, expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { manualClock } from '../../test/helper.js';
import { NOW, addMint, addUser, stockOf } from '../../test/market_rows.js';
import { sha256 } from '../util/crypto.js';
import { createDraws, drawKey, drawOrder } from './draws.js';
import { createLeases } from './leases.js';
import { createPortal } from './portal.js';
import { SQL } from '../db/sql/query.js';

const MINUTE = 60_000;

describe('the draw order', () => {
  it('ranks registrations by SHA-256 of the seed followed by the user id', () => {
    const seed = 'ab'.repeat(32);
    expect(drawKey(seed, 7)).toBe(sha256(`${seed}7`));
    const ids = [3, 11, 7, 42, 5];
    const ranked = drawOrder(seed, ids);
    expect([...ranked].sort((a, b) => a - b)).toEqual([3, 5, 7, 11, 42]);
    const keys = ranked.map((id) => drawKey(seed, id));
    // Digests are hex strings of equal length, so the default string sort gives the order
    // `drawOrder` compares by.
    expect([...keys].sort()).toEqual(keys);
    // Input order must not matter: the second round reads its waiting users with no ORDER BY and
    // relies on this.
    expect(drawOrder(seed, [...ids].reverse())).toEqual(ranked);
  });
});

forEachEngine('draws', (open) => {
  async function setUp(secondRound = false) {
    const { sql } = await open();
    const clock = manualClock(NOW);
    // Four instances share one database and clock but have different lease names, so they compete
    // for the closing lease as separate processes would.
    const processes = [0, 1, 2, 3].map((n) =>
      createDraws(sql, clock.now, { leases: createLeases(sql, clock.now, `process-${n}`) }),
    );
    const mintId = await addMint(sql, {
      name: '抽签藏品',
      publishCount: 2,
      draw: { openTime: NOW + MINUTE, closeTime: NOW + 10 * MINUTE, secondRound },
    });
    const users: number[] = [];
    for (let i = 0; i < 5; i++) users.push(await addUser(sql));
    return { sql, clock, draws: processes[0]!, processes, mintId, users };
  }

  it('takes registrations in its window, and its winners are the ones anyone recomputes from the published result', async () => {
    const { sql, clock, draws, processes, mintId, users } = await setUp();
    const unverified = await addUser(sql, { identified: 0 });
    await expect(draws.register(users[0]!, mintId)).rejects.toMatchObject({ message: '抽签报名尚未开始' });
    const before = await draws.result(mintId, null);
    clock.set(NOW + MINUTE);
    for (const userId of users) await draws.register(userId, mintId);
    // Registering twice is accepted silently: the insert does nothing on conflict, so `entryCount`
    // below stays 5.
    await draws.register(users[0]!, mintId);
    await expect(draws.register(unverified, mintId)).rejects.toMatchObject({ message: '请先完成实名认证' });

    const open_ = await draws.result(mintId, users[0]!);
    expect(open_).toMatchObject({ seed: null, entries: [], winners: [], entryCount: 5, registered: true });
    expect(open_.seedHash).toBe(before.seedHash);

    // The closing instant belongs to the close: registration is refused at `at >= closeTime`, and
    // the draw is due at `close_time <= at`.
    clock.set(NOW + 10 * MINUTE);
    await expect(draws.register(users[1]!, mintId)).rejects.toMatchObject({ message: '抽签报名已截止' });
    // `closeDue` returns a count and `close` a boolean, so one truthy value means one caller drew.
    // The direct `close` takes no lease; only the update on `closed_at IS NULL` keeps it from
    // drawing a second time.
    const closed = await Promise.all([...processes.map((p) => p.closeDue()), draws.close(mintId)]);
    expect(closed.filter(Boolean)).toHaveLength(1);

    const result = await draws.result(mintId, null);
    expect(sha256(result.seed!)).toBe(result.seedHash);
    expect([...result.entries].sort((a, b) => a - b)).toEqual([...users].sort((a, b) => a - b));
    const recomputed = drawOrder(result.seed!, result.entries).slice(0, result.publishCount);
    // Winners are published by user id, not by rank, so the recomputed ones are sorted before
    // comparing.
    expect([...recomputed].sort((a, b) => a - b)).toEqual(result.winners);

    // Each winner holds a copy through an unpaid order; everyone has a notice of the outcome.
    const orders = await sql.all<{ userId: number }>(
      SQL`SELECT user_id AS userId FROM orders WHERE mint_id = ${mintId} AND status = 1 ORDER BY user_id`,
    );
    expect(orders.map((o) => Number(o.userId))).toEqual(result.winners);
    expect((await stockOf(sql, mintId)).reserved).toBe(2);
    const portal = createPortal(sql);
    for (const userId of users) {
      const notices = (await portal.noticePage({ pageNum: 1, pageSize: 50 }, userId, '')).rows;
      const outcome = notices.filter((n) => n.title === '抽签结果');
      expect(outcome).toHaveLength(1);
      expect(outcome[0]!.content.startsWith(result.winners.includes(userId) ? '恭喜' : '很遗憾')).toBe(true);
    }
  });

  it('refuses a new seed once its hash is out, and takes one before', async () => {
    const { clock, draws, mintId } = await setUp();
    const first = (await draws.result(mintId, null)).seedHash;
    await draws.reseed(mintId);
    const second = (await draws.result(mintId, null)).seedHash;
    expect(second).not.toBe(first);
    // At exactly `open_time` the reseed is already refused, because its update requires `open_time
    // > at`.
    clock.set(NOW + MINUTE);
    await expect(draws.reseed(mintId)).rejects.toMatchObject({ message: '抽签种子的哈希已公布，不能更改' });
    expect((await draws.result(mintId, null)).seedHash).toBe(second);
  });

  it.each([
    ['go to the next registrations in the draw order', true],
    ['go on public sale', false],
  ])('lets the copies a winner leaves unbought %s', async (_, secondRound) => {
    const { sql, clock, draws, mintId, users } = await setUp(secondRound);
    clock.set(NOW + MINUTE);
    for (const userId of users) await draws.register(userId, mintId);
    clock.set(NOW + 10 * MINUTE);
    await draws.closeDue();
    const { seed, winners } = await draws.result(mintId, null);
    // One winner pays; the other lets the window pass.
    const [payer] = winners;
    await sql.run(SQL`UPDATE orders SET status = 2 WHERE mint_id = ${mintId} AND user_id = ${payer}`);
    // Paying moves the copy from reserved to sold in the order's own slot. With 2 copies, 1 is
    // then sold and 1 is held by the order left to lapse.
    await sql.run(
      SQL`UPDATE mint_stock SET sold = sold + 1, reserved = reserved - 1 WHERE mint_id = ${mintId}
        AND slot = (SELECT slot FROM orders WHERE mint_id = ${mintId} AND user_id = ${payer})`,
    );
    // The close was at minute 10, so `closed_at <= at - PAY_WINDOW_MS` holds here only if the
    // payment window is at most 20 minutes.
    clock.set(NOW + 30 * MINUTE);
    await draws.closeDue();
    const after = await draws.result(mintId, null);
    if (secondRound) {
      // Ranks 0 and 1 won the first round and one copy is left, so only rank 2 wins now. Ranking
      // all five users or just the three still waiting gives the same order, since a key depends
      // only on the seed and its own user id.
      expect(after.secondWinners).toEqual(drawOrder(seed!, users).slice(2, 3));
      // The creation time separates second-round orders from the lapsed one, which dates from
      // minute 10.
      const unpaid = await sql.all<{ userId: number }>(
        SQL`SELECT user_id AS userId FROM orders
          WHERE mint_id = ${mintId} AND status = 1 AND create_time = ${NOW + 30 * MINUTE}`,
      );
      expect(unpaid.map((o) => Number(o.userId))).toEqual(after.secondWinners);
    } else {
      // The second-round query selects only draws with `second_round = 1`, so the later `closeDue`
      // awards nothing here.
      expect(after.secondWinners).toEqual([]);
      const mint = await sql.get<{ publishTime: number }>(
        SQL`SELECT publish_time AS publishTime FROM mints WHERE id = ${mintId}`,
      );
      expect(Number(mint!.publishTime)).toBe(NOW + 30 * MINUTE);
    }
  });
});
