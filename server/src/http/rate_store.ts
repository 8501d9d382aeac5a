import Database from 'better-sqlite3';
import path from 'node:path';
import { DATABASE_FILE } from '../db/database.js';
import { isRetryable } from '../db/sql/errors.js';
import type { Sql } from '../db/sql/sql.js';
import { sqliteSql } from '../db/sql/sqlite_sql.js';
import { SQL } from '../db/sql/query.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What @fastify/rate-limit asks of a store: count one hit and answer the window's count and time left. */
export interface RateStore {
  incr(key: string, done: Done, window: number): void;
  child(): RateStore;
}

/** Expired windows are deleted once in this many hits of a process, so the table holds live ones only. */
export const SWEEP_EVERY = 1000;

/** How long a hit keeps trying while other processes hold the write lock, before it fails the request. */
const BUSY_FOR_MS = 5000;

const HIT = ({ key, expiresAt, at }: { key: string; expiresAt: number; at: number }) =>
  SQL`INSERT INTO rate_counts (counter_key, hits, expires_at) VALUES (${key}, 1, ${expiresAt})
  ON CONFLICT (counter_key) DO UPDATE SET
    hits = CASE WHEN rate_counts.expires_at <= ${at} THEN 1 ELSE rate_counts.hits + 1 END,
    expires_at = CASE WHEN rate_counts.expires_at <= ${at} THEN excluded.expires_at ELSE rate_counts.expires_at END
  RETURNING hits, expires_at AS expiresAt`;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Counters kept in the database, so that every process serving it counts the same hits. Each hit is
 * one statement: a new or expired window starts at 1, a live one counts up and keeps its expiry.
 * A hit that meets a busy database tries again on the next turn of the event loop.
 */
export function databaseRateStore(sql: Sql, now: () => number) {
  let sinceSweep = 0;

  async function count(key: string, window: number) {
    const giveUpAt = Date.now() + BUSY_FOR_MS;
    for (;;) {
      const at = now();
      try {
        if (sinceSweep + 1 >= SWEEP_EVERY)
          await sql.run(SQL`DELETE FROM rate_counts WHERE expires_at <= ${at}`);
        const row = await sql.get<{ hits: number; expiresAt: number }>(
          HIT({ key, expiresAt: at + window, at }),
        );
        sinceSweep = (sinceSweep + 1) % SWEEP_EVERY;
        return { current: row!.hits, ttl: row!.expiresAt - at };
      } catch (error) {
        if (!isRetryable(error) || Date.now() >= giveUpAt) throw error;
      }
      await nextTurn();
    }
  }

  class DatabaseRateStore implements RateStore {
    constructor(private readonly prefix = 'api ') {}

    incr(key: string, done: Done, window: number): void {
      count(this.prefix + key, window).then(
        (result) => done(null, result),
        (error: unknown) => done(error as Error),
      );
    }

    /** The counters of one rule: their keys already name the route and the rule. */
    child(): RateStore {
      return new DatabaseRateStore('rule ');
    }
  }
  return DatabaseRateStore;
}

/**
 * The store of the server's database, already opened, checked and migrated. On PostgreSQL it takes
 * the pool's connections. On SQLite every request writes here, so processes meet on the write lock all
 * the time, and SQLite's own wait sleeps a millisecond or more, longer than the statement takes: the
 * store has a connection of its own that does not wait (busy_timeout 0) and retries on the next turn.
 */
export function openRateStore(store: { sql: Sql; dataDir: string }, now: () => number = Date.now) {
  if (store.sql.engine === 'postgres')
    return { Store: databaseRateStore(store.sql, now), close: async () => {} };
  const db = new Database(path.join(store.dataDir, DATABASE_FILE));
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 0');
  const sql = sqliteSql(db);
  return { Store: databaseRateStore(sql, now), close: () => sql.close() };
}
