import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { acceptAgreement, expect, openApp, test } from '../fixtures';
import { data, dragWithFinger } from '../support/catalogue';

interface DemoAd {
  id: number;
  adName: string;
  adUrl?: string | null;
  adContent: string;
}

/** What a person should read once an ad has opened: where they are, a heading and a line of its text. */
interface Opened {
  path: string;
  headings: string[];
  text?: string;
}

const firstParagraph = (html: string) => /<p>([^<]+)<\/p>/.exec(html)?.[1];

/** Reads, from the server's records, what tapping the ad must open inside the demo. */
async function expectedPage(request: APIRequestContext, ad: DemoAd): Promise<Opened> {
  if (!ad.adUrl) return { path: `/ad/${ad.id}`, headings: [ad.adName], text: firstParagraph(ad.adContent) };
  const [, kind, id] = ad.adUrl.split('/');
  if (kind === 'mint') {
    const mint = await data<{ mint: { name: string } }>(await request.get(`/api/nft/mint/${id}`), ad.adUrl);
    return { path: ad.adUrl, headings: ['藏品信息', mint.mint.name] };
  }
  if (kind === 'article') {
    const article = await data<{ articleTitle: string; articleContent: string }>(
      await request.get(`/api/article/${id}`),
      ad.adUrl,
    );
    return { path: ad.adUrl, headings: [article.articleTitle], text: firstParagraph(article.articleContent) };
  }
  throw new Error(`the demo ad ${ad.adName} leads to ${ad.adUrl}, which the demo does not serve`);
}

/** Goes back, and waits until the page that opened has gone, its slide out included. */
async function leave(page: Page, opened: Opened) {
  await page.goBack();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(page.getByRole('heading', { level: 1, name: opened.headings[0], exact: true })).toHaveCount(0);
}

async function wholeInView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const width = page.viewportSize()!.width;
  return box !== null && box.x >= -1 && box.x + box.width <= width + 1;
}

/** The addresses of the windows the app opens besides its own: an ad that left the demo shows here. */
function watchWindows(page: Page): string[] {
  const opened: string[] = [];
  page.context().on('page', (other) => opened.push(other.url()));
  return opened;
}

async function expectOpened(page: Page, baseURL: string, opened: Opened) {
  await expect(page).toHaveURL(
    (url) => url.origin === new URL(baseURL).origin && url.pathname === opened.path,
  );
  // The page below stays in the document, hidden from reading: only the page on top is read here.
  for (const name of opened.headings)
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  if (opened.text) await expect(page.getByRole('paragraph').filter({ hasText: opened.text })).toBeVisible();
  for (const dead of ['不存在', '加载失败', '网络连接失败'])
    await expect(page.getByText(dead).filter({ visible: true })).toHaveCount(0);
}

test.describe('the demo ads', () => {
  test.beforeEach(async ({ page }) => {
    test.setTimeout(240_000);
    await acceptAgreement(page);
  });

  test('every ad of the hall carousel opens a collectible, an article or its own page', async ({
    page,
    request,
    baseURL,
  }) => {
    const ads = await data<DemoAd[]>(await request.get('/api/ad/carousel/list'), 'the carousel');
    expect(ads.length).toBeGreaterThan(1);
    const windows = watchWindows(page);
    await openApp(page, '/');
    for (const ad of ads) {
      const opened = await expectedPage(request, ad);
      // Swiped to, as a person does: the carousel stands still while its slide has the focus.
      const carousel = page.getByRole('region', { name: '广告' });
      const slide = carousel.getByRole('link', { name: ad.adName });
      await expect(async () => {
        if (!(await wholeInView(page, slide))) await dragWithFinger(page, carousel, -250, 0);
        await expect(slide).toBeInViewport({ ratio: 0.95, timeout: 2_000 });
      }).toPass({ timeout: 60_000 });
      await slide.click();
      await expectOpened(page, baseURL!, opened);
      await leave(page, opened);
      await expect(page.getByRole('heading', { name: '藏品大厅' })).toBeVisible();
    }
    expect(windows).toEqual([]);
  });

  test('every ad of the activity tab opens a collectible, an article or its own page', async ({
    page,
    request,
    baseURL,
  }) => {
    const list = await data<{ rows: DemoAd[] }>(
      await request.get('/api/ad?code=activity&pageNum=1&pageSize=100'),
      'the activity ads',
    );
    expect(list.rows.length).toBeGreaterThan(1);
    const windows = watchWindows(page);
    await openApp(page, '/');
    for (const ad of list.rows) {
      const opened = await expectedPage(request, ad);
      await page.getByRole('tab', { name: '活动' }).click();
      const tab = page.getByRole('region', { name: '活动' });
      await tab.getByRole('button', { name: ad.adName, exact: true }).click();
      await expectOpened(page, baseURL!, opened);
      await leave(page, opened);
    }
    expect(windows).toEqual([]);
  });
});
