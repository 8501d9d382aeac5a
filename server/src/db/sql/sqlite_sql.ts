import type Database from 'better-sqlite3';
import { Mutex } from './mutex.js';
import type { Query } from './query.js';
import type { RunResult, Sql, SqlDatabase } from './sql.js';

type Prepared = Database.Statement<unknown[], unknown>;

// Texts are constants of the services; the bound only matters for texts built at run time.
const CACHE_LIMIT = 500;

const isBusy = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';
// While another process holds the write lock: first a few turns of the event loop, then a millisecond.
const SPIN_TURNS = 16;
const pause = (attempt: number) =>
  new Promise<void>((resolve) => (attempt < SPIN_TURNS ? setImmediate(resolve) : setTimeout(resolve, 1)));

/** The seam over one better-sqlite3 connection; closing it closes that. */
export function sqliteSql(db: Database.Database): SqlDatabase {
  const cache = new Map<string, Prepared>();
  const lock = new Mutex();
  let closing: Promise<void> | undefined;
  const busyTimeout = Number(db.pragma('busy_timeout', { simple: true })) || 0;

  /**
   * Takes the write lock without SQLite's busy handler, which would sleep with the whole process
   * (every request of it) while another process writes: each attempt that finds the lock taken
   * lets go of this process's lock too, so its reads and its other requests go on meanwhile, and
   * tries again soon after, up to the connection's busy timeout. Resolves holding both locks.
   */
  async function lockForWriting(): Promise<void> {
    const deadline = performance.now() + busyTimeout;
    for (let attempt = 0; ; attempt++) {
      await lock.acquire();
      db.pragma('busy_timeout = 0');
      try {
        db.exec('BEGIN IMMEDIATE');
        return;
      } catch (error) {
        lock.release();
        if (!isBusy(error) || performance.now() >= deadline) throw error;
      } finally {
        db.pragma(`busy_timeout = ${busyTimeout}`);
      }
      await pause(attempt);
    }
  }

  const prepare = (text: string): Prepared => {
    let statement = cache.get(text);
    if (!statement) {
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      statement = db.prepare(text);
      cache.set(text, statement);
    }
    return statement;
  };

  // A tagged query's `sql` has a `?` where each of its values goes.
  const direct = {
    get: <T>(query: Query) => prepare(query.sql).get(query.values) as T | undefined,
    all: <T>(query: Query) => prepare(query.sql).all(query.values) as T[],
    run: (query: Query): RunResult => ({ changes: prepare(query.sql).run(query.values).changes }),
  };

  /** Outside a transaction a statement runs at once, unless one is open: then it waits its turn. */
  async function outside<R>(work: () => R): Promise<R> {
    if (!lock.held) return work();
    await lock.acquire();
    try {
      return work();
    } finally {
      lock.release();
    }
  }

  function scope(depth: number, isOpen: () => boolean): Sql {
    const guard = async <R>(work: () => R | Promise<R>): Promise<R> => {
      if (!isOpen()) throw new Error('the transaction has already ended');
      return work();
    };
    return {
      engine: 'sqlite',
      get: (query) => guard(() => direct.get(query)),
      all: (query) => guard(() => direct.all(query)),
      run: (query) => guard(() => direct.run(query)),
      transaction: (fn) => guard(() => nested(depth + 1, fn)),
    };
  }

  /** Runs `fn` in a transaction already begun (`begin` null) or begun here. */
  async function body<T>(
    depth: number,
    fn: (tx: Sql) => Promise<T>,
    begin: string | null,
    commit: string,
    rollback: string,
  ) {
    let open = true;
    if (begin) db.exec(begin);
    try {
      const result = await fn(scope(depth, () => open));
      db.exec(commit);
      return result;
    } catch (error) {
      // SQLite ends a transaction by itself after some failures (a full disk, an interrupted write).
      if (db.inTransaction) db.exec(rollback);
      throw error;
    } finally {
      open = false;
    }
  }

  const nested = <T>(depth: number, fn: (tx: Sql) => Promise<T>) => {
    const name = `seam_${depth}`;
    return body(depth, fn, `SAVEPOINT ${name}`, `RELEASE ${name}`, `ROLLBACK TO ${name}; RELEASE ${name}`);
  };

  return {
    engine: 'sqlite',
    get: (query) => outside(() => direct.get(query)),
    all: (query) => outside(() => direct.all(query)),
    run: (query) => outside(() => direct.run(query)),
    async transaction(fn) {
      await lockForWriting();
      try {
        return await body(0, fn, null, 'COMMIT', 'ROLLBACK');
      } finally {
        lock.release();
      }
    },
    /** Waits for an open transaction; the lock is never given back, so nothing runs after. */
    close() {
      closing ??= lock.acquire().then(() => {
        db.close();
      });
      return closing;
    },
  };
}
