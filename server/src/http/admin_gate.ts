import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Operator } from '../services/admin/operators.js';
import { type Area, AREA_ROLES } from '../services/admin/roles.js';
import { forbidden, unauthorized } from '../errors.js';

export const SESSION_COOKIE = 'lanyu_admin';
export const ADMIN_COOKIE_PATH = '/api/admin';

declare module 'fastify' {
  interface FastifyRequest {
    operator: Operator | null;
  }
  interface FastifyContextConfig {
    /** The console area an admin endpoint belongs to; 'public' for the sign-in and its token. */
    area?: Area | 'public';
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface AdminRoute {
  method: string;
  url: string;
  area: Area | 'public';
}

/** Every admin endpoint by method and path, as the routes were added: the role test walks it. */
export const ADMIN_ROUTES = new Map<string, AdminRoute>();

/**
 * Every admin endpoint names its area, checked when the route is added: one without it would be
 * reachable by any role, so the server refuses to start.
 */
export function requireAreas(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const area = route.config?.area;
    if (!area) throw new Error(`admin route ${route.method} ${route.url} names no area`);
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') ADMIN_ROUTES.set(`${method} ${route.url}`, { method, url: route.url, area });
    }
  });
}

/** The session from the cookie, then the role for the area, then the CSRF token on changes. */
export function installGate(app: FastifyInstance, ctx: AppContext) {
  app.decorateRequest('operator', null);
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const area = request.routeOptions.config.area;
    if (area === 'public') return;
    const token = request.cookies[SESSION_COOKIE];
    request.operator = token ? await ctx.operators.verify(token) : null;
    if (!request.operator) throw unauthorized('请先登录运营后台');
    if (!area || !(AREA_ROLES[area] as readonly string[]).includes(request.operator.role)) {
      throw forbidden('当前角色无权进行此操作');
    }
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (SAFE_METHODS.has(request.method)) return done();
    app.csrfProtection(request, reply, done);
  });
}

export function operatorOf(request: FastifyRequest): Operator {
  if (!request.operator) throw unauthorized('请先登录运营后台');
  return request.operator;
}
