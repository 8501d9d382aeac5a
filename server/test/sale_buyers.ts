/** Buyers of one collectible over the real HTTP API, each on connections of its own. */
import type { Sql } from '../src/db/sql/sql.js';
import { call } from './spawned_server.js';
import { SQL } from '../src/db/sql/query.js';

const ALREADY_PAID = '订单已支付，请勿重复支付';

/** How a buyer's attempts ended: paid (with the order), refused, or given up after network failures. */
export interface Purchase {
  paidOrderId: number | null;
  refusal: string | null;
  /** Requests that got no answer (a connection reset by a dying process) or a 5xx. */
  failures: number;
}

const ATTEMPTS = 8;
const GIVE_UP_MS = 5000;

/** Identified users written straight into the database, logged in through the API as a phone would. */
export async function loginBuyers(sql: Sql, port: number, count: number, prefix = '1760'): Promise<string[]> {
  const mobiles = Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(7, '0')}`);
  await sql.transaction(async (tx) => {
    for (const [i, mobile] of mobiles.entries())
      await tx.run(
        SQL`INSERT INTO users (mobile, nickname, avatar, chain_address, identified, card_type, id_card, person_name, created_at)
         VALUES (${mobile}, ${`买家${i}`}, '', '0x0', 1, 7, ${`sale-${prefix}-${i}`}, '测试买家', ${Date.now()})`,
      );
  });
  return inBatches(mobiles, 50, async (mobile) => {
    const send = await call(port, 'POST', '/api/send-code', { body: { mobile } });
    if (send.json.code !== 0) throw new Error(`no code was sent to ${mobile}: ${send.json.msg}`);
    const sent = await call<{ code: string }>(port, 'GET', `/api/dev/sms?mobile=${mobile}`);
    const login = await call<{ accessToken: string }>(port, 'POST', '/api/login', {
      body: { mobile, code: sent.json.data.code },
    });
    if (login.json.code !== 0) throw new Error(`${mobile} could not log in: ${login.json.msg}`);
    return login.json.data.accessToken;
  });
}

async function inBatches<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size)
    results.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  return results;
}

/**
 * Orders and pays as a phone does: a request left without an answer is sent again. A lost order
 * is asked for again (the order route gives back the buyer's unpaid order of the collectible); a
 * lost payment is retried for the same order, which may already be paid.
 * `onPaid` hears of each payment as it is answered.
 */
export async function buy(
  port: number,
  token: string,
  mintId: number,
  onPaid: () => void,
): Promise<Purchase> {
  let failures = 0;
  let orderId: number | null = null;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      if (orderId === null) {
        const order = await call<{ orderId: number }>(port, 'POST', '/api/order', {
          token,
          body: { mintId, payType: 2, addrId: null },
          timeoutMs: GIVE_UP_MS,
        });
        if (order.status >= 500) {
          failures++;
          continue;
        }
        if (order.json.code !== 0) return { paidOrderId: null, refusal: order.json.msg, failures };
        orderId = order.json.data.orderId;
      }
      const paid = await call(port, 'POST', '/api/pay/sandbox/confirm', {
        token,
        body: { orderId },
        timeoutMs: GIVE_UP_MS,
      });
      if (paid.json.code === 0 || paid.json.msg === ALREADY_PAID) {
        onPaid();
        return { paidOrderId: orderId, refusal: null, failures };
      }
      if (paid.status < 500) return { paidOrderId: null, refusal: paid.json.msg, failures };
      failures++;
    } catch {
      failures++;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return { paidOrderId: null, refusal: null, failures };
}
