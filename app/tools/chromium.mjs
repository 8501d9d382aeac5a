// Shared by the asset generators: finds a local Chromium and opens a page on it.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // `which` exits non-zero when the name is unknown; try the next one.
      continue;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function withPage(run, viewport = { width: 1200, height: 1200 }) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    return await run(page);
  } finally {
    await browser.close();
  }
}
