import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound, refusal } from '../errors.js';
import { type PageQuery, type PageResult, type PageWindow, pageResult, pageWindow } from '../util/paging.js';
import {
  ADDRESS_BY_ID,
  type AddressRecord,
  type AddressRow,
  type Addresses,
  addressLine,
  addressRecord,
} from './addresses.js';
import { effectiveStatus, type Mints, type SaleView, saleView } from './mints.js';
import { createSaleCounts, RESERVING, type SaleCounts, saleStep, saleTransaction } from './sale_counts.js';
import {
  type GoodsOrderRow,
  ORDER_SELECT,
  type OrderRecord,
  type OrderRow,
  goodsOrderRecord,
  orderAddress,
  orderNo,
  orderRecord,
  SET_NUMBER_AND_SLOT,
  orderStatus,
} from './order_records.js';
import {
  GoodsOrderStatus,
  MintStatus,
  OrderStatus,
  PAY_WINDOW_MS,
  type PayType,
  PowerType,
} from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

export interface OrderForm {
  mintId: number;
  payType: PayType;
  addrId: number | null;
}

const SOLD_OUT = '藏品已售罄';

/** What a new order reads of its mint: the sale state and the columns the order's record shows. */
interface SaleRow {
  status: number;
  powerType: number;
  priceCents: number;
  name: string;
  displayUrl: string;
  epName: string;
}

interface GateRow extends SaleRow {
  identified: number;
  limitCount: number | null;
  /** The buyer's paid and live unpaid orders of the mint: copies received by transfer are not orders. */
  ordered: number;
  existingId: number | null;
  /** Null when there is no such mint. */
  mintId: number | null;
}

const GOODS_ORDER_SELECT = SQL`SELECT g.id, g.status, g.dvy_name AS dvyName, g.dvy_flow_no AS dvyFlowNo,
  g.finish_time AS finishTime
  FROM goods_orders g`;

const BY_ID = (orderId: number, userId: number) =>
  SQL`${ORDER_SELECT} WHERE o.id = ${orderId} AND o.user_id = ${userId} AND o.hidden = 0`;
// Found by the buyer alone, as in the gate below: never among the drop's unpaid orders.
const LIVE_UNPAID = (userId: number, mintId: number, cutoff: number) =>
  SQL`${ORDER_SELECT} WHERE o.user_id = ${userId} AND o.mint_id = ${mintId}
  AND CASE WHEN o.status = 1 AND o.create_time > ${cutoff} THEN 1 ELSE 0 END = 1`;
const ORDER_OF = (id: number) => SQL`${ORDER_SELECT} WHERE o.id = ${id}`;
// One read for every refusal: the buyer's identity, their live order of the mint and its sale state.
// The buyer's orders are found by the buyer alone: a live order's conditions written into the
// subquery's WHERE would let a plan walk the unpaid orders of the whole drop to find the buyer's
// (the one-unpaid-order index allows one live order, so max() is that one).
export const ORDER_GATE = (view: SaleView, userId: number, mintId: number) => SQL`SELECT u.identified,
    (SELECT max(CASE WHEN o.status = 1 AND o.create_time > ${view.cutoff} THEN o.id END) FROM orders o
       WHERE o.user_id = u.id AND o.mint_id = ${mintId}) AS existingId,
    (SELECT count(*) FROM orders o WHERE o.user_id = u.id AND o.mint_id = ${mintId}
       AND (o.status = 2 OR (o.status = 1 AND o.create_time > ${view.cutoff}))) AS ordered,
    m.limit_count AS limitCount, m.id AS mintId, ${effectiveStatus(view)} AS status,
    m.power_type AS powerType, m.price_cents AS priceCents, m.name, m.display_url AS displayUrl, m.ep_name AS epName
  FROM users u LEFT JOIN mints m ON m.id = ${mintId} WHERE u.id = ${userId}`;
/** A new order's row: the price paid is the mint's price; the address only for goods. */
interface NewOrder {
  userId: number;
  mintId: number;
  payType: number;
  price: number;
  now: number;
  addrName: string | null;
  addrTel: string | null;
  addrText: string | null;
}

const INSERT = (o: NewOrder) =>
  SQL`INSERT INTO orders (user_id, mint_id, pay_type, price_cents, pay_price_cents, create_time,
    addr_name, addr_tel, addr_text)
  VALUES (${o.userId}, ${o.mintId}, ${o.payType}, ${o.price}, ${o.price}, ${o.now}, ${o.addrName}, ${o.addrTel},
    ${o.addrText}) RETURNING id`;
const CLOSE_EXPIRED = SQL`UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}`;
// PostgreSQL's first statement of a new order: the buyer's expired orders and the mint's are closed
// (two sets apart: a statement may not move one row twice), their copies given back to their slots,
// and the new order's id drawn, which its number and its first choice of slot need before the row is
// written.
const EXPIRE_AND_NUMBER = (userId: number, mintId: number, cutoff: number) =>
  SQL`WITH of_buyer AS (
    ${CLOSE_EXPIRED} WHERE user_id = ${userId} AND mint_id <> ${mintId} AND status = 1 AND create_time <= ${cutoff}
    RETURNING mint_id, slot),
  of_mint AS (
    ${CLOSE_EXPIRED} WHERE mint_id = ${mintId} AND status = 1 AND create_time <= ${cutoff} RETURNING mint_id, slot),
  released AS (
    UPDATE mint_stock SET reserved = reserved - e.n
    FROM (SELECT mint_id, slot, count(*) AS n
      FROM (SELECT mint_id, slot FROM of_buyer UNION ALL SELECT mint_id, slot FROM of_mint) x
      GROUP BY mint_id, slot) e
    WHERE mint_stock.mint_id = e.mint_id AND mint_stock.slot = e.slot RETURNING mint_stock.mint_id)
  SELECT (SELECT count(*) FROM released) AS released, nextval(pg_get_serial_sequence('orders', 'id')) AS id`;
// Its second: a copy reserved in a slot by the conditional update, and the order written only with it.
const PLACE = (on: Sql, o: NewOrder, id: number, number: string) =>
  SQL`WITH ${RESERVING(on, o.mintId, id)},
  placed AS (
    INSERT INTO orders (id, order_no, user_id, mint_id, pay_type, price_cents, pay_price_cents, create_time,
      addr_name, addr_tel, addr_text, slot)
    SELECT ${id}, ${number}, ${o.userId}, ${o.mintId}, ${o.payType}, ${o.price}, ${o.price}, ${o.now},
      ${o.addrName}, ${o.addrTel}, ${o.addrText}, reserved.slot
    FROM reserved)
  SELECT remaining FROM reserved`;
const SET_ADDRESS = (addrName: string, addrTel: string, addrText: string, orderId: number) =>
  SQL`UPDATE orders SET addr_name = ${addrName}, addr_tel = ${addrTel}, addr_text = ${addrText} WHERE id = ${orderId}`;
const HIDE = (orderId: number) => SQL`UPDATE orders SET hidden = 1 WHERE id = ${orderId}`;
const PAGE = (userId: number, { limit, offset }: PageWindow) =>
  SQL`${ORDER_SELECT} WHERE o.user_id = ${userId} AND o.hidden = 0 ORDER BY o.create_time DESC, o.id DESC
  LIMIT ${limit} OFFSET ${offset}`;
const COUNT = (userId: number) =>
  SQL`SELECT count(*) AS n FROM orders WHERE user_id = ${userId} AND hidden = 0`;
const GOODS_ORDER_OF = (orderId: number) => SQL`${GOODS_ORDER_SELECT} WHERE g.order_id = ${orderId}`;
const OWN_GOODS_ORDER = (goodsOrderId: number, userId: number) =>
  SQL`${GOODS_ORDER_SELECT} JOIN orders o ON o.id = g.order_id
  WHERE g.id = ${goodsOrderId} AND o.user_id = ${userId} AND o.hidden = 0`;
const RECEIVE = (finishTime: number, goodsOrderId: number) =>
  SQL`UPDATE goods_orders SET status = 3, finish_time = ${finishTime} WHERE id = ${goodsOrderId} AND status = 2`;

export function createOrders(sql: Sql, now: () => number, deps: { mints: Mints; addresses: Addresses }) {
  const cutoff = () => now() - PAY_WINDOW_MS;

  /**
   * A transaction of the sale; when it may have sold a mint out or put it back on sale, the mints'
   * cached records are dropped after it, so that no reader caches the state from before its commit.
   */
  async function sale<T>(work: (tx: Sql, counts: SaleCounts) => Promise<T>): Promise<T> {
    let moved = false;
    try {
      return await saleTransaction(sql, (tx) =>
        work(
          tx,
          createSaleCounts(tx, () => (moved = true)),
        ),
      );
    } finally {
      if (moved) deps.mints.forget();
    }
  }

  async function own(on: Sql, userId: number, orderId: number): Promise<OrderRow> {
    const row = await on.get<OrderRow>(BY_ID(orderId, userId));
    if (!row) throw notFound('订单不存在');
    return row;
  }

  async function shippingAddress(tx: Sql, userId: number, addrId: number | null): Promise<AddressRecord> {
    const row = addrId === null ? undefined : await tx.get<AddressRow>(ADDRESS_BY_ID(addrId, userId));
    const address = row ? addressRecord(row) : null;
    if (!address) throw invalid('addrId', '请选择收货地址');
    return address;
  }

  /**
   * What a new order of the mint would be refused for, read without the write lock; `existing` is the
   * buyer's live order of it, which is given back again instead of a second one.
   */
  async function precheck(
    on: Sql,
    userId: number,
    mintId: number,
  ): Promise<{ existing: OrderRow | null; mint: SaleRow }> {
    const mint = await on.get<GateRow>(ORDER_GATE(saleView(now(), userId), userId, mintId));
    if (mint?.identified !== 1) throw invalid(null, '请先完成实名认证');
    if (mint.mintId === null) throw notFound('藏品不存在');
    if (mint.existingId !== null) {
      return { existing: (await on.get<OrderRow>(ORDER_OF(mint.existingId))) ?? null, mint };
    }
    if (mint.status === MintStatus.OnSale) {
      // Beside this count a second unpaid order of the buyer cannot appear (the
      // one-unpaid-order index), so the limit holds however many orders one buyer sends at once.
      if (mint.limitCount !== null && Number(mint.ordered) >= mint.limitCount) {
        throw refusal(`每人限购${mint.limitCount}份`);
      }
      return { existing: null, mint };
    }
    throw refusal(mint.status === MintStatus.SoldOut ? SOLD_OUT : '藏品暂未开售');
  }

  /** What a new order will write, once nothing refuses it; or the buyer's live order of the mint. */
  async function draft(on: Sql, userId: number, form: OrderForm) {
    const { existing, mint } = await precheck(on, userId, form.mintId);
    if (existing) return { existing };
    const address =
      mint.powerType === PowerType.Goods ? await shippingAddress(on, userId, form.addrId) : null;
    const at = now();
    const fields: NewOrder = {
      userId,
      mintId: form.mintId,
      payType: form.payType,
      price: mint.priceCents,
      now: at,
      addrName: address?.name ?? null,
      addrTel: address?.tel ?? null,
      addrText: address ? addressLine(address) : null,
    };
    // The row as written, without reading it back.
    const written = (id: number, number: string): OrderRow => ({
      id,
      orderNo: number,
      userId,
      mintId: form.mintId,
      payType: form.payType,
      priceCents: mint.priceCents,
      payPriceCents: mint.priceCents,
      status: OrderStatus.Unpaid,
      createTime: at,
      payTime: null,
      userNftId: null,
      addrName: fields.addrName,
      addrTel: fields.addrTel,
      addrText: fields.addrText,
      name: mint.name,
      displayUrl: mint.displayUrl,
      epName: mint.epName,
      powerType: mint.powerType,
    });
    return { existing: null, at, fields, written };
  }

  /**
   * Reserves one copy in the order's transaction: the conditional update of a slot's counters
   * decides, so no other buyer can take the same copy. It comes last, so that the slot's row, which
   * other buyers of the sale may wait for, stays locked only until the commit. A twin request of the
   * same buyer meets the one-unpaid-order index and, run again, finds the first order.
   */
  const create = (userId: number, form: OrderForm): Promise<OrderRow> =>
    sale(async (tx, counts) => {
      await counts.expireOfUser(userId, now());
      const order = await draft(tx, userId, form);
      if (order.existing) return order.existing;
      const { id } = (await tx.get<{ id: number }>(INSERT(order.fields)))!;
      const slot = await counts.reserve(form.mintId, id, order.at);
      if (slot === null) throw refusal(SOLD_OUT);
      const number = orderNo(order.at, id);
      await tx.run(SET_NUMBER_AND_SLOT(number, slot, id));
      return order.written(id, number);
    });

  /**
   * The same on PostgreSQL in two statements without a transaction around them: the first closes
   * expired orders and numbers the order, the second reserves the copy and writes the order, so the
   * slot's row is held only while that statement runs. The reads before them decide no more than
   * they would inside a transaction (each statement reads afresh there too); the conditional update
   * and the one-unpaid-order index still decide, and a twin request, run again, finds the first order.
   */
  const createAtOnce = (userId: number, form: OrderForm): Promise<OrderRow> =>
    saleStep(sql, async (on) => {
      const order = await draft(on, userId, form);
      if (order.existing) return order.existing;
      const expired = (await on.get<{ released: number; id: number }>(
        EXPIRE_AND_NUMBER(userId, form.mintId, order.at - PAY_WINDOW_MS),
      ))!;
      if (expired.released > 0) deps.mints.forget();
      const number = orderNo(order.at, expired.id);
      const placed = await on.get<{ remaining: number }>(PLACE(on, order.fields, expired.id, number));
      if (!placed) throw refusal(SOLD_OUT);
      if (placed.remaining === 0) deps.mints.forget();
      return order.written(expired.id, number);
    });

  return {
    async create(userId: number, form: OrderForm, base: string): Promise<OrderRecord> {
      if (sql.engine === 'postgres') return orderRecord(await createAtOnce(userId, form), now(), base);
      // Refused, or the buyer's own order found, without SQLite's write lock.
      const { existing } = await precheck(sql, userId, form.mintId);
      return orderRecord(existing ?? (await create(userId, form)), now(), base);
    },

    async unpaid(userId: number, mintId: number, base: string) {
      const row = await sql.get<OrderRow>(LIVE_UNPAID(userId, mintId, cutoff()));
      return {
        order: row ? orderRecord(row, now(), base) : null,
        goodsOrder: null,
        addressInfo: row ? orderAddress(row) : null,
      };
    },

    async page(userId: number, query: PageQuery, base: string): Promise<PageResult<OrderRecord>> {
      await sale((_tx, counts) => counts.expireOfUser(userId, now()));
      const window = pageWindow(query);
      const rows = await sql.all<OrderRow>(PAGE(userId, window));
      const { n } = (await sql.get<{ n: number }>(COUNT(userId)))!;
      return pageResult(
        rows.map((row) => orderRecord(row, now(), base)),
        n,
        window,
      );
    },

    async detail(userId: number, orderId: number, base: string) {
      const row = await own(sql, userId, orderId);
      const goodsOrder = await sql.get<GoodsOrderRow>(GOODS_ORDER_OF(orderId));
      return {
        order: orderRecord(row, now(), base),
        mint: (await deps.mints.detail(row.mintId, userId, base)).mint,
        goodsOrder: goodsOrder ? goodsOrderRecord(goodsOrder) : null,
        goodsList: row.powerType === PowerType.Goods ? await deps.mints.goodsList(row.mintId, base) : [],
        addressInfo: orderAddress(row),
      };
    },

    /** The payable order of its owner, with the address chosen at payment time if one is given. */
    payable: (userId: number, orderId: number, addrId: number | null): Promise<OrderRow> =>
      sql.transaction(async (tx) => {
        const row = await own(tx, userId, orderId);
        const status = orderStatus(row, now());
        if (status === OrderStatus.Paid) throw invalid(null, '订单已支付，请勿重复支付');
        if (status !== OrderStatus.Unpaid) throw invalid(null, '订单已关闭，无法支付');
        if (row.powerType === PowerType.Goods && addrId !== null) {
          const address = await shippingAddress(tx, userId, addrId);
          await tx.run(SET_ADDRESS(address.name, address.tel, addressLine(address), orderId));
        }
        if (row.powerType === PowerType.Goods && row.addrName === null && addrId === null) {
          throw invalid('addrId', '请选择收货地址');
        }
        return own(tx, userId, orderId);
      }),

    close: (userId: number, orderId: number): Promise<void> =>
      sale(async (tx, counts) => {
        const row = await own(tx, userId, orderId);
        if (orderStatus(row, now()) !== OrderStatus.Unpaid) throw invalid(null, '只能关闭待付款的订单');
        await counts.close(orderId, now());
      }),

    /** Hides the order from its owner; an unpaid one is closed first so that its copy is released. */
    remove: (userId: number, orderId: number): Promise<void> =>
      sale(async (tx, counts) => {
        await own(tx, userId, orderId);
        await counts.close(orderId, now());
        await tx.run(HIDE(orderId));
      }),

    confirmGoods: (userId: number, goodsOrderId: number): Promise<void> =>
      sql.transaction(async (tx) => {
        const goodsOrder = await tx.get<GoodsOrderRow>(OWN_GOODS_ORDER(goodsOrderId, userId));
        if (!goodsOrder) throw notFound('订单不存在');
        if (goodsOrder.status === GoodsOrderStatus.Received) throw invalid(null, '订单已确认收货');
        if (goodsOrder.status !== GoodsOrderStatus.Shipped) {
          throw invalid(null, '商品尚未发货，无法确认收货');
        }
        await tx.run(RECEIVE(now(), goodsOrderId));
      }),
  };
}

export type Orders = ReturnType<typeof createOrders>;
