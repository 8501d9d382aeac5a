/*
 * Handles signing in, keeping a session alive, ending it, and binding an identity or a mobile
 * number to an account. Sign-in runs from a sent code through verification to an account and then
 * a session; refreshing later trades the refresh token for a new pair. Both paths end in handOut,
 * which keeps the page cookie in step with the tokens in the reply. Refused refreshes and logouts
 * clear that cookie. Routes that need a signed-in user check this in onRequest, before the body is
 * read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { CaptchaSchema, TokenPairSchema, type TokenPair } from '@lanyu/schemas';
import { IdentityBody, LoginBody, MobileCodeBody, SendCodeBody } from '@lanyu/schemas/requests';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { ok, refuse } from '../http/envelope.js';
import { invalid } from '../errors.js';
import { byAddress, byMobile, failureLimit, limitedBy } from '../http/rate_limits.js';
import { MsgReply, Nullable, Reply } from '../http/schemas.js';
import { clearScreenCookie, setScreenCookie } from '../http/screen_login.js';
import type { IssuedTokens } from '../services/sessions.js';
import { signInRefusal } from '../services/users.js';
import { HOUR } from '../util/time.js';

const authRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['account'];
  const limits = ctx.config.limits;
  /** The app keeps the pair; the page cookie gets the page token of the new access token. */
  const handOut = (request: FastifyRequest, reply: FastifyReply, tokens: IssuedTokens): TokenPair => {
    // The cookie is set from the full issued tokens, but only the two app tokens go into the reply
    // body; anything else in IssuedTokens stays out of it.
    setScreenCookie(request, reply, tokens, ctx.now());
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
  };

  app.get('/captcha', { schema: { tags, response: { 200: Reply(CaptchaSchema) } } }, async () =>
    ok(await ctx.captchas.create()),
  );

  app.post(
    '/send-code',
    {
      schema: {
        tags,
        body: SendCodeBody,
        response: { 200: MsgReply },
      },
      // Besides the code's own one send per minute and the number's budget: bounds what one caller can cost.
      preHandler: limitedBy(app, limits, [
        { max: limits.sendCodePerAddressHour, window: HOUR, key: byAddress },
      ]),
    },
    async (request) => {
      const { mobile, captchaId, captchaAnswer } = request.body;
      // A captcha counts only when id and answer are both non-empty. With just one of them the
      // service gets null, the same as with neither.
      const captcha = captchaId && captchaAnswer ? { captchaId, captchaAnswer } : null;
      await ctx.smsCodes.send(mobile, captcha);
      return ok(null, '验证码已发送');
    },
  );

  // Counts wrong codes only: whoever guesses at a number cannot keep its owner, who has the code, out.
  const loginFailures = failureLimit(app, limits, {
    max: limits.loginPerMobileHour,
    window: HOUR,
    key: byMobile,
  });

  // The per-address limit is a preHandler, which Fastify runs after schema validation, so a
  // malformed body is refused before it is counted. It comes on top of the per-number count of
  // failures below.
  app.post(
    '/login',
    {
      schema: {
        tags,
        body: LoginBody,
        response: { 200: Reply(TokenPairSchema) },
      },
      preHandler: limitedBy(app, limits, [{ max: limits.loginPerAddressHour, window: HOUR, key: byAddress }]),
    },
    async (request, reply) => {
      const { mobile, code, inviteCode } = request.body;
      // A failed verification is counted against the number first and then rethrown, so the caller
      // still gets the reason verify gave. A correct code skips the count.
      try {
        await ctx.smsCodes.verify(mobile, code);
      } catch (error) {
        await loginFailures(request, reply);
        throw error;
      }
      // Runs only after the code is verified, so nobody can create or open an account for a number
      // they cannot read messages on. An absent invite code becomes null.
      const user = await ctx.users.findOrRegister(mobile, inviteCode ?? null);
      // The refusal depends on the user record, so it comes after the lookup, and it must stay
      // before sessions.issue so that a refused user gets no tokens. The message is attached to
      // the mobile field.
      const refusal = signInRefusal(user);
      if (refusal) throw invalid('mobile', refusal);
      return ok(handOut(request, reply, await ctx.sessions.issue(user.id)), '登录成功');
    },
  );

  // Refusals here are always 200 with code 1: the client reads a 401 on this request as a dead session.
  app.post(
    '/refresh-token',
    {
      schema: {
        tags,
        headers: Type.Object({ refreshtoken: Type.Optional(Type.String({ title: '刷新令牌' })) }),
        response: { 200: Reply(Nullable(TokenPairSchema)) },
      },
    },
    async (request, reply) => {
      const token = request.headers.refreshtoken;
      // A missing, empty or over-long header gives null without asking the session service, and
      // ends in the same refusal as an unknown token. The tokens in use are 43 characters, well
      // below 200.
      const tokens = token && token.length <= 200 ? await ctx.sessions.refresh(token) : null;
      if (tokens) return ok(handOut(request, reply, tokens), '刷新成功');
      // The page cookie goes together with the refused session, so the page does not stay signed
      // in on its own.
      clearScreenCookie(request, reply);
      return refuse('登录已过期，请重新登录');
    },
  );

  app.post(
    '/logout',
    { onRequest: requireUser(ctx), schema: { tags, response: { 200: MsgReply } } },
    async (request, reply) => {
      // Revokes by session id, which is why the refresh token dies along with the access token
      // used for this call.
      if (request.auth) await ctx.sessions.revoke(request.auth.sessionId);
      clearScreenCookie(request, reply);
      return ok(null, '已退出登录');
    },
  );

  app.post(
    '/bind-identity',
    {
      onRequest: requireUser(ctx),
      schema: {
        tags,
        body: IdentityBody,
        response: { 200: MsgReply },
      },
    },
    async (request) => {
      const { cardType, idCard, personName } = request.body;
      // The user comes from the authenticated request, never from the body, so callers can bind an
      // identity only to their own account.
      await ctx.users.bindIdentity(userIdOf(request), { cardType, idCard, personName });
      return ok(null, '认证成功');
    },
  );

  app.post(
    '/bind-mobile',
    {
      onRequest: requireUser(ctx),
      schema: { tags, body: MobileCodeBody, response: { 200: MsgReply } },
    },
    async (request) => {
      await ctx.account.bindMobile(userIdOf(request), request.body.mobile, request.body.code);
      return ok(null, '绑定成功');
    },
  );
};

export default authRoutes;
