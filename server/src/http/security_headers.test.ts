/*
 * Builds a small client on disk, starts a test app over it and checks the headers of its replies:
 * the script policy on pages, `no-store` on API replies and caching of files. The tests that need
 * an app call `serve`, which records its directory and app in two shared arrays that `afterEach`
 * empties. A policy header goes through `policy`, which turns the text into a map, so a test can
 * look at one directive at a time. The last suite calls `inlineScripts` directly on a string.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeBuiltClient } from '../../test/built_client.js';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { inlineScripts, scriptHash } from './security_headers.js';

const START = 'window.started = 1';
/**
 * The start-up sits between its tags without added spaces, because the hash covers every character
 * there. The module script has an address, so it contributes no hash.
 */
const index = (start: string) =>
  `<!doctype html><head><script>${start}</script><script type="module" src="/assets/a.js"></script></head>` +
  '<body><div id="app"></div></body>';
/**
 * Drawn on "/" and also declared in the renderer's `inlineScripts`, so its hash belongs in the
 * policy. `STRAY` is only drawn, so its hash must stay out.
 */
const CONDITION = 'document.title = "drawn"';
const STRAY = 'window.stray = 1';

const dirs: string[] = [];
const apps: TestApp[] = [];
// `splice(0)` empties each list while handing over its entries, so nothing is closed or deleted
// twice. Apps close before the directories they serve from disappear.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built client whose renderer draws "/" with its declared script and "/mint/3" with an undeclared one. */
async function serve() {
  const root = mkdtempSync(path.join(tmpdir(), 'lanyu-headers-'));
  // Recorded before anything is written, so the directory is removed even when a later step
  // throws.
  dirs.push(root);
  const { clientDir, clientRenderer } = writeBuiltClient(
    root,
    index(START),
    `const drawn = { '/': ${JSON.stringify(CONDITION)}, '/mint/3': ${JSON.stringify(STRAY)} };
     export const firstScreen = {
       inlineScripts: [${JSON.stringify(CONDITION)}],
       requestsFor: (location) => (drawn[location] ? [] : null),
       render: async (template, location) =>
         template.replace('<div id="app">', () => '<script>' + drawn[location] + '</script><div id="app">'),
     };`,
  );
  const t = await createTestApp({ clientDir, clientRenderer });
  apps.push(t);
  return { t, indexFile: path.join(clientDir, 'index.html') };
}

/**
 * Turns "object-src 'none'; worker-src 'self' blob:" into object-src → ['none'] and worker-src →
 * ['self', blob:], with the inner quotes kept. A missing header or a trailing semicolon gives an
 * empty name, which the filter drops.
 */
function policy(header: unknown): Map<string, string[]> {
  const directives = String(header ?? '')
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter(([name]) => name);
  return new Map(directives.map(([name, ...values]) => [name, values]));
}

describe('the headers of the pages', () => {
  // The renderer draws only the first two addresses; for the others `requestsFor` returns null.
  // The policy has to be the same for all of them.
  it.each(['/', '/mint/3', '/mine', '/index.html', '/no/such/page'])(
    '%s allows only the scripts of this server and the start-up of the page',
    async (url) => {
      const { t } = await serve();
      const reply = await t.request({ method: 'GET', url });
      const csp = policy(reply.headers['content-security-policy']);
      expect(csp.get('script-src')).toEqual(
        expect.arrayContaining(["'self'", scriptHash(START), scriptHash(CONDITION)]),
      );
      expect(csp.get('script-src')).not.toContain(scriptHash(STRAY));
      // The pattern is anchored at the opening quote, so 'wasm-unsafe-eval' passes while
      // 'unsafe-eval' is caught. A missing directive gives undefined, which fails the comparison
      // too.
      expect(
        csp.get('script-src')?.filter((value) => /^'unsafe-(inline|eval)'$|\*|https?:/.test(value)),
      ).toEqual([]);
      expect(csp.get('script-src-attr')).toEqual(["'none'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('frame-src')).toEqual(["'none'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      expect(csp.get('base-uri')).toEqual(["'none'"]);
      expect(csp.get('worker-src')).toEqual(["'self'", 'blob:']);
      expect(csp.get('connect-src')).toContain('http://lanyu.test');
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
      });
      expect(reply.headers['permissions-policy']).toContain('microphone=()');
      // helmet sends this header by default, so its absence shows that the option switching it off
      // is in effect.
      expect(reply.headers['strict-transport-security']).toBeUndefined();
    },
  );

  it("follows a rebuilt index page's start-up without a restart", async () => {
    const { t, indexFile } = await serve();
    writeFileSync(indexFile, index('window.started = 2'));
    // The page is read again only when its modification time differs. Two quick writes could share
    // one timestamp, so the time is moved five seconds ahead.
    const later = new Date(Date.now() + 5000);
    utimesSync(indexFile, later, later);
    const reply = await t.request({ method: 'GET', url: '/mine' });
    const scripts = policy(reply.headers['content-security-policy']).get('script-src');
    expect(scripts).toContain(scriptHash('window.started = 2'));
    expect(scripts).not.toContain(scriptHash(START));
  });
});

describe('the headers of the API', () => {
  it.each([
    ['a public reply', '/api/notice/top'],
    ['a refusal', '/api/user/profile'],
    ['an unknown address', '/api/no/such/thing'],
  ])('%s is never stored', async (_, url) => {
    const { t } = await serve();
    const reply = await t.request({ method: 'GET', url });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets browsers keep the files, whoever shows them', async () => {
    const { t } = await serve();
    // Files under `FILES_PREFIX` take the page headers, which hold no `cache-control`, so the
    // `no-store` of other API replies doesn't reach them.
    const listed = await t.request({ method: 'GET', url: '/api/nft/mint?pageNum=1&pageSize=1' });
    const picture = new URL(listed.json().data.rows[0].displayUrl as string).pathname;
    const reply = await t.request({ method: 'GET', url: picture });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toContain('max-age');
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('inlineScripts', () => {
  it('finds the scripts that run, never addressed ones or data', () => {
    const html =
      '<script>a()</script><script type="module">b()</script><script src="/c.js"></script>' +
      '<script id="r" type="application/json">{"x":1}</script><script type=text/javascript>d()</script>';
    // A missing type counts as runnable and quotes around a type are optional, which is why `a()`
    // and `d()` are both found, in page order.
    expect(inlineScripts(html)).toEqual(['a()', 'b()', 'd()']);
  });
});
