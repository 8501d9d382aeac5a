/*
 * Looks up user accounts for the back office and carries out the decisions staff take on them.
 * `page` and `detail` read users through `find` or a filtered query and pass them through `shown`,
 * which masks the ID number and the name; `identity` returns both whole and leaves an audit row.
 * Each change goes through `changeUser`, which reads the user, runs the given step and records the
 * audit row on one transaction, so a step must use the `tx` it is handed.
 */
import type { Sql } from '../../db/sql/sql.js';
import { invalid, notFound } from '../../errors.js';
import { yuan } from '../../util/money.js';
import type { PageQuery } from '../../util/paging.js';
import { formatTime } from '../../util/time.js';
import { orderStatus } from '../order_records.js';
import { CouponStatus, DeleteStatus } from '@lanyu/schemas/values';
import type { Actor, Audit } from './audit.js';
import { Filter, filteredPage } from './filtered_page.js';
import { SQL } from '../../db/sql/query.js';

/**
 * Both fields may be absent. A keyword of nothing but spaces counts as absent, and
 * `deletionPending` changes the sort order as well as the filter.
 */
export interface UserFilter extends PageQuery {
  /** A phone number (or its start) or a user id. */
  keyword?: string;
  /** Only the accounts whose deletion waits for a decision. */
  deletionPending?: boolean;
}

/**
 * A users row under the aliases of `COLUMNS`. Times are still numbers and `identified` is still 0
 * or 1 here; `shown` converts them.
 */
interface UserRow {
  userId: number;
  mobile: string | null;
  nickname: string;
  identified: number;
  cardType: number | null;
  idCard: string | null;
  personName: string | null;
  lockedReason: string | null;
  deleteStatus: number;
  deleteAppliedAt: number | null;
  deleteRefusedReason: string | null;
  createdAt: number;
}

/**
 * The aliases must match the field names of `UserRow`: the type given to `get` is not checked
 * against the result, so a misspelt alias would read as undefined.
 */
const COLUMNS = SQL`id AS userId, mobile, nickname, identified, card_type AS cardType, id_card AS idCard,
  person_name AS personName, locked_reason AS lockedReason, delete_status AS deleteStatus,
  delete_applied_at AS deleteAppliedAt, delete_refused_reason AS deleteRefusedReason, created_at AS createdAt`;

/** The first and last characters only: enough to tell people apart on the phone, no more. */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 4) return '*'.repeat(idCard.length);
  // Three leading and four trailing characters stay, and the length is kept: 18 characters become
  // 3 + 11 stars + 4.
  return `${idCard.slice(0, 3)}${'*'.repeat(idCard.length - 7)}${idCard.slice(-4)}`;
}

export const maskName = (name: string) => {
  // Spreading splits by code point, so a rare character stored as a surrogate pair is not cut in
  // half. 王小明 becomes 王**, while a single character is hidden altogether.
  const chars = [...name];
  return chars.length <= 1 ? '*' : `${chars[0]}${'*'.repeat(chars.length - 1)}`;
};

/**
 * An empty ID number or name comes out as null, just like a missing one, and a missing mobile as
 * an empty string.
 */
const shown = (row: UserRow) => ({
  userId: row.userId,
  mobile: row.mobile ?? '',
  nickname: row.nickname,
  identified: row.identified === 1,
  cardType: row.cardType,
  idCard: row.idCard ? maskIdCard(row.idCard) : null,
  personName: row.personName ? maskName(row.personName) : null,
  lockedReason: row.lockedReason,
  deleteStatus: row.deleteStatus,
  deleteAppliedAt: formatTime(row.deleteAppliedAt),
  deleteRefusedReason: row.deleteRefusedReason,
  createTime: formatTime(row.createdAt),
});

export function createUserAdmin(sql: Sql, now: () => number, audit: Audit) {
  // Takes the connection as a parameter so that `changeUser` can read inside its transaction while
  // plain reads use `sql`.
  async function find(on: Sql, userId: number): Promise<UserRow> {
    const row = await on.get<UserRow>(SQL`SELECT ${COLUMNS} FROM users WHERE id = ${userId}`);
    if (!row) throw notFound('用户不存在');
    return row;
  }

  /** Changes one user in a transaction with its audit row; `change` answers the fields after. */
  const changeUser = (
    actor: Actor,
    userId: number,
    action: string,
    change: (tx: Sql, row: UserRow) => Promise<object>,
  ) =>
    sql.transaction(async (tx) => {
      // Read before the change runs, so that `before` holds the old values. An unknown user stops
      // here, and a throw from `change` skips the audit row.
      const row = await find(tx, userId);
      const after = await change(tx, row);
      const before = {
        lockedReason: row.lockedReason,
        deleteStatus: row.deleteStatus,
        deleteRefusedReason: row.deleteRefusedReason,
      };
      await audit.record(tx, actor, {
        action,
        target: `用户 ${userId} ${row.mobile ?? ''}`.trim(),
        before,
        after,
      });
    });

  // Judges the row `changeUser` has just read, so an application already approved or refused is
  // turned down the second time.
  const pendingOnly = async (row: UserRow) => {
    if (row.deleteStatus !== DeleteStatus.UnderReview) throw invalid(null, '该用户没有待审核的注销申请');
  };

  return {
    page(filter: UserFilter) {
      const where = new Filter();
      const keyword = filter.keyword?.trim();
      // Up to ten digits may be a user id or the start of a phone number, so both are tried: 138
      // finds user 138 and the numbers beginning with 138. An 11-digit number is matched as a
      // phone number only.
      if (keyword && /^\d{1,10}$/.test(keyword)) {
        where.add(SQL`(id = ${Number(keyword)} OR instr(mobile, ${keyword}) = 1)`);
      } else if (keyword) {
        // `instr` equal to 1 means the number starts with the keyword; unlike with LIKE, a % or _
        // typed by the operator is an ordinary character.
        where.add(SQL`instr(mobile, ${keyword}) = 1`);
      }
      if (filter.deletionPending) where.add(SQL`delete_status = ${DeleteStatus.UnderReview}`);
      // Waiting applications come oldest first, with the id settling equal times so that the order
      // is fixed between pages; otherwise the newest accounts lead.
      const order = filter.deletionPending ? SQL`delete_applied_at, id` : SQL`id DESC`;
      return filteredPage(sql, filter, { select: COLUMNS, from: SQL`users`, filter: where, order }, shown);
    },

    /** The user with the holdings and orders a service desk looks at. */
    async detail(userId: number) {
      // Runs first, so an unknown user is refused before the three lists are queried. Each list
      // stops at its 100 newest rows.
      const user = shown(await find(sql, userId));
      const holdings = await sql.all<{ userNftId: number; nftId: string; name: string; holdTime: number }>(
        SQL`SELECT n.id AS userNftId, n.nft_id AS nftId, m.name, n.hold_time AS holdTime FROM user_nfts n
          JOIN mints m ON m.id = n.mint_id
          WHERE n.user_id = ${userId} AND n.state = 1 ORDER BY n.hold_time DESC LIMIT 100`,
      );
      const orders = await sql.all<{
        orderNo: string;
        name: string;
        status: number;
        createTime: number;
        payPriceCents: number;
      }>(
        SQL`SELECT o.order_no AS orderNo, m.name, o.status, o.create_time AS createTime, o.pay_price_cents AS payPriceCents
          FROM orders o JOIN mints m ON m.id = o.mint_id
          WHERE o.user_id = ${userId} ORDER BY o.id DESC LIMIT 100`,
      );
      const coupons = await sql.all<{
        couponId: number;
        name: string;
        amountCents: number;
        status: number;
        createTime: number;
      }>(
        SQL`SELECT id AS couponId, name, amount_cents AS amountCents, status, create_time AS createTime
          FROM coupons
          WHERE user_id = ${userId} ORDER BY create_time DESC, id DESC LIMIT 100`,
      );
      return {
        user,
        coupons: coupons.map((c) => ({
          couponId: c.couponId,
          name: c.name,
          amount: yuan(c.amountCents),
          used: c.status === CouponStatus.Used,
          createTime: formatTime(c.createTime),
        })),
        holdings: holdings.map((h) => ({ ...h, holdTime: formatTime(h.holdTime) })),
        orders: orders.map((o) => ({
          orderNo: o.orderNo,
          name: o.name,
          orderStatus: orderStatus({ status: o.status, createTime: o.createTime }, now()),
          payPrice: yuan(o.payPriceCents),
          createTime: formatTime(o.createTime),
        })),
      };
    },

    /** The whole ID number, for 管理员 only: the look itself is written to the audit log. */
    async identity(actor: Actor, userId: number) {
      const row = await find(sql, userId);
      // Awaited before the answer is returned, so if the audit row cannot be written the number is
      // not handed out.
      await audit.record(sql, actor, {
        action: 'user.identity',
        target: `用户 ${userId} ${row.mobile ?? ''}`.trim(),
      });
      return { personName: row.personName, cardType: row.cardType, idCard: row.idCard };
    },

    /** An exchange card spent in the shop, once: the update decides, so a second use is refused. */
    useCoupon: (actor: Actor, userId: number, couponId: number) =>
      changeUser(actor, userId, 'user.coupon.use', async (tx) => {
        // The condition on `user_id` keeps a coupon of another user out of reach, and the one on
        // `status` makes a repeated use change no rows.
        const { changes } = await tx.run(
          SQL`UPDATE coupons SET status = 1 WHERE id = ${couponId} AND user_id = ${userId} AND status <> 1`,
        );
        if (changes === 1) return { couponId, used: true };
        // No row changed, so this query only picks the refusal: no such coupon for this user, or
        // one already used.
        if (!(await tx.get(SQL`SELECT id FROM coupons WHERE id = ${couponId} AND user_id = ${userId}`))) {
          throw notFound('兑换卡不存在');
        }
        throw invalid(null, '该兑换卡已使用');
      }),

    /** A locked account's sessions end at once; its holder is told why at the next sign-in. */
    lock: (actor: Actor, userId: number, reason: string) =>
      changeUser(actor, userId, 'user.lock', async (tx) => {
        await tx.run(SQL`UPDATE users SET locked_reason = ${reason} WHERE id = ${userId}`);
        // On the same transaction as the lock, so the sessions do not go without the reason being
        // stored.
        await tx.run(SQL`DELETE FROM sessions WHERE user_id = ${userId}`);
        return { lockedReason: reason };
      }),

    // Sessions ended by the lock are not brought back. Unlocking an account that is not locked
    // succeeds too, and is audited.
    unlock: (actor: Actor, userId: number) =>
      changeUser(actor, userId, 'user.unlock', async (tx) => {
        await tx.run(SQL`UPDATE users SET locked_reason = NULL WHERE id = ${userId}`);
        return { lockedReason: null };
      }),

    /** The account is closed: its sessions end and its number signs in to nothing but the message saying so. */
    approveDeletion: (actor: Actor, userId: number) =>
      changeUser(actor, userId, 'user.delete.approve', async (tx, row) => {
        // Checked before any write. The users row itself stays, with only its status and refusal
        // reason changed.
        await pendingOnly(row);
        await tx.run(
          SQL`UPDATE users SET delete_status = ${DeleteStatus.Deleted}, delete_refused_reason = NULL WHERE id = ${userId}`,
        );
        await tx.run(SQL`DELETE FROM sessions WHERE user_id = ${userId}`);
        return { deleteStatus: DeleteStatus.Deleted };
      }),

    /** The account stays; its deletion page shows the reason, and its holder may apply again. */
    refuseDeletion: (actor: Actor, userId: number, reason: string) =>
      changeUser(actor, userId, 'user.delete.refuse', async (tx, row) => {
        // The status goes back to `None`, so a later decision needs a new application. Sessions
        // are left alone, unlike on approval.
        await pendingOnly(row);
        await tx.run(
          SQL`UPDATE users SET delete_status = ${DeleteStatus.None}, delete_refused_reason = ${reason} WHERE id = ${userId}`,
        );
        return { deleteStatus: DeleteStatus.None, deleteRefusedReason: reason };
      }),
  };
}

/**
 * Inferred from the factory, so the type follows the returned methods without a second
 * declaration.
 */
export type UserAdmin = ReturnType<typeof createUserAdmin>;
