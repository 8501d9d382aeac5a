/*
 * Lists orders and posts the two actions taken on them, shipping and refunding. Both answer with
 * null data, so the new state has to be read by listing again.
 */
import type { Page } from './operators_api';
import { http } from './http';

export interface AdminOrder {
  orderId: number;
  orderNo: string;
  orderStatus: number;
  payType: number;
  payPrice: number;
  createTime: string;
  payTime: string | null;
  channelPaid: boolean;
  userId: number;
  mobile: string;
  mintName: string;
  /**
   * Null when no goods order belongs to the order. Shipping takes the `goodsOrderId` in here, not
   * the outer `orderId`.
   */
  goodsOrder: {
    goodsOrderId: number;
    status: number;
    dvyName: string;
    dvyFlowNo: string;
    shipTime: string | null;
  } | null;
  refund: { state: 'sending' | 'done' | 'failed'; reason: string; time: string } | null;
}

export const listOrders = (query: { keyword?: string; status?: number; pageNum: number; pageSize: number }) =>
  http.get<Page<AdminOrder>>('/orders', { ...query });
export const shipGoodsOrder = (goodsOrderId: number, dvyName: string, dvyFlowNo: string) =>
  http.post<null>(`/goods-orders/${goodsOrderId}/ship`, { dvyName, dvyFlowNo });
export const refundOrder = (orderId: number, reason: string) =>
  http.post<null>(`/orders/${orderId}/refund`, { reason });
