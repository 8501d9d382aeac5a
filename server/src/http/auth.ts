import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { SessionAuth } from '../services/sessions.js';
import { unauthorized } from '../errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    auth: SessionAuth | null;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S{1,200})$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * The session of the request's bearer token: an access token, or the one-time login of a request
 * the server makes to itself while drawing the user's first screen. Nothing else logs in here.
 */
async function authOf(ctx: AppContext, request: FastifyRequest): Promise<SessionAuth | null> {
  const token = bearer(request);
  if (!token) return null;
  return ctx.screenGrants.take(token, request.method, request.url) ?? (await ctx.sessions.verify(token));
}

/** onRequest hook for protected routes: runs before validation, so a stranger gets 401 first. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    request.auth = await authOf(ctx, request);
    if (!request.auth) throw unauthorized();
  };
}

/**
 * For public lists that personalise when they can: an expired token is read as a visitor, so that
 * the mint hall still loads while the client refreshes its token.
 */
export function optionalUser(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    request.auth = await authOf(ctx, request);
  };
}

export function userIdOf(request: FastifyRequest): number {
  if (!request.auth) throw unauthorized();
  return request.auth.userId;
}
