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
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(loadMigrations().length);
    db.close();
  });

  it('refuses a database made by a newer program', () => {
    const db = new Database(path.join(dir, 'lanyu.db'));
    db.pragma(`user_version = ${loadMigrations().length + 1}`);
    db.close();
    expect(() => openDatabase(dir)).toThrow(/请升级服务端程序/);
  });

  it('applies pending migrations all or nothing', () => {
    const db = new Database(':memory:');
    const broken = [
      { version: 1, name: '0001_a.sql', sql: 'CREATE TABLE a (id INTEGER);' },
      { version: 2, name: '0002_b.sql', sql: 'CREATE TABLE b (id INTEGER); NOT SQL;' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
    db.close();
  });
});
