import path from 'node:path';
import { invalid } from '../../errors.js';
import { randomHex } from '../../util/crypto.js';
import { FILES_PREFIX } from '../../util/urls.js';
import { fileStore } from '../file_store.js';
import type { StoredPictureSizes } from '../picture_sizes.js';
import { sniffImage } from '../uploads.js';

export const MAX_MEDIA_BYTES = 50 * 1024 * 1024;

export type MediaKind = 'image' | 'video' | 'model';

interface MediaType {
  kind: MediaKind;
  ext: string;
}

/** A collectible's media by its leading bytes: a picture, an MP4 video, or a binary glTF model (or book). */
export function sniffMedia(bytes: Buffer): MediaType | null {
  const image = sniffImage(bytes);
  if (image) return { kind: 'image', ext: image.ext };
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return { kind: 'video', ext: 'mp4' };
  if (bytes.subarray(0, 4).toString('latin1') === 'glTF') return { kind: 'model', ext: 'glb' };
  return null;
}

/** Files operators upload for collectibles and content, under random names in the uploads' `media/`. */
export function createMediaStore(root: string, sizes: Pick<StoredPictureSizes, 'made'>) {
  return {
    async store(bytes: Buffer): Promise<{ path: string; kind: MediaKind }> {
      if (bytes.length === 0) throw invalid('file', '请选择要上传的文件');
      const type = sniffMedia(bytes);
      if (!type) throw invalid('file', '只支持图片（JPEG、PNG、WebP、GIF）、MP4 视频和 GLB 模型');
      const relative = `media/${randomHex(16)}.${type.ext}`;
      const target = path.join(root, ...relative.split('/'));
      fileStore.write(target, bytes);
      if (type.kind === 'image') await sizes.made(target, relative);
      return { path: `${FILES_PREFIX}${relative}`, kind: type.kind };
    },
  };
}
