import type { RouteEntry } from '@/kit/navigation/route_match';
import { routeEntry } from '@/kit/navigation/route_descriptor';
import TabsPage from '@/pages/tabs/tabs_page.vue';
import { TabsBinding } from '@/pages/tabs/tabs_binding';
import {
  AboutLicenseRoute,
  AboutRoute,
  AddressInfoListRoute,
  AddressInfoRoute,
  AdRoute,
  ArticleRoute,
  HomeRoute,
  IdentityRoute,
  ImagePreviewRoute,
  LoginRoute,
  MintDrawRoute,
  MintPayRoute,
  MintRoute,
  NftExchangeRoute,
  NftListRoute,
  NftRoute,
  NoticeRoute,
  OrderListRoute,
  OrderRoute,
  PaySuccessRoute,
  PdfRoute,
  RichTextPreviewRoute,
  SearchRoute,
  UserAvatarCropRoute,
  UserAvatarEditRoute,
  UserBioEditRoute,
  UserCollectionRoute,
  UnsubscribeRoute,
  UserCouponRoute,
  UserEmailRoute,
  UserMobileRoute,
  UserNicknameEditRoute,
  UserProfileRoute,
} from './route_names';

/** The agreement documents' page: the only route the agreement frame opens besides its own home. */
export const pdfRouteEntry = routeEntry(PdfRoute, () => import('@/pages/user/pdf/pdf_container.vue'));

/**
 * The screens that exist, in the table's order; any other address shows "页面不存在". A page's
 * binding (and through it its controllers) is loaded with the page, so the start carries only the hall's.
 */
export const routes: RouteEntry[] = [
  // The home page ships with the frame: it is what every launch shows first.
  routeEntry(HomeRoute, () => Promise.resolve({ default: TabsPage }), TabsBinding),
  routeEntry(
    LoginRoute,
    () => import('@/pages/login/login_page.vue'),
    () => import('@/pages/login/login_binding').then((m) => m.LoginBinding),
  ),
  routeEntry(
    IdentityRoute,
    () => import('@/pages/identity/identity_page.vue'),
    () => import('@/pages/identity/identity_binding').then((m) => m.IdentityBinding),
  ),
  routeEntry(
    MintRoute,
    () => import('@/pages/mint/mint_page.vue'),
    () => import('@/pages/mint/mint_binding').then((m) => m.MintBinding),
  ),
  routeEntry(
    MintPayRoute,
    () => import('@/pages/mint/pay/mint_pay_page.vue'),
    () => import('@/pages/mint/pay/mint_pay_binding').then((m) => m.MintPayBinding),
  ),
  routeEntry(
    MintDrawRoute,
    () => import('@/pages/mint/draw/draw_result_page.vue'),
    () => import('@/pages/mint/draw/draw_result_binding').then((m) => m.DrawResultBinding),
  ),
  routeEntry(
    PaySuccessRoute,
    () => import('@/pages/pay/pay_success_page.vue'),
    () => import('@/pages/pay/pay_success_binding').then((m) => m.PaySuccessBinding),
  ),
  routeEntry(
    ImagePreviewRoute,
    () => import('@/pages/preview/image_preview_page.vue'),
    () => import('@/pages/preview/image_preview_binding').then((m) => m.ImagePreviewBinding),
  ),
  routeEntry(
    RichTextPreviewRoute,
    () => import('@/pages/preview/rich_text_preview_page.vue'),
    () => import('@/pages/preview/rich_text_preview_binding').then((m) => m.RichTextPreviewBinding),
  ),
  routeEntry(
    NoticeRoute,
    () => import('@/pages/portal/notice_list_page.vue'),
    () => import('@/pages/portal/notice_binding').then((m) => m.NoticeBinding),
  ),
  routeEntry(
    SearchRoute,
    () => import('@/pages/search/search_page.vue'),
    () => import('@/pages/search/search_binding').then((m) => m.SearchBinding),
  ),
  routeEntry(
    AdRoute,
    () => import('@/pages/portal/ad_page.vue'),
    () => import('@/pages/portal/ad_binding').then((m) => m.AdBinding),
  ),
  routeEntry(
    ArticleRoute,
    () => import('@/pages/portal/article_page.vue'),
    () => import('@/pages/portal/article_binding').then((m) => m.ArticleBinding),
  ),
  routeEntry(AboutRoute, () => import('@/pages/about/about_page.vue')),
  routeEntry(AboutLicenseRoute, () => import('@/pages/about/about_license_page.vue')),
  routeEntry(UserProfileRoute, () => import('@/pages/user/profile/user_profile_page.vue')),
  routeEntry(UserAvatarEditRoute, () => import('@/pages/user/avatar/user_avatar_edit_page.vue')),
  routeEntry(
    UserAvatarCropRoute,
    () => import('@/pages/user/avatar/user_avatar_crop_page.vue'),
    () => import('@/pages/user/avatar/user_avatar_crop_binding').then((m) => m.UserAvatarCropBinding),
  ),
  routeEntry(
    UserNicknameEditRoute,
    () => import('@/pages/user/nickname/user_nickname_edit_page.vue'),
    () => import('@/pages/user/nickname/user_nickname_edit_binding').then((m) => m.UserNicknameEditBinding),
  ),
  routeEntry(
    UserBioEditRoute,
    () => import('@/pages/user/bio/user_bio_edit_page.vue'),
    () => import('@/pages/user/bio/user_bio_edit_binding').then((m) => m.UserBioEditBinding),
  ),
  routeEntry(
    UserEmailRoute,
    () => import('@/pages/user/email/user_email_page.vue'),
    () => import('@/pages/user/email/user_email_binding').then((m) => m.UserEmailBinding),
  ),
  routeEntry(
    UserMobileRoute,
    () => import('@/pages/user/mobile/user_mobile_page.vue'),
    () => import('@/pages/user/mobile/user_mobile_binding').then((m) => m.UserMobileBinding),
  ),
  routeEntry(
    UserCollectionRoute,
    () => import('@/pages/user/collection/user_collection_page.vue'),
    () => import('@/pages/user/collection/user_collection_binding').then((m) => m.UserCollectionBinding),
  ),
  routeEntry(
    UserCouponRoute,
    () => import('@/pages/user/coupon/user_coupon_page.vue'),
    () => import('@/pages/user/coupon/user_coupon_binding').then((m) => m.UserCouponBinding),
  ),
  routeEntry(
    AddressInfoListRoute,
    () => import('@/pages/user/address_info/address_info_list_page.vue'),
    () => import('@/pages/user/address_info/address_info_list_binding').then((m) => m.AddressInfoListBinding),
  ),
  routeEntry(
    AddressInfoRoute,
    () => import('@/pages/user/address_info/address_info_page.vue'),
    () => import('@/pages/user/address_info/address_info_binding').then((m) => m.AddressInfoBinding),
  ),
  routeEntry(
    NftListRoute,
    () => import('@/pages/nft/nft_list_page.vue'),
    () => import('@/pages/nft/nft_list_binding').then((m) => m.NftListBinding),
  ),
  routeEntry(
    NftRoute,
    () => import('@/pages/nft/nft_page.vue'),
    () => import('@/pages/nft/nft_binding').then((m) => m.NftBinding),
  ),
  routeEntry(
    NftExchangeRoute,
    () => import('@/pages/nft/nft_exchange_page.vue'),
    () => import('@/pages/nft/nft_exchange_binding').then((m) => m.NftExchangeBinding),
  ),
  routeEntry(
    OrderListRoute,
    () => import('@/pages/order/order_list_page.vue'),
    () => import('@/pages/order/order_list_binding').then((m) => m.OrderListBinding),
  ),
  routeEntry(
    OrderRoute,
    () => import('@/pages/order/order_page.vue'),
    () => import('@/pages/order/order_binding').then((m) => m.OrderBinding),
  ),
  routeEntry(UnsubscribeRoute, () => import('@/pages/unsubscribe/unsubscribe_page.vue')),
  pdfRouteEntry,
];
