/*
 * Checks the assembled app through injected requests: which files and pages it serves, what
 * survives a restart, and what production mode leaves out. Tests build an app with createTestApp
 * and push it to a shared list, which the afterEach hook empties together with the temporary
 * client folders. The restart test is the exception and cleans up after itself, since it needs the
 * same data folder for two apps in a row.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { createTestApp, type TestApp } from '../test/helper.js';

const dirs: string[] = [];
const apps: TestApp[] = [];
afterEach(async () => {
  // Taking the entries out with splice leaves both lists empty for the next test. Apps close
  // before the folders they serve are deleted.
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function builtClient() {
  const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-client-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>澜屿</title>');
  writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  return dir;
}

describe('serving the built client', () => {
  // The second and third addresses match no file in the built client, so they must fall back to
  // index.html with status 200, query string or not. The script must come back as itself and not
  // as that page.
  it.each([
    ['/', 'text/html', '<title>澜屿</title>'],
    ['/mint/3', 'text/html', '<title>澜屿</title>'],
    ['/user/order/7?from=pay', 'text/html', '<title>澜屿</title>'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
  ])('GET %s answers the client', async (url, type, body) => {
    const t = await createTestApp({ clientDir: builtClient() });
    apps.push(t);
    const reply = await t.request({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toContain(body);
  });

  // Even with a client present, the page fallback must not swallow addresses under /api, whose
  // callers expect JSON.
  it('keeps unknown API paths as envelope 404s', async () => {
    const t = await createTestApp({ clientDir: builtClient() });
    apps.push(t);
    const reply = await t.request({ method: 'GET', url: '/api/nope' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});

describe('restarting on the same data folder', () => {
  it('keeps the data and seeds only once', async () => {
    const t = await createTestApp();
    const first = (await t.request({ method: 'GET', url: '/api/nft/mint?pageSize=100' })).json().data.total;
    // Closes only the inner app, so the data folder is still there for the second buildApp with
    // the same config.
    await t.app.close();
    const again = await buildApp(t.config);
    const second = (await again.inject({ method: 'GET', url: '/api/nft/mint?pageSize=100' })).json().data
      .total;
    // Seeding a second time would raise the total above the first count.
    expect(second).toBe(first);
    await again.close();
    rmSync(t.config.dataDir, { recursive: true, force: true });
  });
});

describe('production mode', () => {
  it('has no development endpoints, no sandbox and no demo content', async () => {
    const t = await createTestApp({ demo: false });
    apps.push(t);
    for (const url of [
      '/api/dev/sms?mobile=13800000001',
      '/api/pay/sandbox/confirm',
      '/api/dev/coupon/1/use',
    ]) {
      // The SMS endpoint is asked with GET and the others with POST, so that a 404 means the route
      // is absent and not merely called with the wrong method.
      const reply = await t.request({ method: url.includes('sms') ? 'GET' : 'POST', url });
      expect(reply.statusCode).toBe(404);
    }
    expect((await t.request({ method: 'GET', url: '/api/nft/mint' })).json().data.total).toBe(0);
    expect((await t.request({ method: 'GET', url: '/api/user/profile?mobile=13800000001' })).statusCode).toBe(
      401,
    );
    expect(
      (await t.request({ method: 'GET', url: '/api/config/web-config' })).json().data.purchaseNotes,
    ).not.toBe('');
  });
});

describe('demo files', () => {
  // The demo folder is served by an allow list of subfolders: avatars and media are on it, tools
  // is not.
  it.each([
    ['/api/files/demo/avatars/avatar_1.svg', 200],
    ['/api/files/demo/media/manifest.json', 200],
    ['/api/files/demo/tools/make_pictures.mjs', 404],
    ['/api/files/demo/../src/app.ts', 404],
  ])('GET %s answers %i', async (url, status) => {
    const t = await createTestApp();
    apps.push(t);
    expect((await t.request({ method: 'GET', url })).statusCode).toBe(status);
  });
});
