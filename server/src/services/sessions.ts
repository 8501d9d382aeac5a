import type { Db } from '../db/database.js';
import { randomToken, sha256 } from '../util/crypto.js';
import { DAY, HOUR, SECOND } from '../util/time.js';

export const ACCESS_TTL = 2 * HOUR;
export const REFRESH_TTL = 30 * DAY;
/** Refreshes this close together come from one client whose requests failed at once: all their tokens work. */
export const REFRESH_TOGETHER = 30 * SECOND;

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
    'INSERT INTO access_tokens (token_hash, session_id, expires_at, issued_at, from_refresh) VALUES (?, ?, ?, ?, ?)',
  );
  const findAccess = db.prepare<[string, number], { userId: number; sessionId: number }>(
    `SELECT s.user_id AS userId, s.id AS sessionId FROM access_tokens a JOIN sessions s ON s.id = a.session_id
     WHERE a.token_hash = ? AND a.expires_at > ?`,
  );
  const findRefresh = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?',
  );
  const retireAccess = db.prepare<{ sessionId: number; now: number; together: number }>(
    `DELETE FROM access_tokens WHERE session_id = @sessionId
     AND (from_refresh = 0 OR issued_at <= @together OR expires_at <= @now)`,
  );
  const deleteSession = db.prepare('DELETE FROM sessions WHERE id = ?');

  function addAccessToken(sessionId: number, fromRefresh: boolean): string {
    const token = randomToken();
    const at = now();
    insertAccess.run(sha256(token), sessionId, at + ACCESS_TTL, at, fromRefresh ? 1 : 0);
    return token;
  }

  return {
    issue: db.transaction((userId: number): TokenPair => {
      const refreshToken = randomToken();
      const at = now();
      const { lastInsertRowid } = insertSession.run(userId, sha256(refreshToken), at + REFRESH_TTL, at);
      return { accessToken: addAccessToken(Number(lastInsertRowid), false), refreshToken };
    }),

    verify(accessToken: string): SessionAuth | null {
      return findAccess.get(sha256(accessToken), now()) ?? null;
    },

    /**
     * Replaces the session's access token: the ones it held stop working, but for those just handed
     * out by refreshes sent together with this one. The refresh token is kept: the client stores only
     * the new access token, and two refreshes sent together must both succeed.
     */
    refresh: db.transaction((refreshToken: string): TokenPair | null => {
      const at = now();
      const session = findRefresh.get(sha256(refreshToken), at);
      if (!session) return null;
      retireAccess.run({ sessionId: session.id, now: at, together: at - REFRESH_TOGETHER });
      return { accessToken: addAccessToken(session.id, true), refreshToken };
    }),

    revoke(sessionId: number): void {
      deleteSession.run(sessionId);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
