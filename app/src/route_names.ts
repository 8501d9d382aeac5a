// Every route of the app, declared once in the table's order. Imports no pages: components and
// controllers import it to navigate. `routes.ts` puts the pages that exist behind these names.
import { defineRoute, type RouteDescriptor } from '@/kit/navigation/route_descriptor';

/** A group of pictures shown together in the image preview, in order, by address. */
export type PhotoGroup = readonly string[];

export interface ImagePreviewArguments {
  allConfig?: readonly PhotoGroup[];
  /** The group shown first; 0 when missing. */
  initGroupId?: number;
  /** The picture of that group shown first; 0 when missing. */
  initIndexId?: number;
}

export interface RichTextPreviewArguments {
  title?: string;
  /** HTML, rendered safely. */
  richText?: string;
}

export interface PdfArguments {
  /** Path of a document packaged with the app. */
  pdf_path?: string;
  title?: string;
}

/** The agreement documents packaged with the app. */
export const USER_AGREEMENT = { pdf_path: 'assets/pdf/user_agreement.pdf', title: '用户协议' } as const;
export const PRIVACY_AGREEMENT = { pdf_path: 'assets/pdf/privacy_agreement.pdf', title: '隐私协议' } as const;

export const HomeRoute = defineRoute('/');
export const LoginRoute = defineRoute('/login', { title: '登录' });
export const IdentityRoute = defineRoute('/identity', { title: '绑定身份信息' });
export const MintRoute = defineRoute<{ params: { mintId: number } }>('/mint/:mintId', { title: '藏品信息' });
export const MintPayRoute = defineRoute<{ params: { mintId: number } }>('/mint/:mintId/pay', {
  title: '支付',
});
export const MintDrawRoute = defineRoute<{ params: { mintId: number } }>('/mint/:mintId/draw', {
  title: '抽签结果',
});
export const PaySuccessRoute = defineRoute<{ query: { orderId: number } }>('/pay/success', {
  title: '支付成功',
});
export const ImagePreviewRoute = defineRoute<{ arguments: ImagePreviewArguments }>('/image-preview');
export const RichTextPreviewRoute = defineRoute<{ arguments: RichTextPreviewArguments }>(
  '/rich-text-preview',
);
export const NoticeRoute = defineRoute('/notice', { title: '公告信息' });
export const SearchRoute = defineRoute('/search', { title: '搜索' });
export const AdRoute = defineRoute<{ params: { id: number } }>('/ad/:id');
export const ArticleRoute = defineRoute<{ params: { articleId: number } }>('/article/:articleId');
export const AboutRoute = defineRoute('/about', { title: '关于我们' });
export const AboutLicenseRoute = defineRoute('/about-license', { title: '企业资质' });
export const UserProfileRoute = defineRoute('/user/profile', { title: '个人信息' });
export const UserAvatarEditRoute = defineRoute('/user/avatar/edit', { title: '个人头像' });
export const UserAvatarCropRoute = defineRoute<{ query: { path?: string } }>('/user/avatar/crop', {
  transition: 'downToUp',
});
export const UserNicknameEditRoute = defineRoute('/user/nickname/edit', {
  transition: 'downToUp',
  title: '设置昵称',
});
export const UserBioEditRoute = defineRoute('/user/bio/edit', { transition: 'downToUp', title: '设置简介' });
export const UserEmailRoute = defineRoute('/user/email', { title: '绑定邮箱' });
export const UserMobileRoute = defineRoute('/user/mobile', { title: '绑定手机号' });
export const UserCollectionRoute = defineRoute('/user/collection', { title: '我的收藏' });
export const UserCouponRoute = defineRoute('/user/coupon', { title: '兑换卡' });
export const AddressInfoListRoute = defineRoute('/user/address-info', { title: '收货地址' });
/** Id 0 adds an address. Hands back true after a save or a delete. */
export const AddressInfoRoute = defineRoute<{ params: { id: number }; result: boolean }>(
  '/user/address-info/:id',
  { title: '新增地址' },
);
export const NftListRoute = defineRoute('/user/nft', { title: '我的藏品' });
/** Hands back the holding's id once it has been given away or exchanged. */
export const NftRoute = defineRoute<{ params: { userNftId: number }; result: number }>(
  '/user/nft/:userNftId',
  { title: '藏品' },
);
export const NftExchangeRoute = defineRoute<{ params: { userNftId: number } }>(
  '/user/nft/:userNftId/exchange',
  { title: '兑换' },
);
export const OrderListRoute = defineRoute('/user/order', { title: '我的订单' });
/** Hands back the order's id once it has been closed or deleted. */
export const OrderRoute = defineRoute<{ params: { orderId: number }; result: number }>(
  '/user/order/:orderId',
  { title: '订单详情' },
);
export const UnsubscribeRoute = defineRoute('/user/unsubscribe', { title: '注销账号' });
export const PdfRoute = defineRoute<{ arguments: PdfArguments }>('/user/pdf_page');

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
