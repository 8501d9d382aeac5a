import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, inject, onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { type Migration, migrate, migratePostgres } from '../src/db/migrations.js';
import { pgPool, postgresSql } from '../src/db/sql/pg_sql.js';
import type { Engine, SqlDatabase } from '../src/db/sql/sql.js';
import { sqliteSql } from '../src/db/sql/sqlite_sql.js';
import { admin, databaseUrl } from './postgres.js';
import { SQL } from '../src/db/sql/query.js';

/** A fresh database for one test, closed and removed when the test ends. */
export interface TestDatabase {
  engine: Engine;
  sql: SqlDatabase;
  /** The SQLite file's folder, for opening more connections to it as other processes do; null on PostgreSQL. */
  dataDir: string | null;
  /** Applies the given migrations the way the program does on this engine. */
  migrate(migrations?: Migration[]): Promise<void>;
  /** The schema version recorded on this engine. */
  version(): Promise<number>;
}

export type OpenTestDatabase = (options?: { migrated?: boolean }) => Promise<TestDatabase>;

const postgres = inject('postgres');

async function openSqlite({ migrated = true } = {}): Promise<TestDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-sql-'));
  const db = migrated ? openDatabase(dir) : new Database(path.join(dir, 'lanyu.db'));
  const sql = sqliteSql(db);
  onTestFinished(async () => {
    await sql.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    engine: 'sqlite',
    sql,
    dataDir: dir,
    migrate: async (migrations) => migrate(db, migrations),
    version: async () => db.pragma('user_version', { simple: true }) as number,
  };
}

/** The engine the apps of this run use: SQLite unless SERVER_TEST_ENGINE=postgres. */
export const testEngine: Engine = process.env.SERVER_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A new database on the test server, migrated unless asked for an empty one; `drop` removes it. */
export async function createPostgresDatabase({ migrated = true } = {}) {
  if (!postgres) throw new Error('SERVER_TEST_ENGINE=postgres, but no PostgreSQL could be started');
  const name = `lanyu_test_${randomBytes(6).toString('hex')}`;
  await admin(postgres.url, `CREATE DATABASE ${name} TEMPLATE ${migrated ? postgres.template : 'template0'}`);
  return {
    url: databaseUrl(postgres.url, name),
    drop: () => admin(postgres.url, `DROP DATABASE ${name} WITH (FORCE)`),
  };
}

async function openPostgres({ migrated = true } = {}): Promise<TestDatabase> {
  const database = await createPostgresDatabase({ migrated });
  const pool = pgPool(database.url, { max: 4 });
  const sql = postgresSql(pool);
  onTestFinished(async () => {
    await sql.close();
    await database.drop();
  });
  return {
    engine: 'postgres',
    sql,
    dataDir: null,
    migrate: (migrations) => migratePostgres(pool, migrations),
    version: async () =>
      (await sql.get<{ v: number | null }>(SQL`SELECT max(version) AS v FROM schema_migrations`))?.v ?? 0,
  };
}

export const postgresAvailable = postgres !== null;
export const openOn: Record<Engine, OpenTestDatabase> = { sqlite: openSqlite, postgres: openPostgres };

/**
 * Declares the suite once per engine; the PostgreSQL one is skipped when no server is at hand, the
 * SQLite one in the run on PostgreSQL (the run on SQLite has it).
 */
export function forEachEngine(name: string, body: (open: OpenTestDatabase, engine: Engine) => void): void {
  for (const engine of ['sqlite', 'postgres'] as const) {
    const skipped = engine === 'postgres' ? !postgresAvailable : testEngine === 'postgres';
    describe.skipIf(skipped)(`${name} on ${engine}`, () => body(openOn[engine], engine));
  }
}
