import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { forEachEngine, openOn, postgresAvailable, type TestDatabase } from '../../test/engines.js';
import { isCheckViolation, isUniqueViolation } from './sql/errors.js';
import { loadMigrations, type Migration } from './migrations.js';
import { SQL, raw } from './sql/query.js';

const latest = loadMigrations().length;
const migration = (version: number, sql: string): Migration => ({
  version,
  name: `000${version}_m.sql`,
  sql,
});

async function fails(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable('it succeeded'),
    (error: unknown) => error,
  );
}

describe('the list of migrations', () => {
  it('takes a .pg.sql beside a number as PostgreSQL text and refuses one without its .sql', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-migrations-'));
    try {
      writeFileSync(path.join(dir, '0001_a.sql'), 'A');
      writeFileSync(path.join(dir, '0001_a.pg.sql'), 'A on PostgreSQL');
      writeFileSync(path.join(dir, '0002_b.sql'), 'B');
      expect(loadMigrations(dir)).toEqual([
        { version: 1, name: '0001_a.sql', sql: 'A', pgSql: 'A on PostgreSQL' },
        { version: 2, name: '0002_b.sql', sql: 'B' },
      ]);
      writeFileSync(path.join(dir, '0003_c.pg.sql'), 'C');
      expect(() => loadMigrations(dir)).toThrow(/no \.sql/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

forEachEngine('migrations', (open) => {
  const count = async ({ sql }: TestDatabase, table: string) =>
    (await sql.get<{ n: number }>(SQL`SELECT count(*) AS n FROM ${raw(table)}`))!.n;

  it('applies and records every migration once', async () => {
    const db = await open({ migrated: false });
    await db.migrate();
    await db.migrate();
    expect(await db.version()).toBe(latest);
    expect(await count(db, 'mints')).toBe(0);
  });

  it('refuses a database made by a newer program', async () => {
    const db = await open({ migrated: false });
    await db.migrate([...loadMigrations(), migration(latest + 1, 'CREATE TABLE later (id INTEGER)')]);
    await expect(db.migrate()).rejects.toThrow(
      `数据库版本 ${latest + 1} 比本程序支持的版本 ${latest} 新，请升级服务端程序后再启动。`,
    );
  });

  it('applies each migration in its own transaction, keeping those before a broken one', async () => {
    const db = await open({ migrated: false });
    const broken = [
      migration(1, 'CREATE TABLE a (id INTEGER);'),
      migration(2, 'CREATE TABLE b (id INTEGER); NOT SQL;'),
    ];
    await expect(db.migrate(broken)).rejects.toThrow();
    expect(await db.version()).toBe(1);
    expect(await count(db, 'a')).toBe(0);
    await expect(count(db, 'b')).rejects.toThrow();
  });

  const USER = SQL`INSERT INTO users (mobile, nickname, avatar, chain_address, created_at)
    VALUES ('1', 'n', '', '0x', 1)`;
  const MINT = SQL`INSERT INTO mints (name, display_url, url, price_cents, status, publish_count, sold_count,
    publish_time, chain_prefix, created_at) VALUES ('m', '', '', 100, 1, 5, 0, 1, 'LY', 1)`;
  const ORDER = SQL`INSERT INTO orders (user_id, mint_id, pay_type, price_cents, pay_price_cents, status, create_time)
    VALUES (1, 1, 2, 100, 100, 1, 1)`;

  const LIVE_CODE = SQL`INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES ('1', 'h', 1, 2)`;

  it.each([
    ['an oversold mint', SQL`UPDATE mints SET sold_count = 6`, isCheckViolation],
    ['negative reserved copies', SQL`UPDATE mints SET reserved_count = -1`, isCheckViolation],
    ['a negative price', SQL`UPDATE mints SET price_cents = -1`, isCheckViolation],
    ['a second unpaid order of a user for a mint', ORDER, isUniqueViolation],
    [
      'a second serial of a copy',
      SQL`INSERT INTO user_nfts (mint_id, user_id, serial, nft_id, hold_time, created_at)
        VALUES (1, 1, 1, 'LY_1b', 1, 1)`,
      isUniqueViolation,
    ],
    [
      'an identity card on a second account in another case',
      SQL`INSERT INTO users (mobile, nickname, avatar, chain_address, id_card, created_at)
        VALUES ('2', 'n', '', '0x', 'e1', 1)`,
      isUniqueViolation,
    ],
    ['a second live code of a number', LIVE_CODE, isUniqueViolation],
  ])('refuses %s', async (_, text, kind) => {
    const { sql } = await open();
    await sql.run(USER);
    await sql.run(MINT);
    await sql.run(ORDER);
    await sql.run(
      SQL`INSERT INTO user_nfts (mint_id, user_id, serial, nft_id, hold_time, created_at)
        VALUES (1, 1, 1, 'LY_1', 1, 1)`,
    );
    await sql.run(SQL`UPDATE users SET id_card = 'E1' WHERE id = 1`);
    await sql.run(LIVE_CODE);
    expect(kind(await fails(sql.run(text)))).toBe(true);
  });
});

describe.skipIf(!postgresAvailable)('the PostgreSQL schema', () => {
  it('has the columns, NOT NULLs and named indexes of the SQLite one', async () => {
    const sqlite = (await openOn.sqlite()).sql;
    const tables = await sqlite.all<{ name: string }>(
      SQL`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'`,
    );
    const sqliteColumns: string[] = [];
    for (const { name } of tables) {
      const info = await sqlite.all<{ name: string; notnull: number; pk: number }>(
        SQL`PRAGMA table_info(${raw(name)})`,
      );
      sqliteColumns.push(...info.map((c) => `${name}.${c.name}${c.notnull || c.pk ? ' NOT NULL' : ''}`));
    }
    const sqliteIndexes = await sqlite.all<{ name: string }>(
      SQL`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL`,
    );

    const postgres = (await openOn.postgres()).sql;
    const columns = await postgres.all<{ t: string; c: string; nullable: string }>(
      SQL`SELECT table_name AS t, column_name AS c, is_nullable AS nullable FROM information_schema.columns
       WHERE table_schema = 'public' AND table_name <> 'schema_migrations'`,
    );
    const indexes = await postgres.all<{ name: string }>(
      SQL`SELECT indexname AS name FROM pg_indexes WHERE schemaname = 'public'
       AND indexname NOT LIKE '%\\_pkey' AND indexname NOT LIKE '%\\_key'`,
    );
    expect(columns.map((c) => `${c.t}.${c.c}${c.nullable === 'NO' ? ' NOT NULL' : ''}`).sort()).toEqual(
      sqliteColumns.sort(),
    );
    expect(indexes.map((i) => i.name).sort()).toEqual(sqliteIndexes.map((i) => i.name).sort());
  });
});
