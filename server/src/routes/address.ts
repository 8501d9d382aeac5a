/*
 * Serves the signed-in user's address book over HTTP: list, read, add, change and remove. Each
 * handler passes the user id from userIdOf first to ctx.addresses, so the service gets the owner
 * next to the id taken from the URL. Reads return the data in the ok envelope, while writes answer
 * with null and a message to show.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { AddressSchema } from '@lanyu/schemas';
import { AddressBody } from '@lanyu/schemas/requests';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { IdParams, MsgReply, Reply } from '../http/schemas.js';

const Params = IdParams('id', '地址编号');

const addressRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['address'];
  // Fastify runs onRequest before it parses or validates the body, so a request that requireUser
  // rejects never reaches the schemas or handlers below.
  app.addHook('onRequest', requireUser(ctx));

  app.get(
    '/user/address-info',
    { schema: { tags, response: { 200: Reply(Type.Array(AddressSchema)) } } },
    async (request) => ok(await ctx.addresses.list(userIdOf(request))),
  );

  app.get(
    '/user/address-info/:id',
    { schema: { tags, params: Params, response: { 200: Reply(AddressSchema) } } },
    async (request) => ok(await ctx.addresses.get(userIdOf(request), request.params.id)),
  );

  app.post(
    '/user/address-info',
    { schema: { tags, body: AddressBody, response: { 200: MsgReply } } },
    async (request) => {
      // Awaited so that a failed write rejects the handler instead of being answered with the
      // success message.
      await ctx.addresses.create(userIdOf(request), request.body);
      return ok(null, '保存成功');
    },
  );

  app.put(
    '/user/address-info/:id',
    { schema: { tags, params: Params, body: AddressBody, response: { 200: MsgReply } } },
    async (request) => {
      await ctx.addresses.update(userIdOf(request), request.params.id, request.body);
      return ok(null, '保存成功');
    },
  );

  app.delete(
    '/user/address-info/:id',
    { schema: { tags, params: Params, response: { 200: MsgReply } } },
    async (request) => {
      await ctx.addresses.remove(userIdOf(request), request.params.id);
      return ok(null, '删除成功');
    },
  );
};

export default addressRoutes;
