import { createHash } from 'node:crypto';
import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound, refusal } from '../errors.js';
import { randomHex, sha256 } from '../util/crypto.js';
import { formatTime } from '../util/time.js';
import type { Leases } from './leases.js';
import { orderNo, SET_NUMBER_AND_SLOT } from './order_records.js';
import { PAY_WINDOW_MS, PayType } from '@lanyu/schemas/values';
import { createSaleCounts, saleTransaction } from './sale_counts.js';
import { SQL } from '../db/sql/query.js';

const LEASE = 'draw-close';
const LEASE_MS = 60_000;

/** The place of a registration in the draw: SHA-256 of the seed followed by the user id, in hex. */
export const drawKey = (seed: string, userId: number): string =>
  createHash('sha256').update(`${seed}${userId}`).digest('hex');

/** The registrations in the draw's order; the first `count` win. Anyone with the seed can redo it. */
export function drawOrder(seed: string, userIds: readonly number[]): number[] {
  return userIds
    .map((userId) => ({ userId, key: drawKey(seed, userId) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.userId - b.userId))
    .map((entry) => entry.userId);
}

/** A new draw's seed and the hash published in its place until the close. */
export function newSeed(): { seed: string; seedHash: string } {
  const seed = randomHex(32);
  return { seed, seedHash: sha256(seed) };
}

interface DrawRow {
  mintId: number;
  openTime: number;
  closeTime: number;
  seed: string;
  seedHash: string;
  closedAt: number | null;
  secondRound: number;
  secondRoundAt: number | null;
  publishCount: number;
  priceCents: number;
}

const DRAW = (mintId: number) =>
  SQL`SELECT d.mint_id AS mintId, d.open_time AS openTime, d.close_time AS closeTime, d.seed,
    d.seed_hash AS seedHash, d.closed_at AS closedAt, d.second_round AS secondRound,
    d.second_round_at AS secondRoundAt, m.publish_count AS publishCount, m.price_cents AS priceCents
  FROM draws d JOIN mints m ON m.id = d.mint_id WHERE d.mint_id = ${mintId}`;
const ENTRIES = (mintId: number) =>
  SQL`SELECT user_id AS userId FROM draw_entries WHERE mint_id = ${mintId} ORDER BY user_id`;
const WINNERS = (mintId: number) =>
  SQL`SELECT user_id AS userId, won FROM draw_entries WHERE mint_id = ${mintId} AND won > 0
  ORDER BY user_id`;
const NOT_WON = (mintId: number) =>
  SQL`SELECT user_id AS userId FROM draw_entries WHERE mint_id = ${mintId} AND won = 0`;
const REGISTER = (mintId: number, userId: number, at: number) =>
  SQL`INSERT INTO draw_entries (mint_id, user_id, created_at) VALUES (${mintId}, ${userId}, ${at})
  ON CONFLICT (mint_id, user_id) DO NOTHING`;
const IDENTIFIED = (userId: number) => SQL`SELECT identified FROM users WHERE id = ${userId}`;
// The update decides: of several processes closing at once, one draws.
const CLOSE = (at: number, mintId: number) =>
  SQL`UPDATE draws SET closed_at = ${at} WHERE mint_id = ${mintId} AND closed_at IS NULL AND close_time <= ${at}`;
// Before the window opens the seed may be drawn anew; from then on its hash is out and it stays.
const RESEED = (seed: string, seedHash: string, mintId: number, at: number) =>
  SQL`UPDATE draws SET seed = ${seed}, seed_hash = ${seedHash} WHERE mint_id = ${mintId} AND open_time > ${at}`;
const DUE = (at: number) =>
  SQL`SELECT mint_id AS mintId FROM draws WHERE closed_at IS NULL AND close_time <= ${at} ORDER BY close_time`;
// The second round comes once the winners' payment window has passed: their unpaid orders have expired.
const SECOND_DUE = (cutoff: number) =>
  SQL`SELECT mint_id AS mintId FROM draws
  WHERE second_round = 1 AND second_round_at IS NULL AND closed_at <= ${cutoff} ORDER BY closed_at`;
const START_SECOND = (at: number, mintId: number, cutoff: number) =>
  SQL`UPDATE draws SET second_round_at = ${at}
  WHERE mint_id = ${mintId} AND second_round = 1 AND second_round_at IS NULL AND closed_at <= ${cutoff}`;
const MARK_WON = (round: number, mintId: number, userId: number) =>
  SQL`UPDATE draw_entries SET won = ${round} WHERE mint_id = ${mintId} AND user_id = ${userId}`;
const INSERT_ORDER = (userId: number, mintId: number, payType: number, price: number, at: number) =>
  SQL`INSERT INTO orders (user_id, mint_id, pay_type, price_cents, pay_price_cents, create_time)
  VALUES (${userId}, ${mintId}, ${payType}, ${price}, ${price}, ${at}) RETURNING id`;
const NAME = (mintId: number) => SQL`SELECT name FROM mints WHERE id = ${mintId}`;
const INSERT_NOTICE = (text: string, at: number, userId: number) =>
  SQL`INSERT INTO notices (title, content, publish_time, top, created_at, user_id)
  VALUES ('抽签结果', ${text}, ${at}, 0, ${at}, ${userId})`;

export interface DrawResult {
  openTime: string;
  closeTime: string;
  seedHash: string;
  /** Published at the close, with the registrations and the winners. */
  seed: string | null;
  publishCount: number;
  entryCount: number;
  entries: number[];
  winners: number[];
  /** Whether unbought copies go to a second round, and who won in it: the next in the same order. */
  secondRound: boolean;
  secondWinners: number[];
  registered: boolean;
  won: boolean;
}

/** Draws: registration, the close that picks the winners, and the published result. */
export function createDraws(sql: Sql, now: () => number, deps: { leases: Leases }) {
  const draw = async (on: Sql, mintId: number) => {
    const row = await on.get<DrawRow>(DRAW(mintId));
    if (!row) throw notFound('该藏品没有抽签');
    return row;
  };

  /** Holds a copy for a winner with an unpaid order, marks the round they won in and tells them. */
  async function award(tx: Sql, row: DrawRow, userId: number, round: 1 | 2, at: number, name: string) {
    const price = row.priceCents;
    const order = await tx.get<{ id: number }>(INSERT_ORDER(userId, row.mintId, PayType.Alipay, price, at));
    const slot = await createSaleCounts(tx).reserve(row.mintId, order!.id, at);
    if (slot === null) throw refusal('藏品已售罄');
    await tx.run(SET_NUMBER_AND_SLOT(orderNo(at, order!.id), slot, order!.id));
    await tx.run(MARK_WON(round, row.mintId, userId));
    const which = round === 2 ? '第二轮' : '';
    const text = `恭喜，您在「${name}」的${which}抽签中中签！已为您保留一份，请在 20 分钟内完成支付。`;
    await tx.run(INSERT_NOTICE(text, at, userId));
  }

  /** Closes the draw if its time has come: winners get an unpaid order holding their copy. */
  async function close(mintId: number): Promise<boolean> {
    return saleTransaction(sql, async (tx) => {
      const at = now();
      if ((await tx.run(CLOSE(at, mintId))).changes !== 1) return false;
      const row = await draw(tx, mintId);
      const entries = (await tx.all<{ userId: number }>(ENTRIES(mintId))).map((e) => Number(e.userId));
      const winners = new Set(drawOrder(row.seed, entries).slice(0, row.publishCount));
      const { name } = (await tx.get<{ name: string }>(NAME(mintId)))!;
      for (const userId of entries) {
        if (winners.has(userId)) {
          await award(tx, row, userId, 1, at, name);
          continue;
        }
        const text = `很遗憾，您未在「${name}」的抽签中中签。可在抽签结果页查看并验证中签名单。`;
        await tx.run(INSERT_NOTICE(text, at, userId));
      }
      return true;
    });
  }

  /** The copies the winners left unbought go to the next registrations in the draw's order. */
  async function secondRound(mintId: number): Promise<boolean> {
    return saleTransaction(sql, async (tx) => {
      const at = now();
      if ((await tx.run(START_SECOND(at, mintId, at - PAY_WINDOW_MS))).changes !== 1) return false;
      const row = await draw(tx, mintId);
      const left = await createSaleCounts(tx).copiesLeft(mintId, at);
      const waiting = (await tx.all<{ userId: number }>(NOT_WON(mintId))).map((e) => Number(e.userId));
      const { name } = (await tx.get<{ name: string }>(NAME(mintId)))!;
      for (const userId of drawOrder(row.seed, waiting).slice(0, left)) {
        await award(tx, row, userId, 2, at, name);
      }
      return true;
    });
  }

  return {
    async register(userId: number, mintId: number): Promise<void> {
      const row = await draw(sql, mintId);
      const at = now();
      if (row.closedAt !== null || at >= Number(row.closeTime)) throw invalid(null, '抽签报名已截止');
      if (at < Number(row.openTime)) throw invalid(null, '抽签报名尚未开始');
      const user = await sql.get<{ identified: number }>(IDENTIFIED(userId));
      if (user?.identified !== 1) throw invalid(null, '请先完成实名认证');
      await sql.run(REGISTER(mintId, userId, at));
    },

    close,

    secondRound,

    /** Closes every draw whose time has come, in the one process holding the lease. */
    async closeDue(): Promise<number> {
      if (!(await deps.leases.take(LEASE, LEASE_MS))) return 0;
      let closed = 0;
      for (const { mintId } of await sql.all<{ mintId: number }>(DUE(now()))) {
        if (await close(Number(mintId))) closed++;
      }
      for (const { mintId } of await sql.all<{ mintId: number }>(SECOND_DUE(now() - PAY_WINDOW_MS))) {
        if (await secondRound(Number(mintId))) closed++;
      }
      return closed;
    },

    /** A new seed for a draw whose window has not opened; refused once its hash is out. */
    async reseed(mintId: number): Promise<void> {
      await draw(sql, mintId);
      const { seed, seedHash } = newSeed();
      if ((await sql.run(RESEED(seed, seedHash, mintId, now()))).changes !== 1) {
        throw refusal('抽签种子的哈希已公布，不能更改');
      }
    },

    async result(mintId: number, userId: number | null): Promise<DrawResult> {
      if (Number((await draw(sql, mintId)).closeTime) <= now()) await close(mintId);
      const row = await draw(sql, mintId);
      const entries = (await sql.all<{ userId: number }>(ENTRIES(mintId))).map((e) => Number(e.userId));
      const closed = row.closedAt !== null;
      const won = closed ? await sql.all<{ userId: number; won: number }>(WINNERS(mintId)) : [];
      const winners = won.filter((e) => Number(e.won) === 1).map((e) => Number(e.userId));
      const secondWinners = won.filter((e) => Number(e.won) === 2).map((e) => Number(e.userId));
      return {
        openTime: formatTime(Number(row.openTime)) ?? '',
        closeTime: formatTime(Number(row.closeTime)) ?? '',
        seedHash: row.seedHash,
        seed: closed ? row.seed : null,
        publishCount: row.publishCount,
        entryCount: entries.length,
        entries: closed ? entries : [],
        winners,
        secondRound: row.secondRound === 1,
        secondWinners,
        registered: userId !== null && entries.includes(userId),
        won: userId !== null && (winners.includes(userId) || secondWinners.includes(userId)),
      };
    },
  };
}

export type Draws = ReturnType<typeof createDraws>;
