// Regenerates the client's packaged pictures under app/public from the SVG sources in ./images.
// Run: node app/tools/make_images.mjs   (needs a local Chromium; CHROMIUM_PATH overrides the lookup)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withPage } from './chromium.mjs';
import { tabIcons } from './images/tab_icons.mjs';
import { menuIcons } from './images/menu_icons.mjs';
import { marks } from './images/marks.mjs';
import { brandPictures } from './images/brand.mjs';
import { scenePictures } from './images/scenes.mjs';

/**
 * The trailing slash is kept in the resulting path; render() relies on it when it appends a file
 * name directly.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

const pictures = [...tabIcons, ...menuIcons, ...marks, ...brandPictures, ...scenePictures];

async function render(page, { file, width, height, svg }) {
  // The viewport is at least 100 × 100, but the screenshot covers #shot alone, so the favicon
  // still comes out at 64 × 64.
  await page.setViewportSize({ width: Math.max(width, 100), height: Math.max(height, 100) });
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}` +
      `#shot{width:${width}px;height:${height}px}#shot svg{display:block}</style></head>` +
      `<body><div id="shot">${svg}</div></body></html>`,
  );
  // Waits for fonts, so that text in a picture is not captured before its font is ready.
  await page.evaluate(() => document.fonts.ready);
  // omitBackground drops the browser's default white, keeping unpainted areas transparent.
  const png = await page.locator('#shot').screenshot({ omitBackground: true });
  const target = PUBLIC_DIR + file;
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, png);
  console.log(`${file}  ${width}×${height}`);
}

await withPage(async (page) => {
  // The pictures share one page and render() replaces its content, so they must run in turn.
  for (const item of pictures) await render(page, item);
});
