/**
 * The data seam: one small asynchronous interface over SQLite (better-sqlite3) and PostgreSQL (pg).
 * Services write SQL text; the drivers make the same text run on either engine.
 *
 * Using it (a service receives `sql: Sql` and writes its statements with the `SQL` tag of ./query.ts):
 *   const row = await sql.get<{ n: number }>(SQL`SELECT count(*) AS n FROM ads WHERE position = ${position}`);
 *   const rows = await sql.all<AdRow>(SQL`SELECT … WHERE position = ${position} LIMIT ${limit}`);
 *   const { changes } = await sql.run(SQL`UPDATE mints SET sort = ${sort} WHERE id = ${id}`);
 *   const created = await sql.get<{ id: number }>(SQL`INSERT INTO notices (…) VALUES (…) RETURNING id`);
 *   await sql.transaction(async (tx) => { await tx.run(…); await tx.run(…); });
 *
 * Values: numbers, strings, null and Buffers; write booleans as 1/0, as the columns hold them. A text
 * without values is a tagged template too (SQL`DELETE FROM t`); only `raw` takes a plain string.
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
 * - A value whose type PostgreSQL cannot infer (`${v} IS NULL` alone, `SELECT ${v}`) needs a
 *   `CAST(${v} AS BIGINT)` or `CAST(${v} AS TEXT)`; LIKE is case-sensitive on PostgreSQL.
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
import type { Query } from './query.js';

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  changes: number;
}

export interface Sql {
  readonly engine: Engine;
  /** The first row, or undefined. */
  get<T>(query: Query): Promise<T | undefined>;
  all<T>(query: Query): Promise<T[]>;
  run(query: Query): Promise<RunResult>;
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
}

/** A whole database: what a program opens once and closes at the end. */
export interface SqlDatabase extends Sql {
  close(): Promise<void>;
}
