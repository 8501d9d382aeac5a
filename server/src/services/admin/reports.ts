/*
 * Builds the console's dashboard figures and the reconciliation of a single day's payments. Both
 * turn platform days into instants with `dayBounds` to query by time; the dashboard then sorts its
 * rows back into days with `dayOf`. Sums are kept in whole cents and become yuan when a result
 * line is made. Nothing here writes to the database.
 */
import type { Sql } from '../../db/sql/sql.js';
import { invalid } from '../../errors.js';
import { yuan } from '../../util/money.js';
import { calendarDate, DAY, formatTime, parseTime } from '../../util/time.js';
import { OrderStatus } from '@lanyu/schemas/values';
import { SQL } from '../../db/sql/query.js';

/** "YYYY-MM-DD" of an instant in the platform's zone. */
export function dayOf(ms: number): string {
  // The zero padding matters beyond looks: `perDay` finds its entries by this exact text, and
  // `dayBounds` parses it back.
  const { year, month, day } = calendarDate(ms);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The instants a platform day starts and ends at. */
function dayBounds(day: string): { start: number; end: number } {
  // Adding 36 hours to the start lands around noon of the next day, whether this day has 23, 24 or
  // 25 hours; `dayOf` then cuts that back to the next day's start. The end is exclusive, so a
  // payment at exactly midnight belongs to the new day alone.
  const start = parseTime(day);
  if (start === null) throw invalid('date', '日期不正确');
  // The next day's start, read again: a day is not always 24 hours long in every zone.
  const end = parseTime(dayOf(start + DAY + DAY / 2)) ?? start + DAY;
  return { start, end };
}

/** The last `days` platform days up to today, oldest first. */
function lastDays(now: number, days: number): string[] {
  const list: string[] = [];
  // Steps back 24 hours at a time: 3 days at noon on the 10th gives the 8th, 9th and 10th. Across
  // a clock change two steps can fall on one date, which the Set removes. `days` must be at least
  // 1, as `dashboard` reads the first entry.
  for (let i = days - 1; i >= 0; i--) list.push(dayOf(now - i * DAY));
  return [...new Set(list)];
}

/** Counts and sums of instants by their platform day, over the given days. */
function perDay(days: string[], rows: { at: number; cents?: number }[]) {
  // Every day starts with a zero entry, so days without rows still appear in the result.
  const byDay = new Map(days.map((day) => [day, { count: 0, cents: 0 }]));
  for (const row of rows) {
    const entry = byDay.get(dayOf(row.at));
    // An instant outside the listed days is left out instead of adding a day of its own.
    if (!entry) continue;
    entry.count += 1;
    entry.cents += row.cents ?? 0;
  }
  return days.map((day) => ({
    date: day,
    count: byDay.get(day)!.count,
    amount: yuan(byDay.get(day)!.cents),
  }));
}

export function createReports(sql: Sql, now: () => number) {
  return {
    async dashboard(days: number) {
      const list = lastDays(now(), days);
      // Starts at the beginning of the oldest day, not 24-hour steps before now, so that the first
      // day's figures are complete.
      const since = dayBounds(list[0]).start;
      // Sales are gross: refunds are not subtracted but returned as a series of their own.
      const paid = await sql.all<{ at: number; cents: number }>(
        SQL`SELECT pay_time AS at, pay_price_cents AS cents FROM orders
          WHERE status = ${OrderStatus.Paid} AND pay_time >= ${since}`,
      );
      // Dated by when the refund was claimed, not when it finished: one claimed at 23:59 and done
      // after midnight counts for the earlier day.
      const refunds = await sql.all<{ at: number; cents: number }>(
        SQL`SELECT created_at AS at, amount_cents AS cents FROM order_refunds WHERE state = 'done'
          AND created_at >= ${since}`,
      );
      const users = await sql.all<{ at: number }>(
        SQL`SELECT created_at AS at FROM users WHERE created_at >= ${since}`,
      );
      const perMint = await sql.all<{ mintId: number; name: string; count: number; cents: number }>(
        SQL`SELECT m.id AS mintId, m.name, COUNT(*) AS count, SUM(o.pay_price_cents) AS cents FROM orders o
          JOIN mints m ON m.id = o.mint_id WHERE o.status = ${OrderStatus.Paid} AND o.pay_time >= ${since}
          GROUP BY m.id, m.name ORDER BY cents DESC, m.id LIMIT 10`,
      );
      const drops = await sql.all<{ mintId: number; name: string; soldCount: number; publishCount: number }>(
        SQL`SELECT id AS mintId, name, publish_count AS publishCount,
          (SELECT sum(s.sold) FROM mint_stock s WHERE s.mint_id = mints.id) AS soldCount FROM mints
          WHERE status = 1 AND publish_time <= ${now()} ORDER BY publish_time DESC, id DESC LIMIT 10`,
      );
      // `percent` keeps one decimal by rounding in thousandths: 1 sold of 3 gives 333.3, rounded
      // to 333, shown as 33.3.
      return {
        sales: perDay(list, paid),
        refunds: perDay(list, refunds),
        newUsers: perDay(list, users).map(({ date, count }) => ({ date, count })),
        perMint: perMint.map(({ cents, ...row }) => ({ ...row, amount: yuan(cents) })),
        sellThrough: drops.map((drop) => ({
          ...drop,
          percent: Math.round((drop.soldCount / drop.publishCount) * 1000) / 10,
        })),
      };
    },

    /** A day's payments as the channels took them, beside the orders they paid and what was given back. */
    async reconciliation(day: string) {
      const { start, end } = dayBounds(day);
      const rows = await sql.all<{
        orderNo: string;
        payType: number;
        cents: number;
        tradeNo: string | null;
        payTime: number;
        status: number;
        refundState: string | null;
        refundCents: number | null;
      }>(
        SQL`SELECT o.order_no AS orderNo, o.pay_type AS payType, o.pay_price_cents AS cents, o.trade_no AS tradeNo,
            o.pay_time AS payTime, o.status, r.state AS refundState, r.amount_cents AS refundCents
          FROM orders o LEFT JOIN order_refunds r ON r.order_id = o.id
          WHERE o.pay_time >= ${start} AND o.pay_time < ${end} ORDER BY o.pay_time, o.id`,
      );
      // Payments the channels gave straight back (late for a closed order, or a second payment of a
      // paid one); the console's own refunds are on their order's line above.
      const late = await sql.all<{
        orderNo: string;
        payType: number;
        cents: number;
        tradeNo: string;
        at: number;
        state: string;
        reason: string;
      }>(
        SQL`SELECT o.order_no AS orderNo, c.pay_type AS payType, c.amount_cents AS cents, c.trade_no AS tradeNo,
            c.created_at AS at, c.state, c.reason FROM channel_refunds c JOIN orders o ON o.id = c.order_id
          WHERE c.created_at >= ${start} AND c.created_at < ${end} AND NOT EXISTS (SELECT 1 FROM order_refunds r
            WHERE r.order_id = c.order_id AND r.pay_type = c.pay_type)
          ORDER BY c.created_at`,
      );
      // Orders paid that day come first, then payments sent back by a channel. A returned payment
      // of 50 yuan adds 50 to both `amount` and `refunded`, so it cancels out between the totals;
      // until it is `done`, `refunded` stays 0.
      const lines = [
        ...rows.map((row) => ({
          orderNo: row.orderNo,
          payType: row.payType,
          channelTradeNo: row.tradeNo ?? '',
          amount: yuan(row.cents),
          payTime: formatTime(row.payTime) ?? '',
          result: row.refundState === 'done' ? '已退款' : row.refundState ? '退款处理中' : '已入账',
          refunded: row.refundState === 'done' ? yuan(row.refundCents ?? 0) : 0,
        })),
        ...late.map((row) => ({
          orderNo: row.orderNo,
          payType: row.payType,
          channelTradeNo: row.tradeNo,
          amount: yuan(row.cents),
          payTime: formatTime(row.at) ?? '',
          result: `${row.state === 'done' ? '已原路退回' : '待退回'}：${row.reason || '渠道退款'}`,
          refunded: row.state === 'done' ? yuan(row.cents) : 0,
        })),
      ];
      // The lines are already in yuan, so fractions carry floating-point error: 19.99 * 100 comes
      // out just under 1999. Rounding the summed cents once, before dividing, removes it.
      const sum = (pick: (line: (typeof lines)[number]) => number) =>
        Math.round(lines.reduce((total, line) => total + pick(line) * 100, 0)) / 100;
      return {
        date: day,
        lines,
        total: { count: lines.length, amount: sum((l) => l.amount), refunded: sum((l) => l.refunded) },
      };
    },
  };
}

export type Reports = ReturnType<typeof createReports>;
