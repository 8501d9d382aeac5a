/*
 * Serves a user's holdings and the coupons they are exchanged for. Statements are built by small
 * functions at the top, rows are turned into API records by `userNftRecord` and `couponRecord`,
 * and both lists go through one paging routine. Transfers and exchanges read the holding inside a
 * transaction, then change it with an update that repeats the owner and state conditions; only
 * when that update changes a row is the log entry or coupon written. State 1 marks a holding its
 * owner can use, and state 2 one given up for a coupon.
 */
import type { Static } from 'typebox';
import type { CouponSchema, UserNftSchema } from '@lanyu/schemas';
import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound } from '../errors.js';
import { yuan } from '../util/money.js';
import { type PageQuery, type PageResult, type PageWindow, pageResult, pageWindow } from '../util/paging.js';
import { formatTime } from '../util/time.js';
import { absUrl } from '../util/urls.js';
import { MEDIA_COLUMNS, type MediaRow, mediaFields } from './media_fields.js';
import { PowerType } from '@lanyu/schemas/values';
import { type Query, SQL } from '../db/sql/query.js';

export type UserNftRecord = Static<typeof UserNftSchema>;
export type CouponRecord = Static<typeof CouponSchema>;

/**
 * The type argument of a query is not checked at run time, so these names must match the aliases
 * in `NFT_SELECT`.
 */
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

/**
 * Needs the alias `m` for mints, which the mint statements sharing `MEDIA_COLUMNS` use too.
 * Callers append their own WHERE.
 */
const NFT_SELECT = SQL`SELECT n.id, n.mint_id AS mintId, n.nft_id AS nftId, n.hold_time AS holdTime, ${MEDIA_COLUMNS}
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

/**
 * Matching id, owner and state together makes a missing, foreign or exchanged holding look the
 * same: no row.
 */
const OWN = (userNftId: number, userId: number) =>
  SQL`${NFT_SELECT} WHERE n.id = ${userNftId} AND n.user_id = ${userId} AND n.state = 1`;
/** A page of a user's rows, and the count of all of them. */
interface UserPage {
  /**
   * Both queries must select under the same conditions, or the total would disagree with the
   * pages. The count has to be named `n`, as `pageOf` reads it.
   */
  rows(userId: number, window: PageWindow): Query;
  total(userId: number): Query;
}

const HOLDINGS: UserPage = {
  // The id settles equal hold times, so rows keep one order from page to page and none is repeated
  // or skipped for a tie.
  rows: (userId, { limit, offset }) =>
    SQL`${NFT_SELECT} WHERE n.user_id = ${userId} AND n.state = 1 ORDER BY n.hold_time DESC, n.id DESC
    LIMIT ${limit} OFFSET ${offset}`,
  total: (userId) => SQL`SELECT count(*) AS n FROM user_nfts WHERE user_id = ${userId} AND state = 1`,
};
/**
 * Also restarts the hold time, so the item heads the new owner's list. It changes 0 rows once the
 * holding has left `userId`.
 */
const MOVE = (toUser: number, at: number, userNftId: number, userId: number) =>
  SQL`UPDATE user_nfts SET user_id = ${toUser}, hold_time = ${at} WHERE id = ${userNftId} AND user_id = ${userId} AND state = 1`;
/**
 * Keeps the row instead of deleting it, so the coupon's `user_nft_id` still points at the card it
 * came from.
 */
const TAKE_BACK = (userNftId: number, userId: number) =>
  SQL`UPDATE user_nfts SET state = 2 WHERE id = ${userNftId} AND user_id = ${userId} AND state = 1`;
/**
 * Copies name, image and price from the holding, so the coupon list needs no join and later edits
 * of the mint leave issued coupons as they are. A price of 1250 cents gives an amount of 3750.
 */
const ISSUE_COUPON = (userId: number, userNftId: number, holding: UserNftRow, at: number) =>
  SQL`INSERT INTO coupons (user_id, user_nft_id, amount_cents, name, display_url, price_cents,
  create_time) VALUES (${userId}, ${userNftId}, ${holding.priceCents * 3}, ${holding.name},
  ${holding.displayUrl}, ${holding.priceCents}, ${at})`;
const COUPONS: UserPage = {
  rows: (userId, { limit, offset }) =>
    SQL`SELECT id, amount_cents AS amountCents, create_time AS createTime, status, name,
    display_url AS displayUrl, price_cents AS priceCents FROM coupons WHERE user_id = ${userId}
    ORDER BY create_time DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
  total: (userId) => SQL`SELECT count(*) AS n FROM coupons WHERE user_id = ${userId}`,
};

const GONE = '藏品不存在';

/** What holdings ask of the users: whether a recipient exists and is verified. */
export interface Recipients {
  /**
   * Null means no such user; a transfer accepts only an `identified` of exactly 1.
   */
  byId(id: number): Promise<{ identified: number } | null>;
}

/**
 * Holdings: only their owner reads, transfers or exchanges them. A holding changes hands only through
 * the update that still finds it with its owner, so of two moves at once the second finds it gone.
 */
export function createNfts(sql: Sql, now: () => number, users: Recipients) {
  // Takes the connection as an argument so that transfers and exchanges read within their own
  // transaction, while `get` reads outside one.
  async function owned(on: Sql, userId: number, userNftId: number): Promise<UserNftRow> {
    const row = await on.get<UserNftRow>(OWN(userNftId, userId));
    if (!row) throw notFound(GONE);
    return row;
  }

  async function pageOf<R, T>(
    userId: number,
    query: PageQuery,
    page: UserPage,
    record: (row: R) => T,
  ): Promise<PageResult<T>> {
    const window = pageWindow(query);
    const rows = await sql.all<R>(page.rows(userId, window));
    // A count without grouping returns a row even when nothing matches, so the assertion holds for
    // a user with no rows.
    return pageResult(rows.map(record), (await sql.get<{ n: number }>(page.total(userId)))!.n, window);
  }

  return {
    page: (userId: number, query: PageQuery, base: string): Promise<PageResult<UserNftRecord>> =>
      pageOf(userId, query, HOLDINGS, (row: UserNftRow) => userNftRecord(row, base)),

    get: async (userId: number, userNftId: number, base: string) =>
      userNftRecord(await owned(sql, userId, userNftId), base),

    async transfer(userId: number, userNftId: number, toUser: number): Promise<void> {
      // Read before the transaction: the users service runs its statements outside this one.
      const recipient = toUser === userId ? undefined : await users.byId(toUser);
      await sql.transaction(async (tx) => {
        // Comes before the recipient checks, so someone who does not own the holding gets the same
        // answer whoever they name.
        await owned(tx, userId, userNftId);
        // Must precede the next check: the lookup was skipped for oneself, and the undefined
        // recipient would be reported as a missing user.
        if (toUser === userId) throw invalid('toUser', '不能转赠给自己');
        if (!recipient) throw invalid('toUser', '接收用户不存在');
        // Holdings are on the chain in the owner's name: only a verified person can receive one.
        if (recipient.identified !== 1) throw invalid('toUser', '对方未实名认证，无法转赠');
        // One reading of the clock, so the new hold time and the logged transfer time agree.
        const at = now();
        // The earlier read alone does not settle a race; the number of changed rows does. Throwing
        // here keeps a lost race out of the transfer log.
        if ((await tx.run(MOVE(toUser, at, userNftId, userId))).changes !== 1) throw notFound(GONE);
        await tx.run(
          SQL`INSERT INTO nft_transfers (user_nft_id, from_user, to_user, created_at)
            VALUES (${userNftId}, ${userId}, ${toUser}, ${at})`,
        );
      });
    },

    /** Only exchange-card holdings are taken back; the coupon is worth three times the price paid. */
    exchange: (userId: number, userNftId: number): Promise<void> =>
      sql.transaction(async (tx) => {
        // Read before the card is taken back, since `OWN` no longer finds it in state 2 and the
        // coupon needs its price, name and image.
        const row = await owned(tx, userId, userNftId);
        if (row.powerType !== PowerType.ExchangeCard) throw invalid(null, '该藏品不支持兑换');
        // Must come before the coupon is issued: of two exchanges at once only one changes the
        // row, so only one reaches the insert.
        if ((await tx.run(TAKE_BACK(userNftId, userId))).changes !== 1) throw notFound(GONE);
        await tx.run(ISSUE_COUPON(userId, userNftId, row, now()));
      }),

    coupons: (userId: number, query: PageQuery, base: string): Promise<PageResult<CouponRecord>> =>
      pageOf(userId, query, COUPONS, (row: CouponRow) => couponRecord(row, base)),

    /** What the shop does when it takes a card: a card is spent once, by the update that marks it. */
    async useCoupon(couponId: number): Promise<void> {
      // Updates first and asks questions later: checking the status beforehand would let two calls
      // both see an unspent coupon.
      if (
        (await sql.run(SQL`UPDATE coupons SET status = 1 WHERE id = ${couponId} AND status <> 1`)).changes
      ) {
        return;
      }
      // Reached only when no row changed, so the coupon is either missing or already at status 1;
      // this read tells which.
      if (!(await sql.get(SQL`SELECT id FROM coupons WHERE id = ${couponId}`)))
        throw notFound('兑换卡不存在');
      throw invalid(null, '该兑换卡已使用');
    },
  };
}

export type Nfts = ReturnType<typeof createNfts>;
