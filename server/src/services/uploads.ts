import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { invalid } from '../http/envelope.js';
import { randomHex } from '../util/crypto.js';
import { FILES_PREFIX } from '../util/urls.js';

/** Folders a client may store into. */
export const UPLOAD_FOLDERS = ['user/avatar'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

interface ImageType {
  mime: string;
  ext: string;
}

/** Decides the type from the leading bytes, never from the name or the declared type. */
export function sniffImage(bytes: Buffer): ImageType | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  return null;
}

export function isUploadFolder(value: string | undefined): value is UploadFolder {
  return (UPLOAD_FOLDERS as readonly string[]).includes(value ?? '');
}

export function createUploads(db: Db, root: string, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    /** Stores the picture under a random name and answers its stored path ("/api/files/..."). */
    store(userId: number, folder: UploadFolder, bytes: Buffer): string {
      if (bytes.length === 0) throw invalid('file', '请选择要上传的文件');
      const type = sniffImage(bytes);
      if (!type) throw invalid('file', '只支持上传 JPEG、PNG、WebP 或 GIF 图片');
      const relative = `${folder}/${randomHex(16)}.${type.ext}`;
      const target = path.join(root, ...relative.split('/'));
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, bytes, { flag: 'wx' });
      const stored = `${FILES_PREFIX}${relative}`;
      insert.run(userId, stored, type.mime, bytes.length, now());
      return stored;
    },
  };
}
