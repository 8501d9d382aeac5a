import type { FastifyBaseLogger } from 'fastify';
import { MintStatus } from '@lanyu/schemas/values';
import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound } from '../errors.js';
import { formatTime } from '../util/time.js';
import type { Leases } from './leases.js';
import type { SmsSender } from './sms_sender.js';
import { SQL } from '../db/sql/query.js';

/** How long before a sale opens its reminders go out. */
export const REMIND_BEFORE_MS = 10 * 60_000;
/** The sweep renews its lease on every round; a process that died lets it go after this long. */
export const REMINDER_LEASE_MS = 60_000;
const LEASE = 'sale-reminders';
const BATCH = 200;

const MINT_SALE = (mintId: number) =>
  SQL`SELECT status, publish_time AS publishTime FROM mints WHERE id = ${mintId}`;
const UNSUBSCRIBE = (userId: number, mintId: number) =>
  SQL`DELETE FROM sale_reminders WHERE user_id = ${userId} AND mint_id = ${mintId}`;
const SUBSCRIBE = (userId: number, mintId: number, createdAt: number) =>
  SQL`INSERT INTO sale_reminders (user_id, mint_id, created_at) VALUES (${userId}, ${mintId}, ${createdAt})
  ON CONFLICT (user_id, mint_id) DO NOTHING`;
const DUE = ({ now, until }: { now: number; until: number }) =>
  SQL`SELECT r.user_id AS userId, r.mint_id AS mintId, u.mobile, m.name, m.publish_time AS publishTime
  FROM sale_reminders r JOIN mints m ON m.id = r.mint_id JOIN users u ON u.id = r.user_id
  WHERE r.sent_at IS NULL AND m.status = 1 AND m.publish_time > ${now} AND m.publish_time <= ${until}
  ORDER BY m.publish_time, r.user_id LIMIT ${BATCH}`;
// The update decides: a reminder another sweep has already marked is never sent again.
const MARK_SENT = (at: number, userId: number, mintId: number) =>
  SQL`UPDATE sale_reminders
    SET sent_at = ${at} WHERE user_id = ${userId} AND mint_id = ${mintId} AND sent_at IS NULL`;
const INSERT_NOTICE = (title: string, content: string, at: number, userId: number) =>
  SQL`INSERT INTO notices (title, content, publish_time, top, created_at, user_id)
  VALUES (${title}, ${content}, ${at}, 0, ${at}, ${userId})`;

interface DueRow {
  userId: number;
  mintId: number;
  mobile: string | null;
  name: string;
  publishTime: number;
}

/** Sale reminders: a buyer subscribes to an upcoming sale and is told shortly before it opens. */
export function createReminders(
  sql: Sql,
  now: () => number,
  deps: { sms: SmsSender; leases: Leases; log: Pick<FastifyBaseLogger, 'error'> },
) {
  async function send(row: DueRow): Promise<boolean> {
    const at = now();
    const time = formatTime(Number(row.publishTime)) ?? '';
    const marked = await sql.transaction(async (tx) => {
      if ((await tx.run(MARK_SENT(at, row.userId, row.mintId))).changes !== 1) return false;
      await tx.run(
        INSERT_NOTICE('开售提醒', `「${row.name}」将于 ${time} 开售，记得准时来抢购。`, at, row.userId),
      );
      return true;
    });
    // After the commit: the message is never sent for a reminder the database did not mark.
    if (marked && row.mobile) {
      await deps.sms
        .sendText(row.mobile, `【澜屿】您设置提醒的藏品「${row.name}」将于 ${time} 开售。`)
        .catch((error: unknown) =>
          deps.log.error({ err: error, mintId: row.mintId }, 'sale reminder SMS failed'),
        );
    }
    return marked;
  }

  return {
    /** Subscribes, or unsubscribes a subscribed buyer; answers whether the buyer is now subscribed. */
    async toggle(userId: number, mintId: number): Promise<boolean> {
      const mint = await sql.get<{ status: number; publishTime: number }>(MINT_SALE(mintId));
      if (!mint) throw notFound('藏品不存在');
      if ((await sql.run(UNSUBSCRIBE(userId, mintId))).changes > 0) return false;
      if (mint.status !== MintStatus.OnSale || Number(mint.publishTime) <= now())
        throw invalid(null, '该藏品已开售，无需提醒');
      await sql.run(SUBSCRIBE(userId, mintId, now()));
      return true;
    },

    /**
     * Sends the reminders now due, in the one process holding the lease; answers how many it sent.
     * A reminder whose sale opened before any sweep reached it is not sent late.
     */
    async sweep(): Promise<number> {
      if (!(await deps.leases.take(LEASE, REMINDER_LEASE_MS))) return 0;
      const at = now();
      const due = await sql.all<DueRow>(DUE({ now: at, until: at + REMIND_BEFORE_MS }));
      let sent = 0;
      for (const row of due) if (await send(row)) sent++;
      return sent;
    },
  };
}

export type Reminders = ReturnType<typeof createReminders>;
