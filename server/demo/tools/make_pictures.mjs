// Draws every demo picture as SVG and rasterises it with the system's Chromium.
// Usage: node server/demo/tools/make_pictures.mjs [file-name-filter]
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureJobs } from './catalog.mjs';
import { launchChromium, renderSvg } from './lib/chromium.mjs';
import { svgRoot } from './lib/svg.mjs';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

async function main() {
  // Without an argument the filter is empty and matches every file name.
  const filter = process.argv[2] ?? '';
  // With `recursive`, an existing folder is not an error.
  mkdirSync(MEDIA_DIR, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const job of pictureJobs().filter((j) => j.file.includes(filter))) {
      // Drawing happens inside the loop, so `draw` runs only for jobs that pass the filter.
      const svg = svgRoot(job.width, job.height, job.draw());
      await renderSvg(page, svg, {
        width: job.width,
        height: job.height,
        path: join(MEDIA_DIR, job.file),
        quality: 85,
      });
      console.log(`${job.file} ${job.width}x${job.height}`);
    }
  } finally {
    // Runs after a failed picture too, so no Chromium process is left behind.
    await browser.close();
  }
}

await main();
