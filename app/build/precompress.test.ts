/*
 * Runs the precompressing plugin over small builds written to a temporary folder and looks at the
 * copies left on disk. Each test passes its files to `build`, which writes them under `dist` and
 * calls the plugin's hooks itself, with no Vite build around them. The folder is made anew for
 * each test and removed after it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { precompress } from './precompress';

describe('the precompressed copies of a build', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lanyu-precompress-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  async function build(files: Record<string, string>) {
    for (const [name, text] of Object.entries(files)) {
      // The `..` cancels the file's own name, leaving its folder, so nested names get their
      // parents too.
      mkdirSync(join(root, 'dist', name, '..'), { recursive: true });
      writeFileSync(join(root, 'dist', name), text);
    }
    const plugin = precompress() as unknown as {
      configResolved(config: Partial<ResolvedConfig>): void;
      closeBundle(): Promise<void> | void;
    };
    // `configResolved` has to come first: `closeBundle` works out the output folder from the
    // config it stored.
    plugin.configResolved({ root, build: { outDir: 'dist' } as ResolvedConfig['build'] });
    await plugin.closeBundle();
  }

  // The repeated line is 23 bytes in UTF-8 (each of the two Chinese characters takes three), so
  // 200 of them make 4600 bytes, well over the 1024 minimum.
  const large = (seed: string) => `${seed}:${'console.log("澜屿");\n'.repeat(200)}`;

  it('writes a brotli and a gzip copy of every text file, in every folder, each the file itself', async () => {
    const files = {
      'index.html': large('html'),
      'assets/index-abc.js': large('js'),
      'assets/deep/worker.mjs': large('mjs'),
      'assets/index-abc.css': large('css'),
    };
    await build(files);
    for (const [name, text] of Object.entries(files)) {
      const path = join(root, 'dist', name);
      expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(text);
    }
  });

  // The script is 1023 bytes, one short of the minimum; the picture is large enough, so only its
  // extension keeps it out.
  it.each([
    ['a small text file', 'assets/tiny.js', 'x'.repeat(1023)],
    ['a picture', 'assets/images/banner.png', large('png')],
  ])('leaves %s alone', async (_, name, text) => {
    await build({ [name]: text });
    const path = join(root, 'dist', name);
    expect([existsSync(`${path}.br`), existsSync(`${path}.gz`)]).toEqual([false, false]);
  });
});
