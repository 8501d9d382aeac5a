/*
 * Mounts the whole API on one Fastify instance. The rate limits are set up before the first route
 * plugin, then the route groups follow one by one, with the console under '/admin' and the
 * development routes in demo mode only. They are all handed the same ctx, and so the same services
 * and configuration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ContextOptions } from '../context.js';
import { limitApi } from '../http/rate_limits.js';
import addressRoutes from './address.js';
import adminRoutes from './admin/index.js';
import authRoutes from './auth.js';
import commonRoutes from './common.js';
import devRoutes from './dev.js';
import emailRoutes from './email.js';
import mintRoutes from './mint.js';
import nftRoutes from './nft.js';
import orderRoutes from './order.js';
import payRoutes from './pay.js';
import payNotifyRoutes from './pay_notify.js';
import portalRoutes from './portal.js';
import userRoutes from './user.js';
import wxpayNotifyRoutes from './wxpay_notify.js';

export const registerRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const options = { ctx };
  // On PostgreSQL other machines may serve the same database, whatever the number of processes here.
  const shared = ctx.config.workers > 1 || ctx.sql.engine === 'postgres';
  // Null is passed when a single process on another engine serves the data, since no other process
  // then has counts to share.
  await limitApi(app, ctx.config.limits, shared ? { sql: ctx.sql, dataDir: ctx.config.dataDir } : null);
  for (const routes of [
    authRoutes,
    emailRoutes,
    commonRoutes,
    userRoutes,
    addressRoutes,
    mintRoutes,
    nftRoutes,
    orderRoutes,
    payRoutes,
    payNotifyRoutes,
    wxpayNotifyRoutes,
    portalRoutes,
  ]) {
    // Fastify gives each of these plugins a scope of its own, so the login hook added inside
    // emailRoutes or nftRoutes does not reach the mint routes, which visitors may read.
    await app.register(routes, options);
  }
  await app.register(adminRoutes, { ...options, prefix: '/admin' });
  if (ctx.config.demo) await app.register(devRoutes, options);
};
