import type { Sql } from '../db/sql/sql.js';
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

const INSERT_SESSION = `INSERT INTO sessions (user_id, refresh_hash, refresh_expires_at, created_at)
  VALUES (?, ?, ?, ?) RETURNING id`;
const INSERT_ACCESS = `INSERT INTO access_tokens (token_hash, session_id, expires_at, issued_at, from_refresh)
  VALUES (?, ?, ?, ?, ?)`;
// Every authenticated request runs this one statement; nothing of a session is kept in memory.
const FIND_ACCESS = `SELECT s.user_id AS userId, s.id AS sessionId FROM access_tokens a
  JOIN sessions s ON s.id = a.session_id WHERE a.token_hash = ? AND a.expires_at > ?`;
const FIND_REFRESH = 'SELECT id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?';
const RETIRE_ACCESS = `DELETE FROM access_tokens WHERE session_id = @sessionId
  AND (from_refresh = 0 OR issued_at <= @together OR expires_at <= @now)`;

export function createSessions(sql: Sql, now: () => number) {
  async function addAccessToken(tx: Sql, sessionId: number, fromRefresh: boolean): Promise<string> {
    const token = randomToken();
    const at = now();
    await tx.run(INSERT_ACCESS, [sha256(token), sessionId, at + ACCESS_TTL, at, fromRefresh ? 1 : 0]);
    return token;
  }

  return {
    issue: (userId: number): Promise<TokenPair> =>
      sql.transaction(async (tx) => {
        const refreshToken = randomToken();
        const at = now();
        const session = await tx.get<{ id: number }>(INSERT_SESSION, [
          userId,
          sha256(refreshToken),
          at + REFRESH_TTL,
          at,
        ]);
        return { accessToken: await addAccessToken(tx, session!.id, false), refreshToken };
      }),

    verify: async (accessToken: string): Promise<SessionAuth | null> =>
      (await sql.get<SessionAuth>(FIND_ACCESS, [sha256(accessToken), now()])) ?? null,

    /**
     * Replaces the session's access token: the ones it held stop working, but for those just handed
     * out by refreshes sent together with this one. The refresh token is kept: the client stores only
     * the new access token, and two refreshes sent together must both succeed.
     */
    refresh: (refreshToken: string): Promise<TokenPair | null> =>
      sql.transaction(async (tx) => {
        const at = now();
        const session = await tx.get<{ id: number }>(FIND_REFRESH, [sha256(refreshToken), at]);
        if (!session) return null;
        await tx.run(RETIRE_ACCESS, { sessionId: session.id, now: at, together: at - REFRESH_TOGETHER });
        return { accessToken: await addAccessToken(tx, session.id, true), refreshToken };
      }),

    async revoke(sessionId: number): Promise<void> {
      await sql.run('DELETE FROM sessions WHERE id = ?', [sessionId]);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
