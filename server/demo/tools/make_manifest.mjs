// Writes media/manifest.json, the list the server's seeder picks demo files from,
// after checking that every file is there (and that pictures have the size listed).
// Usage: node server/demo/tools/make_manifest.mjs
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MODELS, POSTER_SIZE, VIDEOS, pictureJobs } from './catalog.mjs';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
const LIMIT_BYTES = 12 * 1024 * 1024;

/** Width and height from a baseline or progressive JPEG's frame header. */
function jpegSize(bytes) {
  for (let i = 2; i < bytes.length - 9;) {
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no JPEG frame header');
}

function entries() {
  const pictures = pictureJobs().map(({ file, kind, title, author, width, height }) => ({
    file,
    kind,
    title,
    ...(author ? { author } : {}),
    width,
    height,
  }));
  const videos = VIDEOS.flatMap((video) => [
    video,
    {
      file: video.poster,
      kind: 'poster',
      title: `${video.title} 封面`,
      ...POSTER_SIZE.video,
      for: video.file,
    },
  ]);
  const models = MODELS.flatMap((model) => [
    model,
    {
      file: model.poster,
      kind: 'poster',
      title: `${model.title} 封面`,
      ...POSTER_SIZE.model,
      for: model.file,
    },
  ]);
  return [...pictures, ...videos, ...models];
}

function check(list) {
  let total = 0;
  for (const entry of list) {
    const path = join(MEDIA_DIR, entry.file);
    if (!existsSync(path)) throw new Error(`missing ${entry.file}`);
    total += statSync(path).size;
    if (entry.file.endsWith('.jpg')) {
      const size = jpegSize(readFileSync(path));
      if (size.width !== entry.width || size.height !== entry.height)
        throw new Error(`${entry.file} is ${size.width}x${size.height}`);
    }
  }
  if (total > LIMIT_BYTES) throw new Error(`media take ${total} bytes`);
  return total;
}

const list = entries();
const total = check(list);
writeFileSync(join(MEDIA_DIR, 'manifest.json'), `${JSON.stringify(list, null, 2)}\n`);
console.log(`manifest.json: ${list.length} files, ${(total / 1024 / 1024).toFixed(2)} MB`);
