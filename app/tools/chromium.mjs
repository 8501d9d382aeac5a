// Shared by the asset generators: finds a local Chromium and opens a page on it.
import { chromium } from 'playwright-core';
import { requireChromium } from '../../scripts/lib/chromium.mjs';

export async function withPage(run, viewport = { width: 1200, height: 1200 }) {
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    return await run(page);
  } finally {
    await browser.close();
  }
}
