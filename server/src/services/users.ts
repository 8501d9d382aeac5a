/*
 * Opens accounts, looks them up, ties an identity document to one of them and shapes rows for
 * clients. The lookups made by createUsers share one column list, so each yields a UserRow or
 * null, and userRecord and userProfile turn such a row into what is sent out. Registering and
 * verifying both read first to answer the usual case, then rely on the write itself to settle
 * requests that run side by side. The clock is passed in, so creation times, verification times
 * and the age check follow the caller's time.
 */
import { isUniqueViolation } from '../db/sql/errors.js';
import type { Sql } from '../db/sql/sql.js';
import { ApiError, invalid } from '../errors.js';
import { randomDigits, randomHex } from '../util/crypto.js';
import { calendarDate, type CalendarDate } from '../util/time.js';
import { absUrl } from '../util/urls.js';
import { CardType, DeleteStatus } from '@lanyu/schemas/values';
import { ageOn, isValidIdCard, parseMainlandIdCard } from './identity_rules.js';
import { SQL } from '../db/sql/query.js';

export interface UserRow {
  id: number;
  mobile: string | null;
  email: string | null;
  nickname: string;
  avatar: string;
  bio: string | null;
  chainAddress: string;
  /**
   * Stored as 0 or 1; the client shapes turn it into a boolean by comparing with 1.
   */
  identified: number;
  deleteStatus: number;
  lockedReason: string | null;
  deleteRefusedReason: string | null;
}

export interface UserRecord {
  userId: number;
  username: string;
  nickname: string;
  avatar: string;
  bio: string | null;
  mobile: string | null;
  email: string | null;
  identified: boolean;
  address: string | null;
  deleteStatus: number;
  /** Why the last application to delete the account was refused; null when none was. */
  deleteRefusedReason: string | null;
}

export interface UserProfile {
  userId: number;
  avatar: string;
  nickname: string;
  mobile: string | null;
  identified: boolean;
}

export interface IdentityForm {
  cardType: CardType;
  idCard: string;
  personName: string;
}

export const DEMO_AVATARS = [1, 2, 3, 4, 5, 6].map((n) => `/api/files/demo/avatars/avatar_${n}.svg`);

/**
 * The aliases must match the field names of UserRow: the type given to sql.get is not checked at
 * run time, so a missing alias would leave the field undefined.
 */
const columns = SQL`id, mobile, email, nickname, avatar, bio, chain_address AS chainAddress, identified,
  delete_status AS deleteStatus, locked_reason AS lockedReason, delete_refused_reason AS deleteRefusedReason`;

/** Why the account may not sign in, in words for its holder; null when it may. */
export function signInRefusal(row: Pick<UserRow, 'lockedReason' | 'deleteStatus'>): string | null {
  // Deletion is tested first, so an account both deleted and locked is reported as deleted.
  if (row.deleteStatus === DeleteStatus.Deleted) return '该账号已注销';
  if (row.lockedReason !== null) return `账号已被锁定：${row.lockedReason}。如有疑问请联系客服`;
  return null;
}

/**
 * Computed from the id and not read from the row: id 7 gives ly100007.
 */
export const username = (id: number) => `ly${100000 + id}`;

/**
 * Avatars are stored as paths, so the base is needed to build the address a client can load.
 */
export function userRecord(row: UserRow, base: string): UserRecord {
  return {
    userId: row.id,
    username: username(row.id),
    nickname: row.nickname,
    avatar: absUrl(base, row.avatar),
    bio: row.bio,
    mobile: row.mobile,
    email: row.email,
    identified: row.identified === 1,
    address: row.chainAddress,
    deleteStatus: row.deleteStatus,
    deleteRefusedReason: row.deleteRefusedReason,
  };
}

export function userProfile(row: UserRow, base: string): UserProfile {
  return {
    userId: row.id,
    avatar: absUrl(base, row.avatar),
    nickname: row.nickname,
    mobile: row.mobile,
    identified: row.identified === 1,
  };
}

function checkIdentity(form: IdentityForm, today: CalendarDate): void {
  // The length is taken after trimming and in code points, so a rare character that fills two
  // UTF-16 units still counts as one.
  const name = form.personName.trim();
  if ([...name].length < 2 || [...name].length > 30)
    throw invalid('personName', '请输入真实姓名（2-30个字）');
  if (!isValidIdCard(form.cardType, form.idCard)) throw invalid('idCard', '请输入正确的证件号码');
  // The age rule applies to resident id cards alone; other document types are done once their
  // number is valid.
  if (form.cardType !== CardType.ResidentId) return;
  const birth = parseMainlandIdCard(form.idCard);
  if (birth && ageOn(birth, today) < 18) throw invalid('idCard', '未满18周岁不允许注册');
}

export const IDENTITY_TAKEN = '该证件已被其他账号认证';

const BY_ID = (id: number) => SQL`SELECT ${columns} FROM users WHERE id = ${id}`;
const BY_MOBILE = (mobile: string) => SQL`SELECT ${columns} FROM users WHERE mobile = ${mobile}`;
const BY_EMAIL = (email: string) => SQL`SELECT ${columns} FROM users WHERE email = ${email}`;
// A number logging in twice at once opens one account: the second insert meets the first's number.
const REGISTER = (
  mobile: string,
  nickname: string,
  avatar: string,
  chainAddress: string,
  inviteCode: string | null,
  createdAt: number,
) =>
  SQL`INSERT INTO users (mobile, nickname, avatar, chain_address, invite_code, created_at)
  VALUES (${mobile}, ${nickname}, ${avatar}, ${chainAddress}, ${inviteCode}, ${createdAt}) ON CONFLICT DO NOTHING`;
/**
 * Both sides are upper-cased because the number is stored as typed, and a check letter x must
 * match X.
 */
const IDENTITY_HOLDER = (idCard: string) =>
  SQL`SELECT id FROM users WHERE upper(id_card) = upper(${idCard}) AND id_card IS NOT NULL`;
/**
 * The identified = 0 condition keeps the first identity when one account submits twice at once:
 * the later update matches no row.
 */
const SET_IDENTITY = (
  cardType: number,
  idCard: string,
  personName: string,
  identifiedAt: number,
  userId: number,
) =>
  SQL`UPDATE users SET identified = 1, card_type = ${cardType}, id_card = ${idCard}, person_name = ${personName}, identified_at = ${identifiedAt}
  WHERE id = ${userId} AND identified = 0`;

export function createUsers(sql: Sql, now: () => number) {
  // A lookup that finds nothing gives null, never undefined.
  const byId = async (id: number): Promise<UserRow | null> => (await sql.get<UserRow>(BY_ID(id))) ?? null;
  const byMobile = async (mobile: string): Promise<UserRow | null> =>
    (await sql.get<UserRow>(BY_MOBILE(mobile))) ?? null;

  return {
    byId,
    byMobile,
    byEmail: async (email: string): Promise<UserRow | null> =>
      (await sql.get<UserRow>(BY_EMAIL(email))) ?? null,

    /** Finds the number's account or opens a new, unverified one. */
    async findOrRegister(mobile: string, inviteCode: string | null): Promise<UserRow> {
      const existing = await byMobile(mobile);
      // A known number keeps its account as it is; the invite code matters only when a new one is
      // opened.
      if (existing) return existing;
      // Picks one of the six pictures: the digits 47 give 47 % 6 = 5, which is avatar_6.
      const avatar = DEMO_AVATARS[Number(randomDigits(2)) % DEMO_AVATARS.length];
      const chainAddress = `0x${randomHex(20)}`;
      await sql.run(REGISTER(mobile, `澜屿藏家${randomDigits(4)}`, avatar, chainAddress, inviteCode, now()));
      // Read back by number because the insert may have been skipped in favour of a parallel
      // login; the avatar, nickname and chain address made here are then dropped and both callers
      // get the same row.
      return (await byMobile(mobile))!;
    },

    // Refusals go from the account to the form to the document, and nothing is written until all
    // of them have passed.
    async bindIdentity(userId: number, form: IdentityForm): Promise<void> {
      const user = await byId(userId);
      if (!user) throw new ApiError(401, '请先登录');
      if (user.identified === 1) throw invalid(null, '已完成实名认证');
      checkIdentity(form, calendarDate(now()));
      // One person, one verified account: several would let one buyer sweep a limited drop.
      if (await sql.get(IDENTITY_HOLDER(form.idCard))) throw invalid('idCard', IDENTITY_TAKEN);
      try {
        // Trimmed again, since checkIdentity measures a trimmed copy and leaves the form
        // unchanged.
        await sql.run(SET_IDENTITY(form.cardType, form.idCard, form.personName.trim(), now(), userId));
      } catch (error) {
        // Another account verified the same document since the check above.
        if (isUniqueViolation(error)) throw invalid('idCard', IDENTITY_TAKEN);
        // Any other database error is passed on unchanged, so it is not mistaken for a taken
        // document.
        throw error;
      }
    },
  };
}

export type Users = ReturnType<typeof createUsers>;
