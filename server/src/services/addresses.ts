import type { Static } from 'typebox';
import type { AddressSchema } from '@lanyu/schemas';
import { isRetryable, isUniqueViolation } from '../db/sql/errors.js';
import type { Sql } from '../db/sql/sql.js';
import { invalid, notFound } from '../errors.js';
import { SQL } from '../db/sql/query.js';

export type AddressRecord = Static<typeof AddressSchema>;
export type AddressForm = Omit<AddressRecord, 'id'>;

const COLUMNS = SQL`id, name, tel, province, city, county, area_code AS areaCode, address_detail AS addressDetail,
  is_default AS isDefault`;

export interface AddressRow extends Omit<AddressRecord, 'isDefault'> {
  isDefault: number;
}

export const addressRecord = (row: AddressRow): AddressRecord => ({ ...row, isDefault: row.isDefault === 1 });

/** The whole address as one line, as orders keep it. */
export const addressLine = (a: AddressForm) => `${a.province}${a.city}${a.county}${a.addressDetail}`;

function cleaned(form: AddressForm): AddressForm {
  const out = { ...form, name: form.name.trim(), addressDetail: form.addressDetail.trim() };
  if (!out.name) throw invalid('name', '姓名不能为空');
  if (!out.addressDetail) throw invalid('addressDetail', '详细地址不能为空');
  return out;
}

/** The statement behind `find`, taking the address's id and its owner's. */
export const ADDRESS_BY_ID = (id: number, userId: number) =>
  SQL`SELECT ${COLUMNS} FROM addresses WHERE id = ${id} AND user_id = ${userId}`;

const SAVE_ATTEMPTS = 5;
const CLEAR_DEFAULT = (userId: number) =>
  SQL`UPDATE addresses SET is_default = 0 WHERE user_id = ${userId} AND is_default = 1`;
/** An address as its row holds it: the default as 1/0. */
type StoredAddress = Omit<AddressForm, 'isDefault'> & { isDefault: number };

const INSERT = (userId: number, a: StoredAddress, at: number) =>
  SQL`INSERT INTO addresses (user_id, name, tel, province, city, county, area_code, address_detail,
    is_default, created_at)
  VALUES (${userId}, ${a.name}, ${a.tel}, ${a.province}, ${a.city}, ${a.county}, ${a.areaCode}, ${a.addressDetail},
    ${a.isDefault}, ${at})
  RETURNING id`;
const UPDATE = (userId: number, id: number, a: StoredAddress) =>
  SQL`UPDATE addresses SET name = ${a.name}, tel = ${a.tel}, province = ${a.province}, city = ${a.city},
    county = ${a.county}, area_code = ${a.areaCode}, address_detail = ${a.addressDetail}, is_default = ${a.isDefault}
  WHERE id = ${id} AND user_id = ${userId}`;
const PROMOTE_NEWEST = (userId: number) =>
  SQL`UPDATE addresses SET is_default = 1
  WHERE id = (SELECT id FROM addresses WHERE user_id = ${userId} ORDER BY id DESC LIMIT 1)`;

export function createAddresses(sql: Sql, now: () => number) {
  const find = async (on: Sql, userId: number, id: number): Promise<AddressRecord | null> => {
    const row = await on.get<AddressRow>(ADDRESS_BY_ID(id, userId));
    return row ? addressRecord(row) : null;
  };
  const get = async (on: Sql, userId: number, id: number): Promise<AddressRecord> => {
    const address = await find(on, userId, id);
    if (!address) throw notFound('地址不存在');
    return address;
  };

  /**
   * One default per user is a unique index: two saves at once on PostgreSQL can both clear the old
   * default before either inserts, and the later one then meets the index. Run again, it sees the
   * earlier one; every collision means another save went through, so a few attempts are enough.
   */
  async function oneDefault<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await sql.transaction(work);
      } catch (error) {
        if (attempt === SAVE_ATTEMPTS || !(isUniqueViolation(error) || isRetryable(error))) throw error;
      }
    }
  }

  return {
    list: async (userId: number): Promise<AddressRecord[]> =>
      (
        await sql.all<AddressRow>(
          SQL`SELECT ${COLUMNS} FROM addresses WHERE user_id = ${userId} ORDER BY is_default DESC, id DESC`,
        )
      ).map(addressRecord),
    get: (userId: number, id: number) => get(sql, userId, id),
    find: (userId: number, id: number) => find(sql, userId, id),

    /** The first address of a user becomes the default whatever the form says. */
    create: (userId: number, form: AddressForm): Promise<number> => {
      const address = cleaned(form);
      return oneDefault(async (tx) => {
        const { n } = (await tx.get<{ n: number }>(
          SQL`SELECT count(*) AS n FROM addresses WHERE user_id = ${userId}`,
        ))!;
        const isDefault = address.isDefault || n === 0;
        if (isDefault) await tx.run(CLEAR_DEFAULT(userId));
        const inserted = await tx.get<{ id: number }>(
          INSERT(userId, { ...address, isDefault: isDefault ? 1 : 0 }, now()),
        );
        return inserted!.id;
      });
    },

    update: (userId: number, id: number, form: AddressForm): Promise<void> =>
      oneDefault(async (tx) => {
        await get(tx, userId, id);
        const address = cleaned(form);
        if (address.isDefault) await tx.run(CLEAR_DEFAULT(userId));
        await tx.run(UPDATE(userId, id, { ...address, isDefault: address.isDefault ? 1 : 0 }));
      }),

    /** Deleting the default hands the default on to the newest remaining address. */
    remove: (userId: number, id: number): Promise<void> =>
      oneDefault(async (tx) => {
        const address = await get(tx, userId, id);
        await tx.run(SQL`DELETE FROM addresses WHERE id = ${id} AND user_id = ${userId}`);
        if (address.isDefault) await tx.run(PROMOTE_NEWEST(userId));
      }),
  };
}

export type Addresses = ReturnType<typeof createAddresses>;
