import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ContextOptions } from '../context.js';
import authRoutes from './auth.js';
import commonRoutes from './common.js';
import devRoutes from './dev.js';
import userRoutes from './user.js';

export const registerRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const options = { ctx };
  await app.register(authRoutes, options);
  await app.register(commonRoutes, options);
  await app.register(userRoutes, options);
  if (ctx.config.demo) await app.register(devRoutes, options);
};
