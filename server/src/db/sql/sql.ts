/**
 * The data seam: one small asynchronous interface over SQLite (better-sqlite3) and PostgreSQL (pg).
 * Services keep writing SQL text; the drivers make the same text run on either engine.
 *
 * Using it (a service receives `sql: Sql`):
 *   const row = await sql.get<{ n: number }>('SELECT count(*) AS n FROM ads WHERE position = ?', [position]);
 *   const rows = await sql.all<AdRow>('SELECT … WHERE position = @position LIMIT @limit', { position, limit });
 *   const { changes } = await sql.run('UPDATE mints SET sort = ? WHERE id = ?', [sort, id]);
 *   const created = await sql.get<{ id: number }>('INSERT INTO notices (…) VALUES (…) RETURNING id', […]);
 *   await sql.transaction(async (tx) => { await tx.run(…); await tx.run(…); });
 *
 * Parameters: `?` with an array, or `@name` with an object (a name may appear several times), never both
 * in one text. Pass numbers, strings, null and Buffers; write booleans as 1/0, as the columns hold them.
 *
 * Portable SQL (what both engines accept; tests run every service on both):
 * - `INSERT … RETURNING id` instead of lastInsertRowid; `INSERT … ON CONFLICT DO NOTHING` instead of
 *   `INSERT OR IGNORE`; `CASE WHEN … END` instead of the two-argument scalar `max(a, b)`/`min(a, b)`.
 * - `instr(text, part)` exists on both (PostgreSQL gets it from the migrations).
 * - Let the database choose ids: an explicit id on PostgreSQL leaves its identity sequence behind, and
 *   the next insert without one collides with it.
 * - camelCase aliases (`ad_name AS adName`) come back in camelCase on both: the PostgreSQL driver quotes
 *   them, since PostgreSQL folds unquoted names to lower case. Other names stay snake_case.
 * - Counts, sums and BIGINT columns read as JS numbers on both. A comparison selected as a column is a
 *   boolean on PostgreSQL and 0/1 on SQLite: select `CASE WHEN … THEN 1 ELSE 0 END` instead.
 * - A parameter whose type PostgreSQL cannot infer (`? IS NULL` alone, `SELECT ?`) needs a
 *   `CAST(? AS BIGINT)` or `CAST(? AS TEXT)`; LIKE is case-sensitive on PostgreSQL.
 *
 * Transactions: `transaction(fn)` commits when fn's promise resolves and rolls back when it rejects,
 * rethrowing. Inside, use only `tx` and await each statement before the next. A `transaction` on a `tx`
 * nests as a SAVEPOINT: its failure rolls back its own writes only. Do network or file work outside.
 * - SQLite: `BEGIN IMMEDIATE` (the write lock at once, so read-then-write bodies never deadlock), and an
 *   in-process lock: no other statement of this process, in a transaction or not, runs while one is open.
 *   While another process holds the write lock, the transaction waits (up to the busy timeout) without
 *   the in-process lock, so this process's other statements and requests go on meanwhile.
 * - PostgreSQL: one pooled connection, READ COMMITTED; guard counters with conditional updates
 *   (`UPDATE … SET n = n + 1 WHERE n < cap`) or `SELECT … FOR UPDATE`, and retry on `isRetryable`.
 * On SQLite a raw better-sqlite3 statement on the same connection, issued while a seam transaction is
 * open, joins that transaction: nothing but the seam may use the server's connection.
 *
 * Errors: `isUniqueViolation`, `isCheckViolation` and `isRetryable` (./errors.ts) classify both engines'.
 */
export type Engine = 'sqlite' | 'postgres';

/** `?` values as an array, `@name` values as an object (any object: interfaces included). */
export type Params = readonly unknown[] | object;

export interface RunResult {
  changes: number;
}

export interface Sql {
  readonly engine: Engine;
  /** The first row, or undefined. */
  get<T>(text: string, params?: Params): Promise<T | undefined>;
  all<T>(text: string, params?: Params): Promise<T[]>;
  run(text: string, params?: Params): Promise<RunResult>;
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
}

/** A whole database: what a program opens once and closes at the end. */
export interface SqlDatabase extends Sql {
  close(): Promise<void>;
}
