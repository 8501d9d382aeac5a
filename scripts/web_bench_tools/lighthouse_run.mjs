// One Lighthouse run, with the tools of this folder's own install (the benchmark installs them).
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';

/**
 * Lighthouse's result for `url` in a fresh browser profile. `storage` is written into the origin's
 * local storage first (on a JSON address of the same origin, so no page of the app warms the
 * cache); Lighthouse keeps local storage and clears the HTTP cache before it loads the page.
 * `cookies` are the origin's cookies as the server set them (the page cookie of a login), which
 * Lighthouse keeps too. `beforeLoad`, when given, runs in every document before its own scripts.
 * @param {{ url: string, chromePath: string, storage: Record<string, string>, storagePage: string,
 *   cookies?: { name: string, value: string }[], beforeLoad?: () => void }} options
 */
export async function lighthouseRun({ url, chromePath, storage, storagePage, cookies = [], beforeLoad }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(storagePage);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    for (const { name, value } of cookies)
      await page.setCookie({ name, value, url: storagePage, httpOnly: true, sameSite: 'Strict' });
    if (beforeLoad) await page.evaluateOnNewDocument(beforeLoad);
    const result = await lighthouse(
      url,
      { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' },
      undefined,
      page,
    );
    await browser.disconnect();
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}
