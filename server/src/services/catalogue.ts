import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound } from '../errors.js';
import { randomHex } from '../util/crypto.js';
import type { AdPosition } from '@lanyu/schemas/values';
import { newSeed } from './draws.js';
import { NEW_STOCK } from './sale_counts.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { type Query, SQL } from '../db/sql/query.js';

/**
 * Carries no sort value, because an item's position in `MintSpec.goods` becomes its `sort`.
 */
export interface GoodsSpec {
  goodsName: string;
  goodsImage: string;
  goodsPriceCents: number | null;
  goodsNum: number | null;
  goodsDesc: string;
}

/** A mint as it is stored: money in cents, time in milliseconds, our files as paths. */
export interface MintSpec {
  name: string;
  displayUrl: string;
  url: string;
  metadata: Record<string, unknown> | null;
  priceCents: number;
  status: number;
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
  sort: number;
  goods: GoodsSpec[];
  /** Copies one buyer may order; null or absent for no limit. */
  limitCount?: number | null;
  /** Holders of `earlyMintId` may buy this many minutes before `publishTime`. */
  earlyMinutes?: number;
  earlyMintId?: number | null;
  /** Sold by draw: registration from `openTime` until `closeTime`, the rest on sale after the winners' window. */
  draw?: { openTime: number; closeTime: number; secondRound?: boolean } | null;
}

export interface AdSpec {
  position: AdPosition;
  adName: string;
  adImage: string;
  adContent: string;
  adUrl: string | null;
  sourceId: string | null;
  sort: number;
}

export interface NoticeSpec {
  title: string;
  content: string;
  publishTime: number | null;
  top: boolean;
}

/** A mint's columns as written: its drop settings checked, its metadata as JSON text. */
export type StoredMint = Omit<MintSpec, 'goods' | 'metadata' | 'draw' | keyof DropSpec> & {
  metadata: string | null;
  limitCount: number | null;
  earlyMinutes: number;
  earlyMintId: number | null;
};

const INSERT_MINT = (mint: StoredMint, chainPrefix: string, at: number) =>
  SQL`INSERT INTO mints (name, display_url, url, metadata, price_cents, status, power_type,
    publish_count, flag, author, author_avatar, ep_name, series_name, publish_time, chain_prefix, content,
    video_url, certificate_url, sort, created_at, limit_count, early_minutes, early_mint_id)
  VALUES (${mint.name}, ${mint.displayUrl}, ${mint.url}, ${mint.metadata}, ${mint.priceCents}, ${mint.status},
    ${mint.powerType}, ${mint.publishCount}, ${mint.flag}, ${mint.author}, ${mint.authorAvatar}, ${mint.epName},
    ${mint.seriesName}, ${mint.publishTime}, ${chainPrefix}, ${mint.content}, ${mint.videoUrl},
    ${mint.certificateUrl}, ${mint.sort}, ${at}, ${mint.limitCount}, ${mint.earlyMinutes}, ${mint.earlyMintId})
  RETURNING id`;
const INSERT_DRAW = (
  mintId: number,
  openTime: number,
  closeTime: number,
  seed: string,
  seedHash: string,
  second: number,
) =>
  SQL`INSERT INTO draws (mint_id, open_time, close_time, seed, seed_hash, second_round)
  VALUES (${mintId}, ${openTime}, ${closeTime}, ${seed}, ${seedHash}, ${second})`;
const MINT_EXISTS = (earlyMintId: number) => SQL`SELECT 1 AS found FROM mints WHERE id = ${earlyMintId}`;
const INSERT_GOODS = ({
  mintId,
  goodsName,
  goodsImage,
  goodsPriceCents,
  goodsNum,
  goodsDesc,
  sort,
}: {
  mintId: number;
  goodsName: string;
  goodsImage: string;
  goodsPriceCents: number | null;
  goodsNum: number | null;
  goodsDesc: string;
  sort: number;
}) =>
  SQL`INSERT INTO goods (mint_id, goods_name, goods_image, goods_price_cents, goods_num, goods_desc,
    sort) VALUES (${mintId}, ${goodsName}, ${goodsImage}, ${goodsPriceCents}, ${goodsNum}, ${goodsDesc}, ${sort})`;
const INSERT_AD = (ad: AdSpec, at: number) =>
  SQL`INSERT INTO ads (position, ad_name, ad_image, ad_content, ad_url, source_id, sort, created_at)
  VALUES (${ad.position}, ${ad.adName}, ${ad.adImage}, ${ad.adContent}, ${ad.adUrl}, ${ad.sourceId}, ${ad.sort},
    ${at}) RETURNING id`;
const INSERT_NOTICE = (notice: NoticeSpec, at: number) =>
  SQL`INSERT INTO notices (title, content, publish_time, top, created_at)
  VALUES (${notice.title}, ${notice.content}, ${notice.publishTime}, ${notice.top ? 1 : 0}, ${at}) RETURNING id`;
const INSERT_ARTICLE = (title: string, content: string, at: number) =>
  SQL`INSERT INTO articles (article_title, article_content, created_at) VALUES (${title}, ${content}, ${at})
  RETURNING id`;
const SHIP = (dvyFlowNo: string, shipTime: number, goodsOrderId: number) =>
  SQL`UPDATE goods_orders SET status = 2, dvy_flow_no = ${dvyFlowNo}, ship_time = ${shipTime} WHERE id = ${goodsOrderId} AND status = 1`;

/** Writes a mint, its goods and its draw on `tx`, inside the caller's transaction. */
export async function insertMint(tx: Sql, spec: MintSpec, at: number): Promise<number> {
  const {
    goods,
    metadata,
    limitCount = null,
    earlyMinutes = 0,
    earlyMintId = null,
    draw = null,
    ...fields
  } = spec;
  const drop = await dropColumns(tx, { limitCount, earlyMinutes, earlyMintId, draw });
  const mintId = (await tx.get<{ id: number }>(
    INSERT_MINT(
      {
        ...fields,
        ...drop,
        publishTime: publicTime(fields.publishTime, draw),
        metadata: metadata ? JSON.stringify(metadata) : null,
      },
      `LY${randomHex(6).toUpperCase()}`,
      at,
    ),
  ))!.id;
  await tx.run(NEW_STOCK(mintId, fields.publishCount));
  await insertGoods(tx, mintId, goods);
  if (draw) await insertDraw(tx, mintId, draw);
  return mintId;
}

/** Writes a mint's draw with a new seed, whose hash is what the draw publishes first. */
export async function insertDraw(
  tx: Sql,
  mintId: number,
  draw: NonNullable<MintSpec['draw']>,
): Promise<void> {
  const { seed, seedHash } = newSeed();
  const second = draw.secondRound ? 1 : 0;
  await tx.run(INSERT_DRAW(mintId, draw.openTime, draw.closeTime, seed, seedHash, second));
}

type DropSpec = Pick<MintSpec, 'limitCount' | 'earlyMinutes' | 'earlyMintId' | 'draw'>;

/** The drop settings as the mint's columns, checked: an early sale names an existing mint. */
export async function dropColumns(tx: Sql, spec: DropSpec) {
  const { limitCount = null, earlyMinutes = 0, earlyMintId = null, draw = null } = spec;
  if (draw && draw.closeTime <= draw.openTime) throw invalid('drawCloseTime', '抽签截止时间须晚于开始时间');
  if (earlyMinutes > 0) {
    const found = earlyMintId === null ? undefined : await tx.get(MINT_EXISTS(earlyMintId));
    if (!found) throw invalid('earlyMintId', '请选择优先购的藏品');
  }
  return { limitCount, earlyMinutes, earlyMintId: earlyMinutes > 0 ? earlyMintId : null };
}

/** What the winners of a draw leave unbought goes on sale once their window (or second round) has closed. */
export function publicTime(publishTime: number, draw: MintSpec['draw']): number {
  if (!draw) return publishTime;
  const rounds = draw.secondRound ? 2 : 1;
  return Math.max(publishTime, draw.closeTime + rounds * PAY_WINDOW_MS);
}

/** Writes a mint's goods in their order, on `tx`. */
export async function insertGoods(tx: Sql, mintId: number, goods: GoodsSpec[]): Promise<void> {
  for (const [sort, item] of goods.entries()) await tx.run(INSERT_GOODS({ ...item, mintId, sort }));
}

/**
 * The operator's side of the shop: what the demo seed and the development endpoints write.
 * `changed` hears of each committed change to what the hall shows.
 */
export function createCatalogue(sql: Sql, now: () => number, changed: () => void = () => {}) {
  const insertedId = async (query: Query) => (await sql.get<{ id: number }>(query))!.id;

  return {
    addMint: async (spec: MintSpec): Promise<number> => {
      const id = await sql.transaction((tx) => insertMint(tx, spec, now()));
      changed();
      return id;
    },

    addAd: (spec: AdSpec): Promise<number> => insertedId(INSERT_AD(spec, now())),

    addNotice: (spec: NoticeSpec): Promise<number> => insertedId(INSERT_NOTICE(spec, now())),

    addArticle: (title: string, content: string): Promise<number> =>
      insertedId(INSERT_ARTICLE(title, content, now())),

    /** The update decides, so that of two operators shipping at once only one succeeds. */
    async shipGoodsOrder(goodsOrderId: number, dvyFlowNo: string): Promise<void> {
      if ((await sql.run(SHIP(dvyFlowNo, now(), goodsOrderId))).changes === 1) return;
      const row = await sql.get<{ status: number }>(
        SQL`SELECT status FROM goods_orders WHERE id = ${goodsOrderId}`,
      );
      if (!row) throw notFound('订单不存在');
      throw invalid(null, '该订单不是待发货状态');
    },

    /** Moves an order's creation into the past, so that its payment window runs out sooner. */
    async backdateOrder(orderId: number, seconds: number): Promise<void> {
      const moved = await sql.run(
        SQL`UPDATE orders SET create_time = create_time - ${seconds * 1000} WHERE id = ${orderId}`,
      );
      if (moved.changes === 0) throw notFound('订单不存在');
      // An unpaid order moved past its window no longer holds its copy in the hall's sale state.
      changed();
    },
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;
