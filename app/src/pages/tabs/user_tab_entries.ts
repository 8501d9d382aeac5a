/*
 * Holds the entries of the user tab as two constant tables, one for the grid and one for the list,
 * pairing each label and icon with the route it opens and whether that needs the guard.
 */
import type { RouteDescriptor } from '@/kit/navigation/route_descriptor';
import {
  AboutRoute,
  AddressInfoListRoute,
  NftListRoute,
  NoticeRoute,
  OrderListRoute,
  UserCollectionRoute,
  UserCouponRoute,
} from '@/route_names';

export interface UserTabEntry {
  label: string;
  icon: string;
  /**
   * The argument type has no keys, so an entry opens its route without arguments.
   */
  route: RouteDescriptor<Record<never, never>>;
  /** Entries to the user's own data pass the login and identity guard first. */
  guarded: boolean;
}

export const GRID_ENTRIES: readonly UserTabEntry[] = [
  { label: '我的藏品', icon: '/assets/images/nft.png', route: NftListRoute, guarded: true },
  { label: '兑换卡', icon: '/assets/images/coupon.png', route: UserCouponRoute, guarded: true },
  { label: '我的订单', icon: '/assets/images/order.png', route: OrderListRoute, guarded: true },
];

/**
 * Mixes both kinds: notices and the about page open even for an unverified user.
 */
export const LIST_ENTRIES: readonly UserTabEntry[] = [
  { label: '收货地址', icon: '/assets/images/address_info.png', route: AddressInfoListRoute, guarded: true },
  { label: '我的收藏', icon: '/assets/images/collection.png', route: UserCollectionRoute, guarded: true },
  { label: '公告信息', icon: '/assets/images/notice.png', route: NoticeRoute, guarded: false },
  { label: '关于我们', icon: '/assets/images/about.png', route: AboutRoute, guarded: false },
];
