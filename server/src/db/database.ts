import Database from 'better-sqlite3';
import { accessSync, closeSync, constants, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.js';
import { causeOf, StartupError } from '../startup_error.js';
import type pg from 'pg';
import { migrate, migratePostgres } from './migrations.js';
import { pgPool, postgresSql } from './sql/pg_sql.js';
import type { SqlDatabase } from './sql/sql.js';
import { sqliteSql } from './sql/sqlite_sql.js';

export type Db = Database.Database;

export { loadMigrations, type Migration, migrate } from './migrations.js';

export const DATABASE_FILE = 'lanyu.db';

function damaged(file: string, cause: string): StartupError {
  return new StartupError(
    `数据库文件已损坏：${file}（${cause}）。请停止服务后从备份恢复该文件；` +
      '没有备份时把它移到别处，再启动会建立新的空数据库。',
  );
}

/**
 * SQLite takes an empty file for a new database and would fill it with the demo content without a
 * word, as if every order and holding were gone: only an absent file starts a fresh database.
 */
function checkExisting(file: string): void {
  let stats;
  try {
    stats = statSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new StartupError(`无法读取数据库文件：${file}（${causeOf(error)}）。请确认它可读写。`);
  }
  if (!stats.isFile()) throw new StartupError(`数据库文件不是普通文件：${file}。请把它移到别处。`);
  if (stats.size === 0) {
    throw new StartupError(
      `数据库文件是空的（0 字节）：${file}。它可能在磁盘写满或复制中断时被截断，请从备份恢复；` +
        '确实要重新开始时删除它，再启动会建立新的数据库。',
    );
  }
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
    closeSync(openSync(file, 'r+'));
  } catch (error) {
    throw new StartupError(`无法读取数据库文件：${file}（${causeOf(error)}）。请确认它可读写。`);
  }
}

function openFile(dataDir: string): Db {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.R_OK | constants.W_OK);
  } catch (error) {
    throw new StartupError(
      `无法使用数据文件夹：${dataDir}（${causeOf(error)}）。请确认它是可读写的文件夹，或用 DATA_DIR 指定另一个。`,
    );
  }
  const file = path.join(dataDir, DATABASE_FILE);
  checkExisting(file);
  try {
    return new Database(file);
  } catch (error) {
    throw new StartupError(`无法打开数据库文件：${file}（${causeOf(error)}）。请确认它可读写。`);
  }
}

/** Refuses a file that SQLite cannot read as a sound database, before anything is written to it. */
function checkIntegrity(db: Db, file: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    db.close();
    throw damaged(file, causeOf(error));
  }
  if (problems.length === 1 && problems[0] === 'ok') return;
  db.close();
  throw damaged(file, problems.slice(0, 3).join('; '));
}

export function openDatabase(dataDir: string): Db {
  const db = openFile(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  checkIntegrity(db, file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    if (error instanceof StartupError) throw new StartupError(`${file}：${error.message}`);
    throw new StartupError(`无法准备数据库文件：${file}（${causeOf(error)}）。`);
  }
  return db;
}

/** The database of a running server, through the seam; the raw handle stays with the start-up checks. */
export interface Store {
  sql: SqlDatabase;
}

const INVALID_URL = 'DATABASE_URL 不是有效的 PostgreSQL 地址，应形如 postgres://用户:密码@主机:端口/数据库。';

/** Where the server connects, for messages: the URL without its password. */
function shownUrl(url: URL): string {
  const shown = new URL(url.href);
  shown.password = '';
  return shown.href;
}

async function openPostgres(databaseUrl: string, poolSize: number): Promise<Store> {
  let url: URL;
  try {
    url = new URL(databaseUrl);
  } catch {
    throw new StartupError(INVALID_URL);
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') throw new StartupError(INVALID_URL);
  const where = shownUrl(url);
  const password = decodeURIComponent(url.password);
  // A driver's message could quote what it was given; the password is never shown.
  const hidden = (text: string) => (password ? text.split(password).join('***') : text);
  let pool: pg.Pool;
  try {
    pool = pgPool(databaseUrl, { max: poolSize });
  } catch (error) {
    throw new StartupError(`${INVALID_URL}（${hidden(causeOf(error))}）`);
  }
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    if (error instanceof StartupError) throw new StartupError(`${where}：${error.message}`);
    throw new StartupError(
      `无法使用 PostgreSQL 数据库：${where}（${hidden(causeOf(error))}）。` +
        '请确认数据库服务器已启动、数据库已建立，且 DATABASE_URL 中的用户名和密码正确。',
    );
  }
  return { sql: postgresSql(pool) };
}

/** PostgreSQL when `databaseUrl` is set, else the SQLite file in the data folder; migrated either way. */
export async function openStore(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>,
): Promise<Store> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, config.databasePoolSize);
  return { sql: sqliteSql(openDatabase(config.dataDir)) };
}
