import path from 'node:path';
import { UploadFolder, valuesOf } from '@lanyu/schemas/values';
import type { Limits } from '../config_limits.js';
import type { Sql } from '../db/sql/sql.js';
import { invalid, tooManyRequests } from '../errors.js';
import { randomHex } from '../util/crypto.js';
import { DAY } from '../util/time.js';
import { FILES_PREFIX } from '../util/urls.js';
import { fileStore } from './file_store.js';
import type { StoredPictureSizes } from './picture_sizes.js';
import { SQL } from '../db/sql/query.js';

/** Folders a client may store into. */
export const UPLOAD_FOLDERS = valuesOf(UploadFolder);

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

const USED_SINCE = (userId: number, since: number) =>
  SQL`SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads
  WHERE user_id = ${userId} AND created_at > ${since}`;
// Takes the user's row lock on PostgreSQL, where uploads sent together would all count the same rows;
// on SQLite the transaction holds the write lock already.
const LOCK_USER = (userId: number) => SQL`UPDATE users SET avatar = avatar WHERE id = ${userId}`;
const INSERT = (userId: number, stored: string, mime: string, size: number, createdAt: number) =>
  SQL`INSERT INTO uploads (user_id, path, mime, size, created_at)
    VALUES (${userId}, ${stored}, ${mime}, ${size}, ${createdAt})`;

export function createUploads(
  sql: Sql,
  root: string,
  now: () => number,
  quota: UploadQuota,
  sizes: Pick<StoredPictureSizes, 'made'>,
) {
  /** The last 24 hours' uploads of the user, this one included, within the daily count and bytes. */
  const checkQuota = async (tx: Sql, userId: number, size: number) => {
    if (!quota.enabled) return;
    await tx.run(LOCK_USER(userId));
    const used = (await tx.get<{ count: number; bytes: number }>(USED_SINCE(userId, now() - DAY)))!;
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
      const relative = `${folder}/${randomHex(16)}.${type.ext}`;
      const target = path.join(root, ...relative.split('/'));
      const stored = `${FILES_PREFIX}${relative}`;
      try {
        fileStore.write(target, bytes);
        // The quota is counted with the row that uses it up, so that uploads sent together cannot pass it.
        await sql.transaction(async (tx) => {
          await checkQuota(tx, userId, bytes.length);
          await tx.run(INSERT(userId, stored, type.mime, bytes.length, now()));
        });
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
