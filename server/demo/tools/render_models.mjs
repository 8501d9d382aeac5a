// Loads every demo model in model-viewer (as the app's model player sets it up), checks that it
// loads, that the book's animation is there and that the page-turn rule lands on each page,
// saves check screenshots to a temporary folder and writes the models' cover pictures.
// Usage: node server/demo/tools/render_models.mjs
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MODELS } from './catalog.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { startStaticServer } from './lib/static_server.mjs';
import { checkPageTurns, screenshotBookPages } from './check/book_check.mjs';
import { writeCovers } from './check/model_covers.mjs';

const TOOLS_DIR = dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = join(TOOLS_DIR, '..', 'media');
const WEBGL_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'];

async function loadAll(page, url) {
  for (const model of MODELS) {
    await page.goto(url);
    const info = await page.evaluate(
      ([src, mode]) => window.showModel(src, mode, false),
      [`/media/${model.file}`, model.modelType],
    );
    console.log(
      `${model.file}: loaded, animations ${JSON.stringify(info.animations)}, duration ${info.duration}`,
    );
    if (model.kind === 'book' && !info.animations.includes('Key|root|rootAction'))
      throw new Error(`${model.file} has no Key|root|rootAction`);
  }
}

async function main() {
  const server = await startStaticServer(
    {
      '/': join(TOOLS_DIR, 'check', 'model_check.html'),
      '/model-viewer.js': createRequire(import.meta.url).resolve('@google/model-viewer'),
    },
    MEDIA_DIR,
  );
  const browser = await launchChromium(WEBGL_ARGS);
  const shots = mkdtempSync(join(tmpdir(), 'lanyu-models-'));
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await loadAll(page, server.url);
    const book = MODELS.find((model) => model.kind === 'book');
    await screenshotBookPages(page, server.url, `/media/${book.file}`, shots);
    await checkPageTurns(page, server.url, `/media/${book.file}`);
    await writeCovers(page, server.url, MEDIA_DIR);
    console.log(`check screenshots in ${shots}`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
