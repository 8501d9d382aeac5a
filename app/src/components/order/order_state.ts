import { OrderStatus, PayType } from '@lanyu/schemas/values';

export interface OrderStateTag {
  text: string;
  color: string;
  /** The same hue in care mode, at 4.5:1 or more on its own tint. */
  careColor: string;
}

const TAGS: Record<number, OrderStateTag> = {
  // The amber of waiting, darkened to the nearest shade that reads at 4.5:1 on its own tint.
  [OrderStatus.Unpaid]: { text: '待付款', color: '#91640C', careColor: '#91640C' },
  [OrderStatus.Paid]: { text: '已支付', color: '#00AE66', careColor: '#007A48' },
  [OrderStatus.Closed]: { text: '已关闭', color: '#999999', careColor: '#595959' },
} satisfies Record<OrderStatus, OrderStateTag>;

/** The tag of an order's state; none for a state the client does not know. */
export function orderStateTag(orderStatus: number | null | undefined): OrderStateTag | null {
  return orderStatus == null ? null : (TAGS[orderStatus] ?? null);
}

const PAY_TYPE_NAMES = {
  [PayType.WeChat]: '微信支付',
  [PayType.Alipay]: '支付宝',
} satisfies Record<PayType, string>;

/** How an order was paid, in the checkout's words; anything but WeChat Pay reads as Alipay, the default. */
export function payTypeName(payType: PayType | null | undefined): string {
  return PAY_TYPE_NAMES[payType ?? PayType.Alipay] ?? PAY_TYPE_NAMES[PayType.Alipay];
}
