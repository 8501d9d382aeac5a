import type { OrderForm, PayForm } from '@/apis/order_api';
import type { Order, WxPayParams } from '@/apis/records';
import type { PaymentSubject, WechatPayRequest } from '@/kit/payment/payment_bridge';

const text = (value: string | number | undefined) => String(value ?? '');

/** The WeChat SDK's request from the server's app-pay parameters: every text field as text. */
export function wechatPayRequest(params: WxPayParams): WechatPayRequest {
  return {
    appId: text(params.appid),
    partnerId: text(params.partnerid),
    prepayId: text(params.prepayid),
    packageValue: text(params.package),
    nonceStr: text(params.noncestr),
    timeStamp: Number(params.timestamp ?? 0),
    sign: text(params.sign),
  };
}

/** What a channel may show of the order being paid. */
export function paymentSubject(order: Order): PaymentSubject {
  return {
    orderId: order.orderId ?? 0,
    orderNo: order.orderNo ?? '',
    amount: order.payPrice ?? order.price ?? 0,
  };
}

/** What the order is created with; its pay type and address go with the pay request too. */
export type PaymentForm = OrderForm;

/** The pay request's body: the order, and the form's pay type and address. */
export function payFormOf(form: PaymentForm, order: Order): PayForm {
  return { orderId: order.orderId, payType: form.payType, addrId: form.addrId ?? null };
}
