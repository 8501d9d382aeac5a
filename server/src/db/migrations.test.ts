/*
 * Tests the migration list, its application on each engine, and the rules the finished schema
 * enforces. Most tests open a database without migrations, run a chosen list through the test
 * handle and then look at the recorded version and the tables. One of them carries a half-sold
 * mint across the change to stock slots and goes on selling until the edition is full. The last
 * block compares the two engines' schemas column by column and index by index, so a change to one
 * engine's SQL that is forgotten on the other shows up here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { forEachEngine, openOn, postgresAvailable, type TestDatabase } from '../../test/engines.js';
import { isCheckViolation, isUniqueViolation } from './sql/errors.js';
import { loadMigrations, type Migration } from './migrations.js';
import { SQL, raw } from './sql/query.js';
import { NOW, addUser } from '../../test/market_rows.js';
import { saleServices } from '../../test/sale_services.js';

/**
 * The length is also the highest version, because `loadMigrations` throws when a number is
 * skipped.
 */
const latest = loadMigrations().length;
/**
 * These lists are passed straight to `migrate`, so the name does not have to fit the file name
 * pattern, even for a version of two digits.
 */
const migration = (version: number, sql: string): Migration => ({
  version,
  name: `000${version}_m.sql`,
  sql,
});

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to one `then`, so the
 * error thrown by `unreachable` when the promise succeeds is not caught by the second handler and
 * still fails the test.
 */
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
      // The check for a missing partner runs before the numbering is looked at, so this file is
      // refused and not silently passed over.
      writeFileSync(path.join(dir, '0003_c.pg.sql'), 'C');
      expect(() => loadMigrations(dir)).toThrow(/no \.sql/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

forEachEngine('migrations', (open) => {
  // The table name goes in as raw text because an identifier cannot be a bound parameter; callers
  // pass fixed names.
  const count = async ({ sql }: TestDatabase, table: string) =>
    (await sql.get<{ n: number }>(SQL`SELECT count(*) AS n FROM ${raw(table)}`))!.n;

  it('applies and records every migration once', async () => {
    const db = await open({ migrated: false });
    await db.migrate();
    // The recorded version now equals the length of the list, so nothing is left to apply. Running
    // the SQL again would fail on tables that exist.
    await db.migrate();
    expect(await db.version()).toBe(latest);
    expect(await count(db, 'mints')).toBe(0);
  });

  it('refuses a database made by a newer program', async () => {
    const db = await open({ migrated: false });
    // Records one version more than the program's own list holds, which makes the plain `migrate`
    // below see a newer database.
    await db.migrate([...loadMigrations(), migration(latest + 1, 'CREATE TABLE later (id INTEGER)')]);
    await expect(db.migrate()).rejects.toThrow(
      `数据库版本 ${latest + 1} 比本程序支持的版本 ${latest} 新，请升级服务端程序后再启动。`,
    );
  });

  it('applies each migration in its own transaction, keeping those before a broken one', async () => {
    const db = await open({ migrated: false });
    // The second migration starts with a valid statement. Table b must still be missing
    // afterwards, which shows that the whole migration is rolled back and not just the statement
    // that failed.
    const broken = [
      migration(1, 'CREATE TABLE a (id INTEGER);'),
      migration(2, 'CREATE TABLE b (id INTEGER); NOT SQL;'),
    ];
    await expect(db.migrate(broken)).rejects.toThrow();
    expect(await db.version()).toBe(1);
    expect(await count(db, 'a')).toBe(0);
    await expect(count(db, 'b')).rejects.toThrow();
  });

  it("moves each collectible's copies into its slots, and the sale goes on with serials unique and in the edition", async () => {
    const db = await open({ migrated: false });
    // Comparing names as text works because the number has a fixed width: '0020_…' sorts before
    // '0021', and '0021_…' after it. The mint is thus built on the schema as it stood before
    // migration 21.
    await db.migrate(loadMigrations().filter((m) => m.name < '0021'));
    const { sql } = db;
    // The first user holds the ten sold copies, the next two have unpaid orders, and the last gets
    // an order with status 3.
    const users = await Promise.all(['2', '3', '4', '5'].map(() => addUser(sql)));
    // Of 20 copies 10 are sold and 2 reserved, so 8 are still free. The rows inserted below must
    // agree with these counters.
    const mint = await sql.get<{ id: number }>(
      SQL`INSERT INTO mints (name, display_url, url, price_cents, status, publish_count, sold_count, reserved_count,
        publish_time, chain_prefix, created_at) VALUES ('m', '', '', 100, 1, 20, 10, 2, 1, 'LYM', 1) RETURNING id`,
    );
    const mintId = mint!.id;
    for (let serial = 1; serial <= 10; serial++) {
      await sql.run(
        SQL`INSERT INTO user_nfts (mint_id, user_id, serial, nft_id, hold_time, created_at)
          VALUES (${mintId}, ${users[0]}, ${serial}, ${`LYM_${serial}`}, 1, 1)`,
      );
    }
    const order = (userId: number, status: number) =>
      sql.get<{ id: number }>(
        SQL`INSERT INTO orders (user_id, mint_id, pay_type, price_cents, pay_price_cents, status, create_time, order_no)
          VALUES (${userId}, ${mintId}, 2, 100, 100, ${status}, ${NOW}, ${`N${userId}`}) RETURNING id`,
      );
    // The orders are inserted one after the other, so their ids rise in a known order and the
    // slots read back by id can be compared exactly.
    const unpaid = [await order(users[1]!, 1), await order(users[2]!, 1)].map((row) => row!.id);
    await order(users[3]!, 3);

    await db.migrate();
    // Serials 1 to 10 were the first of slots 1 to 8 (and the second of 1 and 2); the unpaid orders
    // hold the places 11 and 12, in slots 3 and 4.
    const slots = await sql.all<{ slot: number; cap: number; sold: number; reserved: number }>(
      SQL`SELECT slot, cap, sold, reserved FROM mint_stock WHERE mint_id = ${mintId} ORDER BY slot`,
    );
    // An edition of 20 over 8 slots is 2 each with 4 left over, so slots 1 to 4 have a cap of 3
    // and the others 2. The caps add up to 20, sold to 10 and reserved to 2.
    expect(slots.map((r) => [r.slot, r.cap, r.sold, r.reserved])).toEqual([
      [1, 3, 2, 0],
      [2, 3, 2, 0],
      [3, 3, 1, 1],
      [4, 3, 1, 1],
      [5, 2, 1, 0],
      [6, 2, 1, 0],
      [7, 2, 1, 0],
      [8, 2, 1, 0],
    ]);
    const held = await sql.all<{ slot: number | null }>(
      SQL`SELECT slot FROM orders WHERE mint_id = ${mintId} ORDER BY id`,
    );
    // An order with status 3 holds no copy, so it gets no slot.
    expect(held.map((r) => r.slot)).toEqual([3, 4, null]);

    const s = saleServices(sql);
    // The offset of 1 skips the first user, who holds the old copies and has no order.
    for (const [i, orderId] of unpaid.entries()) await s.payments.settle(users[i + 1]!, orderId);
    // Nine buyers compete for the 8 free copies, so exactly one must be refused.
    const buyers = await s.users(9);
    const bought = await Promise.allSettled(buyers.map((userId) => s.order(userId, mintId)));
    expect(bought.filter((r) => r.status === 'fulfilled')).toHaveLength(8);
    // `allSettled` keeps the order of its input, so index i still pairs a result with its buyer
    // after one has failed.
    for (const [i, result] of bought.entries()) {
      if (result.status === 'fulfilled') await s.payments.settle(buyers[i]!, result.value);
    }
    const serials = await sql.all<{ serial: number }>(
      SQL`SELECT serial FROM user_nfts WHERE mint_id = ${mintId} ORDER BY serial`,
    );
    // 10 old copies, 2 settled orders and 8 new sales give 20 serials. Comparing with 1 to 20
    // catches a gap, a duplicate and a number beyond the edition at once.
    expect(serials.map((r) => r.serial)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(await s.counts(mintId)).toEqual({ sold: 20, reserved: 0, unpaid: 0, holdings: 20 });
  });

  // These rows refer to one another by id 1, which relies on a fresh database handing out that id
  // first.
  const USER = SQL`INSERT INTO users (mobile, nickname, avatar, chain_address, created_at)
    VALUES ('1', 'n', '', '0x', 1)`;
  const MINT = SQL`INSERT INTO mints (name, display_url, url, price_cents, status, publish_count, sold_count,
    publish_time, chain_prefix, created_at) VALUES ('m', '', '', 100, 1, 5, 0, 1, 'LY', 1)`;
  // With a cap of 1, one sold and one reserved copy together are already too many.
  const SLOT = SQL`INSERT INTO mint_stock (mint_id, slot, cap) VALUES (1, 1, 1)`;
  const ORDER = SQL`INSERT INTO orders (user_id, mint_id, pay_type, price_cents, pay_price_cents, status, create_time)
    VALUES (1, 1, 2, 100, 100, 1, 1)`;

  const LIVE_CODE = SQL`INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES ('1', 'h', 1, 2)`;

  // Each statement breaks one rule against the rows inserted below. The second copy has another
  // `nft_id`, so the clash comes from its serial, and 'e1' clashes with the stored 'E1' only if
  // case is ignored.
  it.each([
    ['an oversold slot', SQL`UPDATE mint_stock SET sold = 1, reserved = 1`, isCheckViolation],
    ['negative reserved copies', SQL`UPDATE mint_stock SET reserved = -1`, isCheckViolation],
    ['a ninth slot', SQL`INSERT INTO mint_stock (mint_id, slot, cap) VALUES (1, 9, 0)`, isCheckViolation],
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
    // The setup runs outside `fails`, so an error in these rows fails the test and cannot pass for
    // the expected refusal. The user and the mint come first because the other rows refer to them.
    await sql.run(USER);
    await sql.run(MINT);
    await sql.run(SLOT);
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
      // SQLite can report a primary key column as nullable when NOT NULL is not written out, while
      // PostgreSQL makes it NOT NULL by itself. Counting the key as NOT NULL lets the two agree.
      sqliteColumns.push(...info.map((c) => `${name}.${c.name}${c.notnull || c.pk ? ' NOT NULL' : ''}`));
    }
    // Indexes that SQLite creates for UNIQUE and PRIMARY KEY constraints have no SQL text, so this
    // keeps the ones created by a statement.
    const sqliteIndexes = await sqlite.all<{ name: string }>(
      SQL`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL`,
    );

    const postgres = (await openOn.postgres()).sql;
    // `schema_migrations` is left out because SQLite keeps its version in `user_version` and has
    // no such table.
    const columns = await postgres.all<{ t: string; c: string; nullable: string }>(
      SQL`SELECT table_name AS t, column_name AS c, is_nullable AS nullable FROM information_schema.columns
       WHERE table_schema = 'public' AND table_name <> 'schema_migrations'`,
    );
    // The endings `_pkey` and `_key` are PostgreSQL's default names for constraint indexes, the
    // counterpart of those skipped above. An index deliberately named that way would drop out of
    // the comparison.
    const indexes = await postgres.all<{ name: string }>(
      SQL`SELECT indexname AS name FROM pg_indexes WHERE schemaname = 'public'
       AND indexname NOT LIKE '%\\_pkey' AND indexname NOT LIKE '%\\_key'`,
    );
    // Types are not compared, since they may differ between the engines. Both lists are sorted
    // because the catalogues promise no common order.
    expect(columns.map((c) => `${c.t}.${c.c}${c.nullable === 'NO' ? ' NOT NULL' : ''}`).sort()).toEqual(
      sqliteColumns.sort(),
    );
    expect(indexes.map((i) => i.name).sort()).toEqual(sqliteIndexes.map((i) => i.name).sort());
  });
});
