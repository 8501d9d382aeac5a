/*
 * Checks which picture files a page asks for, at what width and how often. Both tests listen to
 * the page's traffic before the first navigation and record the requests or responses under
 * /api/files/ in order, query included. Once the pictures have loaded, that record is compared
 * with what the img elements report as their current source, so a second fetch at another width
 * shows up as an extra entry.
 */
import { acceptAgreement, expect, test, openApp } from '../fixtures';
import { loginAs } from '../support/session';
import { addMint, demoPicture } from '../support/catalogue';

// The browser weighs pixel density when it picks from a srcset, so the w=750 expected below
// belongs to this factor.
test.use({ deviceScaleFactor: 3 });

test('a collectible page fetches its stage picture once, as a sized WebP, before the pictures below', async ({
  page,
  request,
}) => {
  const picture = await demoPicture(request);
  // Only the file name changes, so both pictures share a folder. Without a match, replace would
  // return the stage picture's own address and the order check could not tell the two apart.
  const certificate = picture.replace(/artwork_\w+\.jpg$/, 'certificate_sea_cliff.jpg');
  const mintId = await addMint(request, { name: '尺寸藏品', url: picture, certificateUrl: certificate });
  const fetched: { path: string; type: string }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/files/'))
      fetched.push({ path: url.pathname + url.search, type: response.headers()['content-type'] ?? '' });
  });
  await acceptAgreement(page);
  await openApp(page, `/mint/${mintId}`);
  const stage = page.getByRole('main').locator('.ly-mint-stage img');
  await expect(stage).toHaveJSProperty('complete', true);
  expect(await stage.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(`${picture}?w=750&f=webp`);
  // Scrolling there lets a lazily loaded certificate be fetched before the order is read.
  await page.getByText('作品登记证书').first().scrollIntoViewIfNeeded();
  await expect(page.getByRole('img', { name: '作品登记证书' }).locator('img')).toHaveJSProperty(
    'complete',
    true,
  );

  const stagePath = new URL(picture).pathname;
  // The prefix has no query, so an unsized original or another width would also be listed and fail
  // the comparison.
  expect(fetched.filter(({ path }) => path.startsWith(stagePath))).toEqual([
    { path: `${stagePath}?w=750&f=webp`, type: 'image/webp' },
  ]);
  const order = fetched.map(({ path }) => path);
  const certificateAt = order.findIndex((path) => path.startsWith(new URL(certificate).pathname));
  // If the certificate was not fetched, the index is -1 and the entry undefined, which fails here.
  expect(order[certificateAt]).toMatch(/\?w=\d+&f=webp$/);
  expect(certificateAt).toBeGreaterThan(order.indexOf(`${stagePath}?w=750&f=webp`));
});

test('my holdings opened by their address fetch each picture of the first screen once, asked for with the list', async ({
  page,
  request,
}) => {
  const fetched: string[] = [];
  page.on('request', (asked) => {
    const url = new URL(asked.url());
    if (url.pathname.startsWith('/api/files/')) fetched.push(url.pathname + url.search);
  });
  await loginAs(page, request, '13800000001');
  await openApp(page, '/user/nft');
  const pictures = page.getByRole('region', { name: '藏品列表' }).locator('.ly-card__picture img');
  await expect(pictures.first()).toHaveJSProperty('complete', true);
  const firstScreen = await pictures.evaluateAll((images: HTMLImageElement[]) =>
    images.filter((img) => img.getBoundingClientRect().top < innerHeight).map((img) => img.currentSrc),
  );
  const asked = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((link) =>
      link.getAttribute('imagesrcset'),
    ),
  );
  // Without this an empty list of preloads would go unnoticed.
  expect(asked.length).toBeGreaterThan(0);
  // The cards are all as wide: asked for early or by the page, they show one width (the browser
  // would show a larger one it had at hand, fetched for nothing).
  expect(new Set(firstScreen.map((src) => new URL(src).searchParams.get('w'))).size).toBe(1);
  // Each file once, at the width the page shows it: an early ask of another width would be a second fetch.
  for (const src of firstScreen) {
    const { pathname, search } = new URL(src);
    expect(fetched.filter((one) => one.startsWith(`${pathname}?`))).toEqual([pathname + search]);
  }
});
