import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { ok, unauthorized } from '../http/envelope.js';
import { UserSchema } from '../http/records.js';
import { Reply } from '../http/schemas.js';
import { userRecord } from '../services/users.js';
import { baseUrl } from '../util/urls.js';

const userRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['user'];
  app.addHook('onRequest', requireUser(ctx));

  app.get('/user', { schema: { tags, response: { 200: Reply(UserSchema) } } }, async (request) => {
    const user = ctx.users.byId(userIdOf(request));
    if (!user) throw unauthorized();
    return ok(userRecord(user, baseUrl(request, ctx.config.publicUrl)));
  });
};

export default userRoutes;
