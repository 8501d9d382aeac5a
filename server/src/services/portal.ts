import type { Static } from 'typebox';
import type { AdSchema, ArticleSchema, NoticeSchema } from '@lanyu/schemas';
import type { Db } from '../db/database.js';
import { notFound } from '../http/envelope.js';
import { type PageQuery, type PageResult, pageResult, pageWindow } from '../util/paging.js';
import { formatTime } from '../util/time.js';
import { absHtml, absUrl } from '../util/urls.js';

export type AdRecord = Static<typeof AdSchema>;
export type NoticeRecord = Static<typeof NoticeSchema>;
export type ArticleRecord = Static<typeof ArticleSchema>;

export const AD_POSITIONS = ['carousel', 'activity'] as const;
export type AdPosition = (typeof AD_POSITIONS)[number];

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

const AD_SELECT = `SELECT id, ad_name AS adName, ad_image AS adImage, ad_content AS adContent, ad_url AS adUrl,
  source_id AS sourceId FROM ads`;
const NOTICE_SELECT = 'SELECT id, title, content, publish_time AS publishTime, top FROM notices';
const NOTICE_ORDER = 'ORDER BY publish_time IS NULL, publish_time DESC, id DESC';

/** Absent link fields stay absent: the client tests only whether they are there. */
function adRecord(row: AdRow, base: string): AdRecord {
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
  return {
    id: row.id,
    title: row.title,
    content: absHtml(base, row.content),
    ...(row.publishTime !== null ? { publishTime: formatTime(row.publishTime)! } : {}),
    top: row.top === 1,
  };
}

export function createPortal(db: Db) {
  const adsAt = db.prepare<[object], AdRow>(
    `${AD_SELECT} WHERE position = @position ORDER BY sort, id DESC LIMIT @limit OFFSET @offset`,
  );
  const adCount = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM ads WHERE position = ?');
  const ad = db.prepare<[number], AdRow>(`${AD_SELECT} WHERE id = ?`);
  const topNotices = db.prepare<[], NoticeRow>(`${NOTICE_SELECT} WHERE top = 1 ${NOTICE_ORDER}`);
  const notices = db.prepare<[object], NoticeRow>(
    `${NOTICE_SELECT} ${NOTICE_ORDER} LIMIT @limit OFFSET @offset`,
  );
  const noticeCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM notices');
  const article = db.prepare<[number], { articleId: number; articleTitle: string; articleContent: string }>(
    'SELECT id AS articleId, article_title AS articleTitle, article_content AS articleContent FROM articles WHERE id = ?',
  );

  return {
    carousel: (base: string): AdRecord[] =>
      adsAt.all({ position: 'carousel', limit: 50, offset: 0 }).map((row) => adRecord(row, base)),

    adPage(position: string, query: PageQuery, base: string): PageResult<AdRecord> {
      const window = pageWindow(query);
      const rows = adsAt.all({ position, ...window }).map((row) => adRecord(row, base));
      return pageResult(rows, adCount.get(position)!.n, window);
    },

    ad(id: number, base: string): AdRecord {
      const row = ad.get(id);
      if (!row) throw notFound('广告不存在');
      return adRecord(row, base);
    },

    topNotices: (base: string): NoticeRecord[] => topNotices.all().map((row) => noticeRecord(row, base)),

    noticePage(query: PageQuery, base: string): PageResult<NoticeRecord> {
      const window = pageWindow(query);
      const rows = notices.all(window).map((row) => noticeRecord(row, base));
      return pageResult(rows, noticeCount.get()!.n, window);
    },

    article(articleId: number, base: string): ArticleRecord {
      const row = article.get(articleId);
      if (!row) throw notFound('文章不存在');
      return { ...row, articleContent: absHtml(base, row.articleContent) };
    },
  };
}

export type Portal = ReturnType<typeof createPortal>;
