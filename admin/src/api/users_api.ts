/*
 * Looks users up and posts the decisions an operator takes on an account: locking, deletion
 * requests and coupon use. The actions answer with null data, so a view must fetch the user again
 * to show the result.
 */
import type { Page } from './operators_api';
import { http } from './http';

export interface AdminUser {
  userId: number;
  mobile: string;
  nickname: string;
  identified: boolean;
  cardType: number | null;
  idCard: string | null;
  personName: string | null;
  lockedReason: string | null;
  deleteStatus: number;
  deleteAppliedAt: string | null;
  deleteRefusedReason: string | null;
  createTime: string;
}

export interface UserDetail {
  user: AdminUser;
  coupons: { couponId: number; name: string; amount: number; used: boolean; createTime: string }[];
  holdings: { userNftId: number; nftId: string; name: string; holdTime: string }[];
  orders: { orderNo: string; name: string; orderStatus: number; payPrice: number; createTime: string }[];
}

/**
 * False and undefined both leave `deletionPending` out of the query, since `http.get` skips
 * undefined values. Passing false therefore means no filter, not "users without a pending
 * request".
 */
export const listUsers = (query: {
  keyword?: string;
  deletionPending?: boolean;
  pageNum: number;
  pageSize: number;
}) =>
  http.get<Page<AdminUser>>('/users', {
    ...query,
    deletionPending: query.deletionPending ? 'true' : undefined,
  });
export const getUser = (userId: number) => http.get<UserDetail>(`/users/${userId}`);
/**
 * Kept apart from `getUser` because viewing the full identity has its own entry among the audit
 * actions.
 */
export const getIdentity = (userId: number) =>
  http.get<{ personName: string | null; cardType: number | null; idCard: string | null }>(
    `/users/${userId}/identity`,
  );
export const lockUser = (userId: number, reason: string) =>
  http.post<null>(`/users/${userId}/lock`, { reason });
export const unlockUser = (userId: number) => http.post<null>(`/users/${userId}/unlock`);
export const approveDeletion = (userId: number) => http.post<null>(`/users/${userId}/deletion/approve`);
/**
 * A plain request in spite of the `use` prefix, not a Vue composable, so it may be called outside
 * setup.
 */
export const useCoupon = (userId: number, couponId: number) =>
  http.post<null>(`/users/${userId}/coupons/${couponId}/use`);
export const refuseDeletion = (userId: number, reason: string) =>
  http.post<null>(`/users/${userId}/deletion/refuse`, { reason });
