/*
 * Fetches two read-only reports: dashboard figures for a number of days and the reconciliation of
 * one date.
 */
import { http } from './http';

export interface DayFigure {
  date: string;
  count: number;
  amount: number;
}

export interface Dashboard {
  /**
   * The dates of this series also label the refund and new-user charts, so the three arrays must
   * cover the same days in the same order.
   */
  sales: DayFigure[];
  refunds: DayFigure[];
  newUsers: { date: string; count: number }[];
  perMint: { mintId: number; name: string; count: number; amount: number }[];
  sellThrough: { mintId: number; name: string; soldCount: number; publishCount: number; percent: number }[];
}

export interface ReconciliationLine {
  orderNo: string;
  payType: number;
  channelTradeNo: string;
  amount: number;
  payTime: string;
  result: string;
  refunded: number;
}

export interface Reconciliation {
  date: string;
  lines: ReconciliationLine[];
  total: { count: number; amount: number; refunded: number };
}

export const getDashboard = (days: number) => http.get<Dashboard>('/dashboard', { days });
export const getReconciliation = (date: string) => http.get<Reconciliation>('/reconciliation', { date });
