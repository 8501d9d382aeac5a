import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/** Chromium comes from the system (CHROMIUM_PATH or PATH); nothing is downloaded. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name, try the next one
      continue;
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

export async function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), args: extraArgs });
}

const PAGE_STYLE = `<style>html,body{margin:0;padding:0;overflow:hidden;background:#000}
svg{display:block}</style>`;

/** Renders one SVG document to a JPEG or PNG file of exactly its size. */
export async function renderSvg(page, svg, { width, height, path, quality = 85 }) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><meta charset="utf-8">${PAGE_STYLE}${svg}`, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  const type = path.endsWith('.png') ? 'png' : 'jpeg';
  await page.screenshot({
    path,
    type,
    ...(type === 'jpeg' ? { quality } : {}),
    clip: { x: 0, y: 0, width, height },
  });
}
