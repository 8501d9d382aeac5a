/*
 * Lets the console list orders, mark goods orders as shipped and refund orders. The routes
 * validate the input and pass it to the order service with the acting operator; the rules on which
 * order may be shipped or refunded are not checked at this level.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ContextOptions } from '../../context.js';
import { operatorOf } from '../../http/admin_gate.js';
import { ok } from '../../http/envelope.js';
import { IdParams, PageQuery, PlainText, Text } from '../../http/schemas.js';
import { actorOf } from '../../services/admin/operators.js';

/**
 * The filters are optional and sit beside the paging fields; a status outside 1 to 3 is refused
 * before the service runs.
 */
const OrderQuery = Type.Object({
  ...PageQuery.properties,
  keyword: Type.Optional(Text('关键词', 50)),
  status: Type.Optional(Type.Integer({ title: '订单状态', minimum: 1, maximum: 3 })),
});

const orderRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['admin'];
  const config = { area: 'orders' } as const;

  app.get('/orders', { config, schema: { tags, querystring: OrderQuery } }, async (request) =>
    ok(await ctx.orderAdmin.page(request.query)),
  );

  app.post(
    '/goods-orders/:goodsOrderId/ship',
    {
      config,
      schema: {
        tags,
        params: IdParams('goodsOrderId', '发货单编号'),
        body: Type.Object({
          dvyName: PlainText('快递公司', 20, { min: 1 }),
          dvyFlowNo: Text('快递单号', 40, {
            min: 4,
            pattern: '^[A-Za-z0-9-]+$',
            errorMessage: '快递单号只能包含字母、数字和 -',
          }),
        }),
      },
    },
    async (request) => {
      const { dvyName, dvyFlowNo } = request.body;
      // The id is that of the goods order, not of the purchase order that the refund route takes,
      // so the two must not be swapped.
      await ctx.orderAdmin.ship(
        actorOf(operatorOf(request)),
        request.params.goodsOrderId,
        dvyName,
        dvyFlowNo,
      );
      return ok(null, '已发货');
    },
  );

  app.post(
    '/orders/:orderId/refund',
    {
      config,
      schema: {
        tags,
        params: IdParams('orderId', '订单编号'),
        body: Type.Object({ reason: PlainText('退款原因', 200, { min: 2, multiline: true }) }),
      },
    },
    async (request) => {
      // No amount is taken from the console, only the order and a reason of at least two
      // characters, so a partial refund cannot be asked for here.
      await ctx.orderAdmin.refund(actorOf(operatorOf(request)), request.params.orderId, request.body.reason);
      return ok(null, '已退款');
    },
  );
};

export default orderRoutes;
