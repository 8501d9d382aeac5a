/*
 * Reads ads, notices and articles from the database and shapes them into the records clients
 * receive. Queries are put together from shared SELECT and ORDER BY fragments, their rows have
 * addresses made absolute against the caller's base, and paged reads add a total counted under the
 * same condition as the rows. Nothing is written or remembered between calls, so the methods can
 * be called in any order. Reading a single ad or article throws not found when its id has no row.
 */
import type { Static } from 'typebox';
import type { AdSchema, ArticleSchema, NoticeSchema } from '@lanyu/schemas';
import { AdPosition } from '@lanyu/schemas/values';
import type { Sql } from '../db/sql/sql.js';
import { notFound } from '../errors.js';
import { type PageQuery, type PageResult, pageResult, pageWindow } from '../util/paging.js';
import { formatTime } from '../util/time.js';
import { absHtml, absUrl } from '../util/urls.js';
import { type Query, SQL } from '../db/sql/query.js';

export type AdRecord = Static<typeof AdSchema>;
export type NoticeRecord = Static<typeof NoticeSchema>;
export type ArticleRecord = Static<typeof ArticleSchema>;

interface AdRow {
  id: number;
  adName: string;
  adImage: string;
  adContent: string;
  adUrl: string | null;
  sourceId: string | null;
}

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  publishTime: number | null;
  top: number;
}

const AD_SELECT = SQL`SELECT id, ad_name AS adName, ad_image AS adImage, ad_content AS adContent, ad_url AS adUrl,
  source_id AS sourceId FROM ads`;
const NOTICE_SELECT = SQL`SELECT id, title, content, publish_time AS publishTime, top FROM notices`;
// A null viewer is typed for PostgreSQL, which cannot tell a bare null's type.
const forViewer = (userId: number | null) => SQL`(user_id IS NULL OR user_id = CAST(${userId} AS BIGINT))`;
/**
 * The null test sorts false before true, so published notices come first on either engine; by
 * default a descending sort puts nulls first in PostgreSQL and last in SQLite. The id settles
 * equal times, so pages cut from this order do not overlap while the rows stay unchanged.
 */
const NOTICE_ORDER = SQL`ORDER BY publish_time IS NULL, publish_time DESC, id DESC`;

/** Absent link fields stay absent: the client tests only whether they are there. */
function adRecord(row: AdRow, base: string): AdRecord {
  // The link is passed on as stored, unlike the image and content. Both link checks go by
  // truthiness, so an empty string is left out just as null is.
  return {
    id: row.id,
    adName: row.adName,
    adImage: absUrl(base, row.adImage),
    adContent: absHtml(base, row.adContent),
    ...(row.adUrl ? { adUrl: row.adUrl } : {}),
    ...(row.sourceId ? { sourceId: row.sourceId } : {}),
  };
}

function noticeRecord(row: NoticeRow, base: string): NoticeRecord {
  // The comparison is with null, not by truthiness, so a publish time of 0 would still be
  // formatted.
  return {
    id: row.id,
    title: row.title,
    content: absHtml(base, row.content),
    ...(row.publishTime !== null ? { publishTime: formatTime(row.publishTime)! } : {}),
    top: row.top === 1,
  };
}

/**
 * Lower sort values come first and the newer ad wins a tie. Because ids differ, the order is
 * total, which LIMIT and OFFSET need to give stable pages.
 */
const ADS_AT = ({ position, limit, offset }: { position: string; limit: number; offset: number }) =>
  SQL`${AD_SELECT} WHERE position = ${position} ORDER BY sort, id DESC LIMIT ${limit} OFFSET ${offset}`;
const ARTICLE = (articleId: number) =>
  SQL`SELECT id AS articleId, article_title AS articleTitle, article_content AS articleContent
  FROM articles WHERE id = ${articleId}`;

export function createPortal(sql: Sql) {
  // An aggregate without GROUP BY returns one row even when nothing matches, which is what the
  // non-null assertion rests on.
  const count = async (query: Query) => (await sql.get<{ n: number }>(query))!.n;

  return {
    carousel: async (base: string): Promise<AdRecord[]> =>
      (await sql.all<AdRow>(ADS_AT({ position: AdPosition.Carousel, limit: 50, offset: 0 }))).map((row) =>
        adRecord(row, base),
      ),

    async adPage(position: string, query: PageQuery, base: string): Promise<PageResult<AdRecord>> {
      const window = pageWindow(query);
      const rows = (await sql.all<AdRow>(ADS_AT({ position, ...window }))).map((row) => adRecord(row, base));
      return pageResult(
        rows,
        await count(SQL`SELECT count(*) AS n FROM ads WHERE position = ${position}`),
        window,
      );
    },

    async ad(id: number, base: string): Promise<AdRecord> {
      const row = await sql.get<AdRow>(SQL`${AD_SELECT} WHERE id = ${id}`);
      if (!row) throw notFound('广告不存在');
      return adRecord(row, base);
    },

    // A user's own notice is left out even when pinned, since no viewer is known here.
    topNotices: async (base: string): Promise<NoticeRecord[]> =>
      (await sql.all<NoticeRow>(SQL`${NOTICE_SELECT} WHERE top = 1 AND user_id IS NULL ${NOTICE_ORDER}`)).map(
        (row) => noticeRecord(row, base),
      ),

    /** The platform's notices, and the signed-in user's own among them (their sale reminders). */
    async noticePage(
      query: PageQuery,
      userId: number | null,
      base: string,
    ): Promise<PageResult<NoticeRecord>> {
      const window = pageWindow(query);
      // For a null viewer the comparison with user_id yields null, not true, so only rows without
      // an owner remain. The count below has to use the same condition, or the total would cover
      // notices this viewer cannot page to.
      const rows = await sql.all<NoticeRow>(
        SQL`${NOTICE_SELECT} WHERE ${forViewer(userId)} ${NOTICE_ORDER} LIMIT ${window.limit} OFFSET ${window.offset}`,
      );
      const n = await count(SQL`SELECT count(*) AS n FROM notices WHERE ${forViewer(userId)}`);
      return pageResult(
        rows.map((row) => noticeRecord(row, base)),
        Number(n),
        window,
      );
    },

    async article(articleId: number, base: string): Promise<ArticleRecord> {
      const row = await sql.get<{ articleId: number; articleTitle: string; articleContent: string }>(
        ARTICLE(articleId),
      );
      if (!row) throw notFound('文章不存在');
      return { ...row, articleContent: absHtml(base, row.articleContent) };
    },
  };
}

export type Portal = ReturnType<typeof createPortal>;
