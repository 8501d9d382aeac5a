import type { RouteEntry } from '@/kit/navigation/route_match';
import { TabsBinding } from '@/pages/tabs/tabs_binding';
import { LoginBinding } from '@/pages/login/login_binding';
import { IdentityBinding } from '@/pages/identity/identity_binding';

/** Every screen of the app; a name not listed here cannot be opened. */
export const routes: RouteEntry[] = [
  { name: '/', page: () => import('@/pages/tabs/tabs_page.vue'), binding: TabsBinding },
  { name: '/login', page: () => import('@/pages/login/login_page.vue'), binding: LoginBinding },
  { name: '/identity', page: () => import('@/pages/identity/identity_page.vue'), binding: IdentityBinding },
  { name: '/user/pdf_page', page: () => import('@/pages/user/pdf/pdf_container.vue') },
];
