/*
 * Receives Alipay's payment notifications as form posts, has the channel check them, and passes
 * real payments to ctx.settlement. The plain-text answer tells Alipay whether to stop: success
 * ends the matter, failure makes it send the notification again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ContextOptions } from '../context.js';

/** The form fields as Alipay posts them: each key once, values already decoded. */
function formFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(body)) fields[key] = value;
  return fields;
}

/** Where the payment channels tell this server about payments; they sign, the caller is unknown. */
const payNotifyRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const alipay = ctx.channels.alipay;
  // Without a configured Alipay channel neither the parser nor the route is registered.
  if (!alipay) return;
  // Fastify has no built-in parser for form bodies and would answer 415.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, formFields(body as string)),
  );

  app.post('/pay/alipay/notify', { schema: { hide: true } }, async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const fields = (request.body ?? {}) as Record<string, string>;
    const notice = alipay.readNotification(fields);
    if (notice.kind === 'refused') {
      request.log.warn(
        { orderNo: fields.out_trade_no, reason: notice.reason },
        'alipay notification refused',
      );
      return 'failure';
    }
    // Genuine but without a payment, so there is nothing to settle or repeat.
    if (notice.kind === 'not-paid') return 'success';
    const outcome = await ctx.settlement.settleFromChannel(notice.payment);
    // A failed refund answers failure, so the repeated notification gives it another try.
    return outcome.result === 'refused' || outcome.result === 'refund-failed' ? 'failure' : 'success';
  });
};

export default payNotifyRoutes;
