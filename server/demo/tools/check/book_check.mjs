import { join } from 'node:path';

const UNIT = 3 / 24;

async function openBook(page, url, src) {
  await page.goto(url);
  await page.evaluate((model) => window.showModel(model, 'book', true), src);
  await page.evaluate(() => window.frames2());
}

/** Pictures of the book at rest at pages 0, 2 and 3 for a person to look at. */
export async function screenshotBookPages(page, url, src, dir) {
  await openBook(page, url, src);
  for (const pageNumber of [0, 2, 3]) {
    await page.evaluate((time) => {
      const viewer = document.getElementById('LyModelViewer');
      viewer.pause();
      viewer.currentTime = time;
    }, pageNumber * UNIT);
    await page.evaluate(() => window.frames2());
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(dir, `book_page_${pageNumber}.png`) });
  }
}

async function press(page, action) {
  const started = Date.now();
  await page.evaluate((name) => window[name](), action);
  await page.waitForFunction(() => !window.bookState().playing, null, { timeout: 15000, polling: 5 });
  const state = await page.evaluate(() => window.bookState());
  return { ...state, ms: Date.now() - started };
}

/**
 * Presses the buttons through a full round and checks that every turn stops on its page:
 * the time must be page × unit (the last page's time wraps to 0, which is the same closed book).
 */
export async function checkPageTurns(page, url, src) {
  await openBook(page, url, src);
  // a small canvas keeps software rendering near real frame rates; slow frames can step past a stop
  await page.evaluate(() => {
    const viewer = document.getElementById('LyModelViewer');
    viewer.style.width = '200px';
    viewer.style.height = '200px';
  });
  await page.waitForTimeout(1500);
  const start = await page.evaluate(() => window.bookState());
  if (start.currentPage !== 2 || Math.abs(start.time - 2 * UNIT) > 1e-6)
    throw new Error(`book did not open at page 2: ${JSON.stringify(start)}`);
  const total = start.totalPage;
  const plan = [
    ...Array(total - 1).fill('nextPage'),
    'nextPage',
    'nextPage',
    'prevPage',
    'prevPage',
    'prevPage',
    'nextPage',
    'resetBook',
  ];
  let expected = 2;
  for (const action of plan) {
    if (action === 'nextPage') expected = expected + 1 > total ? 1 : expected + 1;
    else if (action === 'prevPage') expected = Math.max(expected - 1, 0);
    else expected = 0;
    const state = await press(page, action);
    const drift = Math.abs(
      (((state.time - expected * UNIT) % state.duration) + state.duration) % state.duration,
    );
    const ok = state.currentPage === expected && Math.min(drift, state.duration - drift) < 1e-6;
    const lapped = state.ms > 1500 ? ', stepped past the stop and turned one more round' : '';
    console.log(
      `${action}: page ${state.currentPage}/${total} time ${state.time.toFixed(4)} (${state.ms} ms${lapped})${ok ? '' : '  <-- wrong'}`,
    );
    if (!ok) throw new Error(`${action} should rest at page ${expected}`);
  }
}
