import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { manualClock } from '../../test/helper.js';
import { openRateStore, type RateStore, SWEEP_EVERY } from './rate_store.js';

const WINDOW = 60_000;
const opened: { close(): void }[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const connection of opened.splice(0)) connection.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Two connections to one file, as two server processes hold them, each with its own store. */
function twoProcesses() {
  const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-rate-'));
  dirs.push(dir);
  const clock = manualClock();
  const db = openDatabase(dir);
  const [a, b] = [openRateStore(dir, clock.now), openRateStore(dir, clock.now)];
  opened.push(a, b, db);
  return { clock, db, a: new a.Store(), b: new b.Store() };
}

const hit = (store: RateStore, key: string) =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store.incr(key, (error, result) => (error ? reject(error) : resolve(result!)), WINDOW),
  );

describe('the database rate store', () => {
  it('counts the hits of every store on the file in one window', async () => {
    const { clock, a, b } = twoProcesses();
    expect(await hit(a, '10.0.0.1')).toEqual({ current: 1, ttl: WINDOW });
    clock.advance(1000);
    expect(await hit(b, '10.0.0.1')).toEqual({ current: 2, ttl: WINDOW - 1000 });
    expect(await hit(a, '10.0.0.1')).toEqual({ current: 3, ttl: WINDOW - 1000 });
    expect(await hit(b, '10.0.0.2')).toEqual({ current: 1, ttl: WINDOW });
  });

  it('keeps the global counter apart from the rules under the same key', async () => {
    const { a, b } = twoProcesses();
    await hit(a, 'k');
    expect((await hit(b.child(), 'k')).current).toBe(1);
    expect((await hit(a.child(), 'k')).current).toBe(2);
    expect((await hit(b, 'k')).current).toBe(2);
  });

  it('opens a new window once the old one has expired', async () => {
    const { clock, a, b } = twoProcesses();
    for (let i = 0; i < 3; i++) await hit(a, 'k');
    clock.advance(WINDOW - 1);
    expect((await hit(b, 'k')).current).toBe(4);
    clock.advance(1);
    expect(await hit(b, 'k')).toEqual({ current: 1, ttl: WINDOW });
    expect(await hit(a, 'k')).toEqual({ current: 2, ttl: WINDOW });
  });

  it('sweeps expired windows and keeps live ones', async () => {
    const { clock, db, a } = twoProcesses();
    await hit(a, 'old');
    clock.advance(WINDOW);
    await hit(a, 'live');
    const keys = () => db.prepare('SELECT counter_key AS k FROM rate_counts ORDER BY k').all();
    // Two hits so far: the sweep comes with the store's SWEEP_EVERY-th.
    for (let i = 3; i < SWEEP_EVERY; i++) await hit(a, 'live');
    expect(keys()).toHaveLength(2);
    await hit(a, 'live');
    expect(keys()).toEqual([{ k: 'api live' }]);
  });

  it('counts the hit once another process lets go of the write lock', async () => {
    const { db, a } = twoProcesses();
    db.exec('BEGIN IMMEDIATE');
    let settled = false;
    const counted = hit(a, 'k').finally(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    db.exec('COMMIT');
    expect((await counted).current).toBe(1);
  });
});
