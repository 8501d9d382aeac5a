/*
 * Simulates several server processes sharing one database and checks that sale reminders go out
 * once, at the right moment, from whichever process holds the lease. A manual clock shared by the
 * simulated processes moves time, and a fake SMS sender records each text with the number of the
 * process that sent it. Subscriptions are made with toggle, sweeps then send what is due, and the
 * results are read back from the recorded texts, the portal's notices and the collectible's
 * detail.
 */
import { expect, it, onTestFinished } from 'vitest';
import { forEachEngine, type TestDatabase } from '../../test/engines.js';
import { manualClock } from '../../test/helper.js';
import { NOW, addMint, addUser } from '../../test/market_rows.js';
import { openDatabase } from '../db/database.js';
import type { Sql } from '../db/sql/sql.js';
import { sqliteSql } from '../db/sql/sqlite_sql.js';
import { createLeases } from './leases.js';
import { createMints } from './mints.js';
import { createPortal } from './portal.js';
import { REMINDER_LEASE_MS, createReminders } from './reminders.js';
import { SQL } from '../db/sql/query.js';

const MINUTE = 60_000;
const quiet = { error: () => {} };

/** Four server processes on one database: a connection of their own each where the engine has files. */
function fourProcesses(database: TestDatabase) {
  const clock = manualClock(NOW);
  const texts: { mobile: string; text: string; by: number }[] = [];
  const processes = [0, 1, 2, 3].map((n) => {
    let sql: Sql = database.sql;
    // With a data directory each process opens its own connection, so the sweeps compete through
    // the database as real processes would; otherwise they share the test's connection. The added
    // connections are closed when the test finishes.
    if (database.dataDir) {
      const own = sqliteSql(openDatabase(database.dataDir));
      onTestFinished(() => own.close());
      sql = own;
    }
    const sms = {
      send: async () => {},
      sendText: async (mobile: string, text: string) => void texts.push({ mobile, text, by: n }),
    };
    // The lease owner's name differs by process; with one shared name the leases could not tell
    // the four apart.
    return createReminders(sql, clock.now, {
      sms,
      leases: createLeases(sql, clock.now, `process-${n}`),
      log: quiet,
    });
  });
  // Starts the four sweeps together and adds up the reminders they report, so a reminder sent
  // twice would show as a larger sum.
  const sweepAll = async () =>
    (await Promise.all(processes.map((p) => p.sweep()))).reduce((a, b) => a + b, 0);
  return { clock, texts, processes, sweepAll };
}

async function mobileOf(sql: Sql, userId: number): Promise<string> {
  return (await sql.get<{ mobile: string }>(SQL`SELECT mobile FROM users WHERE id = ${userId}`))!.mobile;
}

forEachEngine('sale reminders', (open) => {
  it('are sent once, ten minutes before the sale, by one of four processes sweeping at once', async () => {
    const database = await open();
    const { sql } = database;
    const { clock, texts, processes, sweepAll } = fourProcesses(database);
    const mintId = await addMint(sql, { name: '潮汐', publishTime: NOW + 30 * MINUTE });
    const buyers = [await addUser(sql), await addUser(sql), await addUser(sql)];
    // Buyers subscribe through different processes depending on their id, while a single process
    // later sends to them all, so subscriptions must be read from the database and not from a
    // process's memory.
    for (const userId of buyers) expect(await processes[userId % 4]!.toggle(userId, mintId)).toBe(true);

    expect(await sweepAll()).toBe(0);
    // The sale is at NOW + 30 minutes, so here 10 minutes and 1 ms remain and nothing is due. One
    // millisecond later exactly 10 minutes remain, and the reminders are.
    clock.set(NOW + 20 * MINUTE - 1);
    expect(await sweepAll()).toBe(0);
    clock.set(NOW + 20 * MINUTE);
    // Eight sweeps overlap, two for each process, yet the sum is 3: one reminder per buyer. The
    // sweep after it finds nothing left to send.
    expect((await Promise.all([sweepAll(), sweepAll()])).reduce((a, b) => a + b)).toBe(3);
    expect(await sweepAll()).toBe(0);

    const mobiles = await Promise.all(buyers.map((userId) => mobileOf(sql, userId)));
    // Both lists are sorted because the order of sending is not part of what is checked.
    expect(texts.map((t) => t.mobile).sort()).toEqual([...mobiles].sort());
    expect(new Set(texts.map((t) => t.by)).size).toBe(1);
    expect(texts[0]!.text).toBe('【澜屿】您设置提醒的藏品「潮汐」将于 2025-06-01 10:30:00 开售。');
    const portal = createPortal(sql);
    for (const userId of buyers) {
      const notices = (await portal.noticePage({ pageNum: 1, pageSize: 50 }, userId, '')).rows;
      expect(notices.filter((n) => n.title === '开售提醒')).toEqual([
        expect.objectContaining({ content: '「潮汐」将于 2025-06-01 10:30:00 开售，记得准时来抢购。' }),
      ]);
    }
    // The reminder notices belong to their buyers, so a viewer who is not signed in must not see
    // them.
    const others = (await portal.noticePage({ pageNum: 1, pageSize: 50 }, null, '')).rows;
    expect(others.some((n) => n.title === '开售提醒')).toBe(false);
  });

  it('passes the lease to another process once its holder stopped renewing it', async () => {
    const database = await open();
    const { sql } = database;
    const { clock, texts, processes } = fourProcesses(database);
    // The first sale is 5 minutes away, already inside the ten-minute span, so process 0 sends at
    // once and takes the lease. The second mint gets its upcoming time only afterwards, so that
    // its reminder falls due while process 0 still holds the lease.
    const [first, second] = [await addMint(sql, { publishTime: NOW + 5 * MINUTE }), await addMint(sql)];
    const buyer = await addUser(sql);
    await processes[0]!.toggle(buyer, first);
    expect(await processes[0]!.sweep()).toBe(1);
    await sql.run(SQL`UPDATE mints SET publish_time = ${NOW + 8 * MINUTE} WHERE id = ${second}`);
    await processes[1]!.toggle(buyer, second);
    // The reminder is due, 8 minutes ahead, but process 1 gets 0 because the lease is not its own.
    expect(await processes[1]!.sweep()).toBe(0);
    // Process 0 does not sweep again, so a full lease period passes without renewal and process 1
    // can take over.
    clock.advance(REMINDER_LEASE_MS);
    expect(await processes[1]!.sweep()).toBe(1);
    expect(texts.map((t) => t.by)).toEqual([0, 1]);
  });

  it('subscribes and unsubscribes a buyer of an upcoming sale only, as the collectible shows', async () => {
    const database = await open();
    const { sql } = database;
    const { processes } = fourProcesses(database);
    const reminders = processes[0]!;
    const mints = createMints(sql, () => NOW);
    const upcoming = await addMint(sql, { publishTime: NOW + 60 * MINUTE });
    const onSale = await addMint(sql);
    const buyer = await addUser(sql);
    expect(await reminders.toggle(buyer, upcoming)).toBe(true);
    expect((await mints.detail(upcoming, buyer, '')).mint.reminded).toBe(true);
    // The flag belongs to the viewer: without a user it is false although the buyer is subscribed.
    expect((await mints.detail(upcoming, null, '')).mint.reminded).toBe(false);
    expect(await reminders.toggle(buyer, upcoming)).toBe(false);
    expect((await mints.detail(upcoming, buyer, '')).mint.reminded).toBe(false);
    // A sale that has begun and an unknown id are refused with different messages, so the order of
    // those checks shows to the client.
    await expect(reminders.toggle(buyer, onSale)).rejects.toMatchObject({
      message: '该藏品已开售，无需提醒',
    });
    await expect(reminders.toggle(buyer, 999_999)).rejects.toMatchObject({ message: '藏品不存在' });
  });
});
