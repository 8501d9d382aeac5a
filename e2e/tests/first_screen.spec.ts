/*
 * Tests the picture of a page that the server draws into #ly-snapshot, and its handover to the app
 * in #app. By aborting or holding back the app's script, the tests can look at the picture alone,
 * tap it, and then let the app start. They check that the picture matches the app's layout, that
 * early taps are carried out, and that the picture goes away afterwards. The script has to be
 * blocked or held before the page is opened, or the app could take over first.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptAgreement, appTookOver, expect, holdAppScript, test } from '../fixtures';
import { addMint, hallList, listMints, topNotices } from '../support/catalogue';

/**
 * The replies to these come with the page, so the app must not ask for them again when it opens.
 */
const FIRST_REQUESTS = ['/api/notice/top', '/api/ad/carousel/list', '/api/nft/mint'];

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match of each selector under a name of the caller's choosing. The picture and
 * the app use different selectors under the same names, so the two results can be compared as a
 * whole.
 */
async function boxes(page: Page, selectors: Record<string, string>): Promise<Record<string, Box | null>> {
  const result: Record<string, Box | null> = {};
  for (const [name, selector] of Object.entries(selectors))
    result[name] = await page.locator(selector).first().boundingBox();
  return result;
}

test.describe('the first screen of "/"', () => {
  test('shows the hall before the app runs, exactly where the app then draws it', async ({
    page,
    context,
    request,
  }) => {
    const [first] = await listMints(request);
    const [notice] = await topNotices(request);
    await acceptAgreement(page);
    // Without the app's script the page shows only what the server drew.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto('/');
    const snapshot = page.locator('#ly-snapshot');
    await expect(snapshot.locator('h2', { hasText: '藏品大厅' })).toBeVisible();
    await expect(snapshot.getByText(first.name, { exact: true })).toBeVisible();
    await expect(snapshot.getByText(notice.title)).toBeVisible();
    // The image must have finished loading before it is measured, as its box may depend on it.
    await expect(snapshot.locator('.ly-card__picture img')).toHaveJSProperty('complete', true);
    const drawn = await boxes(page, {
      picture: '#ly-snapshot .ly-card__picture img',
      banner: '#ly-snapshot .home-carousel img',
      dots: '#ly-snapshot .home-carousel__dots',
      name: '#ly-snapshot .ly-card__name',
      tabbar: '#ly-snapshot .van-tabbar',
      tabIcon: '#ly-snapshot .van-tabbar-item__icon',
      tabLabel: '#ly-snapshot .van-tabbar-item__text',
      noticeIcon: '#ly-snapshot .home-notice-bar__bell',
      heart: '#ly-snapshot .ly-mint-card__favorite .ly-icon',
    });

    // The block on the script belongs to the first page, so this second page of the same context
    // starts the app normally.
    const app = await context.newPage();
    await app.goto('/');
    // Waits for the handover, so that what is measured next is the app's own drawing.
    await expect(app.locator('#ly-snapshot')).toHaveCount(0);
    await expect(hallList(app).getByText(first.name, { exact: true })).toBeVisible();
    const live = await boxes(app, {
      picture: '#app .home-tab .ly-card__picture img',
      banner: '#app .home-carousel .van-swipe-item img',
      dots: '#app .home-carousel__dots',
      name: '#app .home-tab .ly-card__name',
      tabbar: '#app .tabs-page .van-tabbar',
      tabIcon: '#app .tabs-page .van-tabbar-item__icon',
      tabLabel: '#app .tabs-page .van-tabbar-item__text',
      noticeIcon: '#app .home-notice-bar__bell',
      heart: '#app .home-tab .ly-mint-card__favorite .ly-icon',
    });
    // Positions and sizes must be equal, not just close: any difference would show as a jump when
    // the app takes over.
    expect(live).toEqual(drawn);
  });

  test('hands over to the app, which opens on the replies carried by the page', async ({ page, request }) => {
    const [first] = await listMints(request);
    const asked: string[] = [];
    // Set before the page opens so that its earliest requests are recorded. Calls made through the
    // request fixture are not the page's and do not appear here.
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
    await acceptAgreement(page);
    await page.goto('/');
    await expect(page.locator('#ly-snapshot')).toHaveCount(0);
    await hallList(page).getByText(first.name, { exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === `/mint/${first.mintId}`);
    await expect(page.locator('#app').getByText('藏品信息')).toBeVisible();
    // Checked at the end, after the hall has been used and a collectible opened, so a late request
    // for one of these would be caught as well.
    for (const path of FIRST_REQUESTS) expect(asked, `${path} came with the page`).not.toContain(path);
  });

  test('opens the collectible tapped in the picture before the app has started', async ({
    page,
    request,
  }) => {
    const [first] = await listMints(request);
    await acceptAgreement(page);
    const entry = '**/assets/index-*.js';
    await page.route(entry, (route) => route.abort());
    // The wait begins before the page is opened, because the failure may come while it is still
    // loading.
    const refused = page.waitForEvent('requestfailed', (sent) =>
      /\/assets\/index-[^/]*\.js$/.test(sent.url()),
    );
    await page.goto('/');
    // The page tried to start the app and could not: only the server's picture is there.
    await refused;
    await expect(page.locator('#app')).toBeEmpty();
    // The block is lifted for the next page: the tap below loads a new document, whose app must be
    // able to start.
    await page.unroute(entry);
    await page.locator('#ly-snapshot').getByText(first.name, { exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === `/mint/${first.mintId}`);
    // The card is a link: the collectible's own page arrives drawn, and the app takes it over.
    await appTookOver(page);
    await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
    await expect(page.getByText('藏品信息')).toBeVisible();
  });

  test('is not shown to a visitor who has not accepted the agreement', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('同意并接受')).toBeVisible();
    await expect(page.locator('#ly-snapshot')).toHaveCount(0);
  });
});

test.describe('the first screen of a collectible opened from a link', () => {
  test('shows its name, price and button before the app runs, and carries out a buy tap made then', async ({
    page,
    request,
  }) => {
    const mintId = await addMint(request, { name: '先到的藏品', status: 1, price: 12.5 });
    await acceptAgreement(page);
    // Keeps the app's script waiting until release is called, unlike an abort, so the same page
    // can still start the app later.
    const release = await holdAppScript(page);
    await page.goto(`/mint/${mintId}`);
    const snapshot = page.locator('#ly-snapshot');
    await expect(snapshot.locator('.ly-mint-info-card').getByText('先到的藏品')).toBeVisible();
    await expect(snapshot.locator('.mint-bottom-bar').getByText('￥12.50')).toBeVisible();
    await expect(snapshot.locator('.ly-mint-stage img')).toHaveJSProperty('complete', true);
    await expect(page.locator('#app')).toBeEmpty();

    // The app is still empty at this point, so the tap lands on the picture and has to be
    // remembered until the app runs.
    await snapshot.locator('.mint-bottom-bar__button', { hasText: '立即购买' }).click();
    release();
    // Nobody is logged in: the replayed buy opens the login page.
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    await expect(snapshot).toHaveCount(0);
  });

  test('shows a video once it has initialised before the app runs, and keeps it on screen as the app takes over', async ({
    page,
    request,
  }) => {
    const video = (await listMints(request)).find((mint) => /\.mp4$/.test(mint.url));
    if (!video) throw new Error('the demo has no video collectible');
    await acceptAgreement(page);
    const release = await holdAppScript(page);
    await page.goto(`/mint/${video.mintId}`);
    // The ready state is waited for before measuring. A width of 311 is 375 less 64 of inset, and
    // 311 × 9 / 16 is about 174.9.
    const drawn = page.locator('#ly-snapshot .ly-video-player[data-media-state="ready"]');
    await expect(drawn).toBeVisible();
    // As wide as the 375 px screen less the inset, at 16:9.
    expect(await drawn.boundingBox()).toMatchObject({ width: 311, height: expect.closeTo(174.9, 0) });
    await expect(page.locator('#app')).toBeEmpty();

    // Every frame from here on shows a player, the picture's or the app's.
    await page.evaluate(() => {
      // The counter lives on the page's window because this function runs in the browser; the test
      // reads it back with a second evaluate.
      const counted = window as unknown as { emptyFrames: number };
      counted.emptyFrames = 0;
      // Runs once a frame and schedules itself again. A frame counts as empty when no player, in
      // the picture or the app, has both a height and a visible style.
      const check = () => {
        const shown = [...document.querySelectorAll('.ly-video-player')].some(
          (box) => box.getBoundingClientRect().height > 0 && getComputedStyle(box).visibility !== 'hidden',
        );
        if (!shown) counted.emptyFrames += 1;
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    release();
    await expect(page.locator('#ly-snapshot')).toHaveCount(0);
    await expect(page.locator('#app .ly-video-player').getByRole('slider')).toBeVisible();
    // Read after the picture has gone and the app's player has its slider, so the whole handover
    // falls within the frames counted.
    expect(await page.evaluate(() => (window as unknown as { emptyFrames: number }).emptyFrames)).toBe(0);
  });
});

/**
 * Taps where a person sees the control as soon as it shows, on whichever screen is in front then:
 * the server's picture, the app under it, or the moment between.
 */
async function tapWhereShown(page: Page, control: Locator): Promise<void> {
  // The picture may go between finding the control and measuring it: the app's then stands there.
  await expect(async () => {
    // Clicks at a point on the screen rather than on the element, so whatever is in front there
    // receives the tap, as with a finger. A missing box throws, and toPass then measures again.
    const box = await control.boundingBox();
    if (!box) throw new Error('the control is not on the screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }).toPass();
}

test.describe('taps on a drawn first screen', () => {
  // Each tap is tested twice. With the script held, the tap surely comes before the app; without
  // holding, it may fall before, during or after the handover, and the outcome must be the same.
  for (const [when, hold] of [
    ['with the app’s script held back until after the tap', true],
    ['tapped at once, the script arriving as it will', false],
  ] as const) {
    test(`a logged-in buyer’s 立即购买 on a shared link opens the checkout, ${when}`, async ({
      page,
      request,
      loginAs,
    }) => {
      const mintId = await addMint(request, { name: '分享的藏品', status: 1, price: 6 });
      await loginAs(page, '13800000001');
      const release = hold ? await holdAppScript(page) : () => {};
      await page.goto(`/mint/${mintId}`);
      // The picture and the app can both contain this button for a moment, so the first match is
      // taken.
      await tapWhereShown(page, page.locator('.mint-bottom-bar__button', { hasText: '立即购买' }).first());
      release();
      await expect(page.locator('section.ly-page:not([inert]) .van-nav-bar__title')).toHaveText('支付');
      await expect(page.getByText('支付宝')).toBeVisible();
    });

    test(`a tap on 我的 in the drawn hall’s tab bar opens the mine tab, ${when}`, async ({
      page,
      loginAs,
    }) => {
      await loginAs(page, '13800000001');
      const release = hold ? await holdAppScript(page) : () => {};
      await page.goto('/');
      await tapWhereShown(page, page.locator('.van-tabbar-item', { hasText: '我的' }).first());
      release();
      // The app's own tab must be selected, which shows that the tap on the drawn bar was carried
      // over.
      await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
      await expect(page.getByText('我的订单', { exact: true })).toBeVisible();
      await expect(page.locator('#ly-snapshot')).toHaveCount(0);
    });
  }

  test('the drawn hall shows a logged-in user no favourite mark until the app shows their own', async ({
    page,
    loginAs,
  }) => {
    await loginAs(page, '13800000001');
    const release = await holdAppScript(page);
    await page.goto('/');
    const drawn = page.locator('#ly-snapshot .ly-mint-card');
    await expect(drawn.first()).toBeVisible();
    // The server's picture must not show a mark that could be wrong for this user; the app's card
    // shows it after the handover.
    await expect(drawn.first().locator('.ly-mint-card__favorite')).toBeHidden();
    release();
    await appTookOver(page);
    await expect(hallList(page).locator('.ly-mint-card__favorite').first()).toBeVisible();
  });

  // Other spellings of the same address: a slash at the end, a doubled slash at the start, and the
  // id's digits percent-encoded.
  for (const address of ['/mint/ID/', '//mint/ID', '/mint/%ID']) {
    test(`${address} is drawn as the collectible’s page, before the app runs`, async ({
      page,
      request,
      server,
    }) => {
      const mintId = await addMint(request, { name: '别写的藏品', status: 1, price: 3 });
      await acceptAgreement(page);
      // The script is never released here, so what the test sees can come only from the server.
      await holdAppScript(page);
      // A digit's character code in hexadecimal is 3 followed by the digit, so an id of 12 becomes
      // %31%32.
      const encoded = [...String(mintId)].map((digit) => `%3${digit}`).join('');
      // The encoded form is replaced first; the other way round, /mint/%ID would become /mint/%12.
      // The server's address is put in front because //mint/12 alone would be read as a host named
      // mint.
      await page.goto(server.url + address.replace('%ID', encoded).replace('ID', String(mintId)));
      await expect(page.locator('#ly-snapshot .ly-mint-info-card').getByText('别写的藏品')).toBeVisible();
    });
  }
});
