import { fastifyCookie } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IssuedTokens, SessionAuth } from '../services/sessions.js';
import { randomToken } from '../util/crypto.js';
import { SECOND } from '../util/time.js';

/**
 * The page cookie: the page token of the app's current access token. A page request carries it,
 * so that the server can draw the user's own first screens into the page; the API never reads it
 * (its routes take the bearer header only), and it authorises nothing but those GETs, made inside
 * the server. Strict same-site and script-proof, so no other site's page or script can use it.
 */
export const SCREEN_COOKIE = 'ly_screen';

const cookieOptions = (request: FastifyRequest) => ({
  path: '/',
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: request.protocol === 'https',
});

/** Hands the page token of freshly issued tokens to the browser, for as long as the access token lives. */
export function setScreenCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  tokens: IssuedTokens,
  now: number,
): void {
  const maxAge = Math.max(0, Math.floor((tokens.expiresAt - now) / 1000));
  reply.header(
    'set-cookie',
    fastifyCookie.serialize(SCREEN_COOKIE, tokens.screenToken, { ...cookieOptions(request), maxAge }),
  );
}

/** Takes the page cookie away: the session ended here, or the app's tokens are no longer good. */
export function clearScreenCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header(
    'set-cookie',
    fastifyCookie.serialize(SCREEN_COOKIE, '', { ...cookieOptions(request), maxAge: 0 }),
  );
}

/** The page token the request carries, if any (a value of sane length only). */
export function screenTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  const token = fastifyCookie.parse(header)[SCREEN_COOKIE];
  return token && token.length <= 200 ? token : null;
}

/** How long the server's own first requests may take to use their grant. */
const GRANT_TTL = 10 * SECOND;

interface Grant {
  auth: SessionAuth;
  /** The GETs still allowed, each once. */
  urls: string[];
  expiresAt: number;
}

/**
 * One-time logins for the requests the server makes to itself while it draws a user's first
 * screen: a random bearer value that never leaves this process, good for the named GETs only,
 * once each, for a few seconds. The page token itself is never sent to a route.
 */
export function createScreenGrants(now: () => number = Date.now) {
  const grants = new Map<string, Grant>();
  const sweep = () => {
    const at = now();
    for (const [token, grant] of grants) if (grant.expiresAt <= at) grants.delete(token);
  };
  return {
    grant(auth: SessionAuth, urls: readonly string[]): string {
      sweep();
      const token = randomToken();
      grants.set(token, { auth, urls: [...urls], expiresAt: now() + GRANT_TTL });
      return token;
    },

    /** The login `token` grants this request, used up by it; null for anything else. */
    take(token: string, method: string, url: string): SessionAuth | null {
      const grant = grants.get(token);
      if (!grant || method !== 'GET' || grant.expiresAt <= now()) return null;
      const at = grant.urls.indexOf(url);
      if (at < 0) return null;
      grant.urls.splice(at, 1);
      if (grant.urls.length === 0) grants.delete(token);
      return grant.auth;
    },

    /** Ends a grant whose requests have all been answered (or failed). */
    end(token: string): void {
      grants.delete(token);
    },
  };
}

export type ScreenGrants = ReturnType<typeof createScreenGrants>;
