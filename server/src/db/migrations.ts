import type Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type pg from 'pg';
import { StartupError } from '../startup_error.js';

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url));

/**
 * One numbered list for both engines: `NNNN_name.sql` runs on both unless `NNNN_name.pg.sql` beside it
 * says what PostgreSQL runs instead (its own types: BIGINT times, identity keys).
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
  /** PostgreSQL's text when it differs. */
  pgSql?: string;
}

export function loadMigrations(dir = migrationsDir): Migration[] {
  const files = readdirSync(dir);
  for (const file of files.filter((name) => name.endsWith('.pg.sql'))) {
    if (!files.includes(file.replace(/\.pg\.sql$/, '.sql'))) throw new Error(`migration ${file} has no .sql`);
  }
  return files
    .filter((file) => /^\d{4}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file, index) => {
      const version = Number(file.slice(0, 4));
      if (version !== index + 1) throw new Error(`migration ${file} is out of sequence`);
      const pgFile = path.join(dir, file.replace(/\.sql$/, '.pg.sql'));
      return {
        version,
        name: file,
        sql: readFileSync(path.join(dir, file), 'utf8'),
        ...(existsSync(pgFile) ? { pgSql: readFileSync(pgFile, 'utf8') } : {}),
      };
    });
}

function refuseNewer(current: number, latest: number): void {
  if (current > latest) {
    throw new StartupError(
      `数据库版本 ${current} 比本程序支持的版本 ${latest} 新，请升级服务端程序后再启动。`,
    );
  }
}

/** Applies each pending migration in its own transaction, recording it in user_version. */
export function migrate(db: Database.Database, migrations: Migration[] = loadMigrations()): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  refuseNewer(current, migrations.length);
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}

// Any fixed number: it keeps processes that start together from migrating at the same time.
const MIGRATION_LOCK = 7_215_001;

/** The same on PostgreSQL, recorded in schema_migrations; one process at a time. */
export async function migratePostgres(
  pool: pg.Pool,
  migrations: Migration[] = loadMigrations(),
  now = Date.now(),
): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)`);
    const { rows } = await client.query<{ v: number | null }>(
      'SELECT max(version) AS v FROM schema_migrations',
    );
    const current = rows[0]?.v ?? 0;
    refuseNewer(current, migrations.length);
    for (const migration of migrations.slice(current)) {
      await client.query('BEGIN');
      try {
        await client.query(migration.pgSql ?? migration.sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          now,
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    // A connection that could not give the lock back is closed, which gives it back.
    const failed = await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).then(
      () => undefined,
      (error: Error) => error,
    );
    client.release(failed);
  }
}
