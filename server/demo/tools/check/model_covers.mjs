/*
 * Turns each model into a poster in two passes on one browser page. The first pass shows the model
 * in the viewer and takes a transparent screenshot; the second sets that image into an SVG with a
 * gradient, title and badge and renders it to the poster file. The second pass replaces the page's
 * content, so the viewer page is loaded again for every model.
 */
import { MODELS } from '../catalog.mjs';
import { renderSvg } from '../lib/chromium.mjs';
import { SANS, SERIF, radial, svgRoot } from '../lib/svg.mjs';
import { join } from 'node:path';

/**
 * Keyed by the file name in MODELS; a model without an entry here would fail when its orbit is
 * read.
 */
const LOOKS = {
  'model_crystal.glb': { orbit: '30deg 70deg auto', colors: ['#1f5f5a', '#061a1c'], ink: '#d9fff4' },
  'model_vase.glb': { orbit: '20deg 78deg auto', colors: ['#fbf6ea', '#d9cdb4'], ink: '#1f3f8a' },
  'book_catalogue.glb': {
    orbit: '0deg 62deg auto',
    zoom: 0.8,
    colors: ['#2a3f86', '#0a1233'],
    ink: '#f1d58c',
  },
};

/**
 * The still is embedded as base64, so the SVG needs no other file to load.
 */
function coverSvg(model, look, png) {
  const size = 750;
  return svgRoot(
    size,
    size,
    `<defs>${radial(
      'bg',
      [
        [0, look.colors[0]],
        [1, look.colors[1]],
      ],
      { cy: 0.42, r: 0.75 },
    )}</defs>
<rect width="${size}" height="${size}" fill="url(#bg)"/>
<image href="data:image/png;base64,${png.toString('base64')}" x="85" y="50" width="580" height="580"/>
<text x="375" y="698" font-size="36" fill="${look.ink}" text-anchor="middle" font-family="${SERIF}" font-weight="700" letter-spacing="10">${model.title}</text>
<rect x="30" y="30" width="96" height="40" rx="20" fill="${look.ink}" opacity="0.9"/>
<text x="78" y="58" font-size="22" fill="${look.colors[1]}" text-anchor="middle" font-family="${SANS}" font-weight="700">3D</text>`,
  );
}

/** A still of each model on its own colours, used as the collectible's cover picture. */
export async function writeCovers(page, url, mediaDir) {
  for (const model of MODELS) {
    const look = LOOKS[model.file];
    await page.goto(url);
    await page.evaluate(
      ([src, mode]) => window.showModel(src, mode, true),
      [`/media/${model.file}`, model.modelType],
    );
    await page.evaluate(
      ([orbit, zoom]) => {
        const viewer = document.getElementById('LyModelViewer');
        viewer.setAttribute('shadow-intensity', '0.8');
        // the prompt would swing the camera and draw a hand over the still
        viewer.setAttribute('interaction-prompt', 'none');
        viewer.cameraOrbit = orbit;
        viewer.jumpCameraToGoal();
        // The first jump settles the automatic distance so the radius can be read in metres. A
        // zoom of 0.8 turns a radius of 2.5 into 2, which brings the camera closer.
        const [theta, phi] = orbit.split(' ');
        viewer.cameraOrbit = `${theta} ${phi} ${viewer.getCameraOrbit().radius * zoom}m`;
        viewer.jumpCameraToGoal();
      },
      [look.orbit, look.zoom ?? 1],
    );
    await page.evaluate(() => window.frames2());
    await page.waitForTimeout(800);
    // Without the transparent background, the page's own colour would hide the gradient.
    const png = await page.screenshot({ type: 'png', omitBackground: true });
    await renderSvg(page, coverSvg(model, look, png), {
      width: 750,
      height: 750,
      path: join(mediaDir, model.poster),
      quality: 85,
    });
    console.log(`${model.poster} written`);
  }
}
