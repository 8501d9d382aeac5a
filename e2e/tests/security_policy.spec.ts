/*
 * Visits the main pages in one run and expects the browser to report no breach of the page's
 * policy. The watcher is installed before the first navigation and read once at the end, so
 * whatever a visit sets off adds to one list. Each stop waits for proof that its content really
 * rendered, because a page that had not got that far would report nothing.
 */
import type { Page } from '@playwright/test';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import { expect, test, openApp } from '../fixtures';
import { AD_PICTURE, createArticle } from '../support/portal_content';

// The 3D viewer needs WebGL, which headless Chromium only offers through its software renderer.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-quic', '--no-first-run'],
  },
});

/** Every script, style, worker, frame or fetch the page's policy refused, as the browser reports it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Permissions-Policy/i.test(message.text())) reported.push(message.text());
  });
  // A worker has no window for the event listener below, so its refusals are taken from its own
  // console.
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
    }),
  );
  // This runs in each new document ahead of the page's scripts, so early refusals are seen too.
  // The list starts empty with each document, while the console messages are kept across all of
  // them.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => [
    ...reported,
    ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])),
  ];
}

test('the main pages, the agreement document and the 3D model run within the page policy', async ({
  page,
  request,
  loginAs,
}) => {
  const violations = await watchPolicy(page);
  const mint = await request.post('/api/dev/mint', {
    data: {
      name: '锦鲤戏莲',
      displayUrl: '/api/files/demo/media/artwork_koi_pond.jpg',
      url: '/api/files/demo/media/book_catalogue.glb',
      metadata: { modelType: 'book' },
      price: 99,
      publishCount: 500,
      status: 1,
    },
  });
  const { mintId } = ((await mint.json()) as { data: { mintId: number } }).data;
  const articleId = await createArticle(request, {
    articleTitle: '藏品故事',
    articleContent: `<p style="color: #c00; text-align: center">锦鲤的故事</p><p><img src="${AD_PICTURE}"></p>`,
  });

  await openApp(page, '/');
  await page.getByText('《用户协议》').click();
  // The agreement document is drawn on a canvas, so a visible one shows that its viewer started.
  await expect(page.locator('canvas').first()).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '同意并接受' }).click();
  await expect(page.getByRole('button', { name: '同意并接受' })).toBeHidden();

  await openApp(page, `/mint/${mintId}`);
  // The viewer element sets loaded when the model is ready, which can take long with software
  // rendering.
  await page.waitForFunction(
    () =>
      (document.getElementById('LyModelViewer') as unknown as { loaded?: boolean } | null)?.loaded === true,
    null,
    { timeout: 30_000 },
  );

  await page.goto(`/article/${articleId}`);
  await expect(page.getByText('锦鲤的故事')).toBeVisible();
  // The centring comes from the article's inline style, so it shows that the style was applied.
  await expect(page.getByText('锦鲤的故事')).toHaveCSS('text-align', 'center');

  await loginAs(page, '13800138000');
  await openApp(page, '/');
  // Both locators may match, and first() settles on one.
  await page
    .getByRole('tab', { name: '我的' })
    .or(page.getByText('我的', { exact: true }))
    .first()
    .click();
  await page.waitForLoadState('networkidle');

  expect(await violations()).toEqual([]);
});
