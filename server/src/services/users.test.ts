/*
 * Covers account opening and identity binding on each engine, with the emphasis on requests that
 * arrive together. Accounts are made through findOrRegister and then passed to bindIdentity, whose
 * refusals are told apart by their message. The outcome is read back from the database, so a
 * refusal that still changed a row would be noticed.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { adultIdCard } from '../../test/factories.js';
import { clock } from '../../test/market_rows.js';
import { createUsers, IDENTITY_TAKEN } from './users.js';
import { SQL } from '../db/sql/query.js';

/**
 * The spaces around the name are deliberate: the last test expects it to be stored without them.
 */
const identity = (idCard: string) => ({ cardType: 1 as const, idCard, personName: ' 王小澜 ' });

forEachEngine('the users', (open) => {
  it('open one account for a number that logs in several times at once, its fields as numbers', async () => {
    const { sql } = await open();
    const users = createUsers(sql, clock);
    const rows = await Promise.all([1, 2, 3, 4].map(() => users.findOrRegister('13900000001', 'INV1')));
    // All four calls must resolve to the same row, including those whose insert met a number
    // already taken.
    expect(new Set(rows.map((r) => r.id)).size).toBe(1);
    expect(rows[0]).toMatchObject({ mobile: '13900000001', identified: 0, deleteStatus: 0, bio: null });
    // Guards against an engine whose driver hands ids back as strings.
    expect(typeof rows[0]!.id).toBe('number');
    expect(await users.byId(rows[0]!.id)).toEqual(rows[0]);
    expect(await users.byMobile('13900000002')).toBeNull();
    expect(await users.byId(rows[0]!.id + 1)).toBeNull();
  });

  it('let one identity document verify one account, whatever the case of its check letter', async () => {
    const { sql } = await open();
    const users = createUsers(sql, clock);
    const first = await users.findOrRegister('13900000001', null);
    const second = await users.findOrRegister('13900000002', null);
    const card = '11010519491231002X';
    await users.bindIdentity(first.id, identity(card));
    // The lower-case x has to pass the form check first and then match the stored X; otherwise the
    // message would be a different one.
    await expect(users.bindIdentity(second.id, identity(card.toLowerCase()))).rejects.toMatchObject({
      message: IDENTITY_TAKEN,
    });
    // The account's own state is checked before the document, so the holder hears that it is
    // already verified and not that the document is taken.
    await expect(users.bindIdentity(first.id, identity(card))).rejects.toMatchObject({
      message: '已完成实名认证',
    });
    expect(await users.byId(first.id)).toMatchObject({ identified: 1 });
    expect(await users.byId(second.id)).toMatchObject({ identified: 0 });
  });

  it('give a document claimed by several accounts at once to one of them', async () => {
    const { sql } = await open();
    const users = createUsers(sql, clock);
    const claimants = await Promise.all(
      ['13900000011', '13900000012', '13900000013', '13900000014'].map((m) => users.findOrRegister(m, null)),
    );
    const card = adultIdCard('13900000099');
    const outcomes = await Promise.allSettled(claimants.map((u) => users.bindIdentity(u.id, identity(card))));
    const refusals = outcomes.flatMap((o) => (o.status === 'rejected' ? [(o.reason as Error).message] : []));
    // Which claimant wins is left open; three equal refusals out of four calls prove that one did.
    expect(refusals).toEqual([IDENTITY_TAKEN, IDENTITY_TAKEN, IDENTITY_TAKEN]);
    const verified = await sql.all<{ name: string }>(
      SQL`SELECT person_name AS name FROM users WHERE identified = 1`,
    );
    expect(verified).toEqual([{ name: '王小澜' }]);
  });
});
