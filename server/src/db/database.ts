import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { causeOf, StartupError } from '../startup_error.js';
import { migrate } from './migrations.js';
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

/** The database of a running server: the seam, and the raw handle for the services not yet on it. */
export interface Store {
  db: Db;
  sql: SqlDatabase;
}

export function openStore(config: { dataDir: string; databaseUrl: string | null }): Store {
  if (config.databaseUrl) {
    throw new StartupError(
      '已设置 DATABASE_URL，但 PostgreSQL 支持尚未完成：部分服务仍只能使用 SQLite。' +
        '请去掉 DATABASE_URL，用 DATA_DIR 中的 SQLite 数据库启动。',
    );
  }
  const db = openDatabase(config.dataDir);
  return { db, sql: sqliteSql(db) };
}
