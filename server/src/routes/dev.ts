/*
 * Lets a demo or test reach what normally stays hidden or takes time: codes that were sent,
 * captcha answers, due sweeps, new catalogue content, shipping and earlier timestamps. Every route
 * passes the same caller check first, then calls a context service directly and wraps its result.
 * Content posted here has its image links reduced to stored form and its times resolved against
 * the context clock before it reaches the catalogue.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { normalizeEmail } from '@lanyu/schemas/values';
import type { ContextOptions } from '../context.js';
import { devCallersOnly } from '../http/dev_access.js';
import { ok } from '../http/envelope.js';
import { notFound } from '../errors.js';
import { IdParams, MsgReply, Reply, Text } from '../http/schemas.js';
import { baseUrl, ownPath } from '../util/urls.js';
import { DevAd, DevArticle, DevMint, DevNotice } from './dev_schemas.js';
import { mintSpec, time } from './mint_spec.js';

/** Development endpoints: registered only in demo mode, open without a token. */
const devRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['dev'];
  // An onRequest hook runs before parsing and validation and covers the routes declared below it
  // in this plugin. It has to stay above them, as it stands in for the missing token check.
  app.addHook('onRequest', devCallersOnly(ctx));
  // Takes the request once to find the server's own base URL, then returns a converter to use on
  // several values. A link into this server becomes its own path, a link ownPath does not
  // recognise is kept as given, and a missing or empty value becomes an empty string.
  const storedFor = (request: Parameters<typeof baseUrl>[0]) => {
    const base = baseUrl(request, ctx.config);
    return (value: string | undefined) => (value ? (ownPath(base, value) ?? value) : '');
  };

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
      // The outbox is optional in the context. Without one the result is undefined, and the caller
      // gets the same 404 as for a number that was sent nothing.
      const entry = await ctx.outbox?.latestFor(request.query.mobile);
      if (!entry) throw notFound('没有发往该号码的验证码');
      return ok({ mobile: entry.mobile, code: entry.code });
    },
  );

  app.get(
    '/dev/email',
    {
      schema: {
        tags,
        querystring: Type.Object({ email: Text('邮箱', 254, { min: 1 }) }),
        response: { 200: Reply(Type.Object({ email: Type.String(), code: Type.String() })) },
      },
    },
    async (request) => {
      // The address is normalised before the lookup, so the query need not be typed exactly as the
      // outbox keeps it.
      const entry = await ctx.emailOutbox?.latestFor(normalizeEmail(request.query.email));
      if (!entry) throw notFound('没有发往该邮箱的验证码');
      return ok({ email: entry.email, code: entry.code });
    },
  );

  // Unlike the code lookup above, a number without texts is no error here: the answer is an empty
  // list, also when there is no outbox.
  app.get(
    '/dev/sms/texts',
    {
      schema: {
        tags,
        querystring: Type.Object({ mobile: Text('手机号', 11, { min: 1 }) }),
        response: { 200: Reply(Type.Array(Type.String())) },
      },
    },
    async (request) => ok((await ctx.outbox?.textsFor(request.query.mobile)) ?? []),
  );

  // Sends the due sale reminders and closes the due draws now, not at the next round of the sweep.
  app.post(
    '/dev/reminders/sweep',
    {
      schema: {
        tags,
        response: { 200: Reply(Type.Object({ sent: Type.Integer(), closed: Type.Integer() })) },
      },
    },
    async () => ok({ sent: await ctx.reminders.sweep(), closed: await ctx.draws.closeDue() }),
  );

  app.get(
    '/dev/captcha',
    {
      schema: {
        tags,
        querystring: Type.Object({ captchaId: Text('图形验证码', 64, { min: 1 }) }),
        response: { 200: Reply(Type.Object({ captchaId: Type.String(), answer: Type.String() })) },
      },
    },
    async (request) => {
      const { captchaId } = request.query;
      const answer = await ctx.captchas.demoAnswer(captchaId);
      // An unknown captcha and one no longer valid look alike here: both come back without an
      // answer and give 404.
      if (!answer) throw notFound('图形验证码不存在或已失效');
      return ok({ captchaId, answer });
    },
  );

  // mintSpec turns the body into what the catalogue takes, using this request's link converter and
  // the current time, so the handler only passes the new id back.
  app.post(
    '/dev/mint',
    { schema: { tags, body: DevMint, response: { 200: Reply(Type.Object({ mintId: Type.Integer() })) } } },
    async (request) =>
      ok({ mintId: await ctx.catalogue.addMint(mintSpec(request.body, storedFor(request), ctx.now())) }),
  );

  app.post(
    '/dev/ad',
    { schema: { tags, body: DevAd, response: { 200: Reply(Type.Object({ id: Type.Integer() })) } } },
    async (request) => {
      const { position, adName, adImage, adContent, adUrl, sourceId } = request.body;
      const stored = storedFor(request);
      // The optional fields have different empty forms. Absent content becomes an empty string,
      // while an absent or empty link or source id becomes null. Sort is fixed at 0, so the caller
      // cannot choose a place.
      const id = await ctx.catalogue.addAd({
        position,
        adName,
        adImage: stored(adImage),
        adContent: adContent ?? '',
        adUrl: adUrl || null,
        sourceId: sourceId || null,
        sort: 0,
      });
      return ok({ id });
    },
  );

  app.post(
    '/dev/notice',
    { schema: { tags, body: DevNotice, response: { 200: Reply(Type.Object({ id: Type.Integer() })) } } },
    async (request) => {
      const { title, content, publishTime, top } = request.body;
      const id = await ctx.catalogue.addNotice({
        title,
        content,
        publishTime: time('publishTime', publishTime, ctx.now()),
        top: top ?? false,
      });
      return ok({ id });
    },
  );

  app.post(
    '/dev/article',
    {
      schema: {
        tags,
        body: DevArticle,
        response: { 200: Reply(Type.Object({ articleId: Type.Integer() })) },
      },
    },
    async (request) =>
      ok({
        articleId: await ctx.catalogue.addArticle(request.body.articleTitle, request.body.articleContent),
      }),
  );

  // Takes a tracking number of 1 to 40 characters. It is handed over with the order id, and the
  // reply carries only a message.
  app.post(
    '/dev/goods-order/:goodsOrderId/ship',
    {
      schema: {
        tags,
        params: IdParams('goodsOrderId', '订单编号'),
        body: Type.Object({ dvyFlowNo: Text('快递单号', 40, { min: 1 }) }),
        response: { 200: MsgReply },
      },
    },
    async (request) => {
      await ctx.catalogue.shipGoodsOrder(request.params.goodsOrderId, request.body.dvyFlowNo);
      return ok(null, '已发货');
    },
  );

  // Needs just the coupon id: no owner and no operator is passed, unlike the admin route for
  // redeeming a coupon.
  app.post(
    '/dev/coupon/:couponId/use',
    { schema: { tags, params: IdParams('couponId', '兑换卡编号'), response: { 200: MsgReply } } },
    async (request) => {
      await ctx.nfts.useCoupon(request.params.couponId);
      return ok(null, '已使用');
    },
  );

  // Makes earlier sends to one number look older, so a resend wait can be skipped without moving
  // the clock. The range is 0 seconds to one day, 86,400; with a 60-second interval, 60 is enough
  // to allow the next send at once.
  app.post(
    '/dev/sms/backdate',
    {
      schema: {
        tags,
        body: Type.Object({
          mobile: Text('手机号', 11, { min: 1 }),
          seconds: Type.Integer({ title: '秒数', minimum: 0, maximum: 24 * 3600 }),
        }),
        response: { 200: MsgReply },
      },
    },
    async (request) => {
      await ctx.smsCodes.backdate(request.body.mobile, request.body.seconds);
      return ok(null, '已调整发送时间');
    },
  );

  // Moves one order's time back by up to ten years of 365 days, 315,360,000 seconds. Zero is
  // accepted, a negative value is not, so an order cannot be pushed into the future this way.
  app.post(
    '/dev/order/:orderId/backdate',
    {
      schema: {
        tags,
        params: IdParams('orderId', '订单编号'),
        body: Type.Object({
          seconds: Type.Integer({ title: '秒数', minimum: 0, maximum: 10 * 365 * 24 * 3600 }),
        }),
        response: { 200: MsgReply },
      },
    },
    async (request) => {
      await ctx.catalogue.backdateOrder(request.params.orderId, request.body.seconds);
      return ok(null, '已调整下单时间');
    },
  );
};

export default devRoutes;
