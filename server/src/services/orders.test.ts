/*
 * Runs the sale under concurrent requests and checks that no copy is lost, sold twice or given
 * back twice. Most cases run on each engine the helper offers; the last needs PostgreSQL, because
 * it watches row locks. A typical case adds a mint with a small edition, sends orders, payments or
 * closings together, then compares the mint's counters with the exact totals expected. Expiry is
 * reached by moving the services' clock, so orders that should lapse must be placed before the
 * clock advances and live ones after it.
 */
import { describe, expect, it } from 'vitest';
import { forEachEngine, openOn, postgresAvailable } from '../../test/engines.js';
import { addMint } from '../../test/market_rows.js';
import { saleServices as services } from '../../test/sale_services.js';
import type { ChannelPayment, PayChannel } from './channels/pay_channel.js';
import { PAY_WINDOW_MS, PayType } from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

/**
 * Keeps only the rejections' messages, so comparing them with the sold-out text also catches
 * unexpected errors, such as a database conflict that reached the caller.
 */
const messages = (results: PromiseSettledResult<unknown>[]) =>
  results.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []));

forEachEngine('the sale', (open) => {
  it('reserves exactly the edition for 200 buyers at once, and pays each copy a serial of its own', async () => {
    const { sql } = await open();
    const s = services(sql);
    const mintId = await addMint(sql, { publishCount: 20 });
    // One buyer more than the rush uses, kept back to try once everything is paid.
    const buyers = await s.users(201);
    const results = await Promise.allSettled(buyers.slice(0, 200).map((userId) => s.order(userId, mintId)));
    // Results keep the order of the requests, so index i pairs each order id with the buyer who
    // must pay it.
    const won = results.flatMap((r, i) => (r.status === 'fulfilled' ? [[buyers[i]!, r.value] as const] : []));
    expect(won).toHaveLength(20);
    expect(new Set(messages(results))).toEqual(new Set(['藏品已售罄']));
    expect(await s.counts(mintId)).toEqual({ sold: 0, reserved: 20, unpaid: 20, holdings: 0 });

    const paid = await Promise.all(won.map(([userId, orderId]) => s.payments.settle(userId, orderId)));
    expect(new Set(paid.map((p) => p.userNftId)).size).toBe(20);
    const serials = await sql.all<{ serial: number }>(
      SQL`SELECT serial FROM user_nfts WHERE mint_id = ${mintId} ORDER BY serial`,
    );
    // Serials must be exactly 1 to 20: a gap fails here as well as a duplicate.
    expect(serials.map((row) => row.serial)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(await s.counts(mintId)).toEqual({ sold: 20, reserved: 0, unpaid: 0, holdings: 20 });
    await expect(s.order(buyers[200]!, mintId)).rejects.toMatchObject({ message: '藏品已售罄' });
  });

  it('sells the last copies exactly once to many buyers at once, while expired orders give theirs back to their slots', async () => {
    const { sql } = await open();
    const s = services(sql);
    const mintId = await addMint(sql, { publishCount: 24 });
    // 14 paid, 6 expiring and 4 live orders add up to the edition of 24, so the crowd of 60 can
    // only get the 6 that lapse.
    const [paidFirst, expiring, live, crowd] = [14, 6, 4, 60].map((n) => s.users(n));
    for (const userId of await paidFirst) await s.payments.settle(userId, await s.order(userId, mintId));
    const lapsed = await expiring;
    for (const userId of lapsed) await s.order(userId, mintId);
    // One millisecond past the window lapses the six unpaid orders; the four placed after this
    // stay payable during the race.
    s.clock.advance(PAY_WINDOW_MS + 1);
    const payers = await live;
    const open4 = await Promise.all(payers.map((userId) => s.order(userId, mintId)));
    // Six copies are left, all of them held by expired orders until something closes those.
    const buyers = await crowd;
    // The crowd's orders come first, so results[i] below belongs to buyers[i]. Listing their
    // orders makes the lapsed buyers close them while the crowd does the same by ordering.
    const results = await Promise.allSettled([
      ...buyers.map((userId) => s.order(userId, mintId)),
      ...lapsed.map((userId) => s.orders.page(userId, {}, '')),
      ...payers.map((userId, i) => s.payments.settle(userId, open4[i]!)),
    ]);
    // Covers the listings and payments too: if one of them failed, its message would join the set.
    expect(new Set(messages(results))).toEqual(new Set(['藏品已售罄']));
    const won = buyers.flatMap((userId, i) => {
      const result = results[i]!;
      return result.status === 'fulfilled' ? [[userId, result.value as number] as const] : [];
    });
    expect(won).toHaveLength(6);
    await Promise.all(won.map(([userId, orderId]) => s.payments.settle(userId, orderId)));
    const serials = await sql.all<{ serial: number }>(
      SQL`SELECT serial FROM user_nfts WHERE mint_id = ${mintId} ORDER BY serial`,
    );
    expect(serials.map((row) => row.serial)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(await s.counts(mintId)).toEqual({ sold: 24, reserved: 0, unpaid: 0, holdings: 24 });
    // Checks slot by slot, since right totals could hide a copy given back to the wrong slot. All
    // eight must end with every copy sold and none reserved.
    const slots = await sql.all<{ full: number }>(
      SQL`SELECT CASE WHEN sold = cap AND reserved = 0 THEN 1 ELSE 0 END AS full FROM mint_stock
        WHERE mint_id = ${mintId}`,
    );
    expect(slots.map((row) => row.full)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it('answers one order, reserving one copy, to each buyer who orders the same mint several times at once', async () => {
    const { sql } = await open();
    const s = services(sql);
    const mintId = await addMint(sql, { publishCount: 10 });
    const buyers = await s.users(5);
    const ids = await Promise.all(
      buyers.map((userId) => Promise.all(Array.from({ length: 4 }, () => s.order(userId, mintId)))),
    );
    expect(ids.map((same) => new Set(same).size)).toEqual([1, 1, 1, 1, 1]);
    // Twenty requests leave five reservations out of ten copies, so an extra reservation would
    // show in the count instead of being stopped by the edition's end.
    expect(await s.counts(mintId)).toEqual({ sold: 0, reserved: 5, unpaid: 5, holdings: 0 });
  });

  type Services = ReturnType<typeof services>;
  // Each case returns promises already started, so its requests overlap; the first string fills
  // the %s in the title.
  it.each([
    [
      'closed twice',
      (s: Services, userId: number, orderId: number) => [
        s.orders.close(userId, orderId),
        s.orders.close(userId, orderId),
      ],
    ],
    [
      'closed and deleted',
      (s: Services, userId: number, orderId: number) => [
        s.orders.close(userId, orderId),
        s.orders.remove(userId, orderId),
      ],
    ],
    [
      'expired, then listed and deleted',
      (s: Services, userId: number, orderId: number) => {
        // Moved before the requests start, so all three meet an order that has already lapsed.
        s.clock.advance(PAY_WINDOW_MS + 1);
        return [
          s.orders.page(userId, {}, ''),
          s.orders.remove(userId, orderId),
          s.orders.page(userId, {}, ''),
        ];
      },
    ],
  ])('gives the copy of an order %s at once back exactly once', async (_, end) => {
    const { sql } = await open();
    const s = services(sql);
    const mintId = await addMint(sql, { publishCount: 1 });
    const [first, second, third] = await s.users(3);
    const orderId = await s.order(first!, mintId);
    // Some of these requests may rightly be refused, for example a second close that finds the
    // order closed, so only the counters are judged.
    await Promise.allSettled(end(s, first!, orderId));
    expect(await s.counts(mintId)).toEqual({ sold: 0, reserved: 0, unpaid: 0, holdings: 0 });
    await s.order(second!, mintId);
    // With an edition of one, a copy given back twice would let this third buyer in.
    await expect(s.order(third!, mintId)).rejects.toMatchObject({ message: '藏品已售罄' });
  });

  it('lets one of several buyers at once take the copy of an expired order', async () => {
    const { sql } = await open();
    const s = services(sql);
    const mintId = await addMint(sql, { publishCount: 1 });
    const [first, ...others] = await s.users(5);
    await s.order(first!, mintId);
    s.clock.advance(PAY_WINDOW_MS + 1);
    const results = await Promise.allSettled(others.map((userId) => s.order(userId, mintId)));
    // Three refusals among four buyers mean exactly one got the released copy.
    expect(messages(results)).toEqual(['藏品已售罄', '藏品已售罄', '藏品已售罄']);
    expect(await s.counts(mintId)).toEqual({ sold: 0, reserved: 1, unpaid: 1, holdings: 0 });
  });

  // The sandbox pays by order id and the channel by order number, so both are kept.
  interface Placed {
    userId: number;
    orderId: number;
    orderNo: string;
  }
  it.each([
    ['through the sandbox', (s: Services, o: Placed) => s.payments.settle(o.userId, o.orderId)],
    [
      'by the channel',
      (s: Services, o: Placed) =>
        s.settlement.settleFromChannel({
          payType: PayType.Alipay,
          orderNo: o.orderNo,
          amountCents: 9900,
          tradeNo: `T${o.orderId}`,
        }),
    ],
  ])('pays each order paid several times at once %s exactly once', async (_, pay) => {
    const { sql } = await open();
    const s = services(sql);
    const mintId = await addMint(sql, { publishCount: 8 });
    const placed = await Promise.all(
      (await s.users(6)).map(async (userId) => {
        const form = { mintId, payType: PayType.Alipay, addrId: null };
        // Calls create directly because the channel case needs the order number as well as the id.
        const { orderId, orderNo } = await s.orders.create(userId, form, '');
        return { userId, orderId, orderNo };
      }),
    );
    // Eighteen payments for six orders. None may be rejected: a repeat has to be answered, yet add
    // nothing to the six sold.
    const results = await Promise.allSettled(placed.flatMap((o) => [pay(s, o), pay(s, o), pay(s, o)]));
    expect(messages(results)).toEqual([]);
    expect(await s.counts(mintId)).toEqual({ sold: 6, reserved: 0, unpaid: 0, holdings: 6 });
    const paid = await Promise.all(placed.map((o) => s.orders.detail(o.userId, o.orderId, '')));
    expect(paid.map((detail) => detail.order.orderStatus)).toEqual([2, 2, 2, 2, 2, 2]);
  });

  // With two copies, the next buyer holds one and the late payment takes the other. With one copy,
  // the next buyer holds it, so the money goes back.
  it.each([
    ['pays it while a copy is left', 2, { result: 'paid', late: true }, { sold: 1, reserved: 1 }],
    ['refunds it once when no copy is left', 1, { result: 'refunded' }, { sold: 0, reserved: 1 }],
  ])('%s, for a payment that arrives after its order expired', async (_, publishCount, outcome, after) => {
    const { sql } = await open();
    const refunds: ChannelPayment[] = [];
    const channel: PayChannel = {
      payType: PayType.Alipay,
      query: async () => ({ state: 'unpaid' }),
      refund: async (payment) => {
        refunds.push(payment);
      },
    };
    const s = services(sql, [channel]);
    const mintId = await addMint(sql, { publishCount });
    const [late, next] = await s.users(2);
    const form = { mintId, payType: PayType.Alipay, addrId: null };
    const { orderNo } = await s.orders.create(late!, form, '');
    s.clock.advance(PAY_WINDOW_MS + 1);
    // Must come after the expiry and before the payment: this order takes the copy the late one
    // had held.
    await s.order(next!, mintId);
    const payment = { payType: PayType.Alipay, orderNo, amountCents: 9900, tradeNo: 'T1' };
    expect(await s.settlement.settleFromChannel(payment)).toEqual(outcome);
    // The same payment delivered again: a paid order answers 'already', a refunded one repeats its
    // answer, and the refund list must still hold one entry.
    expect(await s.settlement.settleFromChannel(payment)).toEqual(
      outcome.result === 'paid' ? { result: 'already' } : outcome,
    );
    expect(await s.counts(mintId)).toMatchObject(after);
    expect(refunds).toHaveLength(outcome.result === 'refunded' ? 1 : 0);
  });
});

describe.skipIf(!postgresAvailable)('the sale on PostgreSQL', () => {
  it('waits for slots another statement is writing instead of calling the drop sold out', async () => {
    const { sql } = await openOn.postgres();
    const s = services(sql);
    const mintId = await addMint(sql, { publishCount: 2 });
    const [buyer] = await s.users(1);
    const outcome = await sql.transaction(async (tx) => {
      // Locks every slot row of the mint until the callback returns, so the order sent meanwhile
      // cannot reserve a copy.
      await tx.all(SQL`SELECT slot FROM mint_stock WHERE mint_id = ${mintId} FOR UPDATE`);
      let settled = false;
      // Turns a refusal into a value, so an early rejection is not left unhandled while the loop
      // polls.
      const order = s.order(buyer!, mintId).then(
        (orderId) => ({ orderId }),
        (error: Error) => ({ refused: error.message }),
      );
      void order.then(() => (settled = true));
      // Until the order waits for one of the slots held here (or, wrongly, has already been answered).
      for (;;) {
        // Asked on a connection of its own: a transaction sees one snapshot of the activity.
        const waiting = await sql.get<{ n: number }>(
          SQL`SELECT count(*) AS n FROM pg_stat_activity
            WHERE datname = current_database() AND wait_event_type = 'Lock'`,
        );
        if (settled || waiting!.n > 0) break;
      }
      // The promise is wrapped in an object on purpose: returned bare, it would be awaited before
      // the commit, while the order waits for the locks that commit releases.
      return { settled, order };
    });
    expect(outcome.settled).toBe(false);
    // With the locks gone, the waiting order goes on and gets its copy.
    expect(await outcome.order).toEqual({ orderId: expect.any(Number) });
  });
});
