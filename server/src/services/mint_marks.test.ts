/*
 * Checks that favourite and collect marks toggle, and that the favourite count stored on the mint
 * agrees with the rows behind it. The tests act through createMintMarks and then read the tables
 * directly, so a wrong counter cannot hide behind the service's own answer.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { addMint, addUser, clock } from '../../test/market_rows.js';
import type { Sql } from '../db/sql/sql.js';
import { createMintMarks } from './mint_marks.js';
import { SQL, raw } from '../db/sql/query.js';

/**
 * Reads the stored counter, not the number of favourite rows; the mint must exist.
 */
const favoriteCount = async (sql: Sql, mintId: number) =>
  (await sql.get<{ n: number }>(SQL`SELECT favorite_count AS n FROM mints WHERE id = ${mintId}`))!.n;
/**
 * A table name cannot be a bound parameter, so it goes in through `raw`; the union type restricts
 * it to two known names.
 */
const rows = async (sql: Sql, table: 'favorites' | 'collects', mintId: number) =>
  (await sql.get<{ n: number }>(SQL`SELECT count(*) AS n FROM ${raw(table)} WHERE mint_id = ${mintId}`))!.n;

forEachEngine('the mint marks', (open) => {
  it('toggles a favourite and a collect mark on and off, counting favourites on the mint', async () => {
    const { sql } = await open();
    const mintId = await addMint(sql);
    const userId = await addUser(sql);
    const marks = createMintMarks(sql, clock);

    // The returned boolean is the state after the toggle: true for marked, false for unmarked.
    expect(await marks.toggleFavorite(userId, mintId)).toBe(true);
    expect(await favoriteCount(sql, mintId)).toBe(1);
    expect(await marks.toggleFavorite(userId, mintId)).toBe(false);
    expect(await favoriteCount(sql, mintId)).toBe(0);
    expect(await marks.toggleCollect(userId, mintId)).toBe(true);
    expect(await rows(sql, 'collects', mintId)).toBe(1);
    expect(await marks.toggleCollect(userId, mintId)).toBe(false);
    expect(await rows(sql, 'collects', mintId)).toBe(0);
    // One past the id of the only mint added here, so no such mint is expected to exist.
    await expect(marks.toggleFavorite(userId, mintId + 1)).rejects.toMatchObject({ message: '藏品不存在' });
    await expect(marks.toggleCollect(userId, mintId + 1)).rejects.toMatchObject({ message: '藏品不存在' });
  });

  it('keeps the count equal to the favourites when many toggle at once, the same user twice', async () => {
    const { sql } = await open();
    const mintId = await addMint(sql);
    const users = await Promise.all(Array.from({ length: 6 }, () => addUser(sql)));
    const marks = createMintMarks(sql, clock);

    // Seven calls for six users, the first user appearing twice.
    await Promise.all([users[0]!, ...users].map((userId) => marks.toggleFavorite(userId, mintId)));
    const count = await favoriteCount(sql, mintId);
    expect(count).toBe(await rows(sql, 'favorites', mintId));
    // Five users toggled once, so their marks must stand. The first user's two toggles may cancel
    // out, which is why only a lower bound is asserted.
    expect(count).toBeGreaterThanOrEqual(5);
  });
});
