import { acceptAgreement, expect, test, openApp } from '../fixtures';
import { addMint, demoPicture } from '../support/catalogue';

test.use({ deviceScaleFactor: 3 });

test('a collectible page fetches its stage picture once, as a sized WebP, before the pictures below', async ({
  page,
  request,
}) => {
  const picture = await demoPicture(request);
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
  await page.getByText('作品登记证书').first().scrollIntoViewIfNeeded();
  await expect(page.getByRole('img', { name: '作品登记证书' }).locator('img')).toHaveJSProperty(
    'complete',
    true,
  );

  const stagePath = new URL(picture).pathname;
  expect(fetched.filter(({ path }) => path.startsWith(stagePath))).toEqual([
    { path: `${stagePath}?w=750&f=webp`, type: 'image/webp' },
  ]);
  const order = fetched.map(({ path }) => path);
  const certificateAt = order.findIndex((path) => path.startsWith(new URL(certificate).pathname));
  expect(order[certificateAt]).toMatch(/\?w=\d+&f=webp$/);
  expect(certificateAt).toBeGreaterThan(order.indexOf(`${stagePath}?w=750&f=webp`));
});
