/*
 * Lets signed-in users see the copies they own, give one to another user or exchange one. One hook
 * asks for a login on all of these routes, and each handler passes the caller's id along with the
 * copy's, so the service can tell whose copy is meant.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { UserNftSchema } from '@lanyu/schemas';
import { TransferBody } from '@lanyu/schemas/requests';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { IdParams, MsgReply, Page, PageQuery, Reply } from '../http/schemas.js';
import { baseUrl } from '../util/urls.js';

/**
 * The id is that of one user's copy, not of the mint it was made from.
 */
const Params = IdParams('userNftId', '藏品编号');

const nftRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['nft'];
  // Passed to the reads so that the service can build full addresses for the request's host.
  const base = (request: Parameters<typeof baseUrl>[0]) => baseUrl(request, ctx.config);
  // The hook runs before parameters and body are validated, so a visitor gets the login error even
  // for a malformed id.
  app.addHook('onRequest', requireUser(ctx));

  app.get(
    '/user/nft',
    { schema: { tags, querystring: PageQuery, response: { 200: Reply(Page(UserNftSchema)) } } },
    async (request) => ok(await ctx.nfts.page(userIdOf(request), request.query, base(request))),
  );

  app.get(
    '/user/nft/:userNftId',
    { schema: { tags, params: Params, response: { 200: Reply(UserNftSchema) } } },
    async (request) => ok(await ctx.nfts.get(userIdOf(request), request.params.userNftId, base(request))),
  );

  app.post(
    '/user/nft/:userNftId/transfer',
    {
      schema: {
        tags,
        params: Params,
        body: TransferBody,
        response: { 200: MsgReply },
      },
    },
    async (request) => {
      // The success message is reached only when the service did not throw; a refused transfer
      // leaves through the error handler.
      await ctx.nfts.transfer(userIdOf(request), request.params.userNftId, request.body.toUser);
      return ok(null, '转赠成功');
    },
  );

  app.post(
    '/user/nft/:userNftId/exchange',
    { schema: { tags, params: Params, response: { 200: MsgReply } } },
    async (request) => {
      await ctx.nfts.exchange(userIdOf(request), request.params.userNftId);
      return ok(null, '兑换成功，兑换卡已发放');
    },
  );
};

export default nftRoutes;
