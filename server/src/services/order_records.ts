/*
 * Turns joined order rows into the record shapes of the shared schemas, and builds order numbers
 * and the statement that stores them. Nothing here runs a query or reads a clock: callers run the
 * select with their own WHERE, then pass the row in with the current time and base URL. Amounts
 * stay in cents and times in numbers until the record is built, so status checks work on raw
 * values.
 */
import type { Static } from 'typebox';
import type { GoodsOrderSchema, OrderAddressSchema, OrderSchema } from '@lanyu/schemas';
import { randomDigits } from '../util/crypto.js';
import { yuan } from '../util/money.js';
import { formatTime } from '../util/time.js';
import { absUrl } from '../util/urls.js';
import { OrderStatus, PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

export type OrderRecord = Static<typeof OrderSchema>;
export type GoodsOrderRecord = Static<typeof GoodsOrderSchema>;
export type OrderAddress = Static<typeof OrderAddressSchema>;

/**
 * Has no WHERE, so callers append theirs using the aliases o and m. The aliases must match
 * OrderRow's fields. Name, picture and power type come from the mint as it is now; the prices are
 * the order's own.
 */
export const ORDER_SELECT = SQL`SELECT o.id, o.order_no AS orderNo, o.user_id AS userId, o.mint_id AS mintId,
  o.pay_type AS payType, o.price_cents AS priceCents, o.pay_price_cents AS payPriceCents, o.status,
  o.create_time AS createTime, o.pay_time AS payTime, o.user_nft_id AS userNftId, o.addr_name AS addrName,
  o.addr_tel AS addrTel, o.addr_text AS addrText, m.name, m.display_url AS displayUrl, m.ep_name AS epName,
  m.power_type AS powerType
  FROM orders o JOIN mints m ON m.id = o.mint_id`;

export interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  mintId: number;
  payType: number;
  priceCents: number;
  payPriceCents: number;
  status: number;
  createTime: number;
  payTime: number | null;
  userNftId: number | null;
  addrName: string | null;
  addrTel: string | null;
  addrText: string | null;
  name: string;
  displayUrl: string;
  epName: string;
  powerType: number;
}

export interface GoodsOrderRow {
  id: number;
  status: number;
  dvyName: string | null;
  dvyFlowNo: string | null;
  finishTime: number | null;
}

/** An unpaid order past its payment window is closed, whether or not that has been written yet. */
export function orderStatus(row: Pick<OrderRow, 'status' | 'createTime'>, now: number): OrderStatus {
  // The boundary counts as expired, matching the SQL that closes rows with create_time <= now -
  // window: an order made at 1000 is closed from 1000 + PAY_WINDOW_MS on.
  if (row.status === OrderStatus.Unpaid && row.createTime + PAY_WINDOW_MS <= now) return OrderStatus.Closed;
  return row.status as OrderStatus;
}

/**
 * Payment time and copy id are left out while null, not sent as null.
 */
export function orderRecord(row: OrderRow, now: number, base: string): OrderRecord {
  return {
    orderId: row.id,
    orderNo: row.orderNo,
    orderStatus: orderStatus(row, now),
    payType: row.payType,
    price: yuan(row.priceCents),
    payPrice: yuan(row.payPriceCents),
    ...(row.payTime !== null ? { payTime: formatTime(row.payTime)! } : {}),
    createTime: formatTime(row.createTime)!,
    ...(row.userNftId !== null ? { userNftId: row.userNftId } : {}),
    mintId: row.mintId,
    name: row.name,
    displayUrl: absUrl(base, row.displayUrl),
    epName: row.epName,
    powerType: row.powerType,
  };
}

/**
 * An empty carrier name or flow number is dropped like a null one, while finishTime is tested
 * against null only, so 0 counts as a value.
 */
export function goodsOrderRecord(row: GoodsOrderRow): GoodsOrderRecord {
  return {
    goodsOrderId: row.id,
    orderStatus: row.status,
    ...(row.dvyName ? { dvyName: row.dvyName } : {}),
    ...(row.dvyFlowNo ? { dvyFlowNo: row.dvyFlowNo } : {}),
    ...(row.finishTime !== null ? { finishTime: formatTime(row.finishTime)! } : {}),
  };
}

/**
 * The name alone decides whether there is an address; a missing phone or text beside it becomes an
 * empty string.
 */
export function orderAddress(row: OrderRow): OrderAddress | null {
  if (row.addrName === null) return null;
  return { name: row.addrName, tel: row.addrTel ?? '', address: row.addrText ?? '' };
}

/**
 * The order's number: its time, a random part, and its id, which keeps numbers unique. The random
 * part keeps one buyer's number from telling the next one's (30 characters: WeChat Pay takes 32).
 */
export function orderNo(createTime: number, id: number): string {
  const stamp = (formatTime(createTime) ?? '').replace(/\D/g, '');
  // Padding never cuts: id 42 gives 00000042, but an id of nine digits makes the number 31
  // characters long.
  return `LY${stamp}${randomDigits(ORDER_NO_RANDOM_DIGITS)}${String(id).padStart(8, '0')}`;
}

/**
 * Each digit added here lengthens every order number by one, and two more would use up the 32
 * allowed.
 */
export const ORDER_NO_RANDOM_DIGITS = 6;

// The order's number and the slot its copy is held in, once both are known.
export const SET_NUMBER_AND_SLOT = (number: string, slot: number, id: number) =>
  SQL`UPDATE orders SET order_no = ${number}, slot = ${slot} WHERE id = ${id}`;
