/*
 * Signs operators in and out of the console and lets them change their own password or turn on the
 * authenticator. A successful sign-in puts a session token in a cookie, and the later routes take
 * the operator from the request or the token from that cookie. The CSRF token and sign-in routes
 * are marked public because they are called before a session exists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ContextOptions } from '../../context.js';
import { ADMIN_COOKIE_PATH, operatorOf, SESSION_COOKIE } from '../../http/admin_gate.js';
import { ok, refuse } from '../../http/envelope.js';
import { Nullable, Text } from '../../http/schemas.js';
import { OPERATOR_SESSION_TTL } from '../../services/admin/operators.js';

/** The envelope code of a sign-in whose password was right but which still needs the authenticator's code. */
export const CODE_NEEDED = 2;

/**
 * Shared with the operator routes, so a password chosen by its owner, set for a new account or
 * reset by someone else meets the same length rule.
 */
export const NewPassword = Text('新密码', 200, { min: 10, errorMessage: '密码至少10位' });

/**
 * Kept as text, since a code may start with zeros: 012345 as a number would lose a digit.
 */
const Code = Text('动态验证码', 6, { pattern: '^\\d{6}$', errorMessage: '请输入6位动态验证码' });

const authRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['admin'];

  app.get('/csrf', { config: { area: 'public' }, schema: { tags, hide: true } }, async (_request, reply) =>
    ok({ token: reply.generateCsrf() }),
  );

  app.post(
    '/login',
    {
      config: { area: 'public' },
      schema: {
        tags,
        body: Type.Object({
          username: Text('账号', 40, { min: 1 }),
          password: Text('密码', 200, { min: 1 }),
          code: Type.Optional(Nullable(Code)),
        }),
      },
    },
    async (request, reply) => {
      const { username, password, code } = request.body;
      // A code left out and a code sent as null both reach the service as null.
      const result = await ctx.operators.login(username, password, code ?? null);
      if (result.kind === 'refused') return refuse(result.msg);
      // No cookie is set yet, so nothing of this attempt is kept in the browser: the console sends
      // username and password again, this time with the code.
      if (result.kind === 'code-needed') return refuse('请输入动态验证码', CODE_NEEDED);
      // The session lifetime is in milliseconds while maxAge counts seconds, hence the division by
      // 1000.
      reply.setCookie(SESSION_COOKIE, result.token, {
        path: ADMIN_COOKIE_PATH,
        httpOnly: true,
        sameSite: 'strict',
        secure: 'auto',
        maxAge: OPERATOR_SESSION_TTL / 1000,
      });
      return ok(result.operator, '登录成功');
    },
  );

  app.get('/me', { config: { area: 'any' }, schema: { tags } }, async (request) => ok(operatorOf(request)));

  app.post('/logout', { config: { area: 'any' }, schema: { tags } }, async (request, reply) => {
    await ctx.operators.logout(request.cookies[SESSION_COOKIE] ?? '');
    // The path must equal the one used at sign-in, or the browser keeps the cookie.
    reply.clearCookie(SESSION_COOKIE, { path: ADMIN_COOKIE_PATH });
    return ok(null, '已退出登录');
  });

  app.post(
    '/me/password',
    {
      config: { area: 'any' },
      schema: {
        tags,
        body: Type.Object({ current: Text('当前密码', 200, { min: 1 }), next: NewPassword }),
      },
    },
    async (request) => {
      const { current, next } = request.body;
      const token = request.cookies[SESSION_COOKIE] ?? '';
      // The token of the current session goes along with the operator, so the service knows which
      // session asked for the change.
      await ctx.operators.changeOwnPassword(operatorOf(request), current, next, token);
      return ok(null, '密码已修改');
    },
  );

  app.post('/me/totp/offer', { config: { area: 'any' }, schema: { tags } }, async (request) =>
    ok(ctx.operators.totpOffer(operatorOf(request))),
  );

  app.post(
    '/me/totp',
    {
      config: { area: 'any' },
      schema: { tags, body: Type.Object({ secret: Text('密钥', 64, { min: 16 }), code: Code }) },
    },
    async (request) => {
      // The console sends the secret back with a current code, so the authenticator has to be set
      // up before this call.
      await ctx.operators.enableTotp(operatorOf(request), request.body.secret, request.body.code);
      return ok(null, '已开启动态验证码');
    },
  );
};

export default authRoutes;
