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

/** onRequest hook for protected routes: runs before validation, so a stranger gets 401 first. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    const token = bearer(request);
    request.auth = token ? await ctx.sessions.verify(token) : null;
    if (!request.auth) throw unauthorized();
  };
}

/**
 * For public lists that personalise when they can: an expired token is read as a visitor, so that
 * the mint hall still loads while the client refreshes its token.
 */
export function optionalUser(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    const token = bearer(request);
    request.auth = token ? await ctx.sessions.verify(token) : null;
  };
}

export function userIdOf(request: FastifyRequest): number {
  if (!request.auth) throw unauthorized();
  return request.auth.userId;
}
