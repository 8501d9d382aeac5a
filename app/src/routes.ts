import type { RouteEntry } from '@/kit/navigation/route_match';
import { routeEntry } from '@/kit/navigation/route_descriptor';
import TabsPage from '@/pages/tabs/tabs_page.vue';
import { TabsBinding } from '@/pages/tabs/tabs_binding';
import { LoginBinding } from '@/pages/login/login_binding';
import { IdentityBinding } from '@/pages/identity/identity_binding';
import { MintBinding } from '@/pages/mint/mint_binding';
import { MintPayBinding } from '@/pages/mint/pay/mint_pay_binding';
import { PaySuccessBinding } from '@/pages/pay/pay_success_binding';
import { ImagePreviewBinding } from '@/pages/preview/image_preview_binding';
import { RichTextPreviewBinding } from '@/pages/preview/rich_text_preview_binding';
import { NoticeBinding } from '@/pages/portal/notice_binding';
import { AdBinding } from '@/pages/portal/ad_binding';
import { ArticleBinding } from '@/pages/portal/article_binding';
import { UserAvatarCropBinding } from '@/pages/user/avatar/user_avatar_crop_binding';
import { UserNicknameEditBinding } from '@/pages/user/nickname/user_nickname_edit_binding';
import { UserBioEditBinding } from '@/pages/user/bio/user_bio_edit_binding';
import { UserMobileBinding } from '@/pages/user/mobile/user_mobile_binding';
import { UserCollectionBinding } from '@/pages/user/collection/user_collection_binding';
import { UserCouponBinding } from '@/pages/user/coupon/user_coupon_binding';
import { AddressInfoListBinding } from '@/pages/user/address_info/address_info_list_binding';
import { AddressInfoBinding } from '@/pages/user/address_info/address_info_binding';
import { NftExchangeBinding } from '@/pages/nft/nft_exchange_binding';
import { OrderListBinding } from '@/pages/order/order_list_binding';
import { OrderBinding } from '@/pages/order/order_binding';
import { NftListBinding } from '@/pages/nft/nft_list_binding';
import { NftBinding } from '@/pages/nft/nft_binding';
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
  UserAvatarCropRoute,
  UserAvatarEditRoute,
  UserBioEditRoute,
  UserCollectionRoute,
  UnsubscribeRoute,
  UserCouponRoute,
  UserMobileRoute,
  UserNicknameEditRoute,
  UserProfileRoute,
} from './route_names';

/** The agreement documents' page: the only route the agreement frame opens besides its own home. */
export const pdfRouteEntry = routeEntry(PdfRoute, () => import('@/pages/user/pdf/pdf_container.vue'));

/** The screens that exist, in the table's order; any other address shows "页面不存在". */
export const routes: RouteEntry[] = [
  // The home page ships with the frame: it is what every launch shows first.
  routeEntry(HomeRoute, () => Promise.resolve({ default: TabsPage }), TabsBinding),
  routeEntry(LoginRoute, () => import('@/pages/login/login_page.vue'), LoginBinding),
  routeEntry(IdentityRoute, () => import('@/pages/identity/identity_page.vue'), IdentityBinding),
  routeEntry(MintRoute, () => import('@/pages/mint/mint_page.vue'), MintBinding),
  routeEntry(MintPayRoute, () => import('@/pages/mint/pay/mint_pay_page.vue'), MintPayBinding),
  routeEntry(PaySuccessRoute, () => import('@/pages/pay/pay_success_page.vue'), PaySuccessBinding),
  routeEntry(ImagePreviewRoute, () => import('@/pages/preview/image_preview_page.vue'), ImagePreviewBinding),
  routeEntry(
    RichTextPreviewRoute,
    () => import('@/pages/preview/rich_text_preview_page.vue'),
    RichTextPreviewBinding,
  ),
  routeEntry(NoticeRoute, () => import('@/pages/portal/notice_list_page.vue'), NoticeBinding),
  routeEntry(AdRoute, () => import('@/pages/portal/ad_page.vue'), AdBinding),
  routeEntry(ArticleRoute, () => import('@/pages/portal/article_page.vue'), ArticleBinding),
  routeEntry(AboutRoute, () => import('@/pages/about/about_page.vue')),
  routeEntry(AboutLicenseRoute, () => import('@/pages/about/about_license_page.vue')),
  routeEntry(UserProfileRoute, () => import('@/pages/user/profile/user_profile_page.vue')),
  routeEntry(UserAvatarEditRoute, () => import('@/pages/user/avatar/user_avatar_edit_page.vue')),
  routeEntry(
    UserAvatarCropRoute,
    () => import('@/pages/user/avatar/user_avatar_crop_page.vue'),
    UserAvatarCropBinding,
  ),
  routeEntry(
    UserNicknameEditRoute,
    () => import('@/pages/user/nickname/user_nickname_edit_page.vue'),
    UserNicknameEditBinding,
  ),
  routeEntry(UserBioEditRoute, () => import('@/pages/user/bio/user_bio_edit_page.vue'), UserBioEditBinding),
  routeEntry(UserMobileRoute, () => import('@/pages/user/mobile/user_mobile_page.vue'), UserMobileBinding),
  routeEntry(
    UserCollectionRoute,
    () => import('@/pages/user/collection/user_collection_page.vue'),
    UserCollectionBinding,
  ),
  routeEntry(UserCouponRoute, () => import('@/pages/user/coupon/user_coupon_page.vue'), UserCouponBinding),
  routeEntry(
    AddressInfoListRoute,
    () => import('@/pages/user/address_info/address_info_list_page.vue'),
    AddressInfoListBinding,
  ),
  routeEntry(
    AddressInfoRoute,
    () => import('@/pages/user/address_info/address_info_page.vue'),
    AddressInfoBinding,
  ),
  routeEntry(NftListRoute, () => import('@/pages/nft/nft_list_page.vue'), NftListBinding),
  routeEntry(NftRoute, () => import('@/pages/nft/nft_page.vue'), NftBinding),
  routeEntry(NftExchangeRoute, () => import('@/pages/nft/nft_exchange_page.vue'), NftExchangeBinding),
  routeEntry(OrderListRoute, () => import('@/pages/order/order_list_page.vue'), OrderListBinding),
  routeEntry(OrderRoute, () => import('@/pages/order/order_page.vue'), OrderBinding),
  routeEntry(UnsubscribeRoute, () => import('@/pages/unsubscribe/unsubscribe_page.vue')),
  pdfRouteEntry,
];
