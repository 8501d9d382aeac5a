/*
 * Gives queries one shared list of mint columns and turns the rows they return into response
 * fields. MEDIA_COLUMNS needs the mints table aliased as `m`, and its column aliases must match
 * the property names of MediaRow, which mediaFields then reads. A new column has to be added in
 * all three places to reach the output.
 */
import { SQL } from '../db/sql/query.js';
import { absHtml, absUrl } from '../util/urls.js';
import { yuan } from '../util/money.js';
import { formatTime } from '../util/time.js';

/** The mint columns that mints, holdings and orders all show, selected as `m.*` aliases. */
export const MEDIA_COLUMNS = SQL`m.name, m.display_url AS displayUrl, m.url, m.metadata, m.price_cents AS priceCents,
  m.power_type AS powerType, m.publish_count AS publishCount, m.flag, m.author, m.author_avatar AS authorAvatar,
  m.ep_name AS epName, m.series_name AS seriesName, m.publish_time AS publishTime, m.content,
  m.video_url AS videoUrl, m.certificate_url AS certificateUrl`;

export interface MediaRow {
  name: string;
  displayUrl: string;
  url: string;
  /**
   * JSON text. When null or empty, the key is left out of the result; malformed text makes
   * mediaFields throw.
   */
  metadata: string | null;
  priceCents: number;
  powerType: number;
  publishCount: number;
  flag: string;
  author: string;
  authorAvatar: string;
  epName: string;
  seriesName: string;
  publishTime: number;
  content: string;
  videoUrl: string;
  certificateUrl: string;
}

/**
 * Paths are resolved against `base`, and a publish time that formatTime cannot give becomes an
 * empty string.
 */
export function mediaFields(row: MediaRow, base: string) {
  return {
    name: row.name,
    displayUrl: absUrl(base, row.displayUrl),
    url: absUrl(base, row.url),
    ...(row.metadata ? { metadata: JSON.parse(row.metadata) as Record<string, unknown> } : {}),
    price: yuan(row.priceCents),
    powerType: row.powerType,
    publishCount: row.publishCount,
    flag: row.flag,
    author: row.author,
    authorAvatar: absUrl(base, row.authorAvatar),
    epName: row.epName,
    seriesName: row.seriesName,
    publishTime: formatTime(row.publishTime) ?? '',
    content: absHtml(base, row.content),
    videoUrl: absUrl(base, row.videoUrl),
    certificateUrl: absUrl(base, row.certificateUrl),
  };
}
