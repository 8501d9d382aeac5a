/*
 * Turns the calls on a user's profile, addresses, collection and coupons into HTTP requests,
 * without state. Profile and address bodies are passed on as given, so their types carry the rules
 * on which fields must be present.
 */
import { http, type PageQuery, type PageResult } from '@/http/http_util';
import type { AddressBody, ProfileBody } from '@lanyu/schemas/requests';
import type { AddressInfo, Coupon, Mint, UserProfile } from './records';
import type { MobileForm } from './auth_api';

/** A profile change: one field at a time. */
export type UserFields = { [K in keyof ProfileBody]-?: Pick<Required<ProfileBody>, K> }[keyof ProfileBody];

/** An address as the editor sends it: every field but the id, null where nothing was given yet. */
export type AddressFields = { [K in keyof AddressBody]-?: AddressBody[K] | null };

/**
 * Drops whatever else a caller's paging object holds, such as a loading flag, before it becomes a
 * query.
 */
const page = (query: PageQuery) => ({ pageNum: query.pageNum, pageSize: query.pageSize });

export const UserApi = {
  // An empty string is a value like any other: { bio: '' } is sent as it stands.
  putUser: (fields: UserFields) => http.put<null>('/user', { body: fields }),
  // The number goes in as a query value and is encoded there, so "138 0" arrives as 138%200. The
  // answer may be null.
  getUserProfile: (mobile: string) => http.get<UserProfile | null>('/user/profile', { query: { mobile } }),
  delUser: (userId: number, form: MobileForm) =>
    http.post<null>(`/user/${userId}/apply-cancel-account`, {
      body: { mobile: form.mobile ?? null, code: form.code ?? null },
    }),
  getAddressInfoList: () => http.get<AddressInfo[] | null>('/user/address-info'),
  getAddressInfo: (id: number) => http.get<AddressInfo>(`/user/address-info/${id}`),
  // AddressFields requires each key, so the caller has already put null where nothing was entered.
  postAddressInfo: (address: AddressFields) => http.post<null>('/user/address-info', { body: address }),
  putAddressInfo: (id: number, address: AddressFields) =>
    http.put<null>(`/user/address-info/${id}`, { body: address }),
  delAddressInfo: (id: number) => http.delete<null>(`/user/address-info/${id}`),
  getUserCollection: (query: PageQuery) =>
    http.get<PageResult<Mint>>('/user/collection', { query: page(query) }),
  getUserCoupon: (query: PageQuery) => http.get<PageResult<Coupon>>('/user/coupon', { query: page(query) }),
};
