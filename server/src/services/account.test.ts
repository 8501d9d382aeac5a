/*
 * Exercises the daily upload quota and the choice of an avatar on databases opened through
 * `forEachEngine`. `uploadsOn` supplies an upload service with its own folder and a clock the test
 * can move, and `outcomes` turns a batch of racing calls into comparable strings. The quota test
 * compares accepted answers with files on disk, while the avatar test hands a path stored by the
 * upload service to the account service, which checks whose it is.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { addUser, NOW } from '../../test/market_rows.js';
import type { Sql } from '../db/sql/sql.js';
import { DAY } from '../util/time.js';
import { createAccount } from './account.js';
import { createSmsCodes } from './sms_codes.js';
import { createUploads } from './uploads.js';
import { createUsers, DEMO_AVATARS } from './users.js';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** Uploads into a folder of the test's own, within a quota of three pictures or 40 bytes a day. */
function uploadsOn(sql: Sql) {
  const root = mkdtempSync(path.join(tmpdir(), 'lanyu-uploads-'));
  onTestFinished(() => rmSync(root, { recursive: true, force: true }));
  // Read through the closure at each call, so `advance` moves the time the service sees without
  // rebuilding it.
  let at = NOW;
  const quota = { enabled: true, uploadsPerDay: 3, uploadBytesPerDay: 40 };
  const uploads = createUploads(sql, root, () => at, quota, { made: async () => 0 });
  const files = () => readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  return { uploads, files, advance: (ms: number) => void (at += ms) };
}

/**
 * Waits for the whole batch, so one refusal neither hides the other answers nor ends the test.
 */
const outcomes = async (work: Promise<unknown>[]) =>
  (await Promise.allSettled(work)).map((o) =>
    o.status === 'fulfilled' ? 'ok' : (o.reason as Error).message,
  );

forEachEngine('the account', (open) => {
  // The 12-byte picture meets the count first: three take 36 of the 40 bytes. At 16 bytes two take
  // 32 and a third would need 48, so the byte limit stops it.
  it.each([
    ['count', PNG, 3],
    ['bytes', Buffer.concat([PNG, Buffer.alloc(4)]), 2],
  ])('holds the daily upload %s for uploads sent together', async (_, bytes, allowed) => {
    const { sql } = await open();
    const userId = await addUser(sql);
    const { uploads, files, advance } = uploadsOn(sql);
    const answers = await outcomes(
      Array.from({ length: 5 }, () => uploads.store(userId, 'user/avatar', bytes)),
    );
    const kept = answers.filter((a) => a === 'ok').length;
    expect(kept).toBe(allowed);
    expect(answers.filter((a) => a !== 'ok').every((a) => a === '操作过于频繁，请稍后再试')).toBe(true);
    // A refused upload must leave no file behind.
    expect(files()).toHaveLength(kept);
    // A day later the same user must be able to store again; a rejection here fails the test.
    advance(DAY);
    await uploads.store(userId, 'user/avatar', PNG);
  });

  it('takes as an avatar a demo picture or the user’s own upload only', async () => {
    const { sql } = await open();
    const [owner, stranger] = [await addUser(sql), await addUser(sql)];
    const users = createUsers(sql, () => NOW);
    const smsCodes = createSmsCodes(sql, { send: async () => {} }, () => NOW);
    const account = createAccount(sql, () => NOW, { users, smsCodes });
    const stored = await uploadsOn(sql).uploads.store(owner, 'user/avatar', PNG);
    // The path is in `uploads`, but under the owner's id, so the lookup with the stranger's id
    // finds nothing.
    await expect(account.update(stranger, { avatarPath: stored })).rejects.toMatchObject({
      message: '头像地址无效，请重新上传',
    });
    await account.update(stranger, { avatarPath: DEMO_AVATARS[2] });
    await account.update(owner, { avatarPath: stored });
    expect((await users.byId(owner))?.avatar).toBe(stored);
    expect((await users.byId(stranger))?.avatar).toBe(DEMO_AVATARS[2]);
  });
});
