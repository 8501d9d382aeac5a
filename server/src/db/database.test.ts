/*
 * Checks what opening the SQLite file does to its settings and to rows that are already in it.
 * Each test gets its own temporary folder, removed afterwards. The upgrade tests build an older
 * database by running a prefix of the migration list on a raw handle, fill it with rows and close
 * it, then reopen it through `openDatabase`, which applies the remaining migrations. The
 * assertions read the rows as those migrations left them.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadMigrations, migrate, openDatabase } from './database.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lanyu-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the database', () => {
  it('opens in WAL mode with foreign keys and records the schema version', () => {
    const db = openDatabase(dir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // SQLite reports `synchronous` as a number, and 1 is NORMAL.
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(loadMigrations().length);
    db.close();
  });

  it('refuses a database made by a newer program', () => {
    const db = new Database(path.join(dir, 'lanyu.db'));
    // Writing the version also puts a header in the file. A file of 0 bytes would be refused
    // earlier, with a different message.
    db.pragma(`user_version = ${loadMigrations().length + 1}`);
    db.close();
    expect(() => openDatabase(dir)).toThrow(/请升级服务端程序/);
  });

  it('keeps an identity document on the first account it verified when upgrading', () => {
    const file = path.join(dir, 'lanyu.db');
    const old = new Database(file);
    // Stops at version 2, so reopening starts with the third migration.
    migrate(old, loadMigrations().slice(0, 2));
    const insert = old.prepare(
      `INSERT INTO users (mobile, nickname, avatar, chain_address, identified, card_type, id_card, person_name,
         identified_at, created_at) VALUES (?, '藏家', '', '0x0', 1, 1, ?, '王小澜', 1, 1)`,
    );
    insert.run('13900000001', '11010519491231002X');
    // The same document as the first row but for the case of its last letter. The upgrade counts
    // the two as one and clears the later account.
    insert.run('13900000002', '11010519491231002x');
    insert.run('13900000003', 'E12345678');
    old.close();

    const db = openDatabase(dir);
    const rows = db.prepare('SELECT mobile, identified, id_card AS idCard FROM users ORDER BY id').all();
    expect(rows).toEqual([
      { mobile: '13900000001', identified: 1, idCard: '11010519491231002X' },
      { mobile: '13900000002', identified: 0, idCard: null },
      { mobile: '13900000003', identified: 1, idCard: 'E12345678' },
    ]);
    // The stored value is 'E12345678', so the lower-case form must clash for uniqueness to ignore
    // case after the upgrade too.
    expect(() =>
      db.prepare("UPDATE users SET id_card = 'e12345678' WHERE mobile = '13900000002'").run(),
    ).toThrow(/UNIQUE/);
    db.close();
  });

  it('keeps only the latest live code of each number when upgrading', () => {
    const file = path.join(dir, 'lanyu.db');
    const old = new Database(file);
    migrate(old, loadMigrations().slice(0, 7));
    const insert = old.prepare(
      'INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, state) VALUES (?, ?, 1, 2, ?)',
    );
    // Codes a and b are both live (state 0) for one number, so the upgrade retires a with state 2
    // and keeps b. Code c is newer but already in state 1, so it neither changes nor displaces b.
    for (const [mobile, hash, state] of [
      ['13900000001', 'a', 0],
      ['13900000001', 'b', 0],
      ['13900000001', 'c', 1],
      ['13900000002', 'd', 0],
    ] as const) {
      insert.run(mobile, hash, state);
    }
    old.close();

    const db = openDatabase(dir);
    const states = db.prepare('SELECT code_hash AS hash, state FROM sms_codes ORDER BY id').all();
    expect(states).toEqual([
      { hash: 'a', state: 2 },
      { hash: 'b', state: 0 },
      { hash: 'c', state: 1 },
      { hash: 'd', state: 0 },
    ]);
    db.close();
  });

  it('starts the reserved copies of each mint from its unpaid orders when upgrading', () => {
    const file = path.join(dir, 'lanyu.db');
    const old = new Database(file);
    migrate(old, loadMigrations().slice(0, 5));
    // Status 1 is the unpaid state. Mint 1 has two such orders and so gets 2 reserved copies; the
    // orders of mint 2 have status 3 and 2, which reserve nothing. The sold figures come from
    // `sold_count`, 1 and 0.
    old.exec(`INSERT INTO users (id, mobile, nickname, avatar, chain_address, created_at)
        VALUES (1, '13900000001', '藏家', '', '0x1', 1), (2, '13900000002', '藏家', '', '0x2', 1);
      INSERT INTO mints (id, name, display_url, url, price_cents, status, publish_count, sold_count, publish_time,
        chain_prefix, created_at) VALUES (1, 'a', '', '', 1, 1, 5, 1, 1, 'LYA', 1), (2, 'b', '', '', 1, 1, 5, 0, 1, 'LYB', 1);
      INSERT INTO orders (user_id, mint_id, pay_type, price_cents, pay_price_cents, status, create_time)
        VALUES (1, 1, 2, 1, 1, 1, 1), (2, 1, 2, 1, 1, 1, 1), (1, 2, 2, 1, 1, 3, 1), (2, 2, 2, 1, 1, 2, 1);`);
    old.close();

    const db = openDatabase(dir);
    // Copies are spread over several slots of a mint, so only the sums per mint are compared.
    const counts = db.prepare(
      `SELECT mint_id AS id, sum(sold) AS sold, sum(reserved) AS reserved FROM mint_stock
        GROUP BY mint_id ORDER BY mint_id`,
    );
    expect(counts.all()).toEqual([
      { id: 1, sold: 1, reserved: 2 },
      { id: 2, sold: 0, reserved: 0 },
    ]);
    db.close();
  });
});
