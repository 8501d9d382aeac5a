import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ContextOptions } from '../context.js';

const Fail = Type.Object({ code: Type.Literal('FAIL'), message: Type.String() });

/** WeChat Pay's payment notifications: answered 204 when handled, otherwise FAIL so that WeChat sends it again. */
const wxpayNotifyRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const wxpay = ctx.channels.wxpay;
  if (!wxpay) return;
  // The signature covers the body exactly as sent, so it is kept as the raw text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  app.post(
    '/pay/wxpay/notify',
    {
      schema: {
        tags: ['pay'],
        body: Type.String(),
        response: { 204: Type.Null(), 400: Fail, 500: Fail },
      },
    },
    async (request, reply) => {
      const notification = wxpay.readNotification(request.headers, request.body);
      if ('refused' in notification) {
        request.log.warn({ reason: notification.refused }, 'wechat pay notification refused');
        return reply.code(400).send({ code: 'FAIL', message: '通知验证失败' });
      }
      const outcome = await ctx.settlement.settleFromChannel(notification.payment);
      if (outcome.result === 'refused') return reply.code(400).send({ code: 'FAIL', message: '订单不符' });
      if (outcome.result === 'refund-failed') {
        return reply.code(500).send({ code: 'FAIL', message: '退款未完成' });
      }
      return reply.code(204).send(null);
    },
  );
};

export default wxpayNotifyRoutes;
