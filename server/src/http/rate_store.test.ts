/*
 * Runs two rate stores against one database, on each engine the helper offers, and checks that
 * they share counts, windows and the sweep of expired rows. `twoProcesses` gives both stores one
 * manual clock, so the ends of windows can be tested to the millisecond, and `hit` turns the
 * callback of `incr` into a promise. The last test needs SQLite, because it holds the write lock
 * from a third connection.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { DATABASE_FILE } from '../db/database.js';
import { forEachEngine, type TestDatabase } from '../../test/engines.js';
import { manualClock } from '../../test/helper.js';
import { openRateStore, type RateStore, SWEEP_EVERY } from './rate_store.js';
import { SQL } from '../db/sql/query.js';

const WINDOW = 60_000;

/** Two stores on one database, as two server processes hold them. */
function twoProcesses({ sql, dataDir }: TestDatabase) {
  const clock = manualClock();
  // The empty fallback matters only on PostgreSQL, where `openRateStore` returns before it reads
  // `dataDir`.
  const [a, b] = [1, 2].map(() => openRateStore({ sql, dataDir: dataDir ?? '' }, clock.now));
  onTestFinished(async () => {
    await a!.close();
    await b!.close();
  });
  return { clock, a: new a!.Store(), b: new b!.Store() };
}

const hit = (store: RateStore, key: string) =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store.incr(key, (error, result) => (error ? reject(error) : resolve(result!)), WINDOW),
  );

forEachEngine('the database rate store', (open, engine) => {
  it('counts the hits of every store on the database in one window', async () => {
    const { clock, a, b } = twoProcesses(await open());
    expect(await hit(a, '10.0.0.1')).toEqual({ current: 1, ttl: WINDOW });
    clock.advance(1000);
    // The second hit keeps the first one's expiry: 60000 ms less the 1000 that passed leaves
    // 59000.
    expect(await hit(b, '10.0.0.1')).toEqual({ current: 2, ttl: WINDOW - 1000 });
    expect(await hit(a, '10.0.0.1')).toEqual({ current: 3, ttl: WINDOW - 1000 });
    expect(await hit(b, '10.0.0.2')).toEqual({ current: 1, ttl: WINDOW });
  });

  it('counts hits made at once by both stores exactly', async () => {
    const { a, b } = twoProcesses(await open());
    const counts = await Promise.all(Array.from({ length: 40 }, (_, i) => hit(i % 2 ? a : b, 'k')));
    // Answers may come in any order, but each number from 1 to 40 must appear once; a lost update
    // would show as a duplicate.
    expect(counts.map((c) => c.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('keeps the global counter apart from the rules under the same key', async () => {
    const { a, b } = twoProcesses(await open());
    await hit(a, 'k');
    // The child writes under "rule k" and its parent under "api k", so these are two rows, each
    // shared by both stores.
    expect((await hit(b.child(), 'k')).current).toBe(1);
    expect((await hit(a.child(), 'k')).current).toBe(2);
    expect((await hit(b, 'k')).current).toBe(2);
  });

  it('opens a new window once the old one has expired', async () => {
    const { clock, a, b } = twoProcesses(await open());
    for (let i = 0; i < 3; i++) await hit(a, 'k');
    // One millisecond before expiry the fourth hit still counts up; at the expiry itself
    // (`expires_at <= at`) the count starts again at 1.
    clock.advance(WINDOW - 1);
    expect((await hit(b, 'k')).current).toBe(4);
    clock.advance(1);
    expect(await hit(b, 'k')).toEqual({ current: 1, ttl: WINDOW });
    expect(await hit(a, 'k')).toEqual({ current: 2, ttl: WINDOW });
  });

  it('sweeps expired windows and keeps live ones', async () => {
    const database = await open();
    const { clock, a } = twoProcesses(database);
    await hit(a, 'old');
    clock.advance(WINDOW);
    await hit(a, 'live');
    const keys = () => database.sql.all(SQL`SELECT counter_key AS k FROM rate_counts ORDER BY k`);
    // Two hits so far: the sweep comes with the store's SWEEP_EVERY-th.
    for (let i = 3; i < SWEEP_EVERY; i++) await hit(a, 'live');
    // By now 1 + 1 + 997 = 999 hits are counted, and the expired row is still there. The next hit
    // is the 1000th and deletes it before counting itself.
    expect(await keys()).toHaveLength(2);
    await hit(a, 'live');
    expect(await keys()).toEqual([{ k: 'api live' }]);
  });

  it.skipIf(engine !== 'sqlite')(
    'counts the hit once another process lets go of the write lock',
    async () => {
      const database = await open();
      const { a } = twoProcesses(database);
      const other = new Database(path.join(database.dataDir!, DATABASE_FILE));
      onTestFinished(() => void other.close());
      // Takes the write lock at once, where a plain BEGIN would wait for the first write.
      other.exec('BEGIN IMMEDIATE');
      let settled = false;
      const counted = hit(a, 'k').finally(() => (settled = true));
      // Gives the store a turn of the event loop: the hit must neither fail on the lock nor block
      // the thread, or the COMMIT below could not run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      other.exec('COMMIT');
      expect((await counted).current).toBe(1);
    },
  );
});
