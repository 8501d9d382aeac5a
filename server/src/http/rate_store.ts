import type { Db } from '../db/database.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What @fastify/rate-limit asks of a store: count one hit and answer the window's count and time left. */
export interface RateStore {
  incr(key: string, done: Done, window: number): void;
  child(): RateStore;
}

/** Expired windows are deleted once in this many hits of a process, so the table holds live ones only. */
export const SWEEP_EVERY = 1000;

/**
 * Counters kept in the database, so that every process serving it counts the same hits. Each hit is
 * one statement: a new or expired window starts at 1, a live one counts up and keeps its expiry.
 */
export function databaseRateStore(db: Db, now: () => number = Date.now) {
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
      const at = now();
      let row: { hits: number; expiresAt: number };
      try {
        if (++sinceSweep >= SWEEP_EVERY) {
          sinceSweep = 0;
          sweep.run(at);
        }
        row = hit.get(this.prefix + key, at + window, at, at)!;
      } catch (error) {
        done(error as Error);
        return;
      }
      done(null, { current: row.hits, ttl: row.expiresAt - at });
    }

    /** The counters of one rule: their keys already name the route and the rule. */
    child(): RateStore {
      return new DatabaseRateStore('rule ');
    }
  }
  return DatabaseRateStore;
}
