import type { Static } from 'typebox';
import type { CouponSchema, UserNftSchema } from '@lanyu/schemas';
import type { Db } from '../db/database.js';
import { invalid, notFound } from '../http/envelope.js';
import { yuan } from '../util/money.js';
import { type PageQuery, type PageResult, pageResult, pageWindow } from '../util/paging.js';
import { formatTime } from '../util/time.js';
import { absUrl } from '../util/urls.js';
import { MEDIA_COLUMNS, type MediaRow, mediaFields } from './media_fields.js';
import { PowerType } from './power_types.js';
import type { Users } from './users.js';

export type UserNftRecord = Static<typeof UserNftSchema>;
export type CouponRecord = Static<typeof CouponSchema>;

interface UserNftRow extends MediaRow {
  id: number;
  mintId: number;
  nftId: string;
  holdTime: number;
}

interface CouponRow {
  id: number;
  amountCents: number;
  createTime: number;
  status: number;
  name: string;
  displayUrl: string;
  priceCents: number;
}

const NFT_SELECT = `SELECT n.id, n.mint_id AS mintId, n.nft_id AS nftId, n.hold_time AS holdTime, ${MEDIA_COLUMNS}
  FROM user_nfts n JOIN mints m ON m.id = n.mint_id`;

function userNftRecord(row: UserNftRow, base: string): UserNftRecord {
  return {
    userNftId: row.id,
    mintId: row.mintId,
    ...mediaFields(row, base),
    nftId: row.nftId,
    holdTime: formatTime(row.holdTime)!,
  };
}

function couponRecord(row: CouponRow, base: string): CouponRecord {
  return {
    couponId: row.id,
    amount: yuan(row.amountCents),
    createTime: formatTime(row.createTime)!,
    status: row.status,
    name: row.name,
    displayUrl: absUrl(base, row.displayUrl),
    price: yuan(row.priceCents),
  };
}

/** Holdings: only their owner reads, transfers or exchanges them. */
export function createNfts(db: Db, now: () => number, users: Users) {
  const own = db.prepare<[number, number], UserNftRow>(
    `${NFT_SELECT} WHERE n.id = ? AND n.user_id = ? AND n.state = 1`,
  );
  const page = db.prepare<[object], UserNftRow>(
    `${NFT_SELECT} WHERE n.user_id = @userId AND n.state = 1 ORDER BY n.hold_time DESC, n.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM user_nfts WHERE user_id = ? AND state = 1',
  );
  const move = db.prepare(
    'UPDATE user_nfts SET user_id = ?, hold_time = ? WHERE id = ? AND user_id = ? AND state = 1',
  );
  const logTransfer = db.prepare(
    'INSERT INTO nft_transfers (user_nft_id, from_user, to_user, created_at) VALUES (?, ?, ?, ?)',
  );
  const takeBack = db.prepare('UPDATE user_nfts SET state = 2 WHERE id = ? AND user_id = ? AND state = 1');
  const issueCoupon = db.prepare(
    `INSERT INTO coupons (user_id, user_nft_id, amount_cents, name, display_url, price_cents, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const coupons = db.prepare<[object], CouponRow>(
    `SELECT id, amount_cents AS amountCents, create_time AS createTime, status, name, display_url AS displayUrl,
       price_cents AS priceCents FROM coupons WHERE user_id = @userId ORDER BY create_time DESC, id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const couponCount = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM coupons WHERE user_id = ?',
  );
  const couponStatus = db.prepare<[number], { status: number }>('SELECT status FROM coupons WHERE id = ?');
  const markUsed = db.prepare('UPDATE coupons SET status = 1 WHERE id = ?');

  function owned(userId: number, userNftId: number): UserNftRow {
    const row = own.get(userNftId, userId);
    if (!row) throw notFound('藏品不存在');
    return row;
  }

  return {
    page(userId: number, query: PageQuery, base: string): PageResult<UserNftRecord> {
      const window = pageWindow(query);
      const rows = page.all({ userId, ...window }).map((row) => userNftRecord(row, base));
      return pageResult(rows, count.get(userId)!.n, window);
    },

    get: (userId: number, userNftId: number, base: string) => userNftRecord(owned(userId, userNftId), base),

    transfer: db.transaction((userId: number, userNftId: number, toUser: number): void => {
      owned(userId, userNftId);
      if (toUser === userId) throw invalid('toUser', '不能转赠给自己');
      const recipient = users.byId(toUser);
      if (!recipient) throw invalid('toUser', '接收用户不存在');
      // Holdings are on the chain in the owner's name: only a verified person can receive one.
      if (recipient.identified !== 1) throw invalid('toUser', '对方未实名认证，无法转赠');
      move.run(toUser, now(), userNftId, userId);
      logTransfer.run(userNftId, userId, toUser, now());
    }),

    /** Only exchange-card holdings are taken back; the coupon is worth three times the price paid. */
    exchange: db.transaction((userId: number, userNftId: number): void => {
      const row = owned(userId, userNftId);
      if (row.powerType !== PowerType.ExchangeCard) throw invalid(null, '该藏品不支持兑换');
      takeBack.run(userNftId, userId);
      issueCoupon.run(userId, userNftId, row.priceCents * 3, row.name, row.displayUrl, row.priceCents, now());
    }),

    coupons(userId: number, query: PageQuery, base: string): PageResult<CouponRecord> {
      const window = pageWindow(query);
      const rows = coupons.all({ userId, ...window }).map((row) => couponRecord(row, base));
      return pageResult(rows, couponCount.get(userId)!.n, window);
    },

    /** What the shop does when it takes a card: a card is spent once. */
    useCoupon: db.transaction((couponId: number): void => {
      const row = couponStatus.get(couponId);
      if (!row) throw notFound('兑换卡不存在');
      if (row.status === 1) throw invalid(null, '该兑换卡已使用');
      markUsed.run(couponId);
    }),
  };
}

export type Nfts = ReturnType<typeof createNfts>;
