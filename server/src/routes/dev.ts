import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ContextOptions } from '../context.js';
import { notFound, ok } from '../http/envelope.js';
import { Reply, Text } from '../http/schemas.js';

/** Development endpoints: registered only in demo mode, open without a token. */
const devRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['dev'];

  app.get(
    '/dev/sms',
    {
      schema: {
        tags,
        querystring: Type.Object({ mobile: Text('手机号', 11, { min: 1 }) }),
        response: { 200: Reply(Type.Object({ mobile: Type.String(), code: Type.String() })) },
      },
    },
    async (request) => {
      const entry = ctx.outbox?.latestFor(request.query.mobile);
      if (!entry) throw notFound('没有发往该号码的验证码');
      return ok({ mobile: entry.mobile, code: entry.code });
    },
  );
};

export default devRoutes;
