import type { PayType } from '@lanyu/schemas/values';

/** What a channel says of one of our orders when asked. */
export type ChannelTrade =
  | { state: 'paid'; orderNo: string; amountCents: number; tradeNo: string }
  | { state: 'unpaid' }
  | { state: 'closed' };

/** A payment the channel reports (by notification or by query), already verified as coming from it. */
export interface ChannelPayment {
  payType: PayType;
  orderNo: string;
  amountCents: number;
  tradeNo: string;
}

/** The order a channel is asked to take payment for. */
export interface ChannelOrder {
  orderNo: string;
  amountCents: number;
  subject: string;
  /** The instant (ms) after which the order no longer accepts payment. */
  expiresAt: number;
}

/**
 * One real payment channel (Alipay or WeChat Pay) as the server speaks it. The sandbox of demo mode
 * is not one: it settles directly.
 */
export interface PayChannel {
  readonly payType: PayType;
  /** Asks the channel whether the order was paid; a network failure throws. */
  query(orderNo: string): Promise<ChannelTrade>;
  /** Gives a payment back in full, for a payment that arrived when its copy could no longer be issued. */
  refund(payment: ChannelPayment, reason: string): Promise<void>;
}
