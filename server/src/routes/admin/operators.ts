/*
 * Manages the operator accounts: listing, creating, changing role or disabled state, and resetting
 * passwords, plus reading the audit log. Each change hands the service the acting operator, taken
 * from the request, along with the validated input. An operator's change of their own password is
 * a separate route in the sign-in module, which also supplies the password rule used here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ContextOptions } from '../../context.js';
import { operatorOf } from '../../http/admin_gate.js';
import { ok } from '../../http/envelope.js';
import { IdParams, PageQuery, PlainText, Text } from '../../http/schemas.js';
import { actorOf } from '../../services/admin/operators.js';
import { ROLES } from '../../services/admin/roles.js';
import { NewPassword } from './auth.js';

/**
 * Built from the ROLES list, so a role added there is accepted here without a change.
 */
export const RoleSchema = Type.Union(
  ROLES.map((role) => Type.Literal(role)),
  { title: '角色', errorMessage: '角色不正确' },
);

const operatorRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['admin'];
  const config = { area: 'operators' } as const;

  app.get('/operators', { config, schema: { tags } }, async () => ok(await ctx.operators.list()));

  app.post(
    '/operators',
    {
      config,
      schema: {
        tags,
        body: Type.Object({
          username: Text('账号', 40, {
            min: 3,
            pattern: '^[A-Za-z0-9_.-]+$',
            errorMessage: '账号只能包含字母、数字和 _ . -',
          }),
          displayName: PlainText('姓名', 20, { min: 1 }),
          role: RoleSchema,
          password: NewPassword,
        }),
      },
    },
    async (request) => {
      // The whole body goes to the service, the password still in plain form, so hashing is not
      // done at this level.
      const id = await ctx.operators.create(actorOf(operatorOf(request)), request.body);
      return ok({ id }, '已创建操作员');
    },
  );

  app.put(
    '/operators/:id',
    {
      config,
      schema: {
        tags,
        params: IdParams('id', '操作员编号'),
        body: Type.Object({ role: RoleSchema, disabled: Type.Boolean({ title: '停用' }) }),
      },
    },
    async (request) => {
      // Role and disabled are both required, so changing one means sending the other with its
      // present value. Username and display name are not part of this route.
      await ctx.operators.update(actorOf(operatorOf(request)), request.params.id, request.body);
      return ok(null, '已保存');
    },
  );

  app.put(
    '/operators/:id/password',
    {
      config,
      schema: { tags, params: IdParams('id', '操作员编号'), body: Type.Object({ password: NewPassword }) },
    },
    async (request) => {
      // Asks for no current password, unlike the operator's own change, since it serves someone
      // who cannot sign in any more.
      await ctx.operators.resetPassword(
        actorOf(operatorOf(request)),
        request.params.id,
        request.body.password,
      );
      return ok(null, '已重置密码');
    },
  );

  // Has an area of its own instead of the shared config, so reading the log can be granted
  // separately from managing operators.
  app.get(
    '/audit',
    { config: { area: 'audit' }, schema: { tags, querystring: PageQuery } },
    async (request) => ok(await ctx.audit.page(request.query)),
  );
};

export default operatorRoutes;
