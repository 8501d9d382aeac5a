/*
 * Checks pages served with their first screen already drawn, from loading the renderer module to
 * the HTML a browser gets. A test passes the body of `render` as source text; builtClient writes
 * it into a temporary built client, serve starts an app on that client, and embeddedReplies reads
 * back the JSON that the drawing put into the page. Where nothing can be drawn, the expected body
 * is INDEX unchanged, which is how the tests recognise the plain page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../config.js';
import { loadLimits } from '../config_limits.js';
import { loadFirstScreen } from './client_page.js';
import { writeBuiltClient } from '../../test/built_client.js';
import { createTestApp, type TestApp } from '../../test/helper.js';

const INDEX = '<!doctype html><title>澜屿</title><body><div id="app"></div></body>';
const REQUESTS = ['/api/notice/top', '/api/nft/mint?pageNum=1&pageSize=2'];

const dirs: string[] = [];
const apps: TestApp[] = [];
afterEach(async () => {
  // splice(0) empties the arrays while handing over their contents, so the next test starts with
  // none. Apps close before the directories go, since a running app still reads its client files
  // from them.
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir() {
  // A new directory per call also gives the renderer a new file URL. import() keeps loaded modules
  // by URL, so a reused path could return the module of an earlier test.
  const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-client-'));
  dirs.push(dir);
  return dir;
}

/**
 * A built client with a renderer whose `render` body is given: it sees `template`, `location` and
 * `replies`. It draws "/" from REQUESTS and "/mint/3" and "/mint/999" from those collectibles' records.
 */
function builtClient(renderBody: string) {
  // The arguments become source text of a separate module, so `renderBody` cannot use this file's
  // variables, only `drawn` and the parameters of `render`. REQUESTS is written in as JSON for the
  // same reason.
  return writeBuiltClient(
    tempDir(),
    INDEX,
    `const drawn = { '/': ${JSON.stringify(REQUESTS)}, '/mint/3': ['/api/nft/mint/3'], '/mint/999': ['/api/nft/mint/999'] };
     export const firstScreen = {
       requestsFor(location) { return drawn[location] ?? null; },
       async render(template, location, replies) { ${renderBody} },
     };`,
  );
}

/**
 * The replacement is a function because `$&` or `$'` inside the replies' JSON would be expanded if
 * it were passed as a replacement string.
 */
const EMBED = `return template.replace('<div id="app"></div>', () => '<script id="replies">' + JSON.stringify(replies) + '</script><div id="app"></div>');`;

async function serve(renderBody: string, overrides = {}) {
  const t = await createTestApp({ ...builtClient(renderBody), ...overrides });
  apps.push(t);
  return t;
}

function embeddedReplies(body: string): Record<string, { code: number; data: unknown }> {
  const json = /<script id="replies">([\s\S]*?)<\/script>/.exec(body)?.[1];
  // Putting the body in the message shows in the failure whether the page fell back to the plain
  // one.
  if (!json) throw new Error(`no replies in ${body}`);
  return JSON.parse(json);
}

describe('"/" with the first screen drawn in', () => {
  it("carries the replies of the renderer's requests, answered for this host without a token", async () => {
    // With no public URL set, the file addresses in the replies follow the Host header, which
    // firstReplies hands on to its in-process requests; displayUrl below shows that it arrived.
    const t = await serve(EMBED, { publicUrl: null, allowedHosts: ['phone.test:3000'] });
    const reply = await t.request({ method: 'GET', url: '/', headers: { host: 'phone.test:3000' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    const replies = embeddedReplies(reply.body);
    // Both sides are sorted because the replies are fetched in parallel and stored in order of
    // arrival.
    expect(Object.keys(replies).sort()).toEqual([...REQUESTS].sort());
    const page = replies[REQUESTS[1]].data as { rows: { displayUrl: string; favorited: number }[] };
    expect(page.rows).toHaveLength(2);
    expect(page.rows[0].displayUrl).toMatch(/^http:\/\/phone\.test:3000\/api\/files\//);
    expect(page.rows.every((row) => row.favorited === 0)).toBe(true);
    expect(reply.body).toContain('<title>澜屿</title>');
  });

  it.each([
    ['/', 'br', brotliDecompressSync],
    ['/', 'gzip', gunzipSync],
    ['/mint/3', 'br', brotliDecompressSync],
  ])('%s is sent compressed to a browser that accepts %s', async (url, encoding, decompress) => {
    const t = await serve(EMBED);
    const reply = await t.request({
      method: 'GET',
      url,
      headers: { 'accept-encoding': `${encoding}, deflate` },
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('accept-encoding');
    const body = decompress(reply.rawPayload).toString('utf8');
    expect(Object.keys(embeddedReplies(body)).length).toBeGreaterThan(0);
  });

  it.each([
    ['the renderer fails', "throw new Error('renderer broke');"],
    ['the renderer finds no place', 'return null;'],
  ])('falls back to the plain page when %s', async (_, body) => {
    // A throw is caught in clientPage and turned into null, so both cases end in the same
    // plain-page branch.
    const t = await serve(body);
    const reply = await t.request({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(INDEX);
  });

  it("counts its requests against the visitor's own address, not one bucket for every page", async () => {
    const t = await serve(EMBED, { limits: { ...loadLimits({}, true), apiPerMinute: REQUESTS.length } });
    for (const remoteAddress of ['10.0.0.1', '10.0.0.2']) {
      const reply = await t.request({ method: 'GET', url: '/', remoteAddress });
      expect(Object.keys(embeddedReplies(reply.body))).toHaveLength(REQUESTS.length);
    }
    const api = await t.request({ method: 'GET', url: REQUESTS[0], remoteAddress: '10.0.0.1' });
    expect(api.statusCode).toBe(429);
  });

  it('draws another address the renderer names from the replies it asks for', async () => {
    const t = await serve(EMBED);
    const reply = await t.request({ method: 'GET', url: '/mint/3' });
    const replies = embeddedReplies(reply.body);
    expect(Object.keys(replies)).toEqual(['/api/nft/mint/3']);
    expect(replies['/api/nft/mint/3'].data).toMatchObject({ mint: { mintId: 3 } });
  });

  // As the app's renderer does: a stage with the record's name, or the plain page without a record.
  const STAGE = `const record = replies[drawn[location][0]]?.data?.mint;
    if (!record) return null;
    return template.replace('<div id="app"></div>', () => '<div id="ly-snapshot">' + record.name + '</div><script id="replies">' + JSON.stringify(replies) + '</script><div id="app"></div>');`;

  it("draws a collectible's stage from its record and carries the record; an unknown one is the plain page", async () => {
    const t = await serve(STAGE);
    const record = (await t.request({ method: 'GET', url: '/api/nft/mint/3' })).json().data.mint;
    const reply = await t.request({ method: 'GET', url: '/mint/3' });
    expect(reply.body).toContain(`<div id="ly-snapshot">${record.name}</div>`);
    expect(embeddedReplies(reply.body)['/api/nft/mint/3'].data).toMatchObject({ mint: { mintId: 3 } });
    // The renderer does name this address, so it is asked to draw; without a record STAGE returns
    // null and the plain page follows with status 200.
    const unknown = await t.request({ method: 'GET', url: '/mint/999' });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.body).toBe(INDEX);
  });

  // The renderer gets path and query together, so `/?from=share` does not match the key `/` in
  // `drawn` and requestsFor returns null.
  it.each(['/mint/4', '/?from=share', '/index.html'])(
    'leaves %s, which the renderer does not name, the plain page',
    async (url) => {
      const t = await serve(EMBED);
      const reply = await t.request({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(INDEX);
    },
  );
});

describe('a renderer that cannot be used', () => {
  const BROKEN = [
    ['throws at import', "throw new Error('renderer broke at import');"],
    ['offers no first screen', 'export const somethingElse = 1;'],
    ['is not a module at all', 'export const firstScreen = {'],
  ];

  it.each(BROKEN)(
    'still starts the server, which serves the plain page, when the renderer %s',
    async (_, source) => {
      const client = builtClient(EMBED);
      // Overwriting the file after it was built keeps the configured path valid, so the failure
      // comes from the module's content rather than from a missing file.
      writeFileSync(client.clientRenderer, source);
      const t = await createTestApp(client);
      apps.push(t);
      const reply = await t.request({ method: 'GET', url: '/' });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(INDEX);
      expect((await t.request({ method: 'GET', url: '/api/notice/top' })).json()).toMatchObject({ code: 0 });
    },
  );

  it.each(BROKEN)('is logged when it %s', async (_, source) => {
    const { clientRenderer } = builtClient(EMBED);
    writeFileSync(clientRenderer, source);
    const log = { error: vi.fn() };
    expect(await loadFirstScreen(clientRenderer, log as unknown as FastifyBaseLogger)).toBeNull();
    // Two of these modules fail inside import and are logged with `err`; the one without
    // firstScreen loads and is logged without it. The check therefore asks for `entry`, which both
    // log calls carry.
    expect(log.error).toHaveBeenCalledWith(
      expect.objectContaining({ entry: clientRenderer }),
      expect.any(String),
    );
  });
});

describe('finding the renderer', () => {
  it('takes the renderer built beside the client, or the one CLIENT_SSR_DIR names, and none when absent', () => {
    const { clientDir, clientRenderer } = builtClient(EMBED);
    const data = tempDir();
    expect(loadConfig({ NODE_ENV: 'test', DATA_DIR: data, CLIENT_DIR: clientDir }).clientRenderer).toBe(
      clientRenderer,
    );
    const elsewhere = tempDir();
    // The renderer beside the client still exists here, so null shows that CLIENT_SSR_DIR replaces
    // that place instead of being searched before it.
    expect(
      loadConfig({ NODE_ENV: 'test', DATA_DIR: data, CLIENT_DIR: clientDir, CLIENT_SSR_DIR: elsewhere })
        .clientRenderer,
    ).toBeNull();
    writeFileSync(path.join(elsewhere, 'server_entry.mjs'), '');
    expect(
      loadConfig({ NODE_ENV: 'test', DATA_DIR: data, CLIENT_DIR: clientDir, CLIENT_SSR_DIR: elsewhere })
        .clientRenderer,
    ).toBe(path.join(elsewhere, 'server_entry.mjs'));
  });
});
