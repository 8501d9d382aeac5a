/*
 * Signs console operators in by password and, where a secret is stored, an authenticator code,
 * then recognises them by session token. A login runs from the account row through the lock,
 * disabled, password and code checks to `startSession`; `verify` later turns the returned token
 * back into an `Operator`. The database holds the token's SHA-256, so the raw value has to be kept
 * by the caller. Account changes made by an actor write their audit record in the same
 * transaction, so neither commits without the other. Argon2 hashing is slow on purpose and is
 * finished before a transaction opens.
 */
import argon2 from 'argon2';
import { generateSecret, generateURI, verify as verifyTotp } from 'otplib';
import type { Sql } from '../../db/sql/sql.js';
import { invalid, notFound } from '../../errors.js';
import { randomToken, sha256 } from '../../util/crypto.js';
import { formatTime, HOUR, MINUTE } from '../../util/time.js';
import type { Actor, Audit } from './audit.js';
import type { Role } from './roles.js';
import { SQL } from '../../db/sql/query.js';

/**
 * The failure that reaches this number sets the lock in the same update: with 4 tries stored, the
 * next wrong one stores 5 and fills `locked_until`.
 */
export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 15 * MINUTE;
/**
 * Counted from sign-in and not extended by use: a session opened at 09:00 ends at 21:00, however
 * busy it was.
 */
export const OPERATOR_SESSION_TTL = 12 * HOUR;
export const DEMO_ADMIN = 'admin';
/** Seconds per authenticator code; one code before or after the current one is taken, for clock drift. */
const TOTP_PERIOD = 30;

export interface Operator {
  id: number;
  username: string;
  displayName: string;
  role: Role;
  totp: boolean;
  disabled: boolean;
}

/**
 * Carries the password hash and authenticator secret, so it goes through `shown` before it is
 * handed out. `lockedUntil` may lie in the past: a lock that ran out stays in the row until a
 * later login or password change clears it.
 */
interface OperatorRow {
  id: number;
  username: string;
  displayName: string;
  role: Role;
  passwordHash: string;
  totpSecret: string | null;
  failedTries: number;
  lockedUntil: number | null;
  disabled: number;
  createdAt: number;
}

export interface NewOperator {
  username: string;
  displayName: string;
  role: Role;
  password: string;
}

/**
 * `code-needed` means the password was right and only the code is absent. Nothing is remembered
 * between the two calls, so the caller sends the name and password again together with the code.
 */
export type LoginResult =
  | { kind: 'signed-in'; token: string; operator: Operator }
  | { kind: 'code-needed' }
  | { kind: 'refused'; msg: string };

const COLUMNS = SQL`id, username, display_name AS displayName, role, password_hash AS passwordHash,
  totp_secret AS totpSecret, failed_tries AS failedTries, locked_until AS lockedUntil, disabled,
  created_at AS createdAt`;
const INSERT = (username: string, displayName: string, role: string, hash: string, createdAt: number) =>
  SQL`INSERT INTO operators (username, display_name, role, password_hash, created_at)
  VALUES (${username}, ${displayName}, ${role}, ${hash}, ${createdAt}) RETURNING id`;
/**
 * Expiry is strict: a session whose `expires_at` equals `at` is already over, which agrees with
 * the `<=` of the clean-up in `startSession`.
 */
const FIND_SESSION = (tokenHash: string, at: number) =>
  SQL`SELECT ${COLUMNS} FROM operators WHERE disabled = 0 AND id =
  (SELECT operator_id FROM operator_sessions WHERE token_hash = ${tokenHash} AND expires_at > ${at})`;
// The count goes up in the database, so that wrong passwords sent together all count.
const COUNT_FAILURE = (lockedUntil: number, id: number) =>
  SQL`UPDATE operators SET failed_tries = failed_tries + 1,
  locked_until = CASE WHEN failed_tries + 1 >= ${MAX_FAILED_LOGINS} THEN ${lockedUntil} ELSE locked_until END WHERE id = ${id}
  RETURNING failed_tries AS failedTries`;

/**
 * Comparing and writing in one statement lets just one of two simultaneous logins with the same
 * code see a changed row. Steps only move forward: once step 100 is taken, a code of step 99 is
 * refused even while the clock tolerance would still accept it.
 */
const TAKE_STEP = (step: number, id: number) =>
  SQL`UPDATE operators SET totp_last_step = ${step}
  WHERE id = ${id} AND (totp_last_step IS NULL OR totp_last_step < ${step})`;

const WRONG = '账号或密码错误';
const LOCKED = `密码错误次数过多，账号已锁定${LOCK_MS / MINUTE}分钟`;
// An unknown name costs the same work as a known one, so the time taken tells nothing.
const UNKNOWN_HASH = argon2.hash(randomToken());

/**
 * Fields are copied by name instead of spread, so a column added to `OperatorRow` does not reach
 * callers unless it is listed here.
 */
const shown = (row: OperatorRow): Operator => ({
  id: row.id,
  username: row.username,
  displayName: row.displayName,
  role: row.role,
  totp: row.totpSecret !== null,
  disabled: row.disabled === 1,
});

export const actorOf = (operator: Operator): Actor => ({ id: operator.id, name: operator.displayName });

export function createOperators(sql: Sql, now: () => number, audit: Audit) {
  const byName = (username: string, on: Sql = sql) =>
    on.get<OperatorRow>(SQL`SELECT ${COLUMNS} FROM operators WHERE username = ${username}`);
  const byId = async (on: Sql, id: number) => {
    const row = await on.get<OperatorRow>(SQL`SELECT ${COLUMNS} FROM operators WHERE id = ${id}`);
    if (!row) throw notFound('操作员不存在');
    return row;
  };
  /** The time step the code belongs to, or null when it is not a code of the secret near now. */
  const codeStep = async (secret: string, code: string): Promise<number | null> => {
    // The clock is in milliseconds while the code check works in seconds. `delta` is the distance
    // in steps from the current one: at second 95 the current step is 3, so a code from the period
    // before has delta -1 and yields step 2.
    const epoch = Math.floor(now() / 1000);
    const result = await verifyTotp({ secret, token: code, epoch, epochTolerance: TOTP_PERIOD });
    return result.valid ? Math.floor(epoch / TOTP_PERIOD) + result.delta : null;
  };
  const codeMatches = async (secret: string, code: string) => (await codeStep(secret, code)) !== null;

  /** The hash is made before the transaction, which holds the write lock for as little as it can. */
  async function insert(on: Sql, spec: NewOperator, hash: string): Promise<number> {
    // Looked up through `on`, so that the check and the insert share the caller's transaction and
    // a taken name is reported against the `username` field.
    if (await byName(spec.username, on)) throw invalid('username', '该账号已存在');
    return (await on.get<{ id: number }>(INSERT(spec.username, spec.displayName, spec.role, hash, now())))!
      .id;
  }

  async function startSession(on: Sql, operatorId: number): Promise<string> {
    const token = randomToken();
    const at = now();
    await on.run(
      SQL`INSERT INTO operator_sessions (token_hash, operator_id, expires_at, created_at)
        VALUES (${sha256(token)}, ${operatorId}, ${at + OPERATOR_SESSION_TTL}, ${at})`,
    );
    // Each sign-in sweeps out this operator's lapsed sessions. Sessions still running are left
    // alone, so one operator can be signed in on several devices.
    await on.run(
      SQL`DELETE FROM operator_sessions WHERE operator_id = ${operatorId} AND expires_at <= ${at}`,
    );
    return token;
  }

  // Also lifts a lock and clears the failure count, so the new password works at once. The hash,
  // the ended sessions and the audit record commit together; if one fails, the old password and
  // sessions remain. The audit record names the account but holds neither password nor hash.
  async function setPassword(actor: Actor, row: OperatorRow, next: string, keepToken: string | null) {
    const hash = await argon2.hash(next);
    await sql.transaction(async (tx) => {
      await tx.run(
        SQL`UPDATE operators SET password_hash = ${hash}, failed_tries = 0, locked_until = NULL WHERE id = ${row.id}`,
      );
      await tx.run(
        SQL`DELETE FROM operator_sessions
          WHERE operator_id = ${row.id} AND token_hash <> ${keepToken ? sha256(keepToken) : ''}`,
      );
      await audit.record(tx, actor, { action: 'operator.password', target: `操作员 ${row.username}` });
    });
  }

  return {
    async login(username: string, password: string, code: string | null): Promise<LoginResult> {
      const row = await byName(username);
      if (!row) {
        // `UNKNOWN_HASH` is a promise started when the module loads, hence the inner await. The
        // result of the comparison is dropped, as the answer is a refusal either way.
        await argon2.verify(await UNKNOWN_HASH, password);
        return { kind: 'refused', msg: WRONG };
      }
      // Checked before the password, so during a lock even the right password is refused, and
      // tries made meanwhile neither count nor prolong it.
      if (row.lockedUntil !== null && row.lockedUntil > now()) return { kind: 'refused', msg: LOCKED };
      if (row.disabled === 1) return { kind: 'refused', msg: '该账号已停用' };
      const passwordRight = await argon2.verify(row.passwordHash, password);
      // Asking for the code is not a failure and leaves the count alone. A wrong password without
      // a code does not stop here but goes on to be counted below.
      if (passwordRight && row.totpSecret && !code) return { kind: 'code-needed' };
      // The step is worked out whatever the password was, but `TAKE_STEP` runs only after a right
      // password, so a mistyped password does not use up a code that is still valid.
      const step = row.totpSecret && code !== null ? await codeStep(row.totpSecret, code) : null;
      // A code is taken once: one seen over someone's shoulder, or sent twice, does not sign in again.
      const fresh = step !== null && passwordRight && (await sql.run(TAKE_STEP(step, row.id))).changes === 1;
      const codeRight = !row.totpSecret || fresh;
      if (!passwordRight || !codeRight) {
        // A lock that ran out starts the count again.
        if (row.lockedUntil !== null) {
          // A running lock has already returned above, so a lock found here is over. Without this
          // reset the stored count of 5 would become 6 and one mistake would lock the account
          // again; with it the mistake counts as 1.
          await sql.run(SQL`UPDATE operators SET failed_tries = 0, locked_until = NULL WHERE id = ${row.id}`);
        }
        const counted = await sql.get<{ failedTries: number }>(COUNT_FAILURE(now() + LOCK_MS, row.id));
        if (counted!.failedTries >= MAX_FAILED_LOGINS) return { kind: 'refused', msg: LOCKED };
        if (!passwordRight) return { kind: 'refused', msg: WRONG };
        // The password was right here, so a non-null `step` means a genuine code whose step
        // `TAKE_STEP` would not take again.
        return {
          kind: 'refused',
          msg: step !== null ? '该动态验证码已使用，请等待下一个' : '动态验证码错误',
        };
      }
      const token = await sql.transaction(async (tx) => {
        await tx.run(SQL`UPDATE operators SET failed_tries = 0, locked_until = NULL WHERE id = ${row.id}`);
        return startSession(tx, row.id);
      });
      return { kind: 'signed-in', token, operator: shown(row) };
    },

    // The operator's row is read on each call, so a changed role applies from the next check
    // without a new sign-in. An unknown or expired token and a disabled account all give null.
    async verify(token: string): Promise<Operator | null> {
      const row = await sql.get<OperatorRow>(FIND_SESSION(sha256(token), now()));
      return row ? shown(row) : null;
    },

    async logout(token: string): Promise<void> {
      await sql.run(SQL`DELETE FROM operator_sessions WHERE token_hash = ${sha256(token)}`);
    },

    async list(): Promise<(Operator & { createTime: string | null })[]> {
      const rows = await sql.all<OperatorRow>(SQL`SELECT ${COLUMNS} FROM operators ORDER BY id`);
      return rows.map((row) => ({ ...shown(row), createTime: formatTime(row.createdAt) }));
    },

    async create(actor: Actor, spec: NewOperator): Promise<number> {
      const hash = await argon2.hash(spec.password);
      return sql.transaction(async (tx) => {
        const id = await insert(tx, spec, hash);
        // The password is split off so that the audit record shows the new account without it.
        const { password: _password, ...after } = spec;
        await audit.record(tx, actor, {
          action: 'operator.create',
          target: `操作员 ${spec.username}`,
          after,
        });
        return id;
      });
    },

    /** Changes an operator's role or stops their account; a stopped account's sessions end at once. */
    update: (actor: Actor, id: number, change: { role: Role; disabled: boolean }): Promise<void> =>
      sql.transaction(async (tx) => {
        const row = await byId(tx, id);
        // Operators may save their own account only as an enabled admin, so whoever is acting
        // cannot shut themselves out of the console with this call.
        if (id === actor.id && (change.role !== 'admin' || change.disabled)) {
          throw invalid(null, '不能降低或停用自己的账号');
        }
        await tx.run(
          SQL`UPDATE operators SET role = ${change.role}, disabled = ${change.disabled ? 1 : 0} WHERE id = ${id}`,
        );
        if (change.disabled) await tx.run(SQL`DELETE FROM operator_sessions WHERE operator_id = ${id}`);
        const before = { role: row.role, disabled: row.disabled === 1 };
        await audit.record(tx, actor, {
          action: 'operator.update',
          target: `操作员 ${row.username}`,
          before,
          after: change,
        });
      }),

    /** The operator's own new password: their other sessions end, the one they changed it from stays. */
    async changeOwnPassword(
      operator: Operator,
      current: string,
      next: string,
      keepToken: string,
    ): Promise<void> {
      // Read again because `Operator` carries no password hash to compare with.
      const row = await byId(sql, operator.id);
      if (!(await argon2.verify(row.passwordHash, current))) throw invalid('current', '当前密码错误');
      await setPassword(actorOf(operator), row, next, keepToken);
    },

    /** A 管理员 gives an operator a new password, for one who forgot theirs: all their sessions end. */
    async resetPassword(actor: Actor, id: number, next: string): Promise<void> {
      await setPassword(actor, await byId(sql, id), next, null);
    },

    /** A new secret for the operator's authenticator app; it takes effect once a code from it is confirmed. */
    totpOffer(operator: Operator) {
      // Nothing is stored yet: the caller has to hand the same secret back to `enableTotp` with a
      // code made from it.
      const secret = generateSecret();
      return { secret, uri: generateURI({ issuer: '澜屿运营后台', label: operator.username, secret }) };
    },

    async enableTotp(operator: Operator, secret: string, code: string): Promise<void> {
      // Proves that the app really holds the secret before `login` starts to demand codes; a badly
      // scanned secret would otherwise lock the operator out.
      if (!(await codeMatches(secret, code))) throw invalid('code', '动态验证码错误');
      await sql.transaction(async (tx) => {
        await tx.run(SQL`UPDATE operators SET totp_secret = ${secret} WHERE id = ${operator.id}`);
        await audit.record(tx, actorOf(operator), {
          action: 'operator.totp',
          target: `操作员 ${operator.username}`,
          before: { totp: operator.totp },
          after: { totp: true },
        });
      });
    },

    /** For `npm run admin:create` and the demo start: an operator made outside the console. */
    async createFirst(spec: NewOperator): Promise<number> {
      // Shares `insert` with `create`, so a taken name is refused in the same way, but no audit
      // record is written, as no actor is passed in.
      const hash = await argon2.hash(spec.password);
      return sql.transaction((tx) => insert(tx, spec, hash));
    },

    /** The demo's 管理员 gets a new password at every start, which the start prints. */
    async resetDemoAdmin(password: string): Promise<void> {
      const hash = await argon2.hash(password);
      // An existing account keeps its id, role and authenticator secret; just its password,
      // failure count and lock are rewritten.
      const row = await byName(DEMO_ADMIN);
      if (!row) {
        await sql.run(INSERT(DEMO_ADMIN, '演示管理员', 'admin', hash, now()));
        return;
      }
      await sql.run(
        SQL`UPDATE operators SET password_hash = ${hash}, failed_tries = 0, locked_until = NULL WHERE id = ${row.id}`,
      );
    },
  };
}

export type Operators = ReturnType<typeof createOperators>;
