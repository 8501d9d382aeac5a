/*
 * Creates the router, ties a lost session to the sign-in page and mounts the app.
 */
import { createApp } from 'vue';
import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/dist/index.css';
import AdminApp from './admin_app.vue';
import { whenSignedOut } from './api/http';
import { createAdminRouter } from './routes';
import { session } from './session';

const router = createAdminRouter();
// Registered before mounting, so a 401 on the first page's requests already finds this handler.
whenSignedOut(() => {
  session.operator = null;
  // Without this check a 401 on the sign-in page would make `to` point back at `/login`.
  if (router.currentRoute.value.path !== '/login') {
    void router.push({ path: '/login', query: { to: router.currentRoute.value.fullPath } });
  }
});
createApp(AdminApp).use(ElementPlus, { locale: zhCn }).use(router).mount('#app');
