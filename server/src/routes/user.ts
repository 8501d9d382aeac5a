/*
 * Serves the account of the logged-in user: reading and changing the record, applying to cancel
 * it, and paging through favourites and coupons, plus a lookup of a profile by mobile number. One
 * hook checks the login for the whole plugin, and handlers then take the user id from the
 * request's login instead of from client input. The work itself is done by the services; the
 * handlers translate their results into envelopes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CouponSchema, MintSchema, UserProfileSchema, UserSchema } from '@lanyu/schemas';
import { MobileCodeBody, ProfileBody } from '@lanyu/schemas/requests';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { ok, refuse } from '../http/envelope.js';
import { unauthorized } from '../errors.js';
import { byUser, limitedBy } from '../http/rate_limits.js';
import { IdParams, MsgReply, Nullable, Page, PageQuery, Reply, Text } from '../http/schemas.js';
import type { ProfileChange } from '../services/account.js';
import { userProfile, userRecord } from '../services/users.js';
import { MINUTE } from '../util/time.js';
import { baseUrl, ownPath } from '../util/urls.js';

const userRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['user'];
  const base = (request: Parameters<typeof baseUrl>[0]) => baseUrl(request, ctx.config);
  // Covers all the routes of this plugin. It runs in onRequest, ahead of body parsing and of the
  // preHandler limiter below, which counts by user and so needs the login settled first.
  app.addHook('onRequest', requireUser(ctx));

  app.get('/user', { schema: { tags, response: { 200: Reply(UserSchema) } } }, async (request) => {
    const user = await ctx.users.byId(userIdOf(request));
    // A login can outlast its user record, and is then answered as unauthorized rather than with
    // an empty user.
    if (!user) throw unauthorized();
    return ok(userRecord(user, base(request)));
  });

  app.put('/user', { schema: { tags, body: ProfileBody, response: { 200: MsgReply } } }, async (request) => {
    const { nickname, bio, avatar } = request.body;
    // Copies just the fields the client sent. The tests are for undefined, not for truth, so an
    // empty value that the schema lets through still counts as a change, while an absent field
    // stays as it was.
    const change: ProfileChange = {};
    if (nickname !== undefined) change.nickname = nickname;
    if (bio !== undefined) change.bio = bio;
    if (avatar !== undefined) change.avatarPath = ownPath(base(request), avatar);
    await ctx.account.update(userIdOf(request), change);
    return ok(null, '修改成功');
  });

  app.get(
    '/user/profile',
    {
      schema: {
        tags,
        querystring: Type.Object({ mobile: Text('手机号', 20, { min: 1 }) }),
        response: { 200: Reply(Nullable(UserProfileSchema)) },
      },
      // Answers whether a number has an account: bounded so that numbers cannot be swept.
      preHandler: limitedBy(app, ctx.config.limits, [
        { max: ctx.config.limits.profilePerMinute, window: MINUTE, key: byUser },
      ]),
    },
    async (request) => {
      const user = await ctx.users.byMobile(request.query.mobile);
      // An unknown number is a successful answer with null, which is why the response schema is
      // nullable.
      return ok(user ? userProfile(user, base(request)) : null);
    },
  );

  app.post(
    '/user/:userId/apply-cancel-account',
    {
      schema: {
        tags,
        params: IdParams('userId', '用户编号'),
        body: MobileCodeBody,
        response: { 200: MsgReply },
      },
    },
    async (request) => {
      const { mobile, code } = request.body;
      // Both the id from the login and the id in the path are handed to the service; the route
      // itself does not compare them.
      const outcome = await ctx.account.applyCancel(userIdOf(request), request.params.userId, mobile, code);
      // An application already under way comes back as an outcome, not as an exception, and is
      // turned into a refusal here.
      return outcome === 'pending'
        ? refuse('正在审核,请耐心等待!')
        : ok(null, '注销申请已提交，请耐心等待审核');
    },
  );

  app.get(
    '/user/collection',
    { schema: { tags, querystring: PageQuery, response: { 200: Reply(Page(MintSchema)) } } },
    async (request) => ok(await ctx.mints.favorites(userIdOf(request), request.query, base(request))),
  );

  app.get(
    '/user/coupon',
    { schema: { tags, querystring: PageQuery, response: { 200: Reply(Page(CouponSchema)) } } },
    async (request) => ok(await ctx.nfts.coupons(userIdOf(request), request.query, base(request))),
  );
};

export default userRoutes;
