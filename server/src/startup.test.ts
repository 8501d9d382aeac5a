import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, inject, it, onTestFinished } from 'vitest';
import { DATABASE_FILE, openDatabase } from './db/database.js';
import { createPostgresDatabase } from '../test/engines.js';
import { admin, databaseUrl } from '../test/postgres.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const STARTED = '澜屿服务已启动';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-start-'));
  dirs.push(dir);
  return dir;
}

/** Starts the real server process; one that comes up is stopped at once and reported as started. */
function start(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string; started: boolean }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', PORT: '0', LOG_LEVEL: 'silent', CLIENT_DIR: tempDir(), ...env },
  });
  let stderr = '';
  let started = false;
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes(STARTED)) {
      started = true;
      child.kill('SIGTERM');
    }
  });
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stderr, started })));
}

interface Case {
  env: Record<string, string>;
  /** The path or value the message must name. */
  names: string;
}

/** A database file as a full disk or a cut copy can leave it: there, but empty. */
function emptyFile(): Case {
  const dir = tempDir();
  const file = path.join(dir, DATABASE_FILE);
  writeFileSync(file, '');
  return { env: { DATA_DIR: dir }, names: file };
}

/** A folder where the database file belongs: it can be neither read nor written as one. */
function unreadableFile(): Case {
  const dir = tempDir();
  const file = path.join(dir, DATABASE_FILE);
  mkdirSync(file);
  return { env: { DATA_DIR: dir }, names: file };
}

function garbageFile(): Case {
  const dir = tempDir();
  const file = path.join(dir, DATABASE_FILE);
  writeFileSync(file, 'these bytes were never a database\n'.repeat(200));
  return { env: { DATA_DIR: dir }, names: file };
}

/** A real database whose table pages were overwritten, as a failing disk or a cut copy leaves it. */
function damagedPages(): Case {
  const dir = tempDir();
  const file = path.join(dir, DATABASE_FILE);
  const db = openDatabase(dir);
  db.pragma('journal_mode = DELETE');
  const insert = db.prepare('INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)');
  for (let i = 0; i < 400; i++) insert.run(`公告${i}`, '内容'.repeat(50), i);
  db.close();
  const fd = openSync(file, 'r+');
  const noise = Buffer.alloc(4096 * 4, 0x5a);
  writeSync(fd, noise, 0, noise.length, 4096 * 6);
  closeSync(fd);
  return { env: { DATA_DIR: dir }, names: file };
}

function notAFolder(): Case {
  const file = path.join(tempDir(), 'data');
  writeFileSync(file, 'a file where the data folder should be');
  return { env: { DATA_DIR: file }, names: file };
}

const badSetting = (): Case => ({ env: { DATA_DIR: tempDir(), PORT: 'eighty' }, names: 'PORT' });
const PASSWORD = 'pa55-w0rd';
const badUrl = (): Case => ({
  env: { DATA_DIR: tempDir(), DATABASE_URL: `lanyu:${PASSWORD}@localhost/lanyu` },
  names: 'DATABASE_URL',
});
// Port 1 on this machine: nothing listens there, and the connection is refused at once.
const unreachableServer = (): Case => ({
  env: { DATA_DIR: tempDir(), DATABASE_URL: `postgres://lanyu:${PASSWORD}@127.0.0.1:1/lanyu` },
  names: 'postgres://lanyu@127.0.0.1:1/lanyu',
});

const postgres = inject('postgres');
/** The test's PostgreSQL server, asked for a database nobody created. */
function missingDatabase(): Case {
  const url = new URL(databaseUrl(postgres!.url, 'lanyu_never_created'));
  const names = url.href;
  url.password = PASSWORD;
  return { env: { DATA_DIR: tempDir(), DATABASE_URL: url.href }, names };
}
/** A database whose migrations table names a version this program does not know. */
async function newerDatabase(): Promise<Case> {
  const database = await createPostgresDatabase();
  onTestFinished(database.drop);
  await admin(
    database.url,
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, '0999_later.sql', 0)",
  );
  return { env: { DATA_DIR: tempDir(), DATABASE_URL: database.url }, names: database.url };
}
const onPostgres: [string, () => Case | Promise<Case>, RegExp][] = postgres
  ? [
      ['a database that does not exist', missingDatabase, /lanyu_never_created" does not exist/],
      ['a database made by a newer program', newerDatabase, /数据库版本 999 .*请升级服务端程序/],
    ]
  : [];

describe('starting the server', () => {
  it.each([
    ['a file that is not a database', garbageFile, /已损坏/],
    ['an empty database file', emptyFile, /数据库文件是空的（0 字节）/],
    ['a database file that cannot be read', unreadableFile, /数据库文件不是普通文件/],
    ['a database with damaged pages', damagedPages, /已损坏/],
    ['a data folder that is a file', notAFolder, /无法使用数据文件夹/],
    ['a bad setting', badSetting, /不是有效端口/],
    ['a database address that is not one', badUrl, /不是有效的 PostgreSQL 地址/],
    [
      'a database server that cannot be reached',
      unreachableServer,
      /无法使用 PostgreSQL 数据库.*ECONNREFUSED/,
    ],
    ...onPostgres,
  ])('refuses %s, naming the path and the cause without a stack trace', async (_label, make, cause) => {
    const { env, names } = await make();
    const { code, stderr, started } = await start(env);
    expect(started).toBe(false);
    expect(code).not.toBe(0);
    expect(stderr).toMatch(/^无法启动：/);
    expect(stderr).toContain(names);
    expect(stderr).toMatch(cause);
    expect(stderr).not.toMatch(/\n\s+at /);
    expect(stderr).not.toContain(PASSWORD);
  });
});
