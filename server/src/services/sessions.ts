import type { Db } from '../db/database.js';
import { randomToken, sha256 } from '../util/crypto.js';
import { DAY, HOUR } from '../util/time.js';

export const ACCESS_TTL = 2 * HOUR;
export const REFRESH_TTL = 30 * DAY;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface SessionAuth {
  userId: number;
  sessionId: number;
}

export function createSessions(db: Db, now: () => number) {
  const insertSession = db.prepare(
    'INSERT INTO sessions (user_id, refresh_hash, refresh_expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertAccess = db.prepare(
    'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
  );
  const findAccess = db.prepare<[string, number], { userId: number; sessionId: number }>(
    `SELECT s.user_id AS userId, s.id AS sessionId FROM access_tokens a JOIN sessions s ON s.id = a.session_id
     WHERE a.token_hash = ? AND a.expires_at > ?`,
  );
  const findRefresh = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?',
  );
  const pruneAccess = db.prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?');
  const deleteSession = db.prepare('DELETE FROM sessions WHERE id = ?');

  function addAccessToken(sessionId: number): string {
    const token = randomToken();
    insertAccess.run(sha256(token), sessionId, now() + ACCESS_TTL);
    return token;
  }

  return {
    issue: db.transaction((userId: number): TokenPair => {
      const refreshToken = randomToken();
      const at = now();
      const { lastInsertRowid } = insertSession.run(userId, sha256(refreshToken), at + REFRESH_TTL, at);
      return { accessToken: addAccessToken(Number(lastInsertRowid)), refreshToken };
    }),

    verify(accessToken: string): SessionAuth | null {
      return findAccess.get(sha256(accessToken), now()) ?? null;
    },

    /**
     * Issues a further access token for the session. The refresh token is kept: the client stores
     * only the new access token, and two refreshes sent together must both succeed.
     */
    refresh: db.transaction((refreshToken: string): TokenPair | null => {
      const session = findRefresh.get(sha256(refreshToken), now());
      if (!session) return null;
      pruneAccess.run(session.id, now());
      return { accessToken: addAccessToken(session.id), refreshToken };
    }),

    revoke(sessionId: number): void {
      deleteSession.run(sessionId);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
