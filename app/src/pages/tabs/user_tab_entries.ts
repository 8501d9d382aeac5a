export interface UserTabEntry {
  label: string;
  icon: string;
  route: string;
  /** Entries to the user's own data pass the login and identity guard first. */
  guarded: boolean;
}

export const GRID_ENTRIES: readonly UserTabEntry[] = [
  { label: '我的藏品', icon: '/assets/images/nft.png', route: '/user/nft', guarded: true },
  { label: '兑换卡', icon: '/assets/images/coupon.png', route: '/user/coupon', guarded: true },
  { label: '我的订单', icon: '/assets/images/order.png', route: '/user/order', guarded: true },
];

export const LIST_ENTRIES: readonly UserTabEntry[] = [
  { label: '收货地址', icon: '/assets/images/address_info.png', route: '/user/address-info', guarded: true },
  { label: '我的收藏', icon: '/assets/images/collection.png', route: '/user/collection', guarded: true },
  { label: '公告信息', icon: '/assets/images/notice.png', route: '/notice', guarded: false },
  { label: '关于我们', icon: '/assets/images/about.png', route: '/about', guarded: false },
];
