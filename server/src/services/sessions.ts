import type { Sql } from '../db/sql/sql.js';
import { createHash } from 'node:crypto';
import { randomHex, randomToken, sha256 } from '../util/crypto.js';
import { DAY, HOUR, SECOND } from '../util/time.js';
import { SQL } from '../db/sql/query.js';

export const ACCESS_TTL = 2 * HOUR;
export const REFRESH_TTL = 30 * DAY;
/** Refreshes this close together come from one client whose requests failed at once: all their tokens work. */
export const REFRESH_TOGETHER = 30 * SECOND;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * The tokens handed out at a sign-in or a refresh: the pair the app keeps, and the page token of
 * the new access token, which the page cookie carries (it only draws the holder's first screens).
 */
export interface IssuedTokens extends TokenPair {
  screenToken: string;
  /** When both the access token and its page token stop working. */
  expiresAt: number;
}

export interface SessionAuth {
  userId: number;
  sessionId: number;
}

const INSERT_SESSION = (userId: number, refreshHash: string, refreshExpiresAt: number, at: number) =>
  SQL`INSERT INTO sessions (user_id, refresh_hash, refresh_expires_at, created_at)
  VALUES (${userId}, ${refreshHash}, ${refreshExpiresAt}, ${at}) RETURNING id`;
const INSERT_ACCESS = (
  hashes: { token: string; screen: string },
  sessionId: number,
  expiresAt: number,
  at: number,
  fromRefresh: number,
) =>
  SQL`INSERT INTO access_tokens (token_hash, screen_hash, session_id, expires_at, issued_at, from_refresh)
  VALUES (${hashes.token}, ${hashes.screen}, ${sessionId}, ${expiresAt}, ${at}, ${fromRefresh})`;
// Every authenticated request runs this one statement; nothing of a session is kept in memory.
const FIND_ACCESS = (tokenHash: string, at: number) =>
  SQL`SELECT s.user_id AS userId, s.id AS sessionId FROM access_tokens a
  JOIN sessions s ON s.id = a.session_id WHERE a.token_hash = ${tokenHash} AND a.expires_at > ${at}`;
const FIND_SCREEN = (screenHash: string, at: number) =>
  SQL`SELECT s.user_id AS userId, s.id AS sessionId FROM access_tokens a
  JOIN sessions s ON s.id = a.session_id WHERE a.screen_hash = ${screenHash} AND a.expires_at > ${at}`;
const FIND_REFRESH = (hash: string, at: number) =>
  SQL`SELECT id FROM sessions WHERE refresh_hash = ${hash} AND refresh_expires_at > ${at}`;
const ROTATE = (refreshHash: string, id: number, hash: string) =>
  SQL`UPDATE sessions SET refresh_hash = ${refreshHash} WHERE id = ${id} AND refresh_hash = ${hash}`;
const RETIRE_REFRESH = (hash: string, sessionId: number, salt: string, at: number) =>
  SQL`INSERT INTO retired_refresh_tokens (token_hash, session_id, successor_salt, retired_at)
  VALUES (${hash}, ${sessionId}, ${salt}, ${at})`;
const FIND_RETIRED = (hash: string, at: number) =>
  SQL`SELECT r.session_id AS sessionId, r.successor_salt AS salt, r.retired_at AS retiredAt,
    s.refresh_hash AS currentHash
  FROM retired_refresh_tokens r JOIN sessions s ON s.id = r.session_id
  WHERE r.token_hash = ${hash} AND s.refresh_expires_at > ${at}`;
const END_SESSION = (id: number) => SQL`DELETE FROM sessions WHERE id = ${id}`;
const RETIRE_ACCESS = ({ sessionId, together, now }: { sessionId: number; together: number; now: number }) =>
  SQL`DELETE FROM access_tokens WHERE session_id = ${sessionId}
  AND (from_refresh = 0 OR issued_at <= ${together} OR expires_at <= ${now})`;

/**
 * The refresh token that replaces `token`: derived from it, so that only a holder of the replaced
 * token can be handed it again, and never stored but as its hash.
 */
const successorOf = (token: string, salt: string) =>
  createHash('sha256').update(`${salt}:${token}`).digest('base64url');

interface RetiredRow {
  sessionId: number;
  salt: string;
  retiredAt: number;
  currentHash: string;
}

export function createSessions(sql: Sql, now: () => number) {
  type Access = Omit<IssuedTokens, 'refreshToken'>;

  async function addAccessToken(tx: Sql, sessionId: number, fromRefresh: boolean): Promise<Access> {
    const accessToken = randomToken();
    const screenToken = randomToken();
    const at = now();
    const hashes = { token: sha256(accessToken), screen: sha256(screenToken) };
    await tx.run(INSERT_ACCESS(hashes, sessionId, at + ACCESS_TTL, at, fromRefresh ? 1 : 0));
    return { accessToken, screenToken, expiresAt: at + ACCESS_TTL };
  }

  async function newAccess(tx: Sql, sessionId: number, at: number): Promise<Access> {
    await tx.run(RETIRE_ACCESS({ sessionId, now: at, together: at - REFRESH_TOGETHER }));
    return addAccessToken(tx, sessionId, true);
  }

  return {
    issue: (userId: number): Promise<IssuedTokens> =>
      sql.transaction(async (tx) => {
        const refreshToken = randomToken();
        const at = now();
        const session = await tx.get<{ id: number }>(
          INSERT_SESSION(userId, sha256(refreshToken), at + REFRESH_TTL, at),
        );
        return { ...(await addAccessToken(tx, session!.id, false)), refreshToken };
      }),

    verify: async (accessToken: string): Promise<SessionAuth | null> =>
      (await sql.get<SessionAuth>(FIND_ACCESS(sha256(accessToken), now()))) ?? null,

    /** The session of a page token: it stops working with its access token. */
    verifyScreen: async (screenToken: string): Promise<SessionAuth | null> =>
      (await sql.get<SessionAuth>(FIND_SCREEN(sha256(screenToken), now()))) ?? null,

    /**
     * Replaces both tokens of the session. The access tokens it held stop working, but for those
     * just handed out by refreshes sent together with this one, which also get the same new refresh
     * token. A replaced refresh token used again later is a copy in someone else's hands: the whole
     * session ends, and the refresh is refused.
     */
    refresh: (refreshToken: string): Promise<IssuedTokens | null> =>
      sql.transaction(async (tx) => {
        const at = now();
        const hash = sha256(refreshToken);
        const session = await tx.get<{ id: number }>(FIND_REFRESH(hash, at));
        if (session) {
          const salt = randomHex(16);
          const successor = successorOf(refreshToken, salt);
          // Of two refreshes at once, one replaces the token; the other finds it replaced, below.
          if ((await tx.run(ROTATE(sha256(successor), session.id, hash))).changes === 1) {
            await tx.run(RETIRE_REFRESH(hash, session.id, salt, at));
            return { ...(await newAccess(tx, session.id, at)), refreshToken: successor };
          }
        }
        const retired = await tx.get<RetiredRow>(FIND_RETIRED(hash, at));
        if (!retired) return null;
        const successor = successorOf(refreshToken, retired.salt);
        if (at - retired.retiredAt < REFRESH_TOGETHER && sha256(successor) === retired.currentHash) {
          return { ...(await newAccess(tx, retired.sessionId, at)), refreshToken: successor };
        }
        await tx.run(END_SESSION(retired.sessionId));
        return null;
      }),

    async revoke(sessionId: number): Promise<void> {
      await sql.run(SQL`DELETE FROM sessions WHERE id = ${sessionId}`);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
