import type { Db } from '../db/database.js';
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

/** The operator's side of the shop: what the demo seed and the development endpoints write. */
export function createCatalogue(db: Db, now: () => number) {
  const insertMint = db.prepare(
    `INSERT INTO mints (name, display_url, url, metadata, price_cents, status, power_type, publish_count, flag,
       author, author_avatar, ep_name, series_name, publish_time, chain_prefix, content, video_url,
       certificate_url, sort, created_at)
     VALUES (@name, @displayUrl, @url, @metadata, @priceCents, @status, @powerType, @publishCount, @flag,
       @author, @authorAvatar, @epName, @seriesName, @publishTime, @chainPrefix, @content, @videoUrl,
       @certificateUrl, @sort, @now)`,
  );
  const insertGoods = db.prepare(
    `INSERT INTO goods (mint_id, goods_name, goods_image, goods_price_cents, goods_num, goods_desc, sort)
     VALUES (@mintId, @goodsName, @goodsImage, @goodsPriceCents, @goodsNum, @goodsDesc, @sort)`,
  );
  const insertAd = db.prepare(
    `INSERT INTO ads (position, ad_name, ad_image, ad_content, ad_url, source_id, sort, created_at)
     VALUES (@position, @adName, @adImage, @adContent, @adUrl, @sourceId, @sort, @now)`,
  );
  const insertNotice = db.prepare(
    'INSERT INTO notices (title, content, publish_time, top, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertArticle = db.prepare(
    'INSERT INTO articles (article_title, article_content, created_at) VALUES (?, ?, ?)',
  );
  const goodsOrder = db.prepare<[number], { status: number }>('SELECT status FROM goods_orders WHERE id = ?');
  const ship = db.prepare(
    'UPDATE goods_orders SET status = 2, dvy_flow_no = ?, ship_time = ? WHERE id = ? AND status = 1',
  );
  const backdate = db.prepare('UPDATE orders SET create_time = create_time - ? WHERE id = ?');

  return {
    addMint: db.transaction((spec: MintSpec): number => {
      const { goods, metadata, ...fields } = spec;
      const mintId = Number(
        insertMint.run({
          ...fields,
          metadata: metadata ? JSON.stringify(metadata) : null,
          chainPrefix: `LY${randomHex(6).toUpperCase()}`,
          now: now(),
        }).lastInsertRowid,
      );
      goods.forEach((item, sort) => insertGoods.run({ ...item, mintId, sort }));
      return mintId;
    }),

    addAd: (spec: AdSpec): number => Number(insertAd.run({ ...spec, now: now() }).lastInsertRowid),

    addNotice: (spec: NoticeSpec): number =>
      Number(
        insertNotice.run(spec.title, spec.content, spec.publishTime, spec.top ? 1 : 0, now()).lastInsertRowid,
      ),

    addArticle: (title: string, content: string): number =>
      Number(insertArticle.run(title, content, now()).lastInsertRowid),

    shipGoodsOrder: db.transaction((goodsOrderId: number, dvyFlowNo: string): void => {
      const row = goodsOrder.get(goodsOrderId);
      if (!row) throw notFound('订单不存在');
      if (row.status !== 1) throw invalid(null, '该订单不是待发货状态');
      ship.run(dvyFlowNo, now(), goodsOrderId);
    }),

    /** Moves an order's creation into the past, so that its payment window runs out sooner. */
    backdateOrder: (orderId: number, seconds: number): void => {
      if (backdate.run(seconds * 1000, orderId).changes === 0) throw notFound('订单不存在');
    },
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;
