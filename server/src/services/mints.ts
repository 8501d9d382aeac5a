import type { Static } from 'typebox';
import type { GoodsSchema, MintSchema } from '@lanyu/schemas';
import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound } from '../errors.js';
import { yuan } from '../util/money.js';
import { type PageQuery, type PageResult, type PageWindow, pageResult, pageWindow } from '../util/paging.js';
import { shortCache } from '../util/short_cache.js';
import { absHtml, absUrl } from '../util/urls.js';
import { MEDIA_COLUMNS, type MediaRow, mediaFields } from './media_fields.js';
import { type MintSort, PAY_WINDOW_MS, type SortOrder } from '@lanyu/schemas/values';
import { formatTime } from '../util/time.js';
import { raw, SQL } from '../db/sql/query.js';

export type MintRecord = Static<typeof MintSchema>;
export type GoodsRecord = Static<typeof GoodsSchema>;

const SORT_COLUMNS = {
  publishTime: 'm.publish_time',
  price: 'm.price_cents',
  favoriteCount: 'm.favorite_count',
  createTime: 'm.created_at',
} as const satisfies Record<MintSort, string>;

export interface MintFilter {
  flag: string | null;
  name: string | null;
  status: number | null;
  sortBy: MintSort | null;
  sortOrder: SortOrder | null;
  /** Only the collectibles granting this kind of benefit; absent or null for every kind. */
  powerType?: number | null;
}

/** Who is looking and when: what every mint statement binds besides its own values. */
export interface SaleView {
  now: number;
  /** Unpaid orders created before this have run out of their payment window. */
  cutoff: number;
  userId: number | null;
}

export const saleView = (at: number, userId: number | null): SaleView => ({
  now: at,
  cutoff: at - PAY_WINDOW_MS,
  userId,
});

/**
 * Whether the viewer holds a copy of the mint whose holders may buy this one early. Anonymous
 * viewers (a null user) hold nothing, so the shared reads of the hall never depend on a holding.
 */
const holdsEarly = ({ userId }: SaleView) => SQL`(m.early_minutes > 0 AND EXISTS (SELECT 1 FROM user_nfts n
    WHERE n.user_id = ${userId} AND n.mint_id = m.early_mint_id AND n.state = 1))`;

/** When the sale opens for the viewer: minutes before the public time for a holder of the early mint. */
const opensAt = (view: SaleView) =>
  SQL`(CASE WHEN ${holdsEarly(view)} THEN m.publish_time - m.early_minutes * 60000 ELSE m.publish_time END)`;

/**
 * The sale state as the viewer sees it: an on-sale mint waits for its opening time, and counts as
 * sold out once sold copies plus live reservations reach the edition size: when none of its slots
 * has a copy left and no reservation among them has run out unclosed (an expired order's copy is
 * as good as free; found on orders_mint_unpaid, so only those few are visited). While on sale, the
 * first slot with a copy left answers.
 */
export const effectiveStatus = (view: SaleView) => SQL`CASE
  WHEN m.status = 1 AND ${opensAt(view)} > ${view.now} THEN 0
  WHEN m.status = 1
    AND NOT EXISTS (SELECT 1 FROM mint_stock s WHERE s.mint_id = m.id AND s.sold + s.reserved < s.cap)
    AND NOT EXISTS (SELECT 1 FROM orders o
      WHERE o.mint_id = m.id AND o.status = 1 AND o.create_time <= ${view.cutoff}) THEN 2
  ELSE m.status END`;

/** The drop settings the viewer is shown: the limit, the early window and the viewer's own opening. */
const dropColumns = (view: SaleView) => SQL`m.limit_count AS limitCount, m.early_minutes AS earlyMinutes,
  (SELECT e.name FROM mints e WHERE e.id = m.early_mint_id) AS earlyMintName,
  CASE WHEN ${holdsEarly(view)} THEN 1 ELSE 0 END AS earlyHolder,
  CASE WHEN m.status = 1 AND ${opensAt(view)} > ${view.now} THEN ${opensAt(view)} END AS opensAt,
  CASE WHEN EXISTS (SELECT 1 FROM sale_reminders r WHERE r.user_id = ${view.userId} AND r.mint_id = m.id)
    THEN 1 ELSE 0 END AS reminded,
  (SELECT d.open_time FROM draws d WHERE d.mint_id = m.id) AS drawOpen,
  (SELECT d.close_time FROM draws d WHERE d.mint_id = m.id) AS drawClose,
  (SELECT d.closed_at FROM draws d WHERE d.mint_id = m.id) AS drawClosed,
  (SELECT max(e.won) FROM draw_entries e WHERE e.mint_id = m.id AND e.user_id = ${view.userId}) AS drawEntry`;

const mintColumns = (view: SaleView) => SQL`m.id, ${MEDIA_COLUMNS}, m.favorite_count AS favoriteCount,
  m.chain_prefix AS chainPrefix, ${effectiveStatus(view)} AS status, ${dropColumns(view)},
  CASE WHEN EXISTS (SELECT 1 FROM favorites f WHERE f.mint_id = m.id AND f.user_id = ${view.userId})
    THEN 1 ELSE 0 END AS favorited,
  CASE WHEN EXISTS (SELECT 1 FROM collects c WHERE c.mint_id = m.id AND c.user_id = ${view.userId})
    THEN 1 ELSE 0 END AS collected`;

const MINT_BY_ID = (view: SaleView, mintId: number) =>
  SQL`SELECT ${mintColumns(view)} FROM mints m WHERE m.id = ${mintId}`;

type HallFilter = Pick<MintFilter, 'flag' | 'name' | 'status' | 'powerType'>;

// A filter left out arrives as null, whose type PostgreSQL cannot tell on its own.
const filterClause = (view: SaleView, filter: HallFilter) => {
  const { flag, name, status } = filter;
  const powerType = filter.powerType ?? null;
  return SQL`WHERE (CAST(${flag} AS TEXT) IS NULL
    OR instr(',' || m.flag || ',', ',' || CAST(${flag} AS TEXT) || ',') > 0)
  AND (CAST(${name} AS TEXT) IS NULL OR instr(m.name, CAST(${name} AS TEXT)) > 0)
  AND (CAST(${status} AS INTEGER) IS NULL OR (${effectiveStatus(view)}) = CAST(${status} AS INTEGER))
  AND (CAST(${powerType} AS INTEGER) IS NULL OR m.power_type = CAST(${powerType} AS INTEGER))`;
};

const GOODS_OF = (mintId: number) =>
  SQL`SELECT id, goods_name AS goodsName, goods_image AS goodsImage,
  goods_price_cents AS goodsPriceCents, goods_num AS goodsNum, goods_desc AS goodsDesc
  FROM goods WHERE mint_id = ${mintId} ORDER BY sort, id`;
const COUNT = (view: SaleView, filter: HallFilter) =>
  SQL`SELECT count(*) AS total FROM mints m ${filterClause(view, filter)}`;
const FAVORITE_PAGE = (view: SaleView & { userId: number }, { limit, offset }: PageWindow) =>
  SQL`WITH page AS (SELECT mint_id AS id, created_at FROM favorites WHERE user_id = ${view.userId}
    ORDER BY created_at DESC, mint_id DESC LIMIT ${limit} OFFSET ${offset})
  SELECT ${mintColumns(view)} FROM page JOIN mints m ON m.id = page.id
  ORDER BY page.created_at DESC, m.id DESC`;
const FAVORITE_COUNT = (userId: number) =>
  SQL`SELECT count(*) AS total FROM favorites WHERE user_id = ${userId}`;

/**
 * One text per sort; the ORDER BY comes only from the fixed column list above. The page's ids are
 * chosen first, so the columns are computed for its rows only, not for the rows it skips.
 */
function hallPage(view: SaleView, filter: MintFilter, { limit, offset }: PageWindow) {
  const direction = filter.sortOrder === 'asc' ? 'ASC' : 'DESC';
  const order = raw(
    filter.sortBy
      ? `${SORT_COLUMNS[filter.sortBy]} ${direction}, m.id ${direction}`
      : 'm.sort ASC, m.id DESC',
  );
  return SQL`WITH page AS (SELECT m.id FROM mints m ${filterClause(view, filter)} ORDER BY ${order}
      LIMIT ${limit} OFFSET ${offset})
    SELECT ${mintColumns(view)} FROM page JOIN mints m ON m.id = page.id ORDER BY ${order}`;
}

export interface MintRow extends MediaRow {
  id: number;
  favoriteCount: number;
  chainPrefix: string;
  status: number;
  favorited: number;
  collected: number;
  limitCount: number | null;
  earlyMinutes: number;
  earlyMintName: string | null;
  earlyHolder: number;
  opensAt: number | null;
  reminded: number;
  drawOpen: number | null;
  drawClose: number | null;
  drawClosed: number | null;
  /** The viewer's registration in the draw: null for none, the round it won in, 0 when it did not. */
  drawEntry: number | null;
}

interface GoodsRow {
  id: number;
  goodsName: string;
  goodsImage: string;
  goodsPriceCents: number | null;
  goodsNum: number | null;
  goodsDesc: string;
}

export function mintRecord(row: MintRow, base: string): MintRecord {
  return {
    mintId: row.id,
    ...mediaFields(row, base),
    status: row.status,
    favorited: row.favorited ? 1 : 0,
    favoriteCount: row.favoriteCount,
    collected: row.collected ? 1 : 0,
    nftIdBegin: `${row.chainPrefix}_1`,
    ...dropFields(row),
  };
}

function drawFields(row: MintRow) {
  if (row.drawOpen === null || row.drawClose === null) return {};
  return {
    draw: {
      openTime: formatTime(Number(row.drawOpen)) ?? '',
      closeTime: formatTime(Number(row.drawClose)) ?? '',
      closed: row.drawClosed !== null,
      registered: row.drawEntry !== null,
      won: row.drawEntry !== null && Number(row.drawEntry) >= 1,
    },
  };
}

/** Only the settings a mint has: a mint dropped plainly reads as it always did. */
function dropFields(row: MintRow) {
  const opensAt = row.opensAt === null ? null : formatTime(Number(row.opensAt));
  return {
    ...(row.limitCount !== null ? { limitCount: row.limitCount } : {}),
    ...drawFields(row),
    ...(opensAt ? { saleTime: opensAt, reminded: row.reminded === 1 } : {}),
    ...(row.earlyMinutes > 0 && row.earlyMintName !== null
      ? {
          earlyMinutes: row.earlyMinutes,
          earlyMintName: row.earlyMintName,
          earlyHolder: row.earlyHolder === 1,
        }
      : {}),
  };
}

function goodsRecord(row: GoodsRow, base: string): GoodsRecord {
  return {
    goodsId: row.id,
    goodsName: row.goodsName,
    goodsImage: absUrl(base, row.goodsImage),
    ...(row.goodsPriceCents !== null ? { goodsPrice: yuan(row.goodsPriceCents) } : {}),
    ...(row.goodsNum !== null ? { goodsNum: row.goodsNum } : {}),
    goodsDesc: absHtml(base, row.goodsDesc),
  };
}

export function createMints(sql: Sql, now: () => number) {
  const goodsOf = async (mintId: number, base: string) =>
    (await sql.all<GoodsRow>(GOODS_OF(mintId))).map((g) => goodsRecord(g, base));
  const row = async (mintId: number, userId: number | null = null): Promise<MintRow | null> =>
    (await sql.get<MintRow>(MINT_BY_ID(saleView(now(), userId), mintId))) ?? null;

  return {
    async list(
      filter: MintFilter,
      page: PageQuery,
      userId: number | null,
      base: string,
    ): Promise<PageResult<MintRecord>> {
      const window = pageWindow(page);
      const view = saleView(now(), userId);
      const rows = await sql.all<MintRow>(hallPage(view, filter, window));
      return pageResult(
        rows.map((r) => mintRecord(r, base)),
        (await sql.get<{ total: number }>(COUNT(view, filter)))!.total,
        window,
      );
    },

    async favorites(userId: number, page: PageQuery, base: string): Promise<PageResult<MintRecord>> {
      const window = pageWindow(page);
      const rows = await sql.all<MintRow>(FAVORITE_PAGE({ ...saleView(now(), userId), userId }, window));
      return pageResult(
        rows.map((r) => mintRecord(r, base)),
        (await sql.get<{ total: number }>(FAVORITE_COUNT(userId)))!.total,
        window,
      );
    },

    row,

    async detail(mintId: number, userId: number | null, base: string) {
      const found = await row(mintId, userId);
      if (!found) throw notFound('藏品不存在');
      return { mint: mintRecord(found, base), goodsList: await goodsOf(mintId, base) };
    },

    goodsList: goodsOf,

    /** Drops what `cachedMints` keeps; nothing to drop here. */
    forget(): void {},
  };
}

export type Mints = ReturnType<typeof createMints>;

/** How long an anonymous hall page or collectible record is served again without asking the database. */
export const SHOWN_MINTS_TTL_MS = 1000;

/**
 * The mints service whose anonymous hall pages and collectible records (what a drop's crowd reads
 * alike, the first screens included) come from a per-process cache for at most a second, so that
 * the crowd costs about one query a second. Pages for a signed-in user carry their own marks and
 * always read the database, as does every order: the sale state decides nothing from here.
 * `forget()` is called after a change this process made; another process's change shows within
 * the second.
 */
export function cachedMints(mints: Mints, now: () => number): Mints {
  const cache = shortCache<unknown>({ ttlMs: SHOWN_MINTS_TTL_MS, clock: now, limit: 500 });
  const kept = <T>(key: unknown[], load: () => Promise<T>) =>
    cache.get(JSON.stringify(key), load) as Promise<T>;
  return {
    ...mints,
    list: (filter, page, userId, base) =>
      userId === null
        ? kept(['list', filter, page.pageNum, page.pageSize, base], () =>
            mints.list(filter, page, null, base),
          )
        : mints.list(filter, page, userId, base),
    detail: (mintId, userId, base) =>
      userId === null
        ? kept(['detail', mintId, base], () => mints.detail(mintId, null, base))
        : mints.detail(mintId, userId, base),
    forget: () => cache.clear(),
  };
}

export function parseStatusFilter(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  if (!/^-?\d{1,3}$/.test(text)) throw invalid('status', '状态不正确');
  return Number(text);
}
