import Database from 'better-sqlite3';
import path from 'node:path';
import { DATABASE_FILE, type Db } from '../db/database.js';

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

const isBusy = (error: unknown) => String((error as { code?: unknown }).code).startsWith('SQLITE_BUSY');

/**
 * Counters kept in the database, so that every process serving it counts the same hits. Each hit is
 * one statement: a new or expired window starts at 1, a live one counts up and keeps its expiry.
 *
 * Every request writes here, so processes meet on the write lock all the time; SQLite's own wait
 * sleeps a millisecond or more, longer than the statement takes. The store's connection therefore
 * does not wait (busy_timeout 0) and tries again on the next turn of the event loop instead.
 */
function databaseRateStore(db: Db, now: () => number) {
  const hit = db.prepare<[string, number, number, number], { hits: number; expiresAt: number }>(
    `INSERT INTO rate_counts (counter_key, hits, expires_at) VALUES (?, 1, ?)
     ON CONFLICT (counter_key) DO UPDATE SET
       hits = CASE WHEN rate_counts.expires_at <= ? THEN 1 ELSE rate_counts.hits + 1 END,
       expires_at = CASE WHEN rate_counts.expires_at <= ? THEN excluded.expires_at ELSE rate_counts.expires_at END
     RETURNING hits, expires_at AS expiresAt`,
  );
  const sweep = db.prepare<[number]>('DELETE FROM rate_counts WHERE expires_at <= ?');
  let sinceSweep = 0;

  class DatabaseRateStore implements RateStore {
    constructor(private readonly prefix = 'api ') {}

    incr(key: string, done: Done, window: number): void {
      const giveUpAt = Date.now() + BUSY_FOR_MS;
      const attempt = () => {
        const at = now();
        let row: { hits: number; expiresAt: number };
        try {
          if (sinceSweep + 1 >= SWEEP_EVERY) sweep.run(at);
          row = hit.get(this.prefix + key, at + window, at, at)!;
        } catch (error) {
          if (isBusy(error) && Date.now() < giveUpAt) setImmediate(attempt);
          else done(error as Error);
          return;
        }
        sinceSweep = (sinceSweep + 1) % SWEEP_EVERY;
        done(null, { current: row.hits, ttl: row.expiresAt - at });
      };
      attempt();
    }

    /** The counters of one rule: their keys already name the route and the rule. */
    child(): RateStore {
      return new DatabaseRateStore('rule ');
    }
  }
  return DatabaseRateStore;
}

/** The store on a connection of its own to the file the app has already opened, checked and migrated. */
export function openRateStore(dataDir: string, now: () => number = Date.now) {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 0');
  return { Store: databaseRateStore(db, now), close: () => db.close() };
}
