import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { testEngine } from '../../test/engines.js';
import { market } from '../../test/factories.js';
import { effectiveStatus, saleView } from './mints.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { type Query, SQL } from '../db/sql/query.js';

let t: TestApp;
let m: ReturnType<typeof market>;
beforeEach(async () => {
  t = await createTestApp();
  m = market(t);
});
afterEach(async () => {
  await t.close();
});

const buyers = (n: number) => Promise.all(Array.from({ length: n }, (_, i) => m.buyer(`139000000${10 + i}`)));

describe('the sale counts', () => {
  it('reserve and sell exactly the edition among many buyers, with unique serials', async () => {
    const mintId = await m.createMint({ publishCount: 5 });
    const tokens = await buyers(12);
    const replies = await Promise.all(tokens.map((token) => m.order(token, mintId)));
    const won = replies.filter((reply) => reply.statusCode === 200);
    expect(won).toHaveLength(5);
    expect(replies.filter((reply) => reply.json().msg === '藏品已售罄')).toHaveLength(7);
    expect(await m.saleCounts(mintId)).toEqual({ sold: 0, reserved: 5 });
    expect((await m.mint(mintId)).status).toBe(2);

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
    const mintId = await m.createMint({ publishCount: 1 });
    const [first, second, third] = await buyers(3);
    const { orderId } = (await m.order(first, mintId)).json().data;
    for (const step of steps) await step(first, orderId);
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
    expect((await m.order(second, mintId)).statusCode).toBe(200);
    expect(await m.saleCounts(mintId)).toEqual({ sold: 0, reserved: 1 });
  });

  // SQLite's query planner alone: PostgreSQL chooses its plans by the table's statistics.
  it.skipIf(testEngine === 'postgres')(
    'visit only the expired unpaid orders of one mint when reading or reserving (SQLite)',
    async () => {
      const plan = async (query: Query) =>
        (await t.ctx.sql.all<{ detail: string }>(SQL`EXPLAIN QUERY PLAN ${query}`)).map((row) => row.detail);
      const status = effectiveStatus(saleView(0, null));
      expect(await plan(SQL`SELECT ${status} FROM mints m WHERE m.id = ${1}`)).toContainEqual(
        expect.stringMatching(
          /USING COVERING INDEX orders_mint_live \(mint_id=\? AND status=\? AND create_time<\?\)/,
        ),
      );
      expect(
        await plan(
          SQL`UPDATE orders SET status = 3 WHERE mint_id = ${1} AND status = 1 AND create_time <= ${0}`,
        ),
      ).toContainEqual(
        expect.stringMatching(/USING INDEX orders_mint_live \(mint_id=\? AND status=\? AND create_time<\?\)/),
      );
    },
  );
});
