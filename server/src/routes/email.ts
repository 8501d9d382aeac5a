import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BindEmailBody, SendEmailCodeBody } from '@lanyu/schemas/requests';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { byAddress, byUser, limitedBy } from '../http/rate_limits.js';
import { MsgReply } from '../http/schemas.js';
import { HOUR } from '../util/time.js';

/** Binding an e-mail address to the signed-in account with a code sent to it. */
const emailRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['account'];
  const limits = ctx.config.limits;
  app.addHook('onRequest', requireUser(ctx));

  app.post(
    '/send-email-code',
    {
      schema: { tags, body: SendEmailCodeBody, response: { 200: MsgReply } },
      // Besides each address's own minute and budget: one caller or one account cannot mail many addresses.
      preHandler: limitedBy(app, limits, [
        { max: limits.sendCodePerAddressHour, window: HOUR, key: byAddress },
        { max: limits.sendCodePerMobileHour, window: HOUR, key: byUser },
      ]),
    },
    async (request) => {
      await ctx.emailBinding.sendCode(userIdOf(request), request.body.email);
      return ok(null, '验证码已发送');
    },
  );

  app.post(
    '/bind-email',
    { schema: { tags, body: BindEmailBody, response: { 200: MsgReply } } },
    async (request) => {
      await ctx.emailBinding.bind(userIdOf(request), request.body.email, request.body.code);
      return ok(null, '绑定成功');
    },
  );
};

export default emailRoutes;
