import type { RouteEntry } from '@/kit/navigation/route_match';
import TabsPage from '@/pages/tabs/tabs_page.vue';
import { TabsBinding } from '@/pages/tabs/tabs_binding';
import { LoginBinding } from '@/pages/login/login_binding';
import { IdentityBinding } from '@/pages/identity/identity_binding';
import { MintBinding } from '@/pages/mint/mint_binding';
import { ImagePreviewBinding } from '@/pages/preview/image_preview_binding';
import { RichTextPreviewBinding } from '@/pages/preview/rich_text_preview_binding';
import { AdBinding } from '@/pages/portal/ad_binding';
import { ArticleBinding } from '@/pages/portal/article_binding';

/** Every screen of the app; a name not listed here cannot be opened. */
export const routes: RouteEntry[] = [
  // The home page ships with the frame: it is what every launch shows first.
  { name: '/', page: () => Promise.resolve({ default: TabsPage }), binding: TabsBinding },
  { name: '/login', page: () => import('@/pages/login/login_page.vue'), binding: LoginBinding },
  { name: '/identity', page: () => import('@/pages/identity/identity_page.vue'), binding: IdentityBinding },
  { name: '/mint/:mintId', page: () => import('@/pages/mint/mint_page.vue'), binding: MintBinding },
  {
    name: '/image-preview',
    page: () => import('@/pages/preview/image_preview_page.vue'),
    binding: ImagePreviewBinding,
  },
  {
    name: '/rich-text-preview',
    page: () => import('@/pages/preview/rich_text_preview_page.vue'),
    binding: RichTextPreviewBinding,
  },
  { name: '/ad/:id', page: () => import('@/pages/portal/ad_page.vue'), binding: AdBinding },
  {
    name: '/article/:articleId',
    page: () => import('@/pages/portal/article_page.vue'),
    binding: ArticleBinding,
  },
  { name: '/user/pdf_page', page: () => import('@/pages/user/pdf/pdf_container.vue') },
];
