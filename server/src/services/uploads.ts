import path from 'node:path';
import type { Limits } from '../config_limits.js';
import type { Db } from '../db/database.js';
import { invalid } from '../http/envelope.js';
import { tooManyRequests } from '../http/rate_limits.js';
import { randomHex } from '../util/crypto.js';
import { DAY } from '../util/time.js';
import { FILES_PREFIX } from '../util/urls.js';
import { fileStore } from './file_store.js';
import type { StoredPictureSizes } from './picture_sizes.js';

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

export type UploadQuota = Pick<Limits, 'enabled' | 'uploadsPerDay' | 'uploadBytesPerDay'>;

export function createUploads(
  db: Db,
  root: string,
  now: () => number,
  quota: UploadQuota,
  sizes: Pick<StoredPictureSizes, 'made'>,
) {
  const insert = db.prepare(
    'INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const usedSince = db.prepare<[number, number], { count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
  );

  /** The last 24 hours' uploads of the user, this one included, within the daily count and bytes. */
  const checkQuota = (userId: number, size: number) => {
    if (!quota.enabled) return;
    const used = usedSince.get(userId, now() - DAY) ?? { count: 0, bytes: 0 };
    if (used.count >= quota.uploadsPerDay || used.bytes + size > quota.uploadBytesPerDay) {
      throw tooManyRequests();
    }
  };

  return {
    /** Stores the picture and its sizes under a random name and answers its stored path ("/api/files/..."). */
    async store(userId: number, folder: UploadFolder, bytes: Buffer): Promise<string> {
      if (bytes.length === 0) throw invalid('file', '请选择要上传的文件');
      const type = sniffImage(bytes);
      if (!type) throw invalid('file', '只支持上传 JPEG、PNG、WebP 或 GIF 图片');
      checkQuota(userId, bytes.length);
      const relative = `${folder}/${randomHex(16)}.${type.ext}`;
      const target = path.join(root, ...relative.split('/'));
      const stored = `${FILES_PREFIX}${relative}`;
      try {
        fileStore.write(target, bytes);
        insert.run(userId, stored, type.mime, bytes.length, now());
      } catch (error) {
        // A file cut short by a full disk, or one the database does not know of, is never served;
        // a name already taken is another upload's file.
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') fileStore.remove(target);
        throw error;
      }
      await sizes.made(target, relative);
      return stored;
    },
  };
}
