/*
 * Exercises the home page's list of collectibles: its contents, failed loads, pinned notices, the
 * carousel, favourites and the scroll position. Expected values come from the API through the
 * catalogue helpers and are compared with what the hall displays. Because the list keeps just the
 * rows near the screen, its text is gathered while scrolling or a card is brought into view first.
 * Several tests intercept or count requests to the list endpoint, to produce failures or to prove
 * that the page did not load again.
 */
import type { Route } from '@playwright/test';
import { acceptAgreement, expect, test, openApp } from '../fixtures';
import {
  addCarouselAd,
  addMint,
  hallCard,
  hallList,
  listMints,
  hallScrollTop,
  pullDown,
  scrollHall,
  topNotices,
} from '../support/catalogue';

/**
 * Tag text by powerType. A collectible whose type has no entry here, such as 0, is not checked for
 * a tag.
 */
const POWER_TAGS: Record<number, string> = { 1: '商品赋能', 2: '兑换卡', 3: '数字门票' };

test.describe('the mint hall', () => {
  test('shows the demo collectibles with their sale states and tags', async ({ page, request }) => {
    const mints = await listMints(request);
    await acceptAgreement(page);
    await openApp(page, '/');
    await expect(page.getByRole('heading', { name: '藏品大厅' })).toBeVisible();
    await expect(hallList(page).getByText(mints[0].name, { exact: true })).toBeVisible();

    // The list renders only what is near the screen: read it while scrolling to the end.
    let seen = '';
    // Reads before scrolling, so the first screen is included. The loop ends once the closing text
    // has been seen; the limit of 100 steps keeps it from running on if that text does not come.
    for (let step = 0; step < 100 && !seen.includes('没有更多了'); step++) {
      seen += await hallList(page).innerText();
      await scrollHall(page, 500);
      // Gives the list a moment to render the rows that the scroll brought near the screen.
      await page.waitForTimeout(80);
    }
    // Picks up what the last scroll revealed after the loop's final read.
    seen += await hallList(page).innerText();
    for (const mint of mints) expect(seen).toContain(mint.name);
    // At the end of the list the first rows are no longer on the page at all.
    await expect(hallList(page).getByText(mints[0].name, { exact: true })).toHaveCount(0);
    expect(seen).toContain('热销中');
    expect(seen).toContain('已售罄');
    // Status 1 and 2 are the states on sale and sold out, checked just above; whatever remains has
    // not started selling.
    const upcoming = mints.filter((mint) => mint.status !== 1 && mint.status !== 2);
    expect(upcoming.length, 'the demo has a collectible not yet on sale').toBeGreaterThan(0);
    // A draw says it takes registrations; a sale waiting for its time counts down; one held back shows its time.
    for (const mint of upcoming) {
      // The order of the branches matters: an open draw wins even if the collectible has a sale
      // time. The countdown shows days when needed, so "距开售 2天 01:02:03" and "距开售 01:02:03" both
      // match.
      if (mint.draw && !mint.draw.closed) expect(seen).toContain('抽签报名中');
      else if (mint.saleTime) expect(seen).toMatch(/距开售 (\d+天 )?\d{2}:\d{2}:\d{2}/);
      else expect(seen).toContain(`${mint.publishTime} 开售`);
    }
    // The number and its label may be split over elements, which puts line breaks into the text.
    // With whitespace removed, "限量 500 份" reads 限量500份.
    for (const mint of mints) expect(seen.replace(/\s+/g, '')).toContain(`限量${mint.publishCount}份`);
    for (const powerType of [1, 2, 3]) {
      // A tag is expected when some collectible has that type, so the demo data may lack one of
      // the three.
      if (mints.some((mint) => mint.powerType === powerType)) expect(seen).toContain(POWER_TAGS[powerType]);
    }
    // A flag field can hold several labels separated by commas: "a,b" gives two to look for, and
    // an empty field gives none.
    const flags = mints.flatMap((mint) => (mint.flag ? mint.flag.split(',') : []));
    for (const flag of flags) expect(seen).toContain(flag);
  });

  test('offers a retry when the list cannot be loaded, and shows the collectibles after it', async ({
    page,
    request,
  }) => {
    const [first] = await listMints(request);
    await acceptAgreement(page);
    // Kept in a constant because unroute must receive the same function that was given to route;
    // an identical new one would not remove the interception.
    const isList = (url: URL) => url.pathname === '/api/nft/mint';
    await page.route(isList, (route) => route.abort('internetdisconnected'));
    // The plain page, without the first page of the list the server carries inside "/".
    await page.route('/', (route) =>
      route.continue({ url: new URL('/index.html', route.request().url()).href }),
    );
    await openApp(page, '/');
    const retry = page.getByText('加载失败，点击重试');
    await expect(retry).toBeVisible();
    // Lifts the failure before the retry, so the tap on the message sends a request that can
    // succeed.
    await page.unroute(isList);
    await retry.click();
    await expect(hallList(page).getByText(first.name, { exact: true })).toBeVisible();
    await expect(retry).toBeHidden();
  });

  test('keeps its cards and says 加载失败 when a pull to refresh fails', async ({ page, request }) => {
    const [first] = await listMints(request);
    await acceptAgreement(page);
    await openApp(page, '/');
    const card = hallList(page).getByText(first.name, { exact: true });
    await expect(card).toBeVisible();

    // Requests caught here are neither answered nor refused until the test decides, which holds
    // the hall in its loading state long enough to look at it.
    const held: Route[] = [];
    // Installed after the card is visible, so the first load goes through and just the refresh is
    // held.
    await page.route(
      (url) => url.pathname === '/api/nft/mint',
      (route) => void held.push(route),
    );
    await pullDown(page, page.getByRole('heading', { name: '藏品大厅' }));
    await expect.poll(() => held.length).toBe(1);
    // While the first page is on its way the hall says it is loading, never that it is empty.
    await expect(page.getByText('加载中...').first()).toBeVisible();
    await expect(page.getByText('暂无藏品')).toBeHidden();

    await held[0].abort('internetdisconnected');
    // The exact match tells this short message from 加载失败，点击重试, which belongs to a hall that has
    // nothing to show.
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    // A failed refresh must not empty the list: the card loaded earlier stays.
    await expect(card).toBeVisible();
  });

  test('opens a pinned notice in a dialog that 确认 closes', async ({ page, request }) => {
    const [notice] = await topNotices(request);
    expect(notice, 'the demo pins a notice').toBeDefined();
    await acceptAgreement(page);
    await openApp(page, '/');
    // The notice may be repeated in the hall, so the first match is opened.
    await page.getByRole('button', { name: notice.title }).first().click();
    const dialog = page.getByRole('dialog', { name: notice.title });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
  });

  test('follows a carousel ad with an in-app route to that page', async ({ page, request }) => {
    const mintId = await addMint(request, { name: '广告直达藏品', status: 1 });
    // The ad's target is an in-app path, not a full address, and must be followed inside the app.
    await addCarouselAd(request, '直达广告', `/mint/${mintId}`);
    await acceptAgreement(page);
    await openApp(page, '/');
    // The carousel turns by itself every 5 seconds: wait for the new ad's slide to come round.
    const slide = page.getByRole('region', { name: '广告' }).getByRole('link', { name: '直达广告' });
    // Requires 90% of the slide on screen, so the click does not land on a slide that is just
    // moving in. At 5 seconds a turn, 45 seconds leave room for nine turns.
    await expect(slide).toBeInViewport({ ratio: 0.9, timeout: 45_000 });
    await slide.click();
    await expect(page).toHaveURL((url) => url.pathname === `/mint/${mintId}`);
    // The collectible is on sale, so the hall below the mint page shows its name too.
    await expect(page.getByRole('heading', { name: '广告直达藏品' })).toBeVisible();
  });

  test('sends a logged-out visitor who taps a heart to login', async ({ page, request }) => {
    const [first] = await listMints(request);
    await acceptAgreement(page);
    await openApp(page, '/');
    const card = await hallCard(page, first.name);
    // The heart is reached through the count next to it, which is why the card is located first:
    // another card could show the same number.
    await card.getByText(String(first.favoriteCount), { exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/login');
  });

  test('shows a favourite set on the mint page in the hall without reloading it', async ({
    page,
    request,
    loginAs,
  }) => {
    const { accessToken } = await loginAs(page, '13800000001');
    // Asks with the user's token, since whether a collectible is favourited depends on who is
    // asking.
    const mints = await listMints(request, { Authorization: `Bearer ${accessToken}` });
    const mint = mints.find((m) => m.favorited !== 1)!;
    let listRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/nft/mint') listRequests++;
    });
    await openApp(page, '/');
    const card = await hallCard(page, mint.name);
    await expect(card.getByText(String(mint.favoriteCount), { exact: true })).toBeVisible();
    // Taken once the hall has its cards. The comparison at the end then covers the visit to the
    // mint page and the way back, whatever number of requests the first load needed.
    const requestsBefore = listRequests;

    await card.getByText(mint.name, { exact: true }).click();
    await expect(page.locator('#app').getByText('藏品信息')).toBeVisible();
    const heart = page.getByRole('button', { name: '收藏' });
    await heart.click();
    // If the count was 12, it must now read 13, and the hall must show the same 13 on return.
    await expect(heart).toHaveText(String(mint.favoriteCount + 1));
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await page.goBack();
    await expect(page.getByRole('heading', { name: '藏品大厅' })).toBeVisible();
    const count = card.getByText(String(mint.favoriteCount + 1), { exact: true });
    await expect(count).toBeVisible();
    await expect(card.locator('.ly-icon--like')).toBeVisible();
    // An unchanged number proves that the new count reached the hall's card from within the app
    // and not from a fresh list.
    expect(listRequests).toBe(requestsBefore);
  });

  test('keeps its scroll position when another tab was shown', async ({ page, request }) => {
    const [first] = await listMints(request);
    await acceptAgreement(page);
    await openApp(page, '/');
    const firstName = hallList(page).getByText(first.name, { exact: true });
    await expect(firstName).toBeInViewport();
    await scrollHall(page, 1500);
    // The first card has to be out of view before the switch; otherwise a hall reset to the top
    // would look the same as a kept position.
    await expect(firstName).not.toBeInViewport();
    const shown = await hallScrollTop(page);
    expect(shown).toBeGreaterThan(1000);

    await page.getByRole('tab', { name: '我的' }).click();
    // Makes sure the hall was really hidden, so that coming back is a true return and not a tab
    // that never changed.
    await expect(page.getByRole('heading', { name: '藏品大厅' })).toBeHidden();
    await page.getByRole('tab', { name: '藏品大厅' }).click();
    await expect(page.getByRole('heading', { name: '藏品大厅' })).toBeVisible();
    // Exact equality: the hall must reappear at the same offset, not merely near it.
    expect(await hallScrollTop(page)).toBe(shown);
    await expect(firstName).not.toBeInViewport();
  });
});
