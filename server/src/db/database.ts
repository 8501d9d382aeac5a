import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { causeOf, StartupError } from '../startup_error.js';

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url));

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function loadMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((file) => /^\d{4}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file, index) => {
      const version = Number(file.slice(0, 4));
      if (version !== index + 1) throw new Error(`migration ${file} is out of sequence`);
      return { version, name: file, sql: readFileSync(path.join(dir, file), 'utf8') };
    });
}

/** Applies every pending migration in one transaction and records the result in user_version. */
export function migrate(db: Db, migrations: Migration[] = loadMigrations()): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.length;
  if (current > latest) {
    throw new StartupError(
      `数据库版本 ${current} 比本程序支持的版本 ${latest} 新，请升级服务端程序后再启动。`,
    );
  }
  if (current === latest) return;
  db.transaction(() => {
    for (const migration of migrations.slice(current)) db.exec(migration.sql);
    db.pragma(`user_version = ${latest}`);
  })();
}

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
