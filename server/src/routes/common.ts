import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ContextOptions } from '../context.js';
import { ok } from '../http/envelope.js';
import { WebConfigSchema } from '../http/records.js';
import { Reply } from '../http/schemas.js';
import { baseUrl } from '../util/urls.js';

const commonRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['common'];

  app.get(
    '/config/web-config',
    { schema: { tags, response: { 200: Reply(WebConfigSchema) } } },
    async (request) => ok(ctx.webConfig.record(baseUrl(request, ctx.config.publicUrl))),
  );
};

export default commonRoutes;
