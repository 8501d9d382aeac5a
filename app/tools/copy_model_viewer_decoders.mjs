// Copies the mesh and texture decoders that model-viewer loads at run time into app/public, so
// the app serves them itself instead of fetching them from outside CDNs.
// Run after upgrading three or @google/model-viewer: node app/tools/copy_model_viewer_decoders.mjs
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const THREE_LIBS = dirname(require.resolve('three/examples/jsm/libs/meshopt_decoder.module.js'));
const TARGET = fileURLToPath(new URL('../public/model-viewer/', import.meta.url));

// The glTF-only Draco build is the one model-viewer's default decoder location serves.
const copies = [
  ['draco/gltf/draco_decoder.js', 'draco/draco_decoder.js'],
  ['draco/gltf/draco_decoder.wasm', 'draco/draco_decoder.wasm'],
  ['draco/gltf/draco_wasm_wrapper.js', 'draco/draco_wasm_wrapper.js'],
  ['basis/basis_transcoder.js', 'basis/basis_transcoder.js'],
  ['basis/basis_transcoder.wasm', 'basis/basis_transcoder.wasm'],
];

/**
 * model-viewer loads the Meshopt decoder as a classic script and then uses its own bundled copy,
 * so the shipped file is three's module with its export turned into a global.
 */
async function writeMeshoptScript() {
  const module = await readFile(join(THREE_LIBS, 'meshopt_decoder.module.js'), 'utf8');
  const exportLine = 'export { MeshoptDecoder };';
  if (!module.includes(exportLine)) throw new Error('meshopt_decoder.module.js no longer ends in its export');
  const script = module.replace(exportLine, 'self.MeshoptDecoder = MeshoptDecoder;');
  await mkdir(join(TARGET, 'meshopt'), { recursive: true });
  await writeFile(join(TARGET, 'meshopt', 'meshopt_decoder.js'), script);
}

await rm(TARGET, { recursive: true, force: true });
for (const [from, to] of copies) {
  await mkdir(dirname(join(TARGET, to)), { recursive: true });
  await copyFile(join(THREE_LIBS, from), join(TARGET, to));
  console.log(`model-viewer/${to}`);
}
await writeMeshoptScript();
console.log('model-viewer/meshopt/meshopt_decoder.js');
