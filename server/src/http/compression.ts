import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Replies (API JSON, drawn pages, files without a precompressed copy) go out as brotli or gzip,
 * whichever the browser accepts, once they are worth it. A file the build compressed already is
 * sent as its `.br`/`.gz` by the static plugin; a reply with its encoding set is left as it is.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Below a packet's worth the headers outweigh what compression saves.
    threshold: 1024,
    // Replies are made per request: a middle quality compresses nearly as well at a fraction of the time.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
    // Requests are read as sent, as before: no client of ours compresses a body.
    globalDecompression: false,
  });
}
