// Writes media/manifest.json, the list the server's seeder picks demo files from, after checking
// that every file is there, that pictures have the size listed and that each cover is smaller
// than the picture it stands for.
// Usage: node server/demo/tools/make_manifest.mjs
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coverEntries, mediaEntries } from './catalog.mjs';
import { jpegSize, webpSize } from './lib/image_size.mjs';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
const LIMIT_BYTES = 12 * 1024 * 1024;
const READERS = { jpg: jpegSize, webp: webpSize };

function check(list) {
  const byFile = new Map(list.map((entry) => [entry.file, entry]));
  for (const entry of list) {
    const path = join(MEDIA_DIR, entry.file);
    if (!existsSync(path)) throw new Error(`missing ${entry.file}`);
    const read = READERS[entry.file.slice(entry.file.lastIndexOf('.') + 1)];
    if (read) {
      const size = read(readFileSync(path));
      if (size.width !== entry.width || size.height !== entry.height)
        throw new Error(`${entry.file} is ${size.width}x${size.height}, not ${entry.width}x${entry.height}`);
    }
    if (entry.kind === 'cover' && statSync(path).size >= statSync(join(MEDIA_DIR, entry.for)).size)
      throw new Error(`${entry.file} is not smaller than ${entry.for}`);
    if (entry.for && !byFile.has(entry.for)) throw new Error(`${entry.file} is for unlisted ${entry.for}`);
  }
  // The whole folder counts: stale files left by an earlier run are shipped too.
  const total = readdirSync(MEDIA_DIR).reduce((sum, file) => sum + statSync(join(MEDIA_DIR, file)).size, 0);
  if (total > LIMIT_BYTES) throw new Error(`media take ${total} bytes`);
  return total;
}

const media = mediaEntries();
const list = [...media, ...coverEntries(media)];
const total = check(list);
writeFileSync(join(MEDIA_DIR, 'manifest.json'), `${JSON.stringify(list, null, 2)}\n`);
console.log(`manifest.json: ${list.length} files, ${(total / 1024 / 1024).toFixed(2)} MB`);
