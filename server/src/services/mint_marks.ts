import type { Sql } from '../db/sql/sql.js';
import { notFound } from '../errors.js';
import { SQL, raw } from '../db/sql/query.js';

const BUMP = ({ by, mintId }: { by: number; mintId: number }) =>
  SQL`UPDATE mints SET favorite_count = CASE WHEN favorite_count + ${by} > 0 THEN favorite_count + ${by}
  ELSE 0 END WHERE id = ${mintId}`;

/**
 * Favourites (counted on the mint) and collect marks, each toggled by the user. Each toggle acts on
 * what its delete or insert changed, so two taps at once never count a favourite twice. `changed`
 * hears of each committed change of a favourite count.
 */
export function createMintMarks(sql: Sql, now: () => number, changed: () => void = () => {}) {
  async function toggle(tx: Sql, table: 'favorites' | 'collects', userId: number, mintId: number) {
    if (!(await tx.get(SQL`SELECT id FROM mints WHERE id = ${mintId}`))) throw notFound('藏品不存在');
    const removed = await tx.run(
      SQL`DELETE FROM ${raw(table)} WHERE user_id = ${userId} AND mint_id = ${mintId}`,
    );
    if (removed.changes > 0) return { on: false, changed: true };
    const added = await tx.run(
      SQL`INSERT INTO ${raw(table)} (user_id, mint_id, created_at) VALUES (${userId}, ${mintId}, ${now()}) ON CONFLICT DO NOTHING`,
    );
    return { on: true, changed: added.changes > 0 };
  }

  return {
    /** Answers the new state: true when the mint is now a favourite. */
    async toggleFavorite(userId: number, mintId: number): Promise<boolean> {
      const on = await sql.transaction(async (tx) => {
        const toggled = await toggle(tx, 'favorites', userId, mintId);
        if (toggled.changed) await tx.run(BUMP({ by: toggled.on ? 1 : -1, mintId }));
        return toggled.on;
      });
      changed();
      return on;
    },

    toggleCollect: (userId: number, mintId: number): Promise<boolean> =>
      sql.transaction(async (tx) => (await toggle(tx, 'collects', userId, mintId)).on),
  };
}
