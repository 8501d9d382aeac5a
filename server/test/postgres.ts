import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, chownSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../../scripts/lib/free_port.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the PostgreSQL cases create their databases, from a migrated template; null without one. */
    postgres: { url: string; template: string } | null;
  }
}

/** A PostgreSQL server for one test run, in a folder of its own, reached over a unix socket there. */
export interface TestPostgres {
  /** A connection string to its `postgres` database, for creating the test databases. */
  url: string;
  /** The postmaster's process id: its backends are its children. */
  pid: number;
  stop(): Promise<void>;
}

function binDir(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const version of versions) {
    const dir = path.join(root, version, 'bin');
    if (existsSync(path.join(dir, 'initdb'))) return dir;
  }
  try {
    const dir = execFileSync('pg_config', ['--bindir'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return existsSync(path.join(dir.trim(), 'initdb')) ? dir.trim() : null;
  } catch {
    return null;
  }
}

/** PostgreSQL refuses to run as root: as root the cluster belongs to the `postgres` user. */
function owner(): { uid: number; gid: number } | null | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const id = (flag: string) =>
      Number(
        execFileSync('id', [flag, 'postgres'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
      );
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    return null;
  }
}

/** Why PostgreSQL cannot be started here, or null when it can. */
export function unavailable(): string | null {
  if (!binDir()) return 'PostgreSQL not found';
  if (owner() === null) return 'no postgres user to run PostgreSQL as';
  return null;
}

export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = binDir()!;
  const user = owner() ?? undefined;
  const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-pg-'));
  const data = path.join(dir, 'data');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (user) chownSync(dir, user.uid, user.gid);
  const options = { cwd: dir, ...(user ?? {}) };
  try {
    execFileSync(
      path.join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      { ...options, stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (error) {
    remove();
    throw error;
  }
  const port = await freePort();
  // Durability is worth nothing for a throwaway cluster; no TCP listener, so no port is taken.
  const settings = ['listen_addresses=', 'fsync=off', 'synchronous_commit=off', 'full_page_writes=off'];
  const server = spawn(
    path.join(bin, 'postgres'),
    [
      '-D',
      data,
      '-k',
      dir,
      '-p',
      String(port),
      '-c',
      'max_connections=300',
      ...settings.flatMap((s) => ['-c', s]),
    ],
    { ...options, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  // Ctrl-C reaches the server with the rest of the process group; the folder goes when we exit.
  const onExit = () => {
    server.kill('SIGKILL');
    remove();
  };
  process.once('exit', onExit);

  await new Promise<void>((resolve, reject) => {
    let log: string | null = '';
    server.stderr.setEncoding('utf8');
    server.stderr.on('data', (text: string) => {
      if (log === null) return;
      log += text;
      if (!log.includes('ready to accept connections')) return;
      log = null;
      resolve();
    });
    void exited.then(() => reject(new Error(`PostgreSQL did not start:\n${log}`)));
  }).catch((error: unknown) => {
    onExit();
    process.off('exit', onExit);
    throw error;
  });

  return {
    url: `postgresql://postgres@localhost:${port}/postgres?host=${encodeURIComponent(dir)}`,
    pid: server.pid!,
    async stop() {
      server.kill('SIGINT');
      await exited;
      process.off('exit', onExit);
      remove();
    },
  };
}

/** Runs one statement on its own connection (CREATE and DROP DATABASE cannot run in a pool's transaction). */
export async function admin(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export function databaseUrl(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}
