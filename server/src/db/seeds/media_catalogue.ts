import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { FILES_PREFIX } from '../../util/urls.js';

export type MediaKind =
  | 'picture'
  | 'video'
  | 'poster'
  | 'model'
  | 'book'
  | 'banner'
  | 'activity'
  | 'authorAvatar'
  | 'userAvatar'
  | 'goods'
  | 'licence'
  | 'certificate'
  | 'cover';

/** One line of the demo media manifest. */
export interface MediaEntry {
  file: string;
  kind: MediaKind;
  title?: string;
  /** The name of a work's author: the title of one `authorAvatar` entry. */
  author?: string;
  width?: number;
  height?: number;
  /** A video's or model's poster picture. */
  poster?: string;
  /** The file a poster or a cover stands for. */
  for?: string;
  modelType?: string;
  /** The artwork a banner or activity picture is drawn from. */
  shows?: string;
  /** What a certificate names: the work's title and its author. */
  work?: string;
}

export interface MediaItem {
  file: string;
  /** The stored path, served under /api/files/demo/media/. */
  path: string;
  title: string;
  author?: string;
}

export interface MediaCatalogue {
  /** The index-th file of a kind, wrapping round when there are fewer. */
  pick(kind: MediaKind, index?: number): MediaItem;
  all(kind: MediaKind): MediaItem[];
  /** A file by name; it must be listed in the manifest. */
  file(name: string): MediaItem;
  /** The small WebP that lists and banners show in place of the named picture; it must be listed. */
  cover(name: string): MediaItem;
  /** The registration certificate of the named work; it must be listed. */
  certificate(name: string): MediaItem;
}

export function loadMediaCatalogue(demoDir: string): MediaCatalogue {
  const manifest = path.join(demoDir, 'media', 'manifest.json');
  const entries: MediaEntry[] = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')) : [];
  const byKind = (kind: MediaKind) => entries.filter((entry) => entry.kind === kind);
  const item = (entry: MediaEntry): MediaItem => ({
    file: entry.file,
    path: `${FILES_PREFIX}demo/media/${entry.file}`,
    title: entry.title ?? '',
    ...(entry.author ? { author: entry.author } : {}),
  });
  const forFile = (kind: MediaKind, name: string, what: string) => {
    const entry = entries.find((e) => e.kind === kind && e.for === name);
    if (!entry) throw new Error(`the demo media manifest (${manifest}) lists no ${what} of ${name}`);
    return item(entry);
  };
  return {
    pick(kind, index = 0) {
      const list = byKind(kind);
      if (list.length === 0)
        throw new Error(`the demo media manifest (${manifest}) lists no file of kind "${kind}"`);
      return item(list[index % list.length]);
    },
    all: (kind) => byKind(kind).map(item),
    file(name) {
      const entry = entries.find((e) => e.file === name);
      if (!entry) throw new Error(`the demo media manifest (${manifest}) does not list ${name}`);
      return item(entry);
    },
    cover: (name) => forFile('cover', name, 'cover'),
    certificate: (name) => forFile('certificate', name, 'certificate'),
  };
}
