// Writes the small WebP covers beside the demo pictures: lists, banners and avatars show these,
// the full JPEG stays the media itself. Re-encodes the committed JPEGs in the system's Chromium.
// Usage: node server/demo/tools/make_covers.mjs [file-name-filter]
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COVER_TARGETS, coverFile, coverSize, mediaEntries } from './catalog.mjs';
import { requireChromium } from '../../../scripts/lib/chromium.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/** Runs in the page: decode, draw at the cover size, encode as WebP; answers base64. */
async function encodeInPage({ source, width, height, quality }) {
  // Playwright sends this function to the page as source text, so its body can use browser globals
  // and its one argument, but nothing from this module's scope.
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob gave nothing'))), 'image/webp', quality),
  );
  // toBlob falls back to PNG when the browser cannot encode the requested type, so getting a blob
  // does not yet prove it is WebP.
  if (blob.type !== 'image/webp') throw new Error(`the browser wrote ${blob.type}, not WebP`);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Spreading passes each byte as a separate argument, and engines limit how many a call may take;
  // 70000 bytes go through in three slices of at most 32768.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function main() {
  const filter = process.argv[2] ?? '';
  // Kinds without a cover target, such as goods and video, must drop out here, because coverSize
  // reads the target's width.
  const sources = mediaEntries().filter((e) => e.kind in COVER_TARGETS && e.file.includes(filter));
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const page = await browser.newPage();
    for (const entry of sources) {
      const original = readFileSync(join(MEDIA_DIR, entry.file));
      // A 1029 × 450 banner gives a 686 × 300 cover.
      const size = coverSize(entry);
      const webp = await page.evaluate(encodeInPage, {
        source: `data:image/jpeg;base64,${original.toString('base64')}`,
        ...size,
        quality: COVER_TARGETS[entry.kind].quality,
      });
      const bytes = Buffer.from(webp, 'base64');
      writeFileSync(join(MEDIA_DIR, coverFile(entry.file)), bytes);
      const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
      console.log(
        `${coverFile(entry.file)} ${size.width}x${size.height} ${kb(bytes.length)} (was ${kb(original.length)})`,
      );
    }
  } finally {
    // Runs after a failed entry too, so Chromium does not stay open; covers written before the
    // failure remain on disk.
    await browser.close();
  }
}

await main();
