import pg from 'pg';
import { quoteAliases } from './pg_aliases.js';
import type { Query } from './query.js';
import type { RunResult, Sql, SqlDatabase } from './sql.js';

const INT8 = 20;
const NUMERIC = 1700;

// Times in milliseconds, money in cents and counts all fit a double exactly; pg would answer strings.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

type Queryable = Pick<pg.Pool, 'query'>;

export interface PostgresOptions {
  /** Where a pooled connection that failed while idle is reported (the pool replaces it). */
  onIdleError?: (error: Error) => void;
  max?: number;
}

export function pgPool(url: string, options: PostgresOptions = {}): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, types, max: options.max ?? 10 });
  pool.on('error', options.onIdleError ?? ((error) => process.emitWarning(error)));
  return pool;
}

/** A text as PostgreSQL takes it, and the name it is prepared under on each connection, if any. */
interface Prepared {
  text: string;
  name: string | undefined;
}

// As on SQLite: a bound for texts built at run time.
const CACHE_LIMIT = 500;

/**
 * The seam over a pg pool: a statement takes any free connection, a transaction keeps one.
 * A text with parameters runs as a named statement, which each connection parses and plans once
 * and then only executes (planning a hall page took longer than running it); a name is never
 * given to another text, so a text dropped from the bound and seen again gets a new one.
 */
export function postgresSql(pool: pg.Pool): SqlDatabase {
  const cache = new Map<string, Prepared>();
  let named = 0;
  /** The tag writes the same text for every call of one template, whatever its values. */
  const prepared = (query: Query): Prepared => {
    const key = query.text;
    let found = cache.get(key);
    if (!found) {
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      // A text without values may hold several statements, which only the simple protocol runs.
      found = { text: quoteAliases(key), name: query.values.length > 0 ? `ly_${++named}` : undefined };
      cache.set(key, found);
    }
    return found;
  };

  const query = async (on: Queryable, statement: Query) =>
    on.query<Record<string, unknown>>({ ...prepared(statement), values: statement.values });

  const statements = (on: Queryable, isOpen: () => boolean) => {
    const checked = (): Queryable => {
      if (!isOpen()) throw new Error('the transaction has already ended');
      return on;
    };
    return {
      get: async <T>(statement: Query) => (await query(checked(), statement)).rows[0] as T | undefined,
      all: async <T>(statement: Query) => (await query(checked(), statement)).rows as T[],
      run: async (statement: Query): Promise<RunResult> => ({
        changes: (await query(checked(), statement)).rowCount ?? 0,
      }),
    };
  };

  /** `broken` hears of a connection left in an unknown state, which must not serve the next caller. */
  async function body<T>(
    client: pg.PoolClient,
    depth: number,
    fn: (tx: Sql) => Promise<T>,
    broken: (error: Error) => void,
  ): Promise<T> {
    const name = `seam_${depth}`;
    let open = true;
    await client.query(depth === 0 ? 'BEGIN' : `SAVEPOINT ${name}`);
    try {
      const tx: Sql = {
        engine: 'postgres',
        ...statements(client, () => open),
        transaction: (inner) => {
          if (!open) return Promise.reject(new Error('the transaction has already ended'));
          return body(client, depth + 1, inner, broken);
        },
      };
      const result = await fn(tx);
      await client.query(depth === 0 ? 'COMMIT' : `RELEASE ${name}`);
      return result;
    } catch (error) {
      try {
        await client.query(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}; RELEASE ${name}`);
      } catch (rollbackError) {
        broken(rollbackError as Error);
      }
      throw error;
    } finally {
      open = false;
    }
  }

  return {
    engine: 'postgres',
    ...statements(pool, () => true),
    async transaction(fn) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        return await body(client, 0, fn, (error) => (broken ??= error));
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
