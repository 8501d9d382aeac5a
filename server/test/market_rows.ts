import type { Sql } from '../src/db/sql/sql.js';
import { createCatalogue, type MintSpec } from '../src/services/catalogue.js';
import { OrderStatus, PayType } from '@lanyu/schemas/values';
import { SQL } from '../src/db/sql/query.js';
import { RESERVE, SLOT_SHARE } from '../src/services/sale_counts.js';

/** Rows of the market written straight through the seam, for the service tests on both engines. */

/** 2025-06-01 10:00:00 Beijing time, as the HTTP tests' clock. */
export const NOW = Date.UTC(2025, 5, 1, 2, 0, 0);
export const clock = () => NOW;
export const BASE = 'http://lanyu.test';

/**
 * Shared by every addUser call in this process, so each user gets a different mobile: the first is
 * 13900000001, the next 13900000002.
 */
let mobiles = 0;

export async function addUser(sql: Sql, { identified = 1 } = {}): Promise<number> {
  const mobile = `139${String(++mobiles).padStart(8, '0')}`;
  const row = await sql.get<{ id: number }>(
    SQL`INSERT INTO users (mobile, nickname, avatar, chain_address, identified, created_at)
     VALUES (${mobile}, '藏家', '', '0x0', ${identified}, ${NOW}) RETURNING id`,
  );
  return row!.id;
}

/**
 * The given fields are spread last and replace the defaults, even with an explicit undefined. By
 * default publishing happened 86,400,000 ms, one day, before NOW.
 */
export function mintSpec(fields: Partial<MintSpec> = {}): MintSpec {
  return {
    name: '藏品',
    displayUrl: '/api/files/a.png',
    url: '/api/files/a.png',
    metadata: null,
    priceCents: 9900,
    status: 1,
    powerType: 0,
    publishCount: 10,
    flag: '',
    author: '作者',
    authorAvatar: '',
    epName: '澜屿',
    seriesName: '',
    publishTime: NOW - 86_400_000,
    content: '',
    videoUrl: '',
    certificateUrl: '',
    sort: 0,
    goods: [],
    ...fields,
  };
}

export const addMint = (sql: Sql, fields: Partial<MintSpec> = {}) =>
  createCatalogue(sql, clock).addMint(mintSpec(fields));

/** The copies the mint's slots count as sold and as held by unpaid orders. */
export const STOCK = (mintId: number) =>
  SQL`SELECT sum(sold) AS sold, sum(reserved) AS reserved FROM mint_stock WHERE mint_id = ${mintId}`;

export async function stockOf(sql: Sql, mintId: number): Promise<{ sold: number; reserved: number }> {
  const row = await sql.get<{ sold: number; reserved: number }>(STOCK(mintId));
  return { sold: Number(row!.sold), reserved: Number(row!.reserved) };
}

/**
 * Sets the mint's counts as a sale in turn leaves them: the sold copies the first serials, the
 * reserved ones the places after them, each in its slot.
 */
export async function setStock(
  sql: Sql,
  mintId: number,
  { sold, reserved }: { sold: number; reserved: number },
) {
  await sql.run(
    SQL`UPDATE mint_stock SET sold = ${SLOT_SHARE(sold)}, reserved = ${SLOT_SHARE(sold + reserved)} - ${SLOT_SHARE(sold)}
     WHERE mint_id = ${mintId}`,
  );
}

interface OrderFields {
  userId: number;
  mintId: number;
  status?: number;
  createTime?: number;
}

/** An order whose copy is counted in a slot of the mint as its state says: held, sold or given back. */
export async function addOrder(
  sql: Sql,
  { userId, mintId, status = OrderStatus.Unpaid, createTime = NOW }: OrderFields,
): Promise<number> {
  const row = await sql.get<{ id: number }>(
    SQL`INSERT INTO orders (user_id, mint_id, pay_type, price_cents, pay_price_cents, status, create_time)
     VALUES (${userId}, ${mintId}, ${PayType.Alipay}, 100, 100, ${status}, ${createTime}) RETURNING id`,
  );
  const { slot } = (await sql.get<{ slot: number }>(RESERVE(sql, mintId, row!.id)))!;
  await sql.run(SQL`UPDATE orders SET slot = ${slot} WHERE id = ${row!.id}`);
  if (status !== OrderStatus.Unpaid) {
    const sold = status === OrderStatus.Paid ? 1 : 0;
    await sql.run(
      SQL`UPDATE mint_stock SET reserved = reserved - 1, sold = sold + ${sold}
       WHERE mint_id = ${mintId} AND slot = ${slot}`,
    );
  }
  return row!.id;
}

/** A copy held by the user, as paying for it leaves it. */
export async function addHolding(
  sql: Sql,
  { userId, mintId, serial = 1 }: { userId: number; mintId: number; serial?: number },
): Promise<number> {
  const row = await sql.get<{ id: number }>(
    SQL`INSERT INTO user_nfts (mint_id, user_id, serial, nft_id, hold_time, created_at)
     VALUES (${mintId}, ${userId}, ${serial}, ${`LY${mintId}_${serial}`}, ${NOW}, ${NOW}) RETURNING id`,
  );
  return row!.id;
}
