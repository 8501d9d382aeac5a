import type { Db } from '../db/database.js';
import { forbidden, invalid, unauthorized } from '../http/envelope.js';
import type { SmsCodes } from './sms_codes.js';
import { DEMO_AVATARS, type UserRow, type Users } from './users.js';

export interface ProfileChange {
  nickname?: string;
  bio?: string;
  /** The stored path of an avatar address this server handed out, or null when the address is not ours. */
  avatarPath?: string | null;
}

export const MOBILE_UNAVAILABLE = '该手机号无法绑定，请更换其他手机号';

export type CancelOutcome = 'applied' | 'pending';

export function createAccount(db: Db, now: () => number, deps: { users: Users; smsCodes: SmsCodes }) {
  const setNickname = db.prepare('UPDATE users SET nickname = ? WHERE id = ?');
  const setBio = db.prepare('UPDATE users SET bio = ? WHERE id = ?');
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const setMobile = db.prepare('UPDATE users SET mobile = ? WHERE id = ?');
  const applyCancel = db.prepare('UPDATE users SET delete_status = 2, delete_applied_at = ? WHERE id = ?');
  const upload = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM uploads WHERE path = ? AND user_id = ?',
  );

  function user(userId: number): UserRow {
    const row = deps.users.byId(userId);
    if (!row) throw unauthorized();
    return row;
  }

  function avatarAllowed(userId: number, path: string | null | undefined): path is string {
    if (!path) return false;
    return DEMO_AVATARS.includes(path) || upload.get(path, userId) !== undefined;
  }

  return {
    /** Exactly one field changes per request. */
    update(userId: number, change: ProfileChange): void {
      user(userId);
      const keys = Object.keys(change);
      if (keys.length !== 1) throw invalid(null, '每次只能修改昵称、简介或头像中的一项');
      if (change.nickname !== undefined) {
        const nickname = change.nickname.trim();
        if (!nickname) throw invalid('nickname', '昵称不能为空');
        setNickname.run(nickname, userId);
      } else if (change.bio !== undefined) {
        setBio.run(change.bio, userId);
      } else {
        if (!avatarAllowed(userId, change.avatarPath)) throw invalid('avatar', '头像地址无效，请重新上传');
        setAvatar.run(change.avatarPath, userId);
      }
    },

    /**
     * The code comes first, so that only the holder of the number learns anything about it; even
     * then a number held by another account reads like any number that cannot be bound.
     */
    bindMobile(userId: number, mobile: string, code: string): void {
      const me = user(userId);
      deps.smsCodes.verify(mobile, code);
      if (me.mobile === mobile) throw invalid('mobile', '新手机号与当前手机号相同');
      if (deps.users.byMobile(mobile)) throw invalid('mobile', MOBILE_UNAVAILABLE);
      setMobile.run(mobile, userId);
    },

    /** Only the account's own holder may apply, proving the login number with a code sent to it. */
    applyCancel(callerId: number, userId: number, mobile: string, code: string): CancelOutcome {
      if (callerId !== userId) throw forbidden();
      const me = user(userId);
      if (me.deleteStatus === 2) return 'pending';
      if (me.mobile !== mobile) throw invalid('mobile', '手机号与当前账号不一致');
      deps.smsCodes.verify(mobile, code);
      applyCancel.run(now(), userId);
      return 'applied';
    },
  };
}

export type Account = ReturnType<typeof createAccount>;
