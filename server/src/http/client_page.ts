import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppContext } from '../context.js';
import { screenTokenOf } from './screen_login.js';

/**
 * What the client's built renderer offers: for an address (path and query), the requests its
 * first screen opens with (null: the plain page), and the page drawn from their replies.
 */
export interface FirstScreen {
  requestsFor(location: string): string[] | null;
  /** Whether the first screen of `location` is the signed-in user's own (drawn only with their page login). */
  signedIn?(location: string): boolean;
  render(template: string, location: string, replies: Record<string, unknown>): Promise<string | null>;
  /** The code of the inline scripts `render` may write into a page, allowed to run by their hashes. */
  inlineScripts?: readonly string[];
}

export type ClientPage = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/**
 * The client's renderer, or null when there is none or it cannot be used (it fails to load or
 * offers no first screen): the server then serves the plain page, which loads the same by itself.
 */
export async function loadFirstScreen(
  entry: string | null,
  log: FastifyBaseLogger,
): Promise<FirstScreen | null> {
  if (!entry) return null;
  try {
    const loaded = (await import(pathToFileURL(entry).href)) as { firstScreen?: Partial<FirstScreen> };
    const found = loaded.firstScreen;
    if (found && typeof found.requestsFor === 'function' && typeof found.render === 'function') {
      const scripts = found.inlineScripts;
      const usable = Array.isArray(scripts) && scripts.every((code) => typeof code === 'string');
      return { ...(found as FirstScreen), inlineScripts: usable ? scripts : [] };
    }
    log.error({ entry }, "the client's renderer offers no first screen; pages are served plain");
  } catch (error) {
    log.error({ err: error, entry }, "the client's renderer could not be loaded; pages are served plain");
  }
  return null;
}

/**
 * The replies of the first screen's requests, answered in process as this request's host would
 * have them answered (the addresses in them are absolute): without anyone's token, or with a
 * one-time login good for these very requests.
 */
async function firstReplies(
  app: FastifyInstance,
  request: FastifyRequest,
  urls: string[],
  login: string | null,
) {
  const replies: Record<string, unknown> = {};
  const host = request.headers.host;
  await Promise.all(
    urls.map(async (url) => {
      const reply = await app.inject({
        method: 'GET',
        url,
        headers: { ...(host ? { host } : {}), ...(login ? { authorization: `Bearer ${login}` } : {}) },
        // Counted against the visitor's own rate limit, not one that every page load would share.
        remoteAddress: request.ip,
      });
      if (reply.statusCode === 200) replies[url] = reply.json();
    }),
  );
  return replies;
}

/**
 * A drawn page is made per request; the compression hook sends it as the browser accepts. A user's
 * own page is kept by no cache at all, and one that keeps pages knows it depends on the cookie.
 */
function sendHtml(reply: FastifyReply, html: string, own: boolean) {
  if (own) reply.header('cache-control', 'private, no-store').header('vary', 'cookie');
  else reply.header('cache-control', 'no-cache');
  return reply.header('content-type', 'text/html; charset=utf-8').send(html);
}

/**
 * The one-time login for the requests of a signed-in first screen, from the page cookie; null
 * (the plain page) without a live page token.
 */
async function ownLogin(ctx: AppContext, request: FastifyRequest, urls: string[]) {
  const token = screenTokenOf(request);
  const auth = token ? await ctx.sessions.verifyScreen(token) : null;
  return auth ? ctx.screenGrants.grant(auth, urls) : null;
}

/**
 * The client's page for every address it routes itself. The addresses the renderer draws ("/",
 * a collectible's page) come with their first screen when it is built; any failure there serves
 * the plain page, which loads the same by itself.
 */
export function clientPage(
  app: FastifyInstance,
  ctx: AppContext,
  clientDir: string,
  firstScreen: FirstScreen | null,
): ClientPage {
  const plain = (reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html', clientDir);
  return async (request, reply) => {
    if (!firstScreen || request.method !== 'GET') return plain(reply);
    let page: string | null;
    let own = false;
    let login: string | null = null;
    try {
      const requests = firstScreen.requestsFor(request.url);
      if (!requests) return plain(reply);
      own = firstScreen.signedIn?.(request.url) ?? false;
      if (own) {
        login = await ownLogin(ctx, request, requests);
        // Not logged in here (or no longer): the app shows the login, or refreshes, as it always does.
        if (!login) return plain(reply);
      }
      const template = await readFile(path.join(clientDir, 'index.html'), 'utf8');
      const replies = await firstReplies(app, request, requests, login);
      page = await firstScreen.render(template, request.url, replies);
    } catch (error) {
      request.log.error({ err: error }, 'the first screen could not be drawn');
      page = null;
    } finally {
      if (login) ctx.screenGrants.end(login);
    }
    return page === null ? plain(reply) : sendHtml(reply, page, own);
  };
}
