import type { Static } from 'typebox';
import type { GoodsSchema, MintSchema } from '@lanyu/schemas';
import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound } from '../http/envelope.js';
import { yuan } from '../util/money.js';
import { type PageQuery, type PageResult, pageResult, pageWindow } from '../util/paging.js';
import { shortCache } from '../util/short_cache.js';
import { absHtml, absUrl } from '../util/urls.js';
import { MEDIA_COLUMNS, type MediaRow, mediaFields } from './media_fields.js';
import { type MintSort, PAY_WINDOW_MS, type SortOrder } from '@lanyu/schemas/values';
import { formatTime } from '../util/time.js';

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

/**
 * Whether the viewer holds a copy of the mint whose holders may buy this one early. Anonymous
 * viewers (a null user) hold nothing, so the shared reads of the hall never depend on a holding.
 */
const HOLDS_EARLY = `(m.early_minutes > 0 AND EXISTS (SELECT 1 FROM user_nfts n
    WHERE n.user_id = @userId AND n.mint_id = m.early_mint_id AND n.state = 1))`;

/** When the sale opens for the viewer: minutes before the public time for a holder of the early mint. */
const OPENS_AT = `(CASE WHEN ${HOLDS_EARLY} THEN m.publish_time - m.early_minutes * 60000 ELSE m.publish_time END)`;

/**
 * The sale state as the viewer sees it: an on-sale mint waits for its opening time, and counts
 * as sold out once sold copies plus live reservations reach the edition size. Reservations whose
 * window ran out but which nobody has closed yet are not counted (found on orders_mint_live, so only
 * those few are visited).
 */
export const EFFECTIVE_STATUS = `CASE
  WHEN m.status = 1 AND ${OPENS_AT} > @now THEN 0
  WHEN m.status = 1 AND m.sold_count + m.reserved_count - (SELECT count(*) FROM orders o
    WHERE o.mint_id = m.id AND o.status = 1 AND o.create_time <= @cutoff) >= m.publish_count THEN 2
  ELSE m.status END`;

/** The drop settings the viewer is shown: the limit, the early window and the viewer's own opening. */
const DROP_COLUMNS = `m.limit_count AS limitCount, m.early_minutes AS earlyMinutes,
  (SELECT e.name FROM mints e WHERE e.id = m.early_mint_id) AS earlyMintName,
  CASE WHEN ${HOLDS_EARLY} THEN 1 ELSE 0 END AS earlyHolder,
  CASE WHEN m.status = 1 AND ${OPENS_AT} > @now THEN ${OPENS_AT} END AS opensAt,
  CASE WHEN EXISTS (SELECT 1 FROM sale_reminders r WHERE r.user_id = @userId AND r.mint_id = m.id)
    THEN 1 ELSE 0 END AS reminded,
  (SELECT d.open_time FROM draws d WHERE d.mint_id = m.id) AS drawOpen,
  (SELECT d.close_time FROM draws d WHERE d.mint_id = m.id) AS drawClose,
  (SELECT d.closed_at FROM draws d WHERE d.mint_id = m.id) AS drawClosed,
  (SELECT max(e.won) FROM draw_entries e WHERE e.mint_id = m.id AND e.user_id = @userId) AS drawEntry`;

const MINT_COLUMNS = `m.id, ${MEDIA_COLUMNS}, m.favorite_count AS favoriteCount, m.chain_prefix AS chainPrefix,
  ${EFFECTIVE_STATUS} AS status, ${DROP_COLUMNS},
  CASE WHEN EXISTS (SELECT 1 FROM favorites f WHERE f.mint_id = m.id AND f.user_id = @userId)
    THEN 1 ELSE 0 END AS favorited,
  CASE WHEN EXISTS (SELECT 1 FROM collects c WHERE c.mint_id = m.id AND c.user_id = @userId)
    THEN 1 ELSE 0 END AS collected`;

/** The statement behind `row`, taking `saleParams` and the mint's id. */
export const MINT_BY_ID = `SELECT ${MINT_COLUMNS} FROM mints m WHERE m.id = @mintId`;

/** The values every mint statement binds besides its own: the clock and who is looking. */
export const saleParams = (at: number, userId: number | null) => ({
  now: at,
  cutoff: at - PAY_WINDOW_MS,
  userId,
});

// A filter left out arrives as null, whose type PostgreSQL cannot tell on its own.
const FILTER = `WHERE (CAST(@flag AS TEXT) IS NULL
    OR instr(',' || m.flag || ',', ',' || CAST(@flag AS TEXT) || ',') > 0)
  AND (CAST(@name AS TEXT) IS NULL OR instr(m.name, CAST(@name AS TEXT)) > 0)
  AND (CAST(@status AS INTEGER) IS NULL OR (${EFFECTIVE_STATUS}) = CAST(@status AS INTEGER))
  AND (CAST(@powerType AS INTEGER) IS NULL OR m.power_type = CAST(@powerType AS INTEGER))`;

const GOODS_OF = `SELECT id, goods_name AS goodsName, goods_image AS goodsImage,
  goods_price_cents AS goodsPriceCents, goods_num AS goodsNum, goods_desc AS goodsDesc
  FROM goods WHERE mint_id = ? ORDER BY sort, id`;
const COUNT = `SELECT count(*) AS total FROM mints m ${FILTER}`;
const FAVORITE_PAGE = `WITH page AS (SELECT mint_id AS id, created_at FROM favorites WHERE user_id = @userId
    ORDER BY created_at DESC, mint_id DESC LIMIT @limit OFFSET @offset)
  SELECT ${MINT_COLUMNS} FROM page JOIN mints m ON m.id = page.id
  ORDER BY page.created_at DESC, m.id DESC`;
const FAVORITE_COUNT = 'SELECT count(*) AS total FROM favorites WHERE user_id = ?';

/**
 * One text per sort; the ORDER BY comes only from the fixed column list above. The page's ids are
 * chosen first, so the columns are computed for its rows only, not for the rows it skips.
 */
function pageText(sortBy: MintSort | null, sortOrder: SortOrder | null): string {
  const direction = sortOrder === 'asc' ? 'ASC' : 'DESC';
  const order = sortBy ? `${SORT_COLUMNS[sortBy]} ${direction}, m.id ${direction}` : 'm.sort ASC, m.id DESC';
  return `WITH page AS (SELECT m.id FROM mints m ${FILTER} ORDER BY ${order} LIMIT @limit OFFSET @offset)
    SELECT ${MINT_COLUMNS} FROM page JOIN mints m ON m.id = page.id ORDER BY ${order}`;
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
    (await sql.all<GoodsRow>(GOODS_OF, [mintId])).map((g) => goodsRecord(g, base));
  const row = async (mintId: number, userId: number | null = null): Promise<MintRow | null> =>
    (await sql.get<MintRow>(MINT_BY_ID, { ...saleParams(now(), userId), mintId })) ?? null;

  return {
    async list(
      filter: MintFilter,
      page: PageQuery,
      userId: number | null,
      base: string,
    ): Promise<PageResult<MintRecord>> {
      const window = pageWindow(page);
      const params = {
        ...saleParams(now(), userId),
        flag: filter.flag,
        name: filter.name,
        status: filter.status,
        powerType: filter.powerType ?? null,
        ...window,
      };
      const rows = await sql.all<MintRow>(pageText(filter.sortBy, filter.sortOrder), params);
      return pageResult(
        rows.map((r) => mintRecord(r, base)),
        (await sql.get<{ total: number }>(COUNT, params))!.total,
        window,
      );
    },

    async favorites(userId: number, page: PageQuery, base: string): Promise<PageResult<MintRecord>> {
      const window = pageWindow(page);
      const rows = await sql.all<MintRow>(FAVORITE_PAGE, { ...saleParams(now(), userId), ...window });
      return pageResult(
        rows.map((r) => mintRecord(r, base)),
        (await sql.get<{ total: number }>(FAVORITE_COUNT, [userId]))!.total,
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
