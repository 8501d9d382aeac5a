import type { APIRequestContext, Locator, Page } from '@playwright/test';

export interface MintFields {
  name: string;
  displayUrl?: string;
  url?: string;
  price?: number;
  status?: number;
  powerType?: number;
  publishCount?: number;
  publishTime?: string;
  flag?: string;
  author?: string;
  certificateUrl?: string;
  /** `{ modelType: 'book' }` makes a 3D model a book whose pages turn. */
  metadata?: Record<string, string>;
  goodsList?: { goodsName: string; goodsImage: string; goodsDesc?: string; goodsNum?: number }[];
  limitCount?: number;
  earlyMinutes?: number;
  earlyMintId?: number;
  drawOpenTime?: string;
  drawCloseTime?: string;
}

/** The platform's wall-clock time `ms` milliseconds from now, as the catalogue takes it ("YYYY-MM-DD HH:mm:ss"). */
export function platformTimeIn(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(Date.now() + ms);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

export interface ListedMint {
  mintId: number;
  name: string;
  status: number;
  favorited: number;
  favoriteCount: number;
  powerType: number;
  publishCount: number;
  publishTime: string;
  /** When a sale that waits for its time opens for the viewer. */
  saleTime?: string;
  draw?: { closed: boolean };
  flag: string;
  url: string;
}

/** The `data` of a successful reply; anything else fails the test with the reply. */
export async function data<T>(
  reply: Awaited<ReturnType<APIRequestContext['get']>>,
  what: string,
): Promise<T> {
  const body = (await reply.json()) as { code?: number; data?: T };
  if (!reply.ok() || body.code !== 0)
    throw new Error(`${what} failed: HTTP ${reply.status()} ${JSON.stringify(body)}`);
  return body.data as T;
}

/** A demo picture (a full JPEG, as a picture collectible's media) the server already serves, so new collectibles look like the others. */
export async function demoPicture(request: APIRequestContext): Promise<string> {
  const picture = (await listMints(request)).find((mint) => /\.jpe?g$/.test(mint.url));
  if (!picture) throw new Error('the demo has no picture collectible');
  return picture.url;
}

export async function addMint(request: APIRequestContext, fields: MintFields): Promise<number> {
  const picture = fields.displayUrl ?? (await demoPicture(request));
  const body = {
    url: picture,
    price: 19.9,
    publishCount: 500,
    author: '测试作者',
    ...fields,
    displayUrl: picture,
  };
  const reply = await request.post('/api/dev/mint', { data: body });
  return (await data<{ mintId: number }>(reply, `adding the mint ${fields.name}`)).mintId;
}

/** The chain identifier of a collectible's first copy, as its page shows it. */
export async function firstCopyIdentifier(request: APIRequestContext, mintId: number): Promise<string> {
  const reply = await request.get(`/api/nft/mint/${mintId}`);
  return (await data<{ mint: { nftIdBegin: string } }>(reply, `reading the mint ${mintId}`)).mint.nftIdBegin;
}

export async function addCarouselAd(
  request: APIRequestContext,
  adName: string,
  adUrl: string,
): Promise<number> {
  const adImage = await demoPicture(request);
  const reply = await request.post('/api/dev/ad', { data: { position: 'carousel', adName, adImage, adUrl } });
  return (await data<{ id: number }>(reply, `adding the ad ${adName}`)).id;
}

/** Every collectible of the hall, in the hall's order. */
export async function listMints(
  request: APIRequestContext,
  headers: Record<string, string> = {},
): Promise<(ListedMint & { displayUrl: string })[]> {
  const rows: (ListedMint & { displayUrl: string })[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const reply = await request.get(
      `/api/nft/mint?flag&name&status&sortBy&sortOrder&pageNum=${pageNum}&pageSize=20`,
      { headers },
    );
    const page = await data<{ rows: (ListedMint & { displayUrl: string })[]; hasNextPage: boolean }>(
      reply,
      'listing the mints',
    );
    rows.push(...page.rows);
    if (!page.hasNextPage) return rows;
  }
}

export async function topNotices(request: APIRequestContext): Promise<{ title: string; content: string }[]> {
  return data(await request.get('/api/notice/top'), 'listing the pinned notices');
}

/** The hall's scrolling list: the part of the tab below the app bar and above the tab bar. */
export function hallList(page: Page): Locator {
  return page.getByRole('feed');
}

/** The hall's card of a collectible, scrolled to until it is rendered (the list renders only what is near the screen). */
export async function hallCard(page: Page, name: string): Promise<Locator> {
  const card = hallList(page)
    .locator('[data-index]')
    .filter({ has: page.getByText(name, { exact: true }) });
  for (let step = 0; step < 80 && (await card.count()) === 0; step++) {
    await scrollHall(page, 400);
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Scrolls the hall's list by `by` pixels, as a swipe would. */
export async function scrollHall(page: Page, by: number): Promise<void> {
  await hallList(page).evaluate((feed, delta) => {
    let scroller = feed.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    scroller?.scrollBy(0, delta);
  }, by);
}

/** How far the hall's list is scrolled. */
export function hallScrollTop(page: Page): Promise<number> {
  return hallList(page).evaluate((feed) => {
    let scroller = feed.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    return scroller?.scrollTop ?? 0;
  });
}

/** Drags a finger from the middle of `from` by `dx`, `dy` pixels, in ten steps, and lifts it. */
export async function dragWithFinger(page: Page, from: Locator, dx: number, dy: number): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag on');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (step * dx) / 10, y: y + (step * dy) / 10 }],
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/** Pulls the list down from `from` with a finger, far enough to start a refresh. */
export const pullDown = (page: Page, from: Locator): Promise<void> => dragWithFinger(page, from, 0, 200);
