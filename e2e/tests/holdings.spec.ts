/*
 * Drives the collection pages of the app in a real browser and follows one holding from purchase
 * to gift. Accounts, collectibles and purchases are prepared through the HTTP API, so the browser
 * covers just the screens under test. The tokens from logging in authorise those API calls and are
 * also stored as page preferences, which lets the app open already logged in. A user must
 * therefore be verified before buying, and the preferences stored before the first navigation.
 * After the screens are checked, the API is asked again who holds what, so a screen that merely
 * looks right is not enough.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import { expect, identityNumberAged, storePreferences, test } from '../fixtures';
import { addMint } from '../support/catalogue';
import { apiLogin, type Tokens } from '../support/session';

const BOOK = '/api/files/demo/media/book_catalogue.glb';
/**
 * The viewer positions below are multiples of this step: 3 / 24 is 0.125 seconds, so two steps are
 * 0.25 and three are 0.375.
 */
const PAGE_SECONDS = 3 / 24;
const OWNER = '13911110001';
const FRIEND = '13911110002';

// The 3D viewer needs WebGL, which headless Chromium only offers through its software renderer.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-quic', '--no-first-run'],
  },
});

const bearer = (tokens: Tokens) => ({ Authorization: `Bearer ${tokens.accessToken}` });

/**
 * Unwraps the API's reply envelope. A successful HTTP status is not sufficient, because the body
 * carries its own code and anything but 0 is thrown with the whole body in the message. The data
 * is cast to T without a check, so the caller's type has to match the endpoint.
 */
async function call<T>(reply: Awaited<ReturnType<APIRequestContext['post']>>, what: string): Promise<T> {
  const body = (await reply.json()) as { code?: number; data?: T };
  if (!reply.ok() || body.code !== 0) throw new Error(`${what} failed: ${JSON.stringify(body)}`);
  return body.data as T;
}

/** A person who has logged in and proved their identity, as buyers and recipients must have. */
async function verifiedUser(request: APIRequestContext, mobile: string): Promise<Tokens> {
  // The same tokens are used before and after verification; there is no second login once the
  // identity is bound.
  const tokens = await apiLogin(request, mobile);
  // A document verifies one account only: each person gets their own number.
  const identity = {
    cardType: 1,
    idCard: identityNumberAged(30, '110101', mobile.slice(-3)),
    personName: '林小澜',
  };
  await call(
    await request.post('/api/bind-identity', { headers: bearer(tokens), data: identity }),
    'verifying',
  );
  return tokens;
}

/**
 * Buying takes two requests in a fixed order: the order call returns the orderId that the sandbox
 * confirmation needs. A failure in either one throws, so a test does not go on without its
 * holding.
 */
async function buy(request: APIRequestContext, tokens: Tokens, mintId: number): Promise<void> {
  const headers = bearer(tokens);
  const order = await call<{ orderId: number }>(
    await request.post('/api/order', { headers, data: { mintId, payType: 2, addrId: null } }),
    'ordering',
  );
  await call(
    await request.post('/api/pay/sandbox/confirm', { headers, data: { orderId: order.orderId } }),
    'paying',
  );
}

/**
 * Reads the holdings from the server, independent of what the page shows. One page of 20 rows is
 * plenty for the one or two holdings these tests create.
 */
async function holdings(request: APIRequestContext, tokens: Tokens) {
  const reply = await request.get('/api/user/nft?pageNum=1&pageSize=20', { headers: bearer(tokens) });
  return call<{ total: number; rows: { name: string }[] }>(reply, 'listing holdings');
}

interface ViewerState {
  currentTime: number;
  paused: boolean;
}

/**
 * The function runs inside the browser, where a DOM element cannot be handed back to the test. It
 * therefore copies the two properties into a plain object, and it rejects if the viewer element is
 * not on the page.
 */
function viewerState(page: Page): Promise<ViewerState> {
  return page.evaluate(() => {
    const viewer = document.getElementById('LyModelViewer') as unknown as ViewerState;
    return { currentTime: viewer.currentTime, paused: viewer.paused };
  });
}

test('a holding is looked at over its tabs and given to a friend by phone number', async ({
  page,
  request,
}) => {
  // Triples the test's time limit, since loading and playing the 3D model in software takes long.
  test.slow();
  const book = await addMint(request, {
    name: '澜屿书卷',
    url: BOOK,
    status: 1,
    metadata: { modelType: 'book' },
  });
  const picture = await addMint(request, { name: '青山入梦', status: 1 });
  const owner = await verifiedUser(request, OWNER);
  const friend = await verifiedUser(request, FRIEND);
  await buy(request, owner, book);
  await buy(request, owner, picture);

  const listRequests: string[] = [];
  // Listens before the first navigation so the initial list load is counted. Comparing the path
  // alone ignores the paging query, and calls made through the request fixture do not pass through
  // the page.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/user/nft') listRequests.push(sent.url());
  });
  await storePreferences(page, { isAggree: 'true', ...owner });
  await page.goto('/user/nft');
  const collection = page.getByRole('region', { name: '藏品列表' });
  await expect(page.getByText('共2件')).toBeVisible();
  await expect(collection.getByText('青山入梦')).toBeVisible();

  await collection.getByText('澜屿书卷').click();
  await expect(page).toHaveURL(/\/user\/nft\/\d+$/);
  // The element may not exist yet when polling starts, hence the optional chaining: a missing
  // viewer counts as not loaded instead of throwing.
  await page.waitForFunction(
    () =>
      (document.getElementById('LyModelViewer') as unknown as { loaded?: boolean } | null)?.loaded === true,
    null,
    { timeout: 30_000 },
  );
  // The book rests two steps in, at 0.25 seconds, before anybody turns a page.
  await expect.poll(() => viewerState(page)).toMatchObject({ currentTime: 2 * PAGE_SECONDS, paused: true });
  await expect(page.getByRole('button', { name: '上一页' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重置' })).toBeVisible();
  await page.getByRole('button', { name: '下一页' }).click();
  // Turning a page plays the model for a while. Reading the time before the viewer has paused
  // again would catch a value somewhere between 0.25 and 0.375.
  await expect.poll(async () => (await viewerState(page)).paused, { timeout: 10_000 }).toBe(true);
  expect((await viewerState(page)).currentTime).toBeCloseTo(3 * PAGE_SECONDS, 6);

  await page.getByRole('tab', { name: '收藏信息' }).click();
  await expect(page.getByText('#1/500')).toBeVisible();
  await page.getByRole('tab', { name: '藏品欣赏' }).click();
  await expect(page.getByRole('button', { name: '下一页' })).toBeVisible();
  // Going to the other tab and back must keep the open page of the book, so the time is still
  // 0.375 and not the initial 0.25.
  expect((await viewerState(page)).currentTime).toBeCloseTo(3 * PAGE_SECONDS, 6);

  await page.getByRole('tab', { name: '收藏信息' }).click();
  await page.getByRole('button', { name: '转赠' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '转赠藏品' });
  await expect(ask).toBeVisible();
  // Confirming with an empty field must bring up the prompt for a number and leave the dialog
  // open, as the next steps go on typing in it.
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入对方手机号', { exact: true }).last()).toBeVisible();
  const number = ask.getByPlaceholder('请输入对方手机号');
  // No account was created for this number, which is a different refusal from the unverified
  // account in the next test.
  await number.fill('13999999999');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('用户不存在')).toBeVisible();

  await number.fill(FRIEND);
  await ask.getByRole('button', { name: '确定' }).click();
  const confirmation = page.getByRole('dialog').filter({ hasText: '转赠信息' });
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByText(FRIEND)).toBeVisible();
  await confirmation.getByRole('button', { name: '确定' }).click();

  await expect(page).toHaveURL((url) => url.pathname === '/user/nft');
  await expect(page.getByText('共1件')).toBeVisible();
  await expect(collection.getByText('澜屿书卷')).toHaveCount(0);
  await expect(collection.getByText('青山入梦')).toBeVisible();
  await expect(ask).toBeHidden();
  // One request in total means the list was loaded when the page opened and not again: the given
  // holding left the list, and the count fell from 2 to 1, without a reload.
  expect(listRequests).toHaveLength(1);

  // The friend bought nothing, so the single row can only have come from the transfer.
  const received = await holdings(request, friend);
  expect(received.total).toBe(1);
  expect(received.rows.map((row) => row.name)).toEqual(['澜屿书卷']);
});

test('a transfer to an unverified account is refused at the number, and the holding stays', async ({
  page,
  request,
}) => {
  const picture = await addMint(request, { name: '海水江崖', status: 1 });
  const owner = await verifiedUser(request, OWNER);
  // Logging in creates the account but binds no identity, so the number is known to the server and
  // is still refused as a recipient.
  await apiLogin(request, FRIEND);
  await buy(request, owner, picture);

  await storePreferences(page, { isAggree: 'true', ...owner });
  await page.goto('/user/nft');
  await page.getByRole('region', { name: '藏品列表' }).getByText('海水江崖').click();
  await page.getByRole('tab', { name: '收藏信息' }).click();
  await page.getByRole('button', { name: '转赠' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '转赠藏品' });
  await ask.getByPlaceholder('请输入对方手机号').fill(FRIEND);
  await ask.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('对方未实名认证，无法转赠')).toBeVisible();
  // An absence check passes at once if nothing has appeared yet. It comes after the refusal
  // message so that the app has already had its answer by then.
  await expect(page.getByRole('dialog').filter({ hasText: '转赠信息' })).toHaveCount(0);
  // The typed number stays in the field, so the person can correct it instead of starting over.
  await expect(ask.getByPlaceholder('请输入对方手机号')).toHaveValue(FRIEND);
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  await page.goBack();
  await expect(page.getByText('共1件')).toBeVisible();
  // The page's count could be a list kept from earlier; the server confirms that the holding did
  // not move.
  expect((await holdings(request, owner)).total).toBe(1);
});
