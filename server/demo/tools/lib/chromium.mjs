/*
 * Starts Chromium through Playwright and turns SVG text into image files by loading it into a page
 * and taking a screenshot.
 */
import { chromium } from 'playwright-core';
import { requireChromium } from '../../../../scripts/lib/chromium.mjs';

export async function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: requireChromium(), args: extraArgs });
}

const PAGE_STYLE = `<style>html,body{margin:0;padding:0;overflow:hidden;background:#000}
svg{display:block}</style>`;

/** Renders one SVG document to a JPEG or PNG file of exactly its size. */
export async function renderSvg(page, svg, { width, height, path, quality = 85 }) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><meta charset="utf-8">${PAGE_STYLE}${svg}`, { waitUntil: 'load' });
  // Text captured before the fonts finish loading could show fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  const type = path.endsWith('.png') ? 'png' : 'jpeg';
  // Playwright rejects a quality setting for PNG screenshots, so it goes with JPEG alone.
  await page.screenshot({
    path,
    type,
    ...(type === 'jpeg' ? { quality } : {}),
    clip: { x: 0, y: 0, width, height },
  });
}
