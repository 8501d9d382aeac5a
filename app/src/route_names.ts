// Every route of the app, declared once in the table's order: its path, title and transition, the
// page and controllers that serve it and the first screen the server draws for it. Components and
// controllers import it to navigate, so pages are only ever named here by lazy imports: the start
// carries only the code of the page it opens. `routes.ts` makes the route table from these.
import { defineRoute, type RouteDescriptor } from '@/kit/navigation/route_descriptor';

/** A group of pictures shown together in the image preview, in order, by address. */
export type PhotoGroup = readonly string[];

/**
 * What the preview is opened with, passed as navigation arguments because the path has no
 * placeholders. Both positions count from 0: `initGroupId` 1 with `initIndexId` 2 starts at the
 * third picture of the second group.
 */
export interface ImagePreviewArguments {
  allConfig?: readonly PhotoGroup[];
  /** The group shown first; 0 when missing. */
  initGroupId?: number;
  /** The picture of that group shown first; 0 when missing. */
  initIndexId?: number;
}

/**
 * Both fields are optional, so the preview can be opened with neither a title nor content.
 */
export interface RichTextPreviewArguments {
  title?: string;
  /** HTML, rendered safely. */
  richText?: string;
}

export interface PdfArguments {
  /** Path of a document packaged with the app. */
  pdf_path?: string;
  /**
   * Travels with the document because `PdfRoute` declares no title of its own.
   */
  title?: string;
}

/** The agreement documents packaged with the app. */
export const USER_AGREEMENT = { pdf_path: 'assets/pdf/user_agreement.pdf', title: '用户协议' } as const;
/**
 * Has the shape of `PdfArguments`, like the user agreement above, so either constant can be passed
 * whole when opening `PdfRoute`.
 */
export const PRIVACY_AGREEMENT = { pdf_path: 'assets/pdf/privacy_agreement.pdf', title: '隐私协议' } as const;

/**
 * The home page holds several tabs, and its entry brings the controllers of the frame, the hall
 * and the activity tab together. The route tests expect exactly these three, in this order.
 */
export const HomeRoute = defineRoute('/', {
  page: () => import('@/pages/tabs/tabs_page.vue'),
  // One of four first screens the server can draw, with those of `MintRoute`, `NftListRoute` and
  // `OrderListRoute`. Adding or removing one changes the list the route tests expect.
  firstScreen: () => import('@/pages/tabs/home/hall_first_screen'),
  // `Promise.all` keeps the order of its input whichever import arrives first, so `m0`, `m1` and
  // `m2` match the imports by position. Reordering the imports means reordering the classes too.
  controllers: () =>
    Promise.all([
      import('@/controllers/tabs_controller'),
      import('@/pages/tabs/home/home_controller'),
      import('@/pages/tabs/activity/activity_controller'),
    ]).then(([m0, m1, m2]) => [m0.TabsController, m1.HomeController, m2.ActivityController]),
});
export const LoginRoute = defineRoute('/login', {
  title: '登录',
  page: () => import('@/pages/login/login_page.vue'),
  // `controllers` has to yield a list, so a single class is taken out of its module and wrapped in
  // an array.
  controllers: () => import('@/pages/login/login_controller').then((m) => [m.LoginController]),
});
/**
 * The profile leads here only while the user's `identified` is not true; afterwards its row has no
 * route.
 */
export const IdentityRoute = defineRoute('/identity', {
  title: '绑定身份信息',
  page: () => import('@/pages/identity/identity_page.vue'),
  controllers: () => import('@/pages/identity/identity_controller').then((m) => [m.IdentityController]),
});
/**
 * The type argument makes callers supply `mintId` as a number, which fills the placeholder: 7
 * gives `/mint/7`. Read back from an address, the same part is text.
 */
export const MintRoute = defineRoute<{ params: { mintId: number } }>('/mint/:mintId', {
  title: '藏品信息',
  page: () => import('@/pages/mint/mint_page.vue'),
  controllers: () => import('@/pages/mint/mint_controller').then((m) => [m.MintController]),
  // Not among the signed-in screens, unlike those of the two user lists.
  firstScreen: () => import('@/pages/mint/mint_first_screen'),
});
/**
 * Shares the start of its path with `MintRoute` but is a route of its own, without a first screen,
 * so the server draws nothing for `/mint/7/pay`.
 */
export const MintPayRoute = defineRoute<{ params: { mintId: number } }>('/mint/:mintId/pay', {
  title: '支付',
  page: () => import('@/pages/mint/pay/mint_pay_page.vue'),
  // The address picker's controller lives with the shared components and not beside the page, so
  // it has to be loaded here as well for the binding to register it.
  controllers: () =>
    Promise.all([
      import('@/components/address/address_info_picker_controller'),
      import('@/pages/mint/pay/mint_pay_controller'),
    ]).then(([m0, m1]) => [m0.AddressInfoPickerController, m1.MintPayController]),
});
/**
 * Carries the same `mintId` as the collectible and payment routes, so all three can be opened from
 * one id.
 */
export const MintDrawRoute = defineRoute<{ params: { mintId: number } }>('/mint/:mintId/draw', {
  title: '抽签结果',
  page: () => import('@/pages/mint/draw/draw_result_page.vue'),
  controllers: () => import('@/pages/mint/draw/draw_result_controller').then((m) => [m.DrawResultController]),
});
/**
 * The order id goes in the query and not in the path, as in `/pay/success?orderId=12`.
 */
export const PaySuccessRoute = defineRoute<{ query: { orderId: number } }>('/pay/success', {
  title: '支付成功',
  page: () => import('@/pages/pay/pay_success_page.vue'),
  controllers: () => import('@/pages/pay/pay_success_controller').then((m) => [m.PaySuccessController]),
});
/**
 * The pictures come as arguments, so the address alone does not say what to show.
 */
export const ImagePreviewRoute = defineRoute<{ arguments: ImagePreviewArguments }>('/image-preview', {
  page: () => import('@/pages/preview/image_preview_page.vue'),
  controllers: () =>
    import('@/pages/preview/image_preview_controller').then((m) => [m.ImagePreviewController]),
});
/**
 * Like the image preview, it takes its content from the arguments; its title comes with them too.
 */
export const RichTextPreviewRoute = defineRoute<{ arguments: RichTextPreviewArguments }>(
  '/rich-text-preview',
  {
    page: () => import('@/pages/preview/rich_text_preview_page.vue'),
    controllers: () =>
      import('@/pages/preview/rich_text_preview_controller').then((m) => [m.RichTextPreviewController]),
  },
);
export const NoticeRoute = defineRoute('/notice', {
  title: '公告信息',
  page: () => import('@/pages/portal/notice_list_page.vue'),
  controllers: () => import('@/pages/portal/notice_controller').then((m) => [m.NoticeController]),
});
export const SearchRoute = defineRoute('/search', {
  title: '搜索',
  page: () => import('@/pages/search/search_page.vue'),
  controllers: () => import('@/pages/search/search_controller').then((m) => [m.SearchController]),
});
/**
 * Declares no title, and the address carries nothing but the id.
 */
export const AdRoute = defineRoute<{ params: { id: number } }>('/ad/:id', {
  page: () => import('@/pages/portal/ad_page.vue'),
  controllers: () => import('@/pages/portal/ad_controller').then((m) => [m.AdController]),
});
export const ArticleRoute = defineRoute<{ params: { articleId: number } }>('/article/:articleId', {
  page: () => import('@/pages/portal/article_page.vue'),
  controllers: () => import('@/pages/portal/article_controller').then((m) => [m.ArticleController]),
});
/**
 * Declares no controllers. The field is optional, so code that walks over `ROUTES` must allow for
 * its absence.
 */
export const AboutRoute = defineRoute('/about', {
  title: '关于我们',
  page: () => import('@/pages/about/about_page.vue'),
});
export const AboutLicenseRoute = defineRoute('/about-license', {
  title: '企业资质',
  page: () => import('@/pages/about/about_license_page.vue'),
});
/**
 * Has no controller of its own: the rows are built by `profileRows` from the user record in the
 * global `AuthController`.
 */
export const UserProfileRoute = defineRoute('/user/profile', {
  title: '个人信息',
  page: () => import('@/pages/user/profile/user_profile_page.vue'),
});
export const UserAvatarEditRoute = defineRoute('/user/avatar/edit', {
  title: '个人头像',
  page: () => import('@/pages/user/avatar/user_avatar_edit_page.vue'),
});
/**
 * `path` is optional, so the page can also be opened without one. The transition is one of three
 * `downToUp` entries, and the route tests list exactly those, so changing any means changing that
 * list.
 */
export const UserAvatarCropRoute = defineRoute<{ query: { path?: string } }>('/user/avatar/crop', {
  transition: 'downToUp',
  page: () => import('@/pages/user/avatar/user_avatar_crop_page.vue'),
  controllers: () =>
    import('@/pages/user/avatar/user_avatar_crop_controller').then((m) => [m.UserAvatarCropController]),
});
export const UserNicknameEditRoute = defineRoute('/user/nickname/edit', {
  transition: 'downToUp',
  title: '设置昵称',
  page: () => import('@/pages/user/nickname/user_nickname_edit_page.vue'),
  // The nickname controller imports this descriptor to close its own page with `nav.backWith`. A
  // static import in this direction would make the two modules depend on each other while they
  // load.
  controllers: () =>
    import('@/pages/user/nickname/user_nickname_edit_controller').then((m) => [m.UserNicknameEditController]),
});
export const UserBioEditRoute = defineRoute('/user/bio/edit', {
  transition: 'downToUp',
  title: '设置简介',
  page: () => import('@/pages/user/bio/user_bio_edit_page.vue'),
  controllers: () =>
    import('@/pages/user/bio/user_bio_edit_controller').then((m) => [m.UserBioEditController]),
});
export const UserEmailRoute = defineRoute('/user/email', {
  title: '绑定邮箱',
  page: () => import('@/pages/user/email/user_email_page.vue'),
  controllers: () => import('@/pages/user/email/user_email_controller').then((m) => [m.UserEmailController]),
});
/**
 * The profile's 手机号 row leads here whether or not a number is bound already, so the page serves
 * for replacing one as well.
 */
export const UserMobileRoute = defineRoute('/user/mobile', {
  title: '绑定手机号',
  page: () => import('@/pages/user/mobile/user_mobile_page.vue'),
  controllers: () =>
    import('@/pages/user/mobile/user_mobile_controller').then((m) => [m.UserMobileController]),
});
export const UserCollectionRoute = defineRoute('/user/collection', {
  title: '我的收藏',
  page: () => import('@/pages/user/collection/user_collection_page.vue'),
  controllers: () =>
    import('@/pages/user/collection/user_collection_controller').then((m) => [m.UserCollectionController]),
});
export const UserCouponRoute = defineRoute('/user/coupon', {
  title: '兑换卡',
  page: () => import('@/pages/user/coupon/user_coupon_page.vue'),
  controllers: () =>
    import('@/pages/user/coupon/user_coupon_controller').then((m) => [m.UserCouponController]),
});
export const AddressInfoListRoute = defineRoute('/user/address-info', {
  title: '收货地址',
  page: () => import('@/pages/user/address_info/address_info_list_page.vue'),
  // This controller also sits under the shared address components, although the page has its own
  // folder.
  controllers: () =>
    import('@/components/address/address_info_list_controller').then((m) => [m.AddressInfoListController]),
});
/** Id 0 adds an address. Hands back true after a save or a delete. */
export const AddressInfoRoute = defineRoute<{ params: { id: number }; result: boolean }>(
  '/user/address-info/:id',
  {
    title: '新增地址',
    page: () => import('@/pages/user/address_info/address_info_page.vue'),
    // `id` is declared as a number, so adding an address needs no separate route:
    // `/user/address-info/0` opens this same page.
    controllers: () =>
      import('@/pages/user/address_info/address_info_controller').then((m) => [m.AddressInfoController]),
  },
);
export const NftListRoute = defineRoute('/user/nft', {
  title: '我的藏品',
  page: () => import('@/pages/nft/nft_list_page.vue'),
  controllers: () => import('@/pages/nft/nft_list_controller').then((m) => [m.NftListController]),
  // The server treats this as a signed-in screen, as it does the order list.
  firstScreen: () => import('@/pages/nft/nft_list_first_screen'),
});
/** Hands back the holding's id once it has been given away or exchanged. */
export const NftRoute = defineRoute<{ params: { userNftId: number }; result: number }>(
  '/user/nft/:userNftId',
  {
    title: '藏品',
    page: () => import('@/pages/nft/nft_page.vue'),
    // The `result` type above binds the page to closing with a number, which the page that opened
    // it receives.
    controllers: () => import('@/pages/nft/nft_controller').then((m) => [m.NftController]),
  },
);
/**
 * Goes one segment deeper than `NftRoute` with the same `userNftId`. It declares no `result`, so
 * the holding's id is handed back through `NftRoute` and not from here.
 */
export const NftExchangeRoute = defineRoute<{ params: { userNftId: number } }>(
  '/user/nft/:userNftId/exchange',
  {
    title: '兑换',
    page: () => import('@/pages/nft/nft_exchange_page.vue'),
    controllers: () => import('@/pages/nft/nft_exchange_controller').then((m) => [m.NftExchangeController]),
  },
);
export const OrderListRoute = defineRoute('/user/order', {
  title: '我的订单',
  page: () => import('@/pages/order/order_list_page.vue'),
  controllers: () => import('@/pages/order/order_list_controller').then((m) => [m.OrderListController]),
  // Drawn for the list alone: an address such as `/user/order/5` belongs to `OrderRoute`, which
  // has no first screen.
  firstScreen: () => import('@/pages/order/order_list_first_screen'),
});
/** Hands back the order's id once it has been closed or deleted. */
export const OrderRoute = defineRoute<{ params: { orderId: number }; result: number }>(
  '/user/order/:orderId',
  {
    title: '订单详情',
    page: () => import('@/pages/order/order_page.vue'),
    controllers: () => import('@/pages/order/order_controller').then((m) => [m.OrderController]),
  },
);
/**
 * A route declared here must also be added to `ROUTES` below, at the same place in the order, and
 * to the table in `routes.ts`. The route tests compare the two and fix the number at 33.
 */
export const UnsubscribeRoute = defineRoute('/user/unsubscribe', {
  title: '注销账号',
  page: () => import('@/pages/unsubscribe/unsubscribe_page.vue'),
});
/**
 * Takes the document and its title as arguments, for instance `USER_AGREEMENT`. Its table entry is
 * shared with the agreement frame, so a change to the page reaches both.
 */
export const PdfRoute = defineRoute<{ arguments: PdfArguments }>('/user/pdf_page', {
  page: () => import('@/pages/document/pdf_container.vue'),
});

/** All routes, in the table's order. */
export const ROUTES: readonly RouteDescriptor[] = [
  HomeRoute,
  LoginRoute,
  IdentityRoute,
  MintRoute,
  MintPayRoute,
  MintDrawRoute,
  PaySuccessRoute,
  ImagePreviewRoute,
  RichTextPreviewRoute,
  NoticeRoute,
  SearchRoute,
  AdRoute,
  ArticleRoute,
  AboutRoute,
  AboutLicenseRoute,
  UserProfileRoute,
  UserAvatarEditRoute,
  UserAvatarCropRoute,
  UserNicknameEditRoute,
  UserBioEditRoute,
  UserEmailRoute,
  UserMobileRoute,
  UserCollectionRoute,
  UserCouponRoute,
  AddressInfoListRoute,
  AddressInfoRoute,
  NftListRoute,
  NftRoute,
  NftExchangeRoute,
  OrderListRoute,
  OrderRoute,
  UnsubscribeRoute,
  PdfRoute,
];
