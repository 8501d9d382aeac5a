import type { Db } from '../db/database.js';
import { invalid, notFound, refusal } from '../http/envelope.js';
import { type PageQuery, type PageResult, pageResult, pageWindow } from '../util/paging.js';
import {
  ADDRESS_BY_ID,
  type AddressRecord,
  type AddressRow,
  type Addresses,
  addressLine,
  addressRecord,
} from './addresses.js';
import { EFFECTIVE_STATUS, type Mints } from './mints.js';
import { createSaleCounts } from './sale_counts.js';
import {
  type GoodsOrderRow,
  ORDER_SELECT,
  type OrderRecord,
  type OrderRow,
  goodsOrderRecord,
  orderAddress,
  orderNo,
  orderRecord,
  orderStatus,
} from './order_records.js';
import {
  GoodsOrderStatus,
  MintStatus,
  OrderStatus,
  PAY_WINDOW_MS,
  type PayType,
  PowerType,
} from './power_types.js';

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
  existingId: number | null;
  /** Null when there is no such mint. */
  mintId: number | null;
}

const GOODS_ORDER_SELECT = `SELECT g.id, g.status, g.dvy_flow_no AS dvyFlowNo, g.finish_time AS finishTime
  FROM goods_orders g`;

export function createOrders(db: Db, now: () => number, deps: { mints: Mints; addresses: Addresses }) {
  const byId = db.prepare<[number, number], OrderRow>(
    `${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ? AND o.hidden = 0`,
  );
  const liveUnpaid = db.prepare<[number, number, number], OrderRow>(
    `${ORDER_SELECT} WHERE o.user_id = ? AND o.mint_id = ? AND o.status = 1 AND o.create_time > ?`,
  );
  const orderOf = db.prepare<[number], OrderRow>(`${ORDER_SELECT} WHERE o.id = ?`);
  // One read for every refusal: the buyer's identity, their live order of the mint and its sale state.
  const gate = db.prepare<[{ userId: number; mintId: number; now: number; cutoff: number }], GateRow>(
    `SELECT u.identified,
       (SELECT o.id FROM orders o WHERE o.user_id = u.id AND o.mint_id = @mintId AND o.status = 1
          AND o.create_time > @cutoff) AS existingId,
       m.id AS mintId, ${EFFECTIVE_STATUS} AS status, m.power_type AS powerType, m.price_cents AS priceCents,
       m.name, m.display_url AS displayUrl, m.ep_name AS epName
     FROM users u LEFT JOIN mints m ON m.id = @mintId WHERE u.id = @userId`,
  );
  const counts = createSaleCounts(db);
  const addressRow = db.prepare<[number, number], AddressRow>(ADDRESS_BY_ID);
  const insert = db.prepare(
    `INSERT INTO orders (user_id, mint_id, pay_type, price_cents, pay_price_cents, create_time, addr_name,
       addr_tel, addr_text) VALUES (@userId, @mintId, @payType, @price, @price, @now, @addrName, @addrTel, @addrText)`,
  );
  const setOrderNo = db.prepare('UPDATE orders SET order_no = ? WHERE id = ?');
  const setAddress = db.prepare('UPDATE orders SET addr_name = ?, addr_tel = ?, addr_text = ? WHERE id = ?');
  const hide = db.prepare('UPDATE orders SET hidden = 1 WHERE id = ?');
  const page = db.prepare<[object], OrderRow>(
    `${ORDER_SELECT} WHERE o.user_id = @userId AND o.hidden = 0 ORDER BY o.create_time DESC, o.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM orders WHERE user_id = ? AND hidden = 0',
  );
  const goodsOrderOf = db.prepare<[number], GoodsOrderRow>(`${GOODS_ORDER_SELECT} WHERE g.order_id = ?`);
  const ownGoodsOrder = db.prepare<[number, number], GoodsOrderRow>(
    `${GOODS_ORDER_SELECT} JOIN orders o ON o.id = g.order_id WHERE g.id = ? AND o.user_id = ? AND o.hidden = 0`,
  );
  const receive = db.prepare(
    'UPDATE goods_orders SET status = 3, finish_time = ? WHERE id = ? AND status = 2',
  );

  const cutoff = () => now() - PAY_WINDOW_MS;

  function own(userId: number, orderId: number): OrderRow {
    const row = byId.get(orderId, userId);
    if (!row) throw notFound('订单不存在');
    return row;
  }

  function shippingAddress(userId: number, addrId: number | null): AddressRecord {
    const row = addrId === null ? undefined : addressRow.get(addrId, userId);
    const address = row ? addressRecord(row) : null;
    if (!address) throw invalid('addrId', '请选择收货地址');
    return address;
  }

  /**
   * What a new order of the mint would be refused for, read without the write lock; `existing` is the
   * buyer's live order of it, which is given back again instead of a second one.
   */
  function precheck(userId: number, mintId: number): { existing: OrderRow | null; mint: SaleRow } {
    const at = now();
    const mint = gate.get({ userId, mintId, now: at, cutoff: at - PAY_WINDOW_MS });
    if (mint?.identified !== 1) throw invalid(null, '请先完成实名认证');
    if (mint.mintId === null) throw notFound('藏品不存在');
    if (mint.existingId !== null) return { existing: orderOf.get(mint.existingId) ?? null, mint };
    if (mint.status === MintStatus.OnSale) return { existing: null, mint };
    throw refusal(mint.status === MintStatus.SoldOut ? SOLD_OUT : '藏品暂未开售');
  }

  /**
   * Reserves one copy. Runs as one immediate transaction, so the check of the remaining copies and
   * the reservation cannot be split by another buyer.
   */
  const create = db.transaction((userId: number, form: OrderForm): OrderRow => {
    counts.expireOfUser(userId, now());
    const { existing, mint } = precheck(userId, form.mintId);
    if (existing) return existing;
    const address = mint.powerType === PowerType.Goods ? shippingAddress(userId, form.addrId) : null;
    const at = now();
    if (!counts.reserve(form.mintId, at)) throw refusal(SOLD_OUT);
    const fields = {
      userId,
      mintId: form.mintId,
      payType: form.payType,
      price: mint.priceCents,
      now: at,
      addrName: address?.name ?? null,
      addrTel: address?.tel ?? null,
      addrText: address ? addressLine(address) : null,
    };
    const id = Number(insert.run(fields).lastInsertRowid);
    const number = orderNo(at, id);
    setOrderNo.run(number, id);
    // The row as written, without reading it back.
    return {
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
    };
  });
  const expireOfUser = db.transaction((userId: number) => counts.expireOfUser(userId, now()));

  return {
    create(userId: number, form: OrderForm, base: string): OrderRecord {
      const { existing } = precheck(userId, form.mintId);
      return orderRecord(existing ?? create.immediate(userId, form), now(), base);
    },

    unpaid(userId: number, mintId: number, base: string) {
      const row = liveUnpaid.get(userId, mintId, cutoff());
      return {
        order: row ? orderRecord(row, now(), base) : null,
        goodsOrder: null,
        addressInfo: row ? orderAddress(row) : null,
      };
    },

    page(userId: number, query: PageQuery, base: string): PageResult<OrderRecord> {
      expireOfUser(userId);
      const window = pageWindow(query);
      const rows = page.all({ userId, ...window });
      return pageResult(
        rows.map((row) => orderRecord(row, now(), base)),
        count.get(userId)!.n,
        window,
      );
    },

    async detail(userId: number, orderId: number, base: string) {
      const row = own(userId, orderId);
      const goodsOrder = goodsOrderOf.get(orderId);
      return {
        order: orderRecord(row, now(), base),
        mint: (await deps.mints.detail(row.mintId, userId, base)).mint,
        goodsOrder: goodsOrder ? goodsOrderRecord(goodsOrder) : null,
        goodsList: row.powerType === PowerType.Goods ? await deps.mints.goodsList(row.mintId, base) : [],
        addressInfo: orderAddress(row),
      };
    },

    /** The payable order of its owner, with the address chosen at payment time if one is given. */
    payable: db.transaction((userId: number, orderId: number, addrId: number | null): OrderRow => {
      const row = own(userId, orderId);
      const status = orderStatus(row, now());
      if (status === OrderStatus.Paid) throw invalid(null, '订单已支付，请勿重复支付');
      if (status !== OrderStatus.Unpaid) throw invalid(null, '订单已关闭，无法支付');
      if (row.powerType === PowerType.Goods && addrId !== null) {
        const address = shippingAddress(userId, addrId);
        setAddress.run(address.name, address.tel, addressLine(address), orderId);
      }
      if (row.powerType === PowerType.Goods && row.addrName === null && addrId === null) {
        throw invalid('addrId', '请选择收货地址');
      }
      return own(userId, orderId);
    }),

    close: db.transaction((userId: number, orderId: number): void => {
      const row = own(userId, orderId);
      if (orderStatus(row, now()) !== OrderStatus.Unpaid) throw invalid(null, '只能关闭待付款的订单');
      counts.close(orderId, now());
    }),

    /** Hides the order from its owner; an unpaid one is closed first so that its copy is released. */
    remove: db.transaction((userId: number, orderId: number): void => {
      own(userId, orderId);
      counts.close(orderId, now());
      hide.run(orderId);
    }),

    confirmGoods: db.transaction((userId: number, goodsOrderId: number): void => {
      const goodsOrder = ownGoodsOrder.get(goodsOrderId, userId);
      if (!goodsOrder) throw notFound('订单不存在');
      if (goodsOrder.status === GoodsOrderStatus.Received) throw invalid(null, '订单已确认收货');
      if (goodsOrder.status !== GoodsOrderStatus.Shipped) throw invalid(null, '商品尚未发货，无法确认收货');
      receive.run(now(), goodsOrderId);
    }),
  };
}

export type Orders = ReturnType<typeof createOrders>;
