/*
 * Turns the steps of a purchase into HTTP requests: find an unpaid order, create one, pay it, then
 * read, confirm, close or delete it. No state is kept here, so the caller carries the order id
 * from one step to the next.
 */
import { http, type PageQuery, type PageResult } from '@/http/http_util';
import type { OrderBody, PayBody } from '@lanyu/schemas/requests';
import type { Draft, Order, OrderDetail, UnpaidOrder, WxPayParams } from './records';

export type OrderForm = Draft<OrderBody>;
export type PayForm = Draft<PayBody>;

/** What the sandbox channel answers once it has paid an order. */
export interface SandboxPayment {
  /**
   * Both ids may be missing and the whole answer may be null, so a caller has to check before
   * using them.
   */
  orderId?: number;
  userNftId?: number;
}

/**
 * Shared by both provider payments, which differ only in path and answer. { orderId: 5, payType: 1
 * } goes out with addrId null.
 */
const payBody = (form: PayForm) => ({
  orderId: form.orderId ?? null,
  payType: form.payType ?? null,
  addrId: form.addrId ?? null,
});

export const OrderApi = {
  getUnpaidOrder: (mintId: number) => http.get<UnpaidOrder>('/order/unpaid', { query: { mintId } }),
  // Keyed by mintId, as no order id exists yet, so it cannot use payBody.
  createOrder: (form: OrderForm) =>
    http.post<Order>('/order', {
      body: { mintId: form.mintId ?? null, payType: form.payType ?? null, addrId: form.addrId ?? null },
    }),
  alipay: (form: PayForm) => http.post<string>('/pay/alipay/app-pay', { body: payBody(form) }),
  wxpay: (form: PayForm) => http.post<WxPayParams>('/pay/wxpay/app-pay', { body: payBody(form) }),
  /** Pays through the demo server's sandbox channel, standing in for the providers' apps. */
  sandboxPay: (orderId: number) =>
    http.post<SandboxPayment | null>('/pay/sandbox/confirm', { body: { orderId } }),
  closeOrder: (orderId: number) => http.post<null>(`/order/${orderId}/close`),
  getOrderPage: (query: PageQuery) =>
    http.get<PageResult<Order>>('/order', { query: { pageNum: query.pageNum, pageSize: query.pageSize } }),
  getOrder: (orderId: number) => http.get<OrderDetail>(`/order/${orderId}`),
  delOrder: (orderId: number) => http.delete<null>(`/order/${orderId}`),
  // Takes the goods order's own id, not the orderId of the calls above.
  confirmGoodsOrder: (goodsOrderId: number) => http.post<null>(`/goods-order/${goodsOrderId}/confirm`),
};
