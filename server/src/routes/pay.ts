/*
 * Registers the payment endpoints of a signed-in user: two return what an app needs to open Alipay
 * or WeChat Pay, and a third, present in demo configurations alone, settles an order directly.
 * They pass the user id and order id to ctx.payments and wrap its result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { WxPaySchema } from '@lanyu/schemas';
import { PayBody, SandboxPayBody } from '@lanyu/schemas/requests';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { devCallersOnly } from '../http/dev_access.js';
import { ok, refuse } from '../http/envelope.js';
import { Nullable, Reply } from '../http/schemas.js';

const payRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['pay'];
  app.addHook('onRequest', requireUser(ctx));

  // The path decides the channel; a payType in the body is not passed on.
  app.post(
    '/pay/alipay/app-pay',
    { schema: { tags, body: PayBody, response: { 200: Reply(Type.String()) } } },
    async (request) =>
      ok(await ctx.payments.alipay(userIdOf(request), request.body.orderId, request.body.addrId)),
  );

  app.post(
    '/pay/wxpay/app-pay',
    { schema: { tags, body: PayBody, response: { 200: Reply(WxPaySchema) } } },
    async (request) =>
      ok(await ctx.payments.wxpay(userIdOf(request), request.body.orderId, request.body.addrId)),
  );

  // The sandbox channel stands in for the payment providers while demoing and testing.
  if (ctx.config.demo) {
    // Fastify runs a route's own onRequest after the plugin's, so the user check comes before
    // devCallersOnly.
    app.post(
      '/pay/sandbox/confirm',
      {
        onRequest: devCallersOnly(ctx),
        schema: {
          tags: ['dev'],
          body: SandboxPayBody,
          response: {
            200: Reply(Nullable(Type.Object({ orderId: Type.Integer(), userNftId: Type.Integer() }))),
          },
        },
      },
      async (request) => {
        const { orderId } = request.body;
        const result = await ctx.payments.settle(userIdOf(request), orderId);
        // A repeated confirm comes back as a result, not an exception. Its answer has null data,
        // which is why the response schema is nullable.
        if (result.alreadyPaid) return refuse('订单已支付，请勿重复支付');
        return ok({ orderId, userNftId: result.userNftId }, '支付成功');
      },
    );
  }
};

export default payRoutes;
