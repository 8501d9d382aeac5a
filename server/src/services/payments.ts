import type { ServerConfig } from '../config.js';
import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound } from '../errors.js';
import { hmacSha256, randomHex } from '../util/crypto.js';
import { formatTime } from '../util/time.js';
import type { ChannelRegistry } from './channels/registry.js';
import { createCopyIssue } from './copy_issue.js';
import type { OrderRow } from './order_records.js';
import { orderStatus } from './order_records.js';
import type { Orders } from './orders.js';
import type { ChannelOrder } from './channels/pay_channel.js';
import type { WxPayParams } from './channels/wxpay_channel.js';
import { OrderStatus, PAY_WINDOW_MS, PayType, PowerType } from '@lanyu/schemas/values';
import { saleStep } from './sale_counts.js';
import { SQL } from '../db/sql/query.js';

export interface Settlement {
  alreadyPaid: boolean;
  userNftId: number;
}

type SettleRow = Pick<
  OrderRow,
  'id' | 'userId' | 'mintId' | 'status' | 'createTime' | 'userNftId' | 'addrName' | 'powerType'
>;

/**
 * Gives yuan with two decimals as text: 9900 cents become "99.00" and 5 cents "0.05".
 */
const amount = (cents: number) => (cents / 100).toFixed(2);

/** "k=v" pairs sorted by key, the text both channels sign. */
const signingText = (params: Record<string, string>) =>
  Object.keys(params)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');

const SET_PAY_TYPE = (payType: number, orderId: number) =>
  SQL`UPDATE orders SET pay_type = ${payType} WHERE id = ${orderId}`;
// A row per channel the order was ever prepared for: a payment any of them takes must be found.
const RECORD_ATTEMPT = ({ orderId, payType, at }: { orderId: number; payType: number; at: number }) =>
  SQL`INSERT INTO pay_attempts (order_id, pay_type, first_at, last_at)
  VALUES (${orderId}, ${payType}, ${at}, ${at})
  ON CONFLICT (order_id, pay_type) DO UPDATE SET last_at = ${at}, attempts = pay_attempts.attempts + 1`;
const LIVE_ATTEMPTS = (orderId: number) =>
  SQL`SELECT pay_type AS payType FROM pay_attempts WHERE order_id = ${orderId}`;
const SETTLE_ROW = (orderId: number, userId: number) =>
  SQL`SELECT o.id, o.user_id AS userId, o.mint_id AS mintId, o.status, o.create_time AS createTime,
    o.user_nft_id AS userNftId, o.addr_name AS addrName, m.power_type AS powerType
  FROM orders o JOIN mints m ON m.id = o.mint_id WHERE o.id = ${orderId} AND o.user_id = ${userId}`;

export function createPayments(
  sql: Sql,
  config: ServerConfig,
  orders: Orders,
  deps: { channels: ChannelRegistry },
) {
  const now = config.now;
  /**
   * Pays the order exactly once: the reservation becomes a holding with the next serial number,
   * and goods get their delivery. A second call finds the order paid and changes nothing.
   */
  const settle = (userId: number, orderId: number): Promise<Settlement> =>
    saleStep(sql, async (tx) => {
      const row = await tx.get<SettleRow>(SETTLE_ROW(orderId, userId));
      if (!row) throw notFound('订单不存在');
      const status = orderStatus(row, now());
      if (status === OrderStatus.Paid) return { alreadyPaid: true, userNftId: row.userNftId! };
      if (status !== OrderStatus.Unpaid) throw invalid(null, '订单已关闭，无法支付');
      // A live channel may be taking the buyer's money for this order: the sandbox must not pay it too.
      const attempts = deps.channels.configured
        ? await tx.all<{ payType: number }>(LIVE_ATTEMPTS(orderId))
        : [];
      if (attempts.some(({ payType }) => deps.channels.get(payType))) {
        throw invalid(null, '该订单已发起真实渠道支付，请在支付宝或微信中完成付款');
      }
      if (row.powerType === PowerType.Goods && row.addrName === null) {
        throw invalid('addrId', '请选择收货地址');
      }
      return { alreadyPaid: false, userNftId: await createCopyIssue(tx).issue(row, now()) };
    });

  async function prepare(
    userId: number,
    orderId: number,
    addrId: number | null,
    payType: PayType,
  ): Promise<OrderRow> {
    const row = await orders.payable(userId, orderId, addrId);
    // Recorded before the channel is asked: an order string handed out may be paid at any time.
    await sql.transaction(async (tx) => {
      await tx.run(SET_PAY_TYPE(payType, orderId));
      await tx.run(RECORD_ATTEMPT({ orderId, payType, at: now() }));
    });
    return { ...row, payType };
  }

  const channelOrder = (row: OrderRow): ChannelOrder => ({
    orderNo: row.orderNo,
    amountCents: row.payPriceCents,
    subject: row.name,
    expiresAt: row.createTime + PAY_WINDOW_MS,
  });

  return {
    settle,

    /**
     * The Alipay app-pay order string: from the Alipay SDK when Alipay is configured, otherwise (demo
     * mode only) the sandbox's, signed with HMAC-SHA256 under the payment key.
     */
    async alipay(userId: number, orderId: number, addrId: number | null): Promise<string> {
      const channel = deps.channels.alipay;
      if (!channel && !config.demo) throw invalid(null, '支付宝支付暂未开通');
      const row = await prepare(userId, orderId, addrId, PayType.Alipay);
      if (channel) return channel.orderString(channelOrder(row), now());
      const remaining = Math.max(1, Math.floor((row.createTime + PAY_WINDOW_MS - now()) / 60_000));
      const params: Record<string, string> = {
        app_id: config.alipayAppId,
        method: 'alipay.trade.app.pay',
        charset: 'utf-8',
        sign_type: 'HMAC-SHA256',
        timestamp: formatTime(now())!,
        version: '1.0',
        biz_content: JSON.stringify({
          out_trade_no: row.orderNo,
          total_amount: amount(row.payPriceCents),
          subject: row.name,
          product_code: 'QUICK_MSECURITY_PAY',
          timeout_express: `${remaining}m`,
        }),
      };
      const sign = hmacSha256(config.paySecret, signingText(params), 'base64');
      const encoded = Object.keys(params)
        .sort()
        .map((key) => `${key}=${encodeURIComponent(params[key])}`);
      return [...encoded, `sign=${encodeURIComponent(sign)}`].join('&');
    },

    /**
     * WeChat app-pay parameters: from WeChat's prepay when WeChat Pay is configured, otherwise (demo
     * mode only) the sandbox's, signed by WeChat's HMAC-SHA256 rule ("&key=" then upper-case hex).
     */
    async wxpay(userId: number, orderId: number, addrId: number | null): Promise<WxPayParams> {
      const channel = deps.channels.wxpay;
      if (!channel && !config.demo) throw invalid(null, '微信支付暂未开通');
      const row = await prepare(userId, orderId, addrId, PayType.WeChat);
      if (channel) return channel.appPay(channelOrder(row));
      const params = {
        appid: config.wxAppId,
        partnerid: config.wxMchId,
        prepayid: `wx${hmacSha256(config.paySecret, `prepay:${row.orderNo}`).slice(0, 30)}`,
        package: 'Sign=WXPay',
        noncestr: randomHex(16),
        timestamp: String(Math.floor(now() / 1000)),
      };
      const text = `${signingText(params)}&key=${config.paySecret}`;
      const sign = hmacSha256(config.paySecret, text).toUpperCase();
      return { ...params, timestamp: Number(params.timestamp), sign };
    },
  };
}

export type Payments = ReturnType<typeof createPayments>;
