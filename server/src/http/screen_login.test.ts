/*
 * Follows the page cookie through login, refresh, logout, expiry and deleted sessions, using a
 * small fake client that draws a user's holdings into the page. The tests share one app, built in
 * `beforeAll` with two buyers who own one item each; `signIn` reads a session's cookie and
 * `drawnFor` tells what a page request with that cookie shows. Further tests try the page token on
 * the API, where it must log in nowhere. The last group tests the one-time grants alone, without
 * the app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeBuiltClient } from '../../test/built_client.js';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { market } from '../../test/factories.js';
import { SQL } from '../db/sql/query.js';
import { ACCESS_TTL } from '../services/sessions.js';
import { createScreenGrants, SCREEN_COOKIE } from './screen_login.js';

/**
 * The renderer replaces the empty app div, and a page that was not drawn must equal this text
 * exactly.
 */
const INDEX = '<!doctype html><title>澜屿</title><body><div id="app"></div></body>';
const LIST = '/api/user/nft?pageNum=1&pageSize=20';

/** A built client whose renderer draws "/user/nft", the signed-in user's own, from LIST's reply. */
function builtClient(root: string) {
  // The fake renderer names LIST as the one reply it needs for "/user/nft" and draws an item per
  // row. Without rows in that reply it returns null, which leaves the plain page. LIST is written
  // into the source as a JSON string, so the address requested and the key looked up are the same.
  return writeBuiltClient(
    root,
    INDEX,
    `export const firstScreen = {
       requestsFor: (location) => (location === '/user/nft' ? [${JSON.stringify(LIST)}] : null),
       signedIn: (location) => location.startsWith('/user/'),
       async render(template, location, replies) {
         const rows = replies[${JSON.stringify(LIST)}]?.data?.rows;
         if (!rows) return null;
         return template.replace('<div id="app"></div>', () =>
           '<ol id="drawn">' + rows.map((row) => '<li>' + row.userNftId + '</li>').join('') + '</ol><div id="app"></div>');
       },
     };`,
  );
}

/** The page cookie a reply sets: its value and its attributes, or null when it sets none. */
function screenCookie(reply: LightMyRequestResponse) {
  // The header may be missing, a single string or an array; all three become a list before the
  // search.
  const header = reply.headers['set-cookie'];
  const found = (Array.isArray(header) ? header : header ? [header] : []).find((one) =>
    one.startsWith(`${SCREEN_COOKIE}=`),
  );
  if (!found) return null;
  const [pair, ...attributes] = found.split(/;\s*/);
  return { value: pair!.slice(SCREEN_COOKIE.length + 1), attributes };
}

const cookieHeader = (value: string) => ({ cookie: `${SCREEN_COOKIE}=${value}` });

let t: TestApp;
let root: string;
let alice: { accessToken: string; refreshToken: string; cookie: string };
let bob: { accessToken: string; cookie: string };
const holdings = { alice: 0, bob: 0 };

async function signIn(mobile: string) {
  // The whole reply is needed here, since the page token appears only in its header and the other
  // two tokens only in its body.
  const reply = await t.loginReply(mobile);
  return {
    ...(reply.json().data as { accessToken: string; refreshToken: string }),
    cookie: screenCookie(reply)!.value,
  };
}

/** The holdings a page drew into "/user/nft", or null for the plain page. */
async function drawnFor(cookie: string | null): Promise<number[] | null> {
  const reply = await t.request({
    method: 'GET',
    url: '/user/nft',
    headers: cookie ? cookieHeader(cookie) : {},
  });
  expect(reply.statusCode).toBe(200);
  const list = /<ol id="drawn">(.*?)<\/ol>/.exec(reply.body)?.[1];
  // A drawn list without items matches as an empty string and gives [], so "drawn but owns
  // nothing" stays distinct from null, the plain page.
  if (list === undefined) {
    expect(reply.body).toBe(INDEX);
    return null;
  }
  return [...list.matchAll(/<li>(\d+)<\/li>/g)].map((match) => Number(match[1]));
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'lanyu-screen-'));
  // Proxy headers are believed from the local address, which injected requests come from by
  // default; without this the https test's `x-forwarded-proto` would be ignored.
  t = await createTestApp({ ...builtClient(root), trustProxy: ['127.0.0.1'] });
  const m = market(t);
  const mint = await m.createMint({ powerType: 2 });
  // Buyers verify their identity once; the sessions the tests read from are their own.
  await m.buyer('13912340001');
  await m.buyer('13912340002');
  alice = await signIn('13912340001');
  bob = await signIn('13912340002');
  holdings.alice = (await m.purchase(alice.accessToken, mint)).userNftId;
  holdings.bob = (await m.purchase(bob.accessToken, mint)).userNftId;
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the page cookie', () => {
  it('is set at login, script-proof, same-site only, for the whole site and as long as the access token', async () => {
    const reply = await t.loginReply('13912340003');
    const cookie = screenCookie(reply)!;
    expect(cookie.value).toMatch(/^[\w-]{43}$/);
    expect(cookie.value).not.toBe(reply.json().data.accessToken);
    expect(cookie.attributes).toEqual(
      expect.arrayContaining([`Max-Age=${ACCESS_TTL / 1000}`, 'Path=/', 'HttpOnly', 'SameSite=Strict']),
    );
    // This request came over plain http, and `secure` follows the request's protocol.
    expect(cookie.attributes).not.toContain('Secure');
    // Not in the reply the app reads: only the browser keeps it.
    expect(JSON.stringify(reply.json())).not.toContain(cookie.value);
  });

  it('is secure when the page is served over https', async () => {
    // A refused refresh is enough here: the cookie that clears is built with the same options as
    // the one that sets.
    const sent = await t.request({
      method: 'POST',
      url: '/api/refresh-token',
      headers: { refreshtoken: 'nothing', 'x-forwarded-proto': 'https' },
    });
    expect(screenCookie(sent)!.attributes).toContain('Secure');
  });

  it("draws the holder's own list, never another user's; a page token of no one draws the plain page", async () => {
    expect(await drawnFor(alice.cookie)).toEqual([holdings.alice]);
    expect(await drawnFor(bob.cookie)).toEqual([holdings.bob]);
    expect(await drawnFor(null)).toBeNull();
    // Short enough to pass the length check, so it is the look-up that finds no one; the 300
    // characters below exceed the limit of 200 and are dropped before it.
    expect(await drawnFor('x'.repeat(43))).toBeNull();
    // The access token is no page token, and a value too long is not looked up.
    expect(await drawnFor(alice.accessToken)).toBeNull();
    expect(await drawnFor('x'.repeat(300))).toBeNull();
  });

  it('is replaced at a refresh: the new one draws, the one before stops with its access token', async () => {
    const session = await signIn('13912340004');
    const reply = await t.request({
      method: 'POST',
      url: '/api/refresh-token',
      headers: { refreshtoken: session.refreshToken },
    });
    expect(reply.json().code).toBe(0);
    const renewed = screenCookie(reply)!.value;
    expect(renewed).not.toBe(session.cookie);
    // This user has bought nothing, so an empty list proves that the new cookie was accepted.
    expect(await drawnFor(renewed)).toEqual([]);
    expect(await drawnFor(session.cookie)).toBeNull();
  });

  it('is cleared by a refused refresh', async () => {
    const refused = await t.request({
      method: 'POST',
      url: '/api/refresh-token',
      headers: { refreshtoken: 'stale' },
    });
    expect(refused.json().code).toBe(1);
    const cookie = screenCookie(refused)!;
    // An empty value with a Max-Age of 0 makes the browser drop its cookie at once.
    expect(cookie.value).toBe('');
    expect(cookie.attributes).toContain('Max-Age=0');
  });

  it('is cleared at logout, and a copy kept from before draws nothing any more', async () => {
    const session = await signIn('13912340005');
    expect(await drawnFor(session.cookie)).toEqual([]);
    const reply = await t.request({ method: 'POST', url: '/api/logout', token: session.accessToken });
    expect(reply.json().code).toBe(0);
    expect(screenCookie(reply)).toMatchObject({
      value: '',
      attributes: expect.arrayContaining(['Max-Age=0']),
    });
    // Sends the old value again, as a client that ignored the clearing would: logout has to end
    // the page token on the server too.
    expect(await drawnFor(session.cookie)).toBeNull();
  });

  it('draws nothing once its access token has expired', async () => {
    const session = await signIn('13912340006');
    // The last millisecond still draws and the next does not. The clock belongs to the shared app
    // and is not turned back, so the sessions from `beforeAll` run out here as well and later
    // tests must sign in again.
    t.clock.advance(ACCESS_TTL - 1);
    expect(await drawnFor(session.cookie)).toEqual([]);
    t.clock.advance(1);
    expect(await drawnFor(session.cookie)).toBeNull();
  });

  it("draws nothing once an operator has ended the account's sessions", async () => {
    const session = await signIn('13912340007');
    const { userId } = (
      await t.request({ method: 'GET', url: '/api/user', token: session.accessToken })
    ).json().data;
    // Deletes the rows behind the app's back, with no logout and no clearing cookie, so the page
    // request itself has to notice that the session is gone.
    await t.ctx.sql.run(SQL`DELETE FROM sessions WHERE user_id = ${userId as number}`);
    expect(await drawnFor(session.cookie)).toBeNull();
  });

  it('makes a drawn own page kept by no cache, and tells caches the page depends on the cookie', async () => {
    const { cookie } = await signIn('13912340001');
    const reply = await t.request({ method: 'GET', url: '/user/nft', headers: cookieHeader(cookie) });
    expect(reply.body).toContain('<ol id="drawn">');
    expect(reply.headers['cache-control']).toBe('private, no-store');
    // Header names are case-insensitive and `vary` may list several, hence the lower case and the
    // substring match.
    expect(String(reply.headers.vary).toLowerCase()).toContain('cookie');
  });
});

describe('the API and the page cookie', () => {
  /** Every documented endpoint, its parameters filled in. */
  async function endpoints() {
    // The list comes from the app's own API description, so a newly documented endpoint is tested
    // without a change here. The cast to 'GET' only satisfies the types; the real method is sent.
    const doc = (await t.request({ method: 'GET', url: '/api/openapi.json' })).json();
    return Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(([route, ops]) =>
      Object.keys(ops).map((method) => ({
        method: method.toUpperCase() as 'GET',
        url: route.replace(/\{[^}]+\}/g, '1'),
      })),
    );
  }

  it('refuses the page cookie at every endpoint that needs a login', async () => {
    const { cookie } = await signIn('13912340001');
    // A live page token: it draws the list, and still logs in nowhere.
    expect(await drawnFor(cookie)).toEqual([holdings.alice]);
    let protectedCount = 0;
    const accepted: string[] = [];
    for (const endpoint of await endpoints()) {
      // The first call carries no login: a 401 marks the endpoint as protected, and anything else
      // is skipped. The same call is then repeated with the cookie, which must change nothing.
      const visitor = await t.request(endpoint);
      if (visitor.statusCode !== 401) continue;
      protectedCount++;
      const withCookie = await t.request({ ...endpoint, headers: cookieHeader(cookie) });
      if (withCookie.statusCode !== 401) accepted.push(`${endpoint.method} ${endpoint.url}`);
    }
    // Guards against an empty pass: if the description lost its routes, `accepted` would be empty
    // as well.
    expect(protectedCount).toBeGreaterThan(30);
    expect(accepted).toEqual([]);
  });

  it.each([
    ['GET', '/api/user/nft?pageNum=1&pageSize=20'],
    ['GET', '/api/user'],
    ['POST', '/api/logout'],
  ] as const)('refuses the page token sent as a bearer token: %s %s', async (method, url) => {
    const { cookie } = await signIn('13912340001');
    const reply = await t.request({ method, url, token: cookie });
    expect(reply.statusCode).toBe(401);
  });
});

describe("the server's one-time logins for its own first requests", () => {
  // Made-up ids will do, because the grants hand this object back without looking it up.
  const auth = { userId: 1, sessionId: 1 };

  it('log in only the GETs they name, once each, for a few seconds', () => {
    let at = 0;
    const grants = createScreenGrants(() => at);
    const token = grants.grant(auth, ['/api/a', '/api/b']);
    // A wrong method, address or token is refused without using anything up, so the proper GET of
    // "/api/a" still succeeds afterwards.
    expect(grants.take(token, 'POST', '/api/a')).toBeNull();
    expect(grants.take(token, 'GET', '/api/c')).toBeNull();
    expect(grants.take('guess', 'GET', '/api/a')).toBeNull();
    expect(grants.take(token, 'GET', '/api/a')).toEqual(auth);
    expect(grants.take(token, 'GET', '/api/a')).toBeNull();
    // Exactly the life of a grant, whose end counts as expired. "/api/b" was never taken, so only
    // the time can refuse it.
    at += 10_000;
    expect(grants.take(token, 'GET', '/api/b')).toBeNull();
  });

  it('end when the page is drawn', () => {
    const grants = createScreenGrants();
    const token = grants.grant(auth, ['/api/a']);
    // The grant is still unused and in time, so the null below can come only from ending it.
    grants.end(token);
    expect(grants.take(token, 'GET', '/api/a')).toBeNull();
  });
});
