// Test support for the checkout: records, server replies and payment channels a test controls.
import type { HttpError } from '@/http/http_client';
import { networkError, refusalError } from '@/http/http_test_support';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { MintApi } from '@/apis/mint_api';
import { OrderApi } from '@/apis/order_api';
import type { Mint, Order } from '@/apis/records';
import { installPaymentBridges, type AlipayResult } from '@/kit/payment/payment_bridge';
import { config } from '@/config';

// The timezone plugin builds on utc, and `createdAgo` needs its `tz` method.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * The controller takes code 0 as success; any other code makes it stop or ask the server again.
 */
export const ok = <T>(data: T) => ({ code: 0, msg: '', data });

/**
 * `fields` is spread last, so a test names only what differs; `powerType: 1` turns this into a
 * collectible with goods.
 */
export const mint = (fields: Mint = {}): Mint => ({
  mintId: 12,
  name: '青山入梦',
  price: 9.9,
  powerType: 0,
  status: 1,
  displayUrl: 'https://cdn.test/12.png',
  ...fields,
});

/** The server's wall-clock text of the instant `seconds` ago. */
export const createdAgo = (seconds: number): string =>
  dayjs(Date.now() - seconds * 1000)
    .tz(config.timeZone)
    .format('YYYY-MM-DD HH:mm:ss');

/**
 * `createTime` is computed at each call, so a default order is always one minute old when built,
 * with payment time left. Pass an older time, such as `createdAgo` with a large number, to get one
 * that has run out.
 */
export const order = (fields: Order = {}): Order => ({
  orderId: 7,
  orderNo: 'LY2026122010000000000007',
  orderStatus: 1,
  payType: 2,
  price: 9.9,
  payPrice: 9.9,
  createTime: createdAgo(60),
  ...fields,
});

/** What the HTTP client throws for a reply of `status` (422: the server refused, with its message). */
export const httpError = (status: number, msg = '订单已关闭，无法支付'): HttpError =>
  refusalError(status, msg);

export { networkError };

/** The server's answers: a collectible, the open order (or none), and whatever the order is now. */
export function serve(options: { mint?: Mint; unpaid?: Order | null; now?: Order } = {}) {
  // Leaving `unpaid` out and passing null both mean no open order; the controller turns the null
  // into an empty record.
  const unpaid = options.unpaid === undefined ? null : options.unpaid;
  // The spies are returned so a test can replace a single reply or inspect its calls. The replies
  // are fixed and independent of each other: after `closeOrder` or `createOrder`, `getUnpaidOrder`
  // still gives the same order until the test changes that spy.
  return {
    getMint: vi
      .spyOn(MintApi, 'getMint')
      .mockResolvedValue(ok({ mint: options.mint ?? mint(), goodsList: [] })),
    getUnpaidOrder: vi
      .spyOn(OrderApi, 'getUnpaidOrder')
      .mockResolvedValue(ok({ order: unpaid, goodsOrder: null, addressInfo: null })),
    createOrder: vi.spyOn(OrderApi, 'createOrder').mockResolvedValue(ok(order())),
    alipay: vi.spyOn(OrderApi, 'alipay').mockResolvedValue(ok('alipay_sdk=1&sign=x')),
    wxpay: vi.spyOn(OrderApi, 'wxpay').mockResolvedValue(
      ok({
        appid: 'wx1',
        partnerid: '1900',
        prepayid: 'wx_prepay',
        package: 'Sign=WXPay',
        noncestr: 'n0',
        timestamp: 1766196000,
        sign: 'S',
      }),
    ),
    getOrder: vi.spyOn(OrderApi, 'getOrder').mockResolvedValue(
      ok({
        order: options.now ?? order(),
        mint: mint(),
        goodsOrder: null,
        goodsList: [],
        addressInfo: null,
      }),
    ),
    closeOrder: vi
      .spyOn(OrderApi, 'closeOrder')
      .mockResolvedValue({ code: 0, msg: '订单已关闭', data: null }),
  };
}

/** Payment channels answering as told; `alipay`/`wechat` may be held back by passing a promise. */
export function channels(answers: { alipay?: Promise<AlipayResult> | AlipayResult; wechat?: boolean } = {}) {
  // Defaults describe a payment that succeeds: Alipay answers 9000 and WeChat true. `??` keeps an
  // explicit `wechat: false`, and `Promise.resolve` passes a given Alipay promise through, so the
  // cashier stays open until the test settles it.
  const bridges = {
    alipay: {
      isInstalled: vi.fn(() => Promise.resolve(true)),
      pay: vi.fn(() => Promise.resolve(answers.alipay ?? { resultStatus: 9000, memo: '' })),
    },
    wechat: {
      register: vi.fn(() => Promise.resolve()),
      pay: vi.fn(() => Promise.resolve(answers.wechat ?? true)),
    },
  };
  // The controller asks for the bridges when a payment runs, so installing them any time before
  // the tap is enough. They stay installed until replaced or cleared with null.
  installPaymentBridges(bridges);
  return bridges;
}

const dialog = () => document.querySelector<HTMLElement>('.ly-confirm-dialog');
/**
 * A closed dialog can remain in the document with `display: none`, so finding the element is not
 * enough.
 */
export const dialogShown = () => dialog() !== null && dialog()!.style.display !== 'none';
export const dialogText = () => dialog()?.querySelector('.van-dialog__content')?.textContent ?? '';
export const dialogTitle = () => dialog()?.querySelector('.van-dialog__header')?.textContent ?? '';
/**
 * `name` completes the button's class, as in `van-dialog__cancel`; the result is null when no
 * dialog has been rendered.
 */
export const dialogButton = (name: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.ly-confirm-dialog .van-dialog__${name}`);
