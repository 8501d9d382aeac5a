/*
 * These tests check the running test server from outside: which paths get the built index page
 * unchanged, which get a page with drawn content, and how the API answers. Most use plain HTTP
 * requests and compare the raw text, while the last loads the client in a browser. The built
 * `index.html` on disk is the reference, so the client must be built first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { currentUser, expect, test } from '../fixtures';
import { clientDir } from '../support/test_server';

test.describe('the test server', () => {
  // Read inside a test rather than while the tests are being collected.
  const builtIndex = () => readFileSync(join(clientDir, 'index.html'), 'utf8');

  for (const path of ['/mint/3/pay', '/user/order/7?from=list', '/index.html']) {
    test(`serves the built client's index page at ${path}`, async ({ request }) => {
      const reply = await request.get(path);
      expect(reply.status()).toBe(200);
      expect(reply.headers()['content-type']).toContain('text/html');
      expect(await reply.text()).toBe(builtIndex());
    });
  }

  test('serves "/" as the index page with the hall drawn in front of the app', async ({ request }) => {
    const page = await (await request.get('/')).text();
    // Everything before the app's root must be unchanged, so the hall may only be inserted from
    // that point on.
    const [head] = builtIndex().split('<div id="app"></div>');
    expect(page.startsWith(head)).toBe(true);
    expect(page).toContain('<div id="ly-snapshot"');
    expect(page).toContain('<div id="app"></div>');
  });

  test("serves a collectible's page with its first screen, its record, its style sheets and a preload of its picture", async ({
    request,
  }) => {
    const page = await (await request.get('/mint/3')).text();
    // First in the head, at high priority, chosen from the stage's sizes as the stage chooses.
    expect(page).toMatch(
      /<\/title><link rel="preload" as="image" fetchpriority="high" href="http:\/\/[^"]+\/api\/files\/[^"]+" imagesrcset="[^"]+ 360w, [^"]+ 750w, [^"]+ 1080w" imagesizes="180px" type="image\/webp">/,
    );
    // The entry's sheet linked, and the drawn page's own, its components' sheets joined into one,
    // inside the page; those it holds are named disabled, so that nothing fetches them again.
    const sheets = page.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
    expect(sheets.filter((sheet) => !sheet.endsWith(' disabled>'))).toEqual([
      expect.stringMatching(/^<link rel="stylesheet" crossorigin href="\/assets\/index-[^"]+\.css">$/),
    ]);
    expect(sheets.filter((sheet) => sheet.endsWith(' disabled>')).length).toBeGreaterThan(1);
    expect(page).toMatch(/<style>[\s\S]*?\.mint-page__stage\{[\s\S]*?<\/style><\/head>/);
    expect(page).toContain('<script id="ly-first-replies" type="application/json">');
    expect(page).toContain('<div id="ly-snapshot"');
  });

  test('answers unknown API paths with 404 and an envelope, not the client', async ({ request }) => {
    // Had the client's page been served instead, the status would be 200 and parsing the body as
    // JSON would fail.
    const reply = await request.get('/api/no-such-endpoint');
    expect(reply.status()).toBe(404);
    expect((await reply.json()).code).not.toBe(0);
  });

  test('logs a new number in with the code from the demo outbox', async ({ request, smsCode, apiLogin }) => {
    const tokens = await apiLogin('13912340000');
    expect(await smsCode('13912340000')).toMatch(/^\d{6}$/);
    const user = await currentUser(request, tokens.accessToken);
    expect(user.data).toMatchObject({ mobile: '13912340000', identified: false });
  });

  test('loads the client in the phone browser without a failed request', async ({ page, baseURL }) => {
    const failures: string[] = [];
    // This event covers requests that got no response; a 404 or 500 counts as answered, so the
    // second listener collects those from the server under test.
    page.on('requestfailed', (request) => failures.push(`${request.url()}: ${request.failure()?.errorText}`));
    page.on('response', (response) => {
      if (response.url().startsWith(baseURL ?? '') && response.status() >= 400) {
        failures.push(`${response.url()}: HTTP ${response.status()}`);
      }
    });
    await page.goto('/');
    // Requests started after the load event also have to settle before the failures are compared.
    await page.waitForLoadState('networkidle');
    expect(failures).toEqual([]);
    expect(await page.evaluate(() => window.innerWidth)).toBe(375);
  });
});
