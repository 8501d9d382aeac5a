import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import {
  isPictureWidth,
  type PictureWidth,
  type SizeFormat,
  type StoredPictureSizes,
} from '../services/picture_sizes.js';
import { FILES_PREFIX } from '../util/urls.js';
import { ApiError, invalid } from '../errors.js';
import { plainFilePath } from './file_paths.js';

const DAY_SECONDS = 24 * 60 * 60;

type Wanted = { width: PictureWidth; format: SizeFormat } | ApiError | null;

function sizeWanted(request: FastifyRequest): Wanted {
  const { w, f } = request.query as Record<string, unknown>;
  if (w === undefined && f === undefined) return null;
  if (!isPictureWidth(w)) return invalid('w', '图片尺寸无效');
  if (f !== undefined && f !== 'webp') return invalid('f', '图片格式无效');
  return { width: Number(w) as PictureWidth, format: f ? 'webp' : 'original' };
}

async function sendSize(request: FastifyRequest, reply: FastifyReply, sizes: StoredPictureSizes) {
  const wanted = sizeWanted(request);
  if (!wanted) return;
  // The file routes keep the framework's own error handler, so the refusal is answered here.
  if (wanted instanceof ApiError)
    return reply.status(422).send({ code: 422, msg: wanted.message, data: wanted.data });
  const raw = request.raw.url ?? '';
  if (!plainFilePath(raw)) return reply.callNotFound();
  const name = decodeURIComponent(raw.split('?', 1)[0].slice(FILES_PREFIX.length));
  const found = sizes.find(name, wanted.width, wanted.format);
  if (!found || !(await sizes.ensure(name, found.file))) return reply.callNotFound();
  const info = await stat(found.file).catch(() => null);
  if (!info?.isFile()) return reply.callNotFound();
  reply
    .type(found.mime)
    .header('content-length', info.size)
    .header('last-modified', info.mtime.toUTCString())
    .header('cache-control', `public, max-age=${DAY_SECONDS}`)
    .header('x-content-type-options', 'nosniff');
  return reply.send(request.method === 'HEAD' ? '' : createReadStream(found.file));
}

/**
 * A stored picture at a width and, with `f=webp`, as WebP: "/api/files/<name>?w=750&f=webp". The
 * sizes were made when the picture was stored, or are made at the first request when that failed; only the offered widths and formats are accepted,
 * so no part of the query ever becomes part of a path.
 */
export function servePictureSizes(app: FastifyInstance, sizes: StoredPictureSizes): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(FILES_PREFIX) || !request.url.includes('?')) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    return sendSize(request, reply, sizes);
  });
}
