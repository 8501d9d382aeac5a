/*
 * Turns an order, its address and its goods order into titled text rows in a fixed order, and
 * names the delivery steps. A missing field leaves its row in place with an empty value.
 */
import type { GoodsOrder, Order, OrderAddress } from '@/apis/records';
import { payTypeName } from '@/components/order/order_state';

export interface OrderRow {
  title: string;
  value: string;
}

/**
 * Without a payPrice the amount row shows the currency sign alone.
 */
export function paymentRows(order: Order, username: string | undefined): OrderRow[] {
  return [
    { title: '订单编号', value: order.orderNo ?? '' },
    { title: '支付方式', value: payTypeName(order.payType) },
    // As the server sent it: the amount is not rounded here.
    { title: '支付金额', value: `￥${order.payPrice ?? ''}` },
    { title: '支付时间', value: order.payTime ?? '' },
    { title: '用户名', value: username ?? '' },
    { title: '发行方', value: order.epName ?? '' },
  ];
}

export function receiverRows(address: OrderAddress, goodsOrder: GoodsOrder): OrderRow[] {
  return [
    { title: '收货人姓名', value: address.name ?? '' },
    { title: '收货人电话', value: address.tel ?? '' },
    { title: '地址', value: address.address ?? '' },
    { title: '快递公司', value: goodsOrder.dvyName ?? '' },
    { title: '快递单号', value: goodsOrder.dvyFlowNo ?? '' },
    { title: '收货时间', value: goodsOrder.finishTime ?? '' },
  ];
}

/**
 * The position is the meaning: deliveryOf returns 0, 1 or 2 as an index into this list, so
 * reordering it would mislabel the steps.
 */
export const DELIVERY_STEPS = ['待发货', '待收货', '已完成'] as const;
