/*
 * Registers the read routes for advertisements, notices and articles. Each handler hands its
 * validated parameters and the request's base URL to the portal service and wraps the result in
 * the success envelope. No route here demands a login, though the notice list makes use of one
 * when it is present.
 */
import { optionalUser } from '../http/auth.js';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { AdSchema, ArticleSchema, NoticeSchema } from '@lanyu/schemas';
import type { ContextOptions } from '../context.js';
import { ok } from '../http/envelope.js';
import { IdParams, Page, PageQuery, Reply, Text } from '../http/schemas.js';
import { baseUrl } from '../util/urls.js';

const portalRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['portal'];
  // Takes its parameter type from baseUrl itself, so the two cannot drift apart, and binds the
  // configuration once for the handlers below.
  const base = (request: Parameters<typeof baseUrl>[0]) => baseUrl(request, ctx.config);

  app.get(
    '/ad/carousel/list',
    { schema: { tags, response: { 200: Reply(Type.Array(AdSchema)) } } },
    async (request) => ok(await ctx.portal.carousel(base(request))),
  );

  // The paging fields are spread in beside the code because a route has a single schema for its
  // whole query string.
  app.get(
    '/ad',
    {
      schema: {
        tags,
        querystring: Type.Object({ ...PageQuery.properties, code: Text('广告位', 32, { min: 1 }) }),
        response: { 200: Reply(Page(AdSchema)) },
      },
    },
    async (request) => ok(await ctx.portal.adPage(request.query.code, request.query, base(request))),
  );

  app.get(
    '/ad/:id',
    { schema: { tags, params: IdParams('id', '广告编号'), response: { 200: Reply(AdSchema) } } },
    async (request) => ok(await ctx.portal.ad(request.params.id, base(request))),
  );

  app.get(
    '/notice/top',
    { schema: { tags, response: { 200: Reply(Type.Array(NoticeSchema)) } } },
    async (request) => ok(await ctx.portal.topNotices(base(request))),
  );

  // The hook has to run before the handler, which reads request.auth; a visitor without a login
  // reaches the service as a null user id.
  app.get(
    '/notice',
    {
      onRequest: optionalUser(ctx),
      schema: { tags, querystring: PageQuery, response: { 200: Reply(Page(NoticeSchema)) } },
    },
    async (request) =>
      ok(await ctx.portal.noticePage(request.query, request.auth?.userId ?? null, base(request))),
  );

  app.get(
    '/article/:articleId',
    { schema: { tags, params: IdParams('articleId', '文章编号'), response: { 200: Reply(ArticleSchema) } } },
    async (request) => ok(await ctx.portal.article(request.params.articleId, base(request))),
  );
};

export default portalRoutes;
