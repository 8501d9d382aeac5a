/*
 * Lists orders and carries out two actions on one: shipping its goods and refunding it. Each
 * action has a dialog state: opening it puts the order in and blanks the fields, and submitting
 * checks the input, sends the request, then clears the order and reloads the table. A refused
 * request leaves the order and the typed input in place for another try. `canShip` and `canRefund`
 * decide from the order's own data whether an action applies.
 */
import { reactive } from 'vue';
import { type AdminOrder, listOrders, refundOrder, shipGoodsOrder } from '../../api/orders_api';
import { PagedTable } from '../../shared/paged_table';
import { withFeedback } from '../../shared/messages';
import { GoodsOrderStatus, OrderStatus, PayType } from '@lanyu/schemas/values';

export const ORDER_STATUSES = [
  { value: OrderStatus.Unpaid, label: '待支付' },
  { value: OrderStatus.Paid, label: '已支付' },
  { value: OrderStatus.Closed, label: '已关闭' },
] as const;

/**
 * `satisfies` makes the compiler demand a label for each status, while the declared type lets any
 * number be looked up.
 */
export const GOODS_STATUSES: Record<number, string> = {
  [GoodsOrderStatus.ToShip]: '待发货',
  [GoodsOrderStatus.Shipped]: '已发货',
  [GoodsOrderStatus.Received]: '已收货',
} satisfies Record<GoodsOrderStatus, string>;

const PAY_TYPE_NAMES: Record<number, string> = {
  [PayType.WeChat]: '微信支付',
  [PayType.Alipay]: '支付宝',
} satisfies Record<PayType, string>;
export const REFUND_STATES: Record<string, string> = {
  sending: '退款中',
  done: '已退款',
  failed: '退款失败',
};
export const CARRIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '京东物流',
  'EMS',
  '邮政快递包裹',
];

/**
 * A status absent from the list is shown as its bare number.
 */
export const statusName = (status: number) =>
  ORDER_STATUSES.find((s) => s.value === status)?.label ?? String(status);
export const payTypeName = (payType: number) => PAY_TYPE_NAMES[payType] ?? String(payType);

/** What the operator may still do with an order. */
export const canShip = (order: AdminOrder) =>
  order.orderStatus === OrderStatus.Paid &&
  order.goodsOrder?.status === GoodsOrderStatus.ToShip &&
  !order.refund;
/**
 * A failed refund may be tried again, while one in `sending` or `done` blocks another. `canShip`
 * is stricter: a refund in any state rules out shipping.
 */
export const canRefund = (order: AdminOrder) =>
  order.orderStatus === OrderStatus.Paid && (order.refund === null || order.refund.state === 'failed');

export class OrdersController {
  readonly filter = reactive({ keyword: '', status: undefined as number | undefined });
  readonly table = new PagedTable<AdminOrder>(async (pageNum, pageSize) => {
    const { keyword, status } = this.filter;
    return (await listOrders({ keyword: keyword.trim(), status, pageNum, pageSize })).data;
  });
  readonly shipping = reactive({
    order: null as AdminOrder | null,
    dvyName: CARRIERS[0],
    dvyFlowNo: '',
    error: '',
  });
  readonly refunding = reactive({ order: null as AdminOrder | null, reason: '', error: '' });

  openShip(order: AdminOrder) {
    // Each opening starts clean, so a tracking number typed for another order can't carry over.
    Object.assign(this.shipping, { order, dvyName: CARRIERS[0], dvyFlowNo: '', error: '' });
  }

  async ship(): Promise<void> {
    const { order, dvyName, dvyFlowNo } = this.shipping;
    if (!order?.goodsOrder) return;
    if (!dvyName.trim()) return void (this.shipping.error = '请选择快递公司');
    // Letters, digits and hyphens, 4 to 40 of them after trimming: "AB-1024" passes, "123" is too
    // short.
    if (!/^[A-Za-z0-9-]{4,40}$/.test(dvyFlowNo.trim()))
      return void (this.shipping.error = '请输入正确的快递单号');
    const done = await withFeedback(() =>
      shipGoodsOrder(order.goodsOrder!.goodsOrderId, dvyName.trim(), dvyFlowNo.trim()),
    );
    // `withFeedback` gives undefined only when the action failed or the reply held no data; a null
    // or false in the reply still counts as done.
    if (done === undefined) return;
    this.shipping.order = null;
    // Without an argument `load` stays on the current page, so the operator keeps their place.
    await this.table.load();
  }

  openRefund(order: AdminOrder) {
    Object.assign(this.refunding, { order, reason: '', error: '' });
  }

  async refund(): Promise<void> {
    const { order, reason } = this.refunding;
    if (!order) return;
    // The trimmed text is measured, so blanks alone don't count as a reason.
    if (reason.trim().length < 2) return void (this.refunding.error = '请填写退款原因');
    const done = await withFeedback(() => refundOrder(order.orderId, reason.trim()));
    if (done === undefined) return;
    this.refunding.order = null;
    await this.table.load();
  }
}
