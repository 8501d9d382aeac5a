/*
 * Plays the book model in the 3D viewer in two places: on a stage page built for these tests,
 * where buttons turn its pages, and on the mint page, where it is a preview without them. The
 * stage is built once into a directory, served through a route and removed at the end. The tests
 * wait in modelLoaded before they read the viewer's playback state. Positions are compared as
 * multiples of PAGE_SECONDS.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import { acceptAgreement, expect, test, openApp } from '../fixtures';
import { buildStageHarness, STAGE_PATH } from '../support/stage_harness/build';

const BOOK = '/api/files/demo/media/book_catalogue.glb';
/**
 * Animation time taken by one page, 0.125 s. Page 2 therefore rests at 0.25 s, page 3 at 0.375 s
 * and page 4 at 0.5 s.
 */
const PAGE_SECONDS = 3 / 24;

// The 3D viewer needs WebGL, which headless Chromium only offers through its software renderer.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-quic', '--no-first-run'],
  },
});

interface ViewerState {
  currentTime: number;
  timeScale: number;
  paused: boolean;
}

/**
 * Copies the three values into a plain object inside the browser, because the viewer element
 * itself cannot be handed back to the test. It expects the element to exist, so call it after
 * modelLoaded.
 */
function viewerState(page: Page): Promise<ViewerState> {
  return page.evaluate(() => {
    const viewer = document.getElementById('LyModelViewer') as unknown as ViewerState;
    return { currentTime: viewer.currentTime, timeScale: viewer.timeScale, paused: viewer.paused };
  });
}

async function modelLoaded(page: Page): Promise<void> {
  // The element may not be in the document yet, and its loaded field may still be undefined. Both
  // cases count as not loaded, and the wait goes on for up to 30 seconds.
  await page.waitForFunction(
    () =>
      (document.getElementById('LyModelViewer') as unknown as { loaded?: boolean } | null)?.loaded === true,
    null,
    { timeout: 30_000 },
  );
}

/** Every address the page asked for outside the test server: there must be none. */
function watchForeignRequests(page: Page, origin: string): string[] {
  // The array is returned at once and keeps filling while the page runs, so start watching before
  // the page is opened and look at the array at the end. Addresses starting with blob: or data:
  // never leave the browser and are not counted.
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:')) foreign.push(url);
  });
  return foreign;
}

test.describe('the book model on the holding stage', () => {
  // Stays empty until the build has succeeded, which is how afterAll knows whether there is a
  // directory to remove.
  let harness = '';
  test.beforeAll(async () => {
    harness = await buildStageHarness();
  });
  test.afterAll(async () => {
    if (harness) await rm(harness, { recursive: true, force: true });
  });

  async function openStage(page: Page, origin: string) {
    // Maps an address below STAGE_PATH to a file in the built directory: the pathname loses that
    // prefix and the query plays no part, so index.html?src=… is answered with index.html. The
    // route must exist before goto. The model lies outside the prefix and still comes from the
    // test server.
    await page.route(`${origin}${STAGE_PATH}**`, (route) => {
      const path = new URL(route.request().url()).pathname.slice(STAGE_PATH.length) || 'index.html';
      return route.fulfill({ path: join(harness, path) });
    });
    await page.goto(
      `${STAGE_PATH}index.html?src=${encodeURIComponent(BOOK)}&interactive=true&modelType=book`,
    );
    await modelLoaded(page);
  }

  test('opens at page 2, turns forwards at half speed and stops exactly at the next page', async ({
    page,
    server,
  }) => {
    const foreign = watchForeignRequests(page, server.url);
    await openStage(page, server.url);
    await expect(page.getByRole('button', { name: '上一页' })).toBeVisible();
    await expect(page.getByRole('button', { name: '重置' })).toBeVisible();
    expect(await viewerState(page)).toMatchObject({ currentTime: 2 * PAGE_SECONDS, paused: true });

    const next = page.getByRole('button', { name: '下一页' });
    await next.tap();
    // One page is 0.125 s of animation, which takes about 0.25 s at half speed; the poll ends when
    // the viewer pauses.
    await expect.poll(async () => (await viewerState(page)).paused, { timeout: 10_000 }).toBe(true);
    const landed = await viewerState(page);
    expect(landed.currentTime).toBeCloseTo(3 * PAGE_SECONDS, 6);
    expect(landed.timeScale).toBe(1);
    // Left running at normal speed, the animation would move on by four pages in this half second,
    // so an unchanged time shows that the stop holds.
    await page.waitForTimeout(500);
    expect((await viewerState(page)).currentTime).toBeCloseTo(3 * PAGE_SECONDS, 6);

    // Two presses in one go: the second arrives while the first turn runs, and is ignored.
    const turning = await next.evaluate((button) => {
      // Both clicks and the reading between them run in one uninterrupted script, so the second
      // click surely falls within the turn. Two separate taps from the test could arrive after the
      // short turn had ended.
      const viewer = document.getElementById('LyModelViewer') as unknown as ViewerState;
      (button as HTMLElement).click();
      const state = { timeScale: viewer.timeScale, paused: viewer.paused };
      (button as HTMLElement).click();
      return state;
    });
    expect(turning).toEqual({ timeScale: 0.5, paused: false });
    await expect.poll(async () => (await viewerState(page)).paused, { timeout: 10_000 }).toBe(true);
    // From page 3 one turn ends at 0.5 s. Had the second press counted as well, the book would
    // have gone on to 0.625 s.
    expect((await viewerState(page)).currentTime).toBeCloseTo(4 * PAGE_SECONDS, 6);
    expect(foreign).toEqual([]);
  });

  test('closes the book on 重置 and keeps it closed on 上一页', async ({ page, server }) => {
    await openStage(page, server.url);
    await page.getByRole('button', { name: '重置' }).tap();
    expect(await viewerState(page)).toMatchObject({ currentTime: 0, timeScale: 1, paused: true });

    await page.getByRole('button', { name: '上一页' }).tap();
    // Longer than the 0.25 s a half-speed turn takes, so a turn wrongly started from the closed
    // book would show in the time read next.
    await page.waitForTimeout(300);
    expect(await viewerState(page)).toMatchObject({ currentTime: 0, paused: true });
  });
});

test.describe('the book model on the mint page', () => {
  // Adds a collectible whose display picture is a still image and whose url is the model, marked
  // as a book in its metadata, and returns the id from the reply's data.
  async function mintBook(request: APIRequestContext): Promise<number> {
    const reply = await request.post('/api/dev/mint', {
      data: {
        name: '锦鲤戏莲',
        displayUrl: '/api/files/demo/media/artwork_koi_pond.jpg',
        url: BOOK,
        metadata: { modelType: 'book' },
        price: 99,
        publishCount: 500,
        status: 1,
      },
    });
    const { data } = (await reply.json()) as { data: { mintId: number } };
    return data.mintId;
  }

  test('shows a closed preview at page 2 that circles by itself, with no page buttons', async ({
    page,
    request,
    server,
  }) => {
    const mintId = await mintBook(request);
    const foreign = watchForeignRequests(page, server.url);
    await acceptAgreement(page);
    await openApp(page, `/mint/${mintId}`);
    await modelLoaded(page);

    // The script moves the book to page 2 just after the model reports it has loaded.
    await expect.poll(() => viewerState(page)).toMatchObject({ currentTime: 2 * PAGE_SECONDS, paused: true });
    const viewer = page.locator('#LyModelViewer');
    // Drawn, the model takes the place of the collectible's picture and the spinner over it.
    await expect(viewer).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(page.locator('.ly-mint-stage__poster')).toHaveCount(0);
    // These are switches of the model-viewer element, on when the attribute is present, even with
    // an empty value. Without camera-controls a visitor cannot turn the model by hand.
    await expect(viewer).toHaveAttribute('auto-rotate', '');
    await expect(viewer).toHaveAttribute('disable-zoom', '');
    await expect(viewer).not.toHaveAttribute('camera-controls');
    await expect(page.getByRole('button', { name: '下一页' })).toHaveCount(0);
    expect(foreign).toEqual([]);
  });

  test('asks for the viewer module and the model only after the stage has been painted', async ({
    page,
    request,
  }) => {
    const mintId = await mintBook(request);
    await acceptAgreement(page);
    // Marks the frame after the one that first drew the stage: that one has reached the screen.
    await page.addInitScript(() => {
      const marks = window as unknown as { stagePainted?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.ly-model-player')) return;
        // Stops at the first sighting of the stage, so later changes to the document cannot move
        // the mark.
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.stagePainted = performance.now())));
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, `/mint/${mintId}`);
    await modelLoaded(page);

    // Resource start times and performance.now() count from the same origin within a page, so the
    // requests can be compared directly with the paint mark.
    const order = await page.evaluate(() => {
      const started = (part: string) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(part))
          .map((entry) => entry.startTime);
      const painted = (window as unknown as { stagePainted?: number }).stagePainted ?? null;
      return { painted, viewer: started('/model-viewer-'), model: started('.glb') };
    });
    expect(order.painted).not.toBeNull();
    // The lengths are checked first because the loop below would pass without testing anything if
    // both lists were empty.
    expect(order.viewer).toHaveLength(1);
    expect(order.model.length).toBeGreaterThan(0);
    for (const start of [...order.viewer, ...order.model]) expect(start).toBeGreaterThan(order.painted!);
  });
});
