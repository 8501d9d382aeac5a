/**
 * Where a benchmark server keeps its data: a SQLite file in a data folder of its own, or a database
 * of its own on a throwaway PostgreSQL cluster started once for the whole run.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { DATABASE_FILE } from '../src/db/database.js';
import { pgPool, postgresSql } from '../src/db/sql/pg_sql.js';
import type { Engine, SqlDatabase } from '../src/db/sql/sql.js';
import { sqliteSql } from '../src/db/sql/sqlite_sql.js';
import { admin, databaseUrl, startTestPostgres, type TestPostgres, unavailable } from '../test/postgres.js';

export type { Engine };

export const ENGINE_NAMES: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

export interface BenchDatabase {
  /** What the server's processes need in their environment to use it. */
  env: Record<string, string>;
  /** A connection of the benchmark's own, through the seam; open it once the server has migrated. */
  open(): Promise<SqlDatabase>;
  remove(): Promise<void>;
}

export interface Cluster {
  /** A new, empty database on the cluster (the server migrates it when it starts). */
  database(dataDir: string): Promise<BenchDatabase>;
  /** User plus system CPU time of the cluster's processes so far, in microseconds. */
  cpu(): number;
  stop(): Promise<void>;
}

function sqliteDatabase(dataDir: string): BenchDatabase {
  return {
    env: { DATA_DIR: dataDir },
    open: async () => {
      const db = new Database(path.join(dataDir, DATABASE_FILE));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('busy_timeout = 5000');
      return sqliteSql(db);
    },
    remove: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

// /proc/<pid>/stat: fields after the command's closing parenthesis, from the state (field 3) on.
const UTIME = 11;
const CUTIME = 13;
const TICK_MICROS = 10_000;

function ticks(pid: number, withReaped: boolean): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat
      .slice(stat.lastIndexOf(')') + 2)
      .split(' ')
      .map(Number);
    const own = fields[UTIME]! + fields[UTIME + 1]!;
    return withReaped ? own + fields[CUTIME]! + fields[CUTIME + 1]! : own;
  } catch {
    // The process ended between listing and reading: the postmaster's reaped time has it now.
    return 0;
  }
}

function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) children.push(Number(entry));
    } catch {
      continue;
    }
  }
  return children;
}

/** The postmaster with what its ended backends spent, plus its live backends. */
function clusterCpu(pid: number): number {
  const live = childrenOf(pid).reduce((sum, child) => sum + ticks(child, false), 0);
  return (ticks(pid, true) + live) * TICK_MICROS;
}

export async function startCluster(): Promise<Cluster> {
  const reason = unavailable();
  if (reason) throw new Error(`cannot run on PostgreSQL: ${reason}`);
  const server: TestPostgres = await startTestPostgres();
  return {
    async database(dataDir) {
      const name = `lanyu_bench_${randomBytes(6).toString('hex')}`;
      await admin(server.url, `CREATE DATABASE ${name}`);
      const url = databaseUrl(server.url, name);
      return {
        env: { DATA_DIR: dataDir, DATABASE_URL: url },
        open: async () => postgresSql(pgPool(url, { max: 4 })),
        async remove() {
          await admin(server.url, `DROP DATABASE ${name} WITH (FORCE)`);
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
    cpu: () => clusterCpu(server.pid),
    stop: () => server.stop(),
  };
}

/** A fresh database on the engine, with a data folder of its own for everything else the server keeps. */
export async function benchDatabase(cluster: Cluster | null): Promise<BenchDatabase> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lanyu-bench-'));
  return cluster ? cluster.database(dataDir) : sqliteDatabase(dataDir);
}
