import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound } from '../http/envelope.js';
import { randomHex } from '../util/crypto.js';
import type { AdPosition } from './portal.js';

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

const INSERT_MINT = `INSERT INTO mints (name, display_url, url, metadata, price_cents, status, power_type,
    publish_count, flag, author, author_avatar, ep_name, series_name, publish_time, chain_prefix, content,
    video_url, certificate_url, sort, created_at)
  VALUES (@name, @displayUrl, @url, @metadata, @priceCents, @status, @powerType, @publishCount, @flag,
    @author, @authorAvatar, @epName, @seriesName, @publishTime, @chainPrefix, @content, @videoUrl,
    @certificateUrl, @sort, @now) RETURNING id`;
const INSERT_GOODS = `INSERT INTO goods (mint_id, goods_name, goods_image, goods_price_cents, goods_num, goods_desc,
    sort) VALUES (@mintId, @goodsName, @goodsImage, @goodsPriceCents, @goodsNum, @goodsDesc, @sort)`;
const INSERT_AD = `INSERT INTO ads (position, ad_name, ad_image, ad_content, ad_url, source_id, sort, created_at)
  VALUES (@position, @adName, @adImage, @adContent, @adUrl, @sourceId, @sort, @now) RETURNING id`;
const INSERT_NOTICE = `INSERT INTO notices (title, content, publish_time, top, created_at) VALUES (?, ?, ?, ?, ?)
  RETURNING id`;
const INSERT_ARTICLE = `INSERT INTO articles (article_title, article_content, created_at) VALUES (?, ?, ?)
  RETURNING id`;
const SHIP = 'UPDATE goods_orders SET status = 2, dvy_flow_no = ?, ship_time = ? WHERE id = ? AND status = 1';

/** Writes a mint and its goods on `tx`, inside the caller's transaction. */
export async function insertMint(tx: Sql, spec: MintSpec, at: number): Promise<number> {
  const { goods, metadata, ...fields } = spec;
  const mintId = (await tx.get<{ id: number }>(INSERT_MINT, {
    ...fields,
    metadata: metadata ? JSON.stringify(metadata) : null,
    chainPrefix: `LY${randomHex(6).toUpperCase()}`,
    now: at,
  }))!.id;
  await insertGoods(tx, mintId, goods);
  return mintId;
}

/** Writes a mint's goods in their order, on `tx`. */
export async function insertGoods(tx: Sql, mintId: number, goods: GoodsSpec[]): Promise<void> {
  for (const [sort, item] of goods.entries()) await tx.run(INSERT_GOODS, { ...item, mintId, sort });
}

/**
 * The operator's side of the shop: what the demo seed and the development endpoints write.
 * `changed` hears of each committed change to what the hall shows.
 */
export function createCatalogue(sql: Sql, now: () => number, changed: () => void = () => {}) {
  const insertedId = async (on: Sql, text: string, params: object | unknown[]) =>
    (await on.get<{ id: number }>(text, params))!.id;

  return {
    addMint: async (spec: MintSpec): Promise<number> => {
      const id = await sql.transaction((tx) => insertMint(tx, spec, now()));
      changed();
      return id;
    },

    addAd: (spec: AdSpec): Promise<number> => insertedId(sql, INSERT_AD, { ...spec, now: now() }),

    addNotice: (spec: NoticeSpec): Promise<number> =>
      insertedId(sql, INSERT_NOTICE, [spec.title, spec.content, spec.publishTime, spec.top ? 1 : 0, now()]),

    addArticle: (title: string, content: string): Promise<number> =>
      insertedId(sql, INSERT_ARTICLE, [title, content, now()]),

    /** The update decides, so that of two operators shipping at once only one succeeds. */
    async shipGoodsOrder(goodsOrderId: number, dvyFlowNo: string): Promise<void> {
      if ((await sql.run(SHIP, [dvyFlowNo, now(), goodsOrderId])).changes === 1) return;
      const row = await sql.get<{ status: number }>('SELECT status FROM goods_orders WHERE id = ?', [
        goodsOrderId,
      ]);
      if (!row) throw notFound('订单不存在');
      throw invalid(null, '该订单不是待发货状态');
    },

    /** Moves an order's creation into the past, so that its payment window runs out sooner. */
    async backdateOrder(orderId: number, seconds: number): Promise<void> {
      const moved = await sql.run('UPDATE orders SET create_time = create_time - ? WHERE id = ?', [
        seconds * 1000,
        orderId,
      ]);
      if (moved.changes === 0) throw notFound('订单不存在');
      // An unpaid order moved past its window no longer holds its copy in the hall's sale state.
      changed();
    },
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;
