import type { Sql } from '../../db/sql/sql.js';
import { invalid, notFound } from '../../errors.js';
import { formatTime } from '../../util/time.js';
import type { PageQuery } from '../../util/paging.js';
import { yuan } from '../../util/money.js';
import {
  dropColumns,
  type GoodsSpec,
  insertDraw,
  insertGoods,
  insertMint,
  type MintSpec,
  publicTime,
  type StoredMint,
} from '../catalogue.js';
import type { Actor, Audit } from './audit.js';
import { Filter, filteredPage } from './filtered_page.js';
import { SQL } from '../../db/sql/query.js';
import { SLOT_SHARE, SLOTS, STRIDE } from '../sale_counts.js';

export interface MintFilter extends PageQuery {
  keyword?: string;
  status?: number;
  powerType?: number;
}

/** What an operator edits of a collectible: all but its chain prefix, which stays as it was made. */
export type MintEdit = MintSpec;

interface MintRow {
  mintId: number;
  name: string;
  displayUrl: string;
  url: string;
  metadata: string | null;
  priceCents: number;
  status: number;
  powerType: number;
  publishCount: number;
  soldCount: number;
  reservedCount: number;
  flag: string;
  author: string;
  authorAvatar: string;
  epName: string;
  seriesName: string;
  publishTime: number;
  content: string;
  videoUrl: string;
  certificateUrl: string;
  sort: number;
  limitCount: number | null;
  earlyMinutes: number;
  earlyMintId: number | null;
  drawOpen: number | null;
  drawClose: number | null;
  drawSecond: number | null;
}

const COLUMNS = SQL`id AS mintId, name, display_url AS displayUrl, url, metadata, price_cents AS priceCents, status,
  power_type AS powerType, publish_count AS publishCount,
  (SELECT sum(s.sold) FROM mint_stock s WHERE s.mint_id = mints.id) AS soldCount,
  (SELECT sum(s.reserved) FROM mint_stock s WHERE s.mint_id = mints.id) AS reservedCount, flag, author,
  author_avatar AS authorAvatar, ep_name AS epName, series_name AS seriesName, publish_time AS publishTime,
  content, video_url AS videoUrl, certificate_url AS certificateUrl, sort,
  limit_count AS limitCount, early_minutes AS earlyMinutes, early_mint_id AS earlyMintId,
  (SELECT d.open_time FROM draws d WHERE d.mint_id = mints.id) AS drawOpen,
  (SELECT d.close_time FROM draws d WHERE d.mint_id = mints.id) AS drawClose,
  (SELECT d.second_round FROM draws d WHERE d.mint_id = mints.id) AS drawSecond`;
const UPDATE = (mint: StoredMint, id: number) =>
  SQL`UPDATE mints SET name = ${mint.name}, display_url = ${mint.displayUrl}, url = ${mint.url},
    metadata = ${mint.metadata}, price_cents = ${mint.priceCents}, status = ${mint.status},
    power_type = ${mint.powerType}, publish_count = ${mint.publishCount}, flag = ${mint.flag},
    author = ${mint.author}, author_avatar = ${mint.authorAvatar}, ep_name = ${mint.epName},
    series_name = ${mint.seriesName}, publish_time = ${mint.publishTime}, content = ${mint.content},
    video_url = ${mint.videoUrl}, certificate_url = ${mint.certificateUrl}, sort = ${mint.sort},
    limit_count = ${mint.limitCount}, early_minutes = ${mint.earlyMinutes}, early_mint_id = ${mint.earlyMintId}
  WHERE id = ${id}`;
// Each slot's share of the new edition size, where its sold and reserved copies still fit in it: read
// in the statement that writes (which holds the slot until the commit), so a sale in between is
// never undercut.
const RECAP = (mintId: number, count: number) =>
  SQL`UPDATE mint_stock SET cap = ${SLOT_SHARE(count)} WHERE mint_id = ${mintId} AND sold + reserved <= ${SLOT_SHARE(count)}`;
// The smallest edition that keeps every serial issued or held: the highest one in any slot.
const FLOOR = (mintId: number) =>
  SQL`SELECT max(CASE WHEN sold + reserved > 0 THEN slot + ${STRIDE} * (sold + reserved - 1) ELSE 0 END) AS floor
  FROM mint_stock WHERE mint_id = ${mintId}`;
const DRAW_OF = (mintId: number) =>
  SQL`SELECT open_time AS openTime, close_time AS closeTime, second_round AS secondRound FROM draws
    WHERE mint_id = ${mintId}`;
const MOVE_DRAW = (openTime: number, closeTime: number, second: number, mintId: number) =>
  SQL`UPDATE draws SET open_time = ${openTime}, close_time = ${closeTime}, second_round = ${second} WHERE mint_id = ${mintId}`;
const DROP_DRAW = (mintId: number) => SQL`DELETE FROM draws WHERE mint_id = ${mintId}`;

/** A mint as the console shows and edits it: money in yuan, time as text, files as their stored paths. */
const shown = ({ priceCents, publishTime, metadata, drawOpen, drawClose, drawSecond, ...row }: MintRow) => ({
  ...row,
  price: yuan(priceCents),
  publishTime: formatTime(publishTime) ?? '',
  metadata: metadata ? (JSON.parse(metadata) as Record<string, unknown>) : null,
  drawOpenTime: drawOpen === null ? null : formatTime(Number(drawOpen)),
  drawCloseTime: drawClose === null ? null : formatTime(Number(drawClose)),
  drawSecondRound: Number(drawSecond) === 1,
});

/**
 * Sets a mint's draw as the operator edits it. Until its registration opens it may change or go;
 * from then on its seed's hash is public and its settings stay as they were.
 */
async function saveDraw(tx: Sql, mintId: number, draw: MintEdit['draw'], at: number): Promise<void> {
  const was = await tx.get<{ openTime: number; closeTime: number; secondRound: number }>(DRAW_OF(mintId));
  const second = draw?.secondRound ? 1 : 0;
  if (was && Number(was.openTime) <= at) {
    const same =
      draw &&
      Number(was.openTime) === draw.openTime &&
      Number(was.closeTime) === draw.closeTime &&
      Number(was.secondRound) === second;
    if (!same) throw invalid('drawOpenTime', '抽签报名已开始，不能再更改抽签设置');
    return;
  }
  if (was && !draw) await tx.run(DROP_DRAW(mintId));
  else if (was && draw) await tx.run(MOVE_DRAW(draw.openTime, draw.closeTime, second, mintId));
  else if (draw) await insertDraw(tx, mintId, draw);
}

const audited = (spec: MintEdit) => ({ ...spec, publishTime: formatTime(spec.publishTime) });

/** `changed` hears of each committed change, so that the hall's short cache shows it at once. */
export function createMintAdmin(sql: Sql, now: () => number, audit: Audit, changed: () => void = () => {}) {
  async function find(on: Sql, id: number) {
    const row = await on.get<MintRow>(SQL`SELECT ${COLUMNS} FROM mints WHERE id = ${id}`);
    if (!row) throw notFound('藏品不存在');
    return row;
  }

  /** Tells of the change once its transaction has committed. */
  const afterwards = async <T>(change: Promise<T>): Promise<T> => {
    const result = await change;
    changed();
    return result;
  };

  return {
    page(filter: MintFilter) {
      const where = new Filter();
      // instr() rather than LIKE: the same, case-sensitive match on both engines, with no wildcards to escape.
      if (filter.keyword) {
        where.add(
          SQL`(instr(name, ${filter.keyword}) > 0 OR instr(author, ${filter.keyword}) > 0
            OR instr(series_name, ${filter.keyword}) > 0)`,
        );
      }
      if (filter.status !== undefined) where.add(SQL`status = ${filter.status}`);
      if (filter.powerType !== undefined) where.add(SQL`power_type = ${filter.powerType}`);
      return filteredPage(
        sql,
        filter,
        { select: COLUMNS, from: SQL`mints`, filter: where, order: SQL`id DESC` },
        shown,
      );
    },

    async get(id: number) {
      const goods = await sql.all<GoodsSpec>(
        SQL`SELECT goods_name AS goodsName, goods_image AS goodsImage, goods_price_cents AS goodsPriceCents,
          goods_num AS goodsNum, goods_desc AS goodsDesc FROM goods WHERE mint_id = ${id} ORDER BY sort, id`,
      );
      const goodsList = goods.map(({ goodsPriceCents, ...item }) => ({
        ...item,
        goodsPrice: goodsPriceCents === null ? null : yuan(goodsPriceCents),
      }));
      return { ...shown(await find(sql, id)), goodsList };
    },

    create: (actor: Actor, spec: MintEdit): Promise<number> =>
      afterwards(
        sql.transaction(async (tx) => {
          const id = await insertMint(tx, spec, now());
          await audit.record(tx, actor, {
            action: 'mint.create',
            target: `藏品 ${id} ${spec.name}`,
            after: audited(spec),
          });
          return id;
        }),
      ),

    update: (actor: Actor, id: number, spec: MintEdit): Promise<void> =>
      afterwards(
        sql.transaction(async (tx) => {
          const before = await find(tx, id);
          const { goods, limitCount, earlyMinutes, earlyMintId, draw = null, ...fields } = spec;
          const drop = await dropColumns(tx, { limitCount, earlyMinutes, earlyMintId, draw });
          const metadata = spec.metadata ? JSON.stringify(spec.metadata) : null;
          const publishTime = publicTime(fields.publishTime, draw);
          await tx.run(UPDATE({ ...fields, ...drop, publishTime, metadata }, id));
          if ((await tx.run(RECAP(id, fields.publishCount))).changes !== SLOTS) {
            const taken = Number(before.soldCount) + Number(before.reservedCount);
            const { floor } = (await tx.get<{ floor: number }>(FLOOR(id)))!;
            throw invalid(
              'publishCount',
              floor > taken
                ? `发行数量不能少于${floor}份：已售出（含待支付）的藏品编号已排到第${floor}号`
                : `发行数量不能少于已售出（含待支付）的${taken}份`,
            );
          }
          // The goods are written anew in the order given; an order's page shows them as they are now.
          await saveDraw(tx, id, draw, now());
          await tx.run(SQL`DELETE FROM goods WHERE mint_id = ${id}`);
          await insertGoods(tx, id, goods);
          const { soldCount: _sold, reservedCount: _reserved, mintId: _id, ...was } = shown(before);
          await audit.record(tx, actor, {
            action: 'mint.update',
            target: `藏品 ${id} ${spec.name}`,
            before: was,
            after: audited(spec),
          });
        }),
      ),
  };
}

export type MintAdmin = ReturnType<typeof createMintAdmin>;
