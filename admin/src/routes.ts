/*
 * Maps the console's hash addresses to pages and guards each navigation by who is signed in. The
 * guard makes sure the session has been asked for, lets public pages through, sends strangers to
 * the login page, and then compares the page's area with the operator's role. What it needs to
 * know about a page comes from the route's `meta`, which also supplies the document title. Page
 * components are imported on demand, so their code is fetched on the first visit.
 */
import type { Area } from '@lanyu/schemas/admin';
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { mayEnter, session, loadSession } from './session';

/**
 * Adds the console's own fields to vue-router's `RouteMeta`; `title` is required because
 * `afterEach` builds the document title from it.
 */
declare module 'vue-router' {
  interface RouteMeta {
    title: string;
    /** The area whose roles may open the page; none: every signed-in operator. */
    area?: Area;
    /** Shown in the side menu under this label. */
    menu?: string;
    /**
     * The guard returns before it looks at `area` for such a page.
     */
    public?: boolean;
  }
}

export const routes: RouteRecordRaw[] = [
  {
    path: '/login',
    component: () => import('./pages/login/login_page.vue'),
    meta: { title: '登录', public: true },
  },
  {
    path: '/',
    // vue-router merges a parent's meta into its children's, so an `area` set on this record would
    // reach each child that names none.
    component: () => import('./shell/shell_page.vue'),
    meta: { title: '运营后台' },
    children: [
      {
        path: '',
        component: () => import('./pages/home/home_page.vue'),
        meta: { title: '首页', menu: '首页' },
      },
      {
        path: 'dashboard',
        component: () => import('./pages/dashboard/dashboard_page.vue'),
        meta: { title: '数据看板', area: 'reports', menu: '数据看板' },
      },
      {
        path: 'mints',
        component: () => import('./pages/mints/mint_list_page.vue'),
        meta: { title: '藏品管理', area: 'mints', menu: '藏品管理' },
      },
      {
        path: 'mints/new',
        // vue-router ranks a fixed segment above a parameter, so "new" comes here and isn't taken
        // for a `:mintId`.
        component: () => import('./pages/mints/mint_edit_page.vue'),
        meta: { title: '新建藏品', area: 'mints' },
      },
      {
        path: 'mints/:mintId',
        component: () => import('./pages/mints/mint_edit_page.vue'),
        meta: { title: '编辑藏品', area: 'mints' },
      },
      {
        path: 'content',
        component: () => import('./pages/content/content_page.vue'),
        meta: { title: '内容管理', area: 'content', menu: '内容管理' },
      },
      {
        path: 'orders',
        component: () => import('./pages/orders/orders_page.vue'),
        meta: { title: '订单管理', area: 'orders', menu: '订单管理' },
      },
      {
        path: 'reconciliation',
        component: () => import('./pages/reconciliation/reconciliation_page.vue'),
        meta: { title: '对账单', area: 'orders', menu: '对账单' },
      },
      {
        path: 'users',
        component: () => import('./pages/users/users_page.vue'),
        meta: { title: '用户管理', area: 'users', menu: '用户管理' },
      },
      {
        path: 'operators',
        component: () => import('./pages/operators/operators_page.vue'),
        meta: { title: '操作员', area: 'operators', menu: '操作员' },
      },
      {
        path: 'audit',
        component: () => import('./pages/audit/audit_page.vue'),
        meta: { title: '操作日志', area: 'audit', menu: '操作日志' },
      },
      {
        path: 'account',
        component: () => import('./pages/account/account_page.vue'),
        meta: { title: '我的账号' },
      },
      {
        path: 'forbidden',
        component: () => import('./pages/home/forbidden_page.vue'),
        meta: { title: '无权访问' },
      },
      {
        path: ':rest(.*)*',
        // Takes any path left over, with any number of segments. It isn't public, so a signed-out
        // visitor is sent to the login page first.
        component: () => import('./pages/home/forbidden_page.vue'),
        meta: { title: '页面不存在' },
      },
    ],
  },
];

export function createAdminRouter() {
  // The route lives after the `#`, which browsers don't send, so the server needs no rule for the
  // individual pages.
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach(async (to) => {
    // Awaited before anything is decided; otherwise a reload would find a null operator and send a
    // signed-in one to the login page.
    if (!session.checked) await loadSession();
    if (to.meta.public) return session.operator && to.path === '/login' ? '/' : true;
    // The wanted address goes along: opening /orders while signed out leads to /login with `to`
    // set to /orders.
    if (!session.operator) return { path: '/login', query: { to: to.fullPath } };
    // The forbidden page names no area, so the redirect passes this check instead of looping.
    if (!mayEnter(to.meta.area)) return { path: '/forbidden', query: { from: to.fullPath } };
    return true;
  });
  router.afterEach((to) => {
    document.title = `${to.meta.title} · 澜屿运营后台`;
  });
  return router;
}
