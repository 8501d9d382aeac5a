/*
 * Assembles the console's API on one Fastify scope: cookie and CSRF support first, then the access
 * checks, then the route groups, which all receive the same context.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ContextOptions } from '../../context.js';
import { ADMIN_COOKIE_PATH, installGate, requireAreas } from '../../http/admin_gate.js';
import authRoutes from './auth.js';
import contentRoutes from './content.js';
import mintRoutes from './mints.js';
import operatorRoutes from './operators.js';
import orderRoutes from './orders.js';
import reportRoutes from './reports.js';
import userRoutes from './users.js';

/** The operator console's API: a cookie session, a CSRF token on every change, a role for every endpoint. */
const adminRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, options) => {
  await app.register(fastifyCookie);
  // Comes after the cookie plugin, because the CSRF secret is itself kept in a cookie.
  await app.register(fastifyCsrf, {
    cookieKey: 'lanyu_admin_csrf',
    cookieOpts: { path: ADMIN_COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: 'auto' },
  });
  // The gate and the area check go on before the route groups, since hooks added to a scope
  // afterwards would not reach plugins already registered.
  installGate(app, options.ctx);
  requireAreas(app);
  for (const routes of [
    authRoutes,
    operatorRoutes,
    mintRoutes,
    contentRoutes,
    orderRoutes,
    userRoutes,
    reportRoutes,
  ])
    await app.register(routes, { ctx: options.ctx });
};

export default adminRoutes;
