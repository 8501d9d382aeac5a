import type { Db } from '../db/database.js';
import { notFound } from '../http/envelope.js';

/** Favourites (counted on the mint) and collect marks, each toggled by the user. */
export function createMintMarks(db: Db, now: () => number) {
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM mints WHERE id = ?');
  const addFavorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, mint_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFavorite = db.prepare('DELETE FROM favorites WHERE user_id = ? AND mint_id = ?');
  const bump = db.prepare('UPDATE mints SET favorite_count = max(favorite_count + ?, 0) WHERE id = ?');
  const addCollect = db.prepare(
    'INSERT OR IGNORE INTO collects (user_id, mint_id, created_at) VALUES (?, ?, ?)',
  );
  const removeCollect = db.prepare('DELETE FROM collects WHERE user_id = ? AND mint_id = ?');

  function requireMint(mintId: number) {
    if (!exists.get(mintId)) throw notFound('藏品不存在');
  }

  return {
    /** Answers the new state: true when the mint is now a favourite. */
    toggleFavorite: db.transaction((userId: number, mintId: number): boolean => {
      requireMint(mintId);
      if (removeFavorite.run(userId, mintId).changes > 0) {
        bump.run(-1, mintId);
        return false;
      }
      addFavorite.run(userId, mintId, now());
      bump.run(1, mintId);
      return true;
    }),

    toggleCollect: db.transaction((userId: number, mintId: number): boolean => {
      requireMint(mintId);
      if (removeCollect.run(userId, mintId).changes > 0) return false;
      addCollect.run(userId, mintId, now());
      return true;
    }),
  };
}
