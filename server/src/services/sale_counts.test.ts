/*
 * Checks that the copies of a limited edition are reserved, paid for and given back exactly once,
 * and that the statements behind a new order find their rows by index. The first tests act as
 * several buyers sending requests, then compare the stored counts with the replies. The later ones
 * ask the database engine for its query plan and match the text, which differs between SQLite and
 * PostgreSQL. The app, its clock and its database come from `t`, set up before each test and
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { market } from '../../test/factories.js';
import { effectiveStatus, saleView } from './mints.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { type Query, raw, SQL } from '../db/sql/query.js';
import { ORDER_GATE } from './orders.js';
import { EXPIRE_OF_MINT } from './sale_counts.js';

let t: TestApp;
let m: ReturnType<typeof market>;
beforeEach(async () => {
  t = await createTestApp();
  m = market(t);
});
afterEach(async () => {
  await t.close();
});

/**
 * Suffixes start at 10 so that every number has the same length: 12 buyers get 10 to 21.
 */
const buyers = (n: number) => Promise.all(Array.from({ length: n }, (_, i) => m.buyer(`139000000${10 + i}`)));

describe('the sale counts', () => {
  it('reserve and sell exactly the edition among many buyers, with unique serials', async () => {
    // Five copies over eight slots give slots 1 to 5 one copy each and slots 6 to 8 none, so
    // twelve orders at once must search past empty and taken slots before they are refused.
    const mintId = await m.createMint({ publishCount: 5 });
    const tokens = await buyers(12);
    const replies = await Promise.all(tokens.map((token) => m.order(token, mintId)));
    const won = replies.filter((reply) => reply.statusCode === 200);
    expect(won).toHaveLength(5);
    expect(replies.filter((reply) => reply.json().msg === '藏品已售罄')).toHaveLength(7);
    expect(await m.saleCounts(mintId)).toEqual({ sold: 0, reserved: 5 });
    // Reserved copies count as gone: the mint is sold out with nothing paid yet.
    expect((await m.mint(mintId)).status).toBe(2);

    // Refused orders map to null rather than being filtered out, which keeps `i` in step with
    // `tokens`.
    await Promise.all(
      replies.map((reply, i) =>
        reply.statusCode === 200 ? m.pay(tokens[i], reply.json().data.orderId) : null,
      ),
    );
    expect(await m.saleCounts(mintId)).toEqual({ sold: 5, reserved: 0 });
    const serials = await t.ctx.sql.all<{ serial: number }>(
      SQL`SELECT serial FROM user_nfts WHERE mint_id = ${mintId} ORDER BY serial`,
    );
    expect(serials.map((row) => row.serial)).toEqual([1, 2, 3, 4, 5]);
    expect((await m.order(tokens[11], mintId)).json().msg).toBe('藏品已售罄');
  });

  const close = (token: string, orderId: number) =>
    t.request({ method: 'POST', url: `/api/order/${orderId}/close`, token });
  const remove = (token: string, orderId: number) =>
    t.request({ method: 'DELETE', url: `/api/order/${orderId}`, token });
  // Only moves the clock. The order's row stays unpaid until a later statement closes it, so the
  // steps after this one meet an order that is expired but not yet closed.
  const expire = async () => t.clock.advance(PAY_WINDOW_MS + 1);
  const listOwn = (token: string) => t.request({ method: 'GET', url: '/api/order', token });

  it.each([
    ['closed, then deleted', [close, remove]],
    ['deleted twice', [remove, remove]],
    ['expired, then listed by its owner', [expire, listOwn]],
    ['expired, then closed', [expire, close]],
    ['expired, then deleted', [expire, remove]],
    ['only expired', [expire]],
  ] as const)('give a copy back exactly once when an order is %s', async (_, steps) => {
    // One copy makes a double release visible. Given back twice, `reserved` would fall to -1, the
    // second buyer would bring it to 0, and the third would still find 0 < 1 and get in.
    const mintId = await m.createMint({ publishCount: 1 });
    const [first, second, third] = await buyers(3);
    const { orderId } = (await m.order(first, mintId)).json().data;
    // Steps run in order, and their replies go unchecked, since a repeated step may be refused;
    // only the counts afterwards matter.
    for (const step of steps) await step(first, orderId);
    // In the "only expired" case no step has sent a request since the clock moved, so the status
    // must already disregard the expired hold.
    expect((await m.mint(mintId)).status).toBe(1);
    expect((await m.order(second, mintId)).statusCode).toBe(200);
    expect(await m.saleCounts(mintId)).toEqual({ sold: 0, reserved: 1 });
    expect((await m.order(third, mintId)).json().msg).toBe('藏品已售罄');
  });

  it('let the next buyer in after a backdated order ran out', async () => {
    const mintId = await m.createMint({ publishCount: 1 });
    const [first, second] = await buyers(2);
    const { orderId } = (await m.order(first, mintId)).json().data;
    await t.request({
      method: 'POST',
      url: `/api/dev/order/${orderId}/backdate`,
      payload: { seconds: 1200 },
    });
    // The clock stands still here; reserving first closes the mint's expired orders, so the count
    // goes from 1 to 0 and back to 1.
    expect((await m.order(second, mintId)).statusCode).toBe(200);
    expect(await m.saleCounts(mintId)).toEqual({ sold: 0, reserved: 1 });
  });

  /**
   * The plan each engine keeps for a statement, on tables as small as a new shop's: SQLite's, and the
   * generic plan a PostgreSQL connection keeps for a prepared statement, made without the values.
   */
  async function plan(query: Query): Promise<string> {
    const { sql } = t.ctx;
    if (sql.engine === 'sqlite') {
      const rows = await sql.all<{ detail: string }>(SQL`EXPLAIN QUERY PLAN ${query}`);
      return rows.map((row) => row.detail).join('\n');
    }
    // EXECUTE takes its arguments as SQL text, so the values are written out as numbers; a query
    // with a text value that is no number would end up with NaN here.
    const args = query.values.map((value) => (value === null ? 'NULL' : String(Number(value)))).join(', ');
    // The transaction keeps the setting, the PREPARE and the EXPLAIN on one connection, and SET
    // LOCAL ends with it.
    return sql.transaction(async (tx) => {
      await tx.run(SQL`SET LOCAL plan_cache_mode = force_generic_plan`);
      await tx.run(SQL`PREPARE planned AS ${raw(query.text)}`);
      try {
        const rows = await tx.all<{ 'QUERY PLAN': string }>(SQL`EXPLAIN EXECUTE planned(${raw(args)})`);
        return rows.map((row) => row['QUERY PLAN']).join('\n');
      } finally {
        // A prepared statement outlives its transaction, so without this the name would still be
        // taken when the next call prepares on the same connection.
        await tx.run(SQL`DEALLOCATE planned`);
      }
    });
  }

  // Each statement of a new order that reads the collectible's orders finds them by an index led by
  // what it knows: a plan that walks every order of a drop costs more with each order it has taken.
  it.each([
    ['the sale state', SQL`SELECT ${effectiveStatus(saleView(0, null))} FROM mints m WHERE m.id = ${1}`],
    ['closing the expired orders', EXPIRE_OF_MINT(1, 0)],
  ])('find %s on the unpaid orders of the mint by their start', async (_, query) => {
    const found = await plan(query);
    // SQLite prints `<?` for `<=` too. PostgreSQL shows the mint as `m.id` when the subquery is
    // tied to the outer row, or as `$n` when it is a parameter.
    expect(found).toMatch(
      t.ctx.sql.engine === 'sqlite'
        ? /INDEX orders_mint_unpaid \(mint_id=\? AND create_time<\?\)/
        : /Index Cond: \(\(mint_id = (m\.id|\$\d)\) AND \(create_time <= \$\d\)\)/,
    );
    // PostgreSQL names the index on the scan line, not in the condition matched above.
    if (t.ctx.sql.engine === 'postgres') expect(found).toMatch(/orders_mint_unpaid/);
  });

  /** The index conditions of a PostgreSQL plan's reads of orders and its indexes, other tables' left out. */
  function condsOfOrders(found: string): string[] {
    // Carries the table or index of the latest scan line down to the condition lines under it, so
    // the filter depends on reading the plan from top to bottom.
    let table = '';
    return found.split('\n').filter((line) => {
      table = /Scan (?:using \S+ )?on (\w+)/.exec(line)?.[1] ?? table;
      return table.startsWith('orders') && /(Index|Recheck) Cond:/.test(line);
    });
  }

  it("finds the buyer's own orders of the mint by the buyer, not among the mint's", async () => {
    const found = await plan(ORDER_GATE(saleView(0, 1), 1, 1));
    // Every index read of orders is led by the buyer, but the count of the mint's expired orders.
    const reads =
      t.ctx.sql.engine === 'sqlite'
        ? found.split('\n').filter((line) => / o USING /.test(line))
        : condsOfOrders(found).filter((line) => /mint_id/.test(line));
    // Guards the loop below, which would pass on an empty list if the plan's wording changed.
    expect(reads.length).toBeGreaterThanOrEqual(3);
    for (const read of reads) expect(read).toMatch(/user_id ?= ?(u\.id|\?)|create_time ?<=? ?[?$]/);
    expect(found).toMatch(/orders_buyer_mint/);
    expect(found).not.toMatch(/SCAN o\b|Seq Scan on orders/);
  });
});
