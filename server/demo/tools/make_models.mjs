// Writes the demo 3D models as binary glTF: two plain models and the page-turning book.
// Textures are drawn as SVG and rasterised with the system's Chromium.
// Usage: node server/demo/tools/make_models.mjs
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium, renderSvg } from './lib/chromium.mjs';
import { writeGlb } from './lib/glb.mjs';
import { svgRoot } from './lib/svg.mjs';
import { atlasSvg, CELL } from './models/book_pages.mjs';
import { buildBook } from './models/book.mjs';
import { buildCrystal } from './models/crystal.mjs';
import { buildVase, profileRows, VASE_PROFILE, vaseTextureSvg } from './models/vase.mjs';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

async function renderJpeg(page, svg, width, height, quality) {
  const path = join(tmpdir(), `lanyu-texture-${process.pid}.jpg`);
  await renderSvg(page, svg, { width, height, path, quality });
  const bytes = readFileSync(path);
  rmSync(path);
  return bytes;
}

async function textures() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // the vase's pattern is drawn 1.5 times wider than the texture, which the lathe's u stretches back
    const vaseSvg = svgRoot(
      1024,
      1024,
      vaseTextureSvg(1536, 1024, profileRows(VASE_PROFILE)),
      '0 0 1536 1024',
      'preserveAspectRatio="none"',
    );
    const vase = await renderJpeg(page, vaseSvg, 1024, 1024, 82);
    const width = CELL.columns * CELL.width;
    const height = CELL.rows * CELL.height;
    const atlas = await renderJpeg(page, svgRoot(width, height, atlasSvg()), width, height, 85);
    return { vase, atlas };
  } finally {
    await browser.close();
  }
}

function save(name, gltf) {
  const bytes = writeGlb(gltf);
  writeFileSync(join(MEDIA_DIR, name), bytes);
  console.log(`${name} ${bytes.length} bytes`);
}

const { vase, atlas } = await textures();
save('model_crystal.glb', buildCrystal());
save('model_vase.glb', buildVase(vase));
save('book_catalogue.glb', buildBook(atlas));
