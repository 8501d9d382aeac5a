import { DeleteStatus } from '@lanyu/schemas/values';
import { isUniqueViolation } from '../db/sql/errors.js';
import type { Sql } from '../db/sql/sql.js';
import { forbidden, invalid, unauthorized } from '../errors.js';
import type { SmsCodes } from './sms_codes.js';
import { DEMO_AVATARS, type UserRow, type Users } from './users.js';
import { SQL } from '../db/sql/query.js';

export interface ProfileChange {
  nickname?: string;
  bio?: string;
  /** The stored path of an avatar address this server handed out, or null when the address is not ours. */
  avatarPath?: string | null;
}

export const MOBILE_UNAVAILABLE = '该手机号无法绑定，请更换其他手机号';

export type CancelOutcome = 'applied' | 'pending';

const SET_FIELD = {
  nickname: (nickname: string, id: number) => SQL`UPDATE users SET nickname = ${nickname} WHERE id = ${id}`,
  bio: (bio: string, id: number) => SQL`UPDATE users SET bio = ${bio} WHERE id = ${id}`,
  avatar: (avatar: string | null | undefined, id: number) =>
    SQL`UPDATE users SET avatar = ${avatar} WHERE id = ${id}`,
} as const;

export function createAccount(sql: Sql, now: () => number, deps: { users: Users; smsCodes: SmsCodes }) {
  async function user(userId: number): Promise<UserRow> {
    const row = await deps.users.byId(userId);
    if (!row) throw unauthorized();
    return row;
  }

  async function avatarAllowed(userId: number, path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    if (DEMO_AVATARS.includes(path)) return true;
    return (
      (await sql.get(SQL`SELECT id FROM uploads WHERE path = ${path} AND user_id = ${userId}`)) !== undefined
    );
  }

  return {
    /** Exactly one field changes per request. */
    async update(userId: number, change: ProfileChange): Promise<void> {
      await user(userId);
      const keys = Object.keys(change);
      if (keys.length !== 1) throw invalid(null, '每次只能修改昵称、简介或头像中的一项');
      if (change.nickname !== undefined) {
        const nickname = change.nickname.trim();
        if (!nickname) throw invalid('nickname', '昵称不能为空');
        await sql.run(SET_FIELD.nickname(nickname, userId));
      } else if (change.bio !== undefined) {
        await sql.run(SET_FIELD.bio(change.bio, userId));
      } else {
        if (!(await avatarAllowed(userId, change.avatarPath)))
          throw invalid('avatar', '头像地址无效，请重新上传');
        await sql.run(SET_FIELD.avatar(change.avatarPath, userId));
      }
    },

    /**
     * The code comes first, so that only the holder of the number learns anything about it; even
     * then a number held by another account reads like any number that cannot be bound.
     */
    async bindMobile(userId: number, mobile: string, code: string): Promise<void> {
      const me = await user(userId);
      await deps.smsCodes.verify(mobile, code);
      if (me.mobile === mobile) throw invalid('mobile', '新手机号与当前手机号相同');
      if (await deps.users.byMobile(mobile)) throw invalid('mobile', MOBILE_UNAVAILABLE);
      try {
        await sql.run(SQL`UPDATE users SET mobile = ${mobile} WHERE id = ${userId}`);
      } catch (error) {
        // Another account took the number since the check above.
        if (isUniqueViolation(error)) throw invalid('mobile', MOBILE_UNAVAILABLE);
        throw error;
      }
    },

    /** Only the account's own holder may apply, proving the login number with a code sent to it. */
    async applyCancel(
      callerId: number,
      userId: number,
      mobile: string,
      code: string,
    ): Promise<CancelOutcome> {
      if (callerId !== userId) throw forbidden();
      const me = await user(userId);
      if (me.deleteStatus === DeleteStatus.UnderReview) return 'pending';
      if (me.mobile !== mobile) throw invalid('mobile', '手机号与当前账号不一致');
      await deps.smsCodes.verify(mobile, code);
      // A new application replaces the answer to the last one.
      await sql.run(SQL`UPDATE users SET delete_status = 2, delete_applied_at = ${now()},
        delete_refused_reason = NULL WHERE id = ${userId}`);
      return 'applied';
    },
  };
}

export type Account = ReturnType<typeof createAccount>;
