/*
 * Registers the order endpoints of a signed-in user: finding an unpaid order, creating, listing,
 * reading, closing and deleting orders, and confirming receipt of goods. The handlers take the
 * user id from the request, hand it with the validated input to ctx.orders, and wrap the outcome
 * in the ok envelope. Creating, listing and reading first await a step of ctx.reconcile, so that
 * payments it finds are settled before the order service runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { OrderDetailSchema, OrderSchema, UnpaidOrderSchema } from '@lanyu/schemas';
import { OrderBody } from '@lanyu/schemas/requests';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { Id, IdParams, MsgReply, Page, PageQuery, Reply } from '../http/schemas.js';
import { baseUrl } from '../util/urls.js';

const Params = IdParams('orderId', '订单编号');

const orderRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['order'];
  const base = (request: Parameters<typeof baseUrl>[0]) => baseUrl(request, ctx.config);
  // Fastify runs onRequest hooks before parsing and validation, so a request refused here never
  // reaches a handler below, where userIdOf is called.
  app.addHook('onRequest', requireUser(ctx));

  // Fastify's router prefers a static path over a parameter, so this is not taken for
  // '/order/:orderId' with the id "unpaid".
  app.get(
    '/order/unpaid',
    {
      schema: {
        tags,
        querystring: Type.Object({ mintId: Id('藏品编号') }),
        response: {
          200: Reply(UnpaidOrderSchema),
        },
      },
    },
    async (request) => ok(await ctx.orders.unpaid(userIdOf(request), request.query.mintId, base(request))),
  );

  app.post(
    '/order',
    {
      schema: {
        tags,
        body: OrderBody,
        response: { 200: Reply(OrderSchema) },
      },
    },
    async (request) => {
      const { mintId, payType, addrId } = request.body;
      // Has to finish before create, which may release the user's expired order: a payment already
      // taken for that order must be settled first.
      await ctx.reconcile.beforeRelease(userIdOf(request));
      const order = await ctx.orders.create(userIdOf(request), { mintId, payType, addrId }, base(request));
      return ok(order, '下单成功');
    },
  );

  app.get(
    '/order',
    { schema: { tags, querystring: PageQuery, response: { 200: Reply(Page(OrderSchema)) } } },
    async (request) => {
      await ctx.reconcile.beforeRelease(userIdOf(request));
      return ok(await ctx.orders.page(userIdOf(request), request.query, base(request)));
    },
  );

  app.get(
    '/order/:orderId',
    {
      schema: {
        tags,
        params: Params,
        response: {
          200: Reply(OrderDetailSchema),
        },
      },
    },
    async (request) => {
      // Checks this one order before reading it, so a payment found now already shows in this
      // response.
      await ctx.reconcile.check(userIdOf(request), request.params.orderId);
      return ok(await ctx.orders.detail(userIdOf(request), request.params.orderId, base(request)));
    },
  );

  app.post(
    '/order/:orderId/close',
    { schema: { tags, params: Params, response: { 200: MsgReply } } },
    async (request) => {
      await ctx.orders.close(userIdOf(request), request.params.orderId);
      return ok(null, '订单已关闭');
    },
  );

  app.delete(
    '/order/:orderId',
    { schema: { tags, params: Params, response: { 200: MsgReply } } },
    async (request) => {
      await ctx.orders.remove(userIdOf(request), request.params.orderId);
      return ok(null, '订单已删除');
    },
  );

  app.post(
    '/goods-order/:goodsOrderId/confirm',
    { schema: { tags, params: IdParams('goodsOrderId', '订单编号'), response: { 200: MsgReply } } },
    async (request) => {
      await ctx.orders.confirmGoods(userIdOf(request), request.params.goodsOrderId);
      return ok(null, '确认收货成功');
    },
  );
};

export default orderRoutes;
