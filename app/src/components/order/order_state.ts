import type { GoodsOrderStatus, OrderStatus } from '@/apis/records';

export const OrderStatuses = { unpaid: 1, paid: 2, closed: 3 } as const satisfies Record<string, OrderStatus>;
export const GoodsOrderStatuses = { toShip: 1, shipped: 2, received: 3 } as const satisfies Record<
  string,
  GoodsOrderStatus
>;

export interface OrderStateTag {
  text: string;
  color: string;
  /** The same hue in care mode, at 4.5:1 or more on its own tint. */
  careColor: string;
}

const TAGS: Record<number, OrderStateTag> = {
  // The amber of waiting, darkened to the nearest shade that reads at 4.5:1 on its own tint.
  [OrderStatuses.unpaid]: { text: '待付款', color: '#91640C', careColor: '#91640C' },
  [OrderStatuses.paid]: { text: '已支付', color: '#00AE66', careColor: '#007A48' },
  [OrderStatuses.closed]: { text: '已关闭', color: '#999999', careColor: '#595959' },
};

/** The tag of an order's state; none for a state the client does not know. */
export function orderStateTag(orderStatus: number | null | undefined): OrderStateTag | null {
  return orderStatus == null ? null : (TAGS[orderStatus] ?? null);
}
