/*
 * Serves the mint list, single mints and draws to anyone, and lets signed-in users favourite,
 * collect, ask for a reminder or enter a draw. Handlers turn the request into plain arguments and
 * leave the rules to the services in ctx. Reads accept a missing login and pass a null user id,
 * which also decides how they reply: visitors get a text that is serialized once per object, users
 * an object of their own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { DrawResultSchema, MintDetailSchema, MintSchema } from '@lanyu/schemas';
import { MintQuery } from '@lanyu/schemas/requests';
import type { ContextOptions } from '../context.js';
import { optionalUser, requireUser, userIdOf } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import type { MintSort, SortOrder } from '@lanyu/schemas/values';
import { IdParams, MsgReply, Page, Reply } from '../http/schemas.js';
import { parseStatusFilter } from '../services/mints.js';
import { baseUrl } from '../util/urls.js';

const Params = IdParams('mintId', '藏品编号');
/**
 * A bare query parameter arrives as an empty string, which must count as no filter just like a
 * missing one.
 */
const orNull = (text: string | undefined) => (text ? text : null);

/**
 * The reply of a page or record the service hands out again (an anonymous visitor's, from its
 * short cache) is serialized once: a drop's crowd then costs neither a query nor a serialization
 * per visitor. A new page or record is a new object, and is serialized anew.
 */
function sharedReplies() {
  // Keyed by the object itself, not by its content, so an object already sent must not be changed
  // afterwards: its old text would go out again. The weak keys let a text be freed once the
  // service drops its object.
  const serialized = new WeakMap<object, string>();
  return (reply: FastifyReply, data: object) => {
    let text = serialized.get(data);
    if (text === undefined) {
      // Serializing here applies the response schema of the current route, as an ordinary return
      // would, so fields outside the schema stay out of the stored text.
      text = reply.serialize(ok(data)) as string;
      serialized.set(data, text);
    }
    // Fastify sends a string as it is and would label it plain text, so the JSON type has to be
    // set by hand.
    return reply.type('application/json; charset=utf-8').send(text);
  };
}

const mintRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['mint'];
  const base = (request: Parameters<typeof baseUrl>[0]) => baseUrl(request, ctx.config);
  // Pages and records go through different response schemas, so each route keeps its own texts.
  const [sendPage, sendRecord] = [sharedReplies(), sharedReplies()];

  app.get(
    '/nft/mint',
    {
      onRequest: optionalUser(ctx),
      schema: { tags, querystring: MintQuery, response: { 200: Reply(Page(MintSchema)) } },
    },
    async (request, reply) => {
      const { flag, name, status, sortBy, sortOrder, powerType, pageNum, pageSize } = request.query;
      // The power type is still text here, so '0' counts as given and becomes the number 0, while
      // an empty one becomes null.
      const filter = {
        flag: orNull(flag),
        name: orNull(name),
        status: parseStatusFilter(status),
        sortBy: orNull(sortBy) as MintSort | null,
        sortOrder: orNull(sortOrder) as SortOrder | null,
        powerType: powerType ? Number(powerType) : null,
      };
      const userId = request.auth?.userId ?? null;
      const page = await ctx.mints.list(filter, { pageNum, pageSize }, userId, base(request));
      // A signed-in user's page carries their own marks and so takes the ordinary way. Visitors
      // share one text for as long as the service returns the same page object.
      return userId === null ? sendPage(reply, page) : ok(page);
    },
  );

  app.get(
    '/nft/mint/:mintId',
    {
      onRequest: optionalUser(ctx),
      schema: {
        tags,
        params: Params,
        response: { 200: Reply(MintDetailSchema) },
      },
    },
    async (request, reply) => {
      const userId = request.auth?.userId ?? null;
      // The user id matters even for a public record, since it fills in the favorited and
      // collected marks.
      const detail = await ctx.mints.detail(request.params.mintId, userId, base(request));
      return userId === null ? sendRecord(reply, detail) : ok(detail);
    },
  );

  app.post(
    '/nft/mint/:mintId/favorite',
    {
      onRequest: requireUser(ctx),
      schema: { tags, params: Params, response: { 200: Reply(Type.Boolean()) } },
    },
    async (request) => {
      // The service answers the state after the change, so the value picks the message and also
      // tells the client what to show.
      const favorited = await ctx.marks.toggleFavorite(userIdOf(request), request.params.mintId);
      return ok(favorited, favorited ? '收藏成功' : '已取消收藏');
    },
  );

  app.post(
    '/nft/mint/:mintId/collect',
    {
      onRequest: requireUser(ctx),
      schema: { tags, params: Params, response: { 200: Reply(Type.Boolean()) } },
    },
    async (request) => {
      const collected = await ctx.marks.toggleCollect(userIdOf(request), request.params.mintId);
      return ok(collected, collected ? '已关注' : '已取消关注');
    },
  );

  app.post(
    '/nft/mint/:mintId/remind',
    {
      onRequest: requireUser(ctx),
      schema: { tags, params: Params, response: { 200: Reply(Type.Boolean()) } },
    },
    async (request) => {
      const reminded = await ctx.reminders.toggle(userIdOf(request), request.params.mintId);
      return ok(reminded, reminded ? '已设置提醒' : '已取消提醒');
    },
  );

  app.post(
    '/nft/mint/:mintId/draw',
    { onRequest: requireUser(ctx), schema: { tags, params: Params, response: { 200: MsgReply } } },
    async (request) => {
      // Entering a draw is no toggle: there is no state to hand back, only a message.
      await ctx.draws.register(userIdOf(request), request.params.mintId);
      return ok(null, '已参与抽签');
    },
  );

  app.get(
    '/nft/mint/:mintId/draw',
    {
      onRequest: optionalUser(ctx),
      schema: { tags, params: Params, response: { 200: Reply(DrawResultSchema) } },
    },
    async (request) => ok(await ctx.draws.result(request.params.mintId, request.auth?.userId ?? null)),
  );
};

export default mintRoutes;
