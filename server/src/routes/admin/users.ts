/*
 * Gives operators HTTP access to user accounts: looking them up, locking them, deciding on
 * deletion requests and redeeming coupons. A request passes its schema, then goes to
 * ctx.userAdmin, which does the work. Each change, and the reading of an identity, also hands over
 * the acting operator, while the plain list and detail reads do not. Handlers await the service
 * before answering, so a rejected call never yields a success message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ContextOptions } from '../../context.js';
import { operatorOf } from '../../http/admin_gate.js';
import { ok } from '../../http/envelope.js';
import { IdParams, PageQuery, PlainText, Text } from '../../http/schemas.js';
import { actorOf } from '../../services/admin/operators.js';

/**
 * Paging fields are spread in beside the filters, making one flat query object. The keyword holds
 * digits only, at most 11 of them; the pattern's star lets an empty keyword pass as well.
 */
const UserQuery = Type.Object({
  ...PageQuery.properties,
  keyword: Type.Optional(
    Text('手机号或用户编号', 11, { pattern: '^\\d*$', errorMessage: '请输入手机号或用户编号' }),
  ),
  deletionPending: Type.Optional(Type.Boolean({ title: '只看待审核注销' })),
});
const Params = IdParams('userId', '用户编号');
/**
 * Builds the body for an action that must be explained: 2 to 200 characters, line breaks allowed.
 * The title names the field for the action at hand, so locking and refusing share one rule under
 * different labels.
 */
const Reason = (title: string) => Type.Object({ reason: PlainText(title, 200, { min: 2, multiline: true }) });

const userRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['admin'];
  const config = { area: 'users' } as const;
  // Turns the request's operator into the actor form the service takes. The parameter type is
  // borrowed from operatorOf, so this helper follows it if that signature changes.
  const actor = (request: Parameters<typeof operatorOf>[0]) => actorOf(operatorOf(request));

  app.get('/users', { config, schema: { tags, querystring: UserQuery } }, async (request) =>
    ok(await ctx.userAdmin.page(request.query)),
  );

  app.get('/users/:userId', { config, schema: { tags, params: Params } }, async (request) =>
    ok(await ctx.userAdmin.detail(request.params.userId)),
  );

  // Overrides the shared config with its own area, 'identity', so this read can be granted apart
  // from the other user routes. The actor goes along because the service is told who looked.
  app.get(
    '/users/:userId/identity',
    { config: { area: 'identity' }, schema: { tags, params: Params } },
    async (request) => ok(await ctx.userAdmin.identity(actor(request), request.params.userId)),
  );

  app.post(
    '/users/:userId/lock',
    { config, schema: { tags, params: Params, body: Reason('锁定原因') } },
    async (request) => {
      await ctx.userAdmin.lock(actor(request), request.params.userId, request.body.reason);
      return ok(null, '已锁定');
    },
  );

  app.post('/users/:userId/unlock', { config, schema: { tags, params: Params } }, async (request) => {
    await ctx.userAdmin.unlock(actor(request), request.params.userId);
    return ok(null, '已解锁');
  });

  app.post(
    '/users/:userId/deletion/approve',
    { config, schema: { tags, params: Params } },
    async (request) => {
      await ctx.userAdmin.approveDeletion(actor(request), request.params.userId);
      return ok(null, '已通过注销申请');
    },
  );

  // Both id schemas are merged into one params object by spreading their properties. The service
  // receives the user and the coupon together, not the coupon alone.
  app.post(
    '/users/:userId/coupons/:couponId/use',
    {
      config,
      schema: {
        tags,
        params: Type.Object({ ...Params.properties, ...IdParams('couponId', '兑换卡编号').properties }),
      },
    },
    async (request) => {
      await ctx.userAdmin.useCoupon(actor(request), request.params.userId, request.params.couponId);
      return ok(null, '已核销');
    },
  );

  app.post(
    '/users/:userId/deletion/refuse',
    { config, schema: { tags, params: Params, body: Reason('驳回原因') } },
    async (request) => {
      await ctx.userAdmin.refuseDeletion(actor(request), request.params.userId, request.body.reason);
      return ok(null, '已驳回注销申请');
    },
  );
};

export default userRoutes;
