import type { Static } from 'typebox';
import type { AddressSchema } from '@lanyu/schemas';
import type { Db } from '../db/database.js';
import { invalid, notFound } from '../http/envelope.js';

export type AddressRecord = Static<typeof AddressSchema>;
export type AddressForm = Omit<AddressRecord, 'id'>;

const COLUMNS = `id, name, tel, province, city, county, area_code AS areaCode, address_detail AS addressDetail,
  is_default AS isDefault`;

interface AddressRow extends Omit<AddressRecord, 'isDefault'> {
  isDefault: number;
}

const record = (row: AddressRow): AddressRecord => ({ ...row, isDefault: row.isDefault === 1 });

/** The whole address as one line, as orders keep it. */
export const addressLine = (a: AddressForm) => `${a.province}${a.city}${a.county}${a.addressDetail}`;

function cleaned(form: AddressForm): AddressForm {
  const out = { ...form, name: form.name.trim(), addressDetail: form.addressDetail.trim() };
  if (!out.name) throw invalid('name', '姓名不能为空');
  if (!out.addressDetail) throw invalid('addressDetail', '详细地址不能为空');
  return out;
}

export function createAddresses(db: Db, now: () => number) {
  const list = db.prepare<[number], AddressRow>(
    `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`,
  );
  const one = db.prepare<[number, number], AddressRow>(
    `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`,
  );
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM addresses WHERE user_id = ?');
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1');
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, tel, province, city, county, area_code, address_detail, is_default,
       created_at) VALUES (@userId, @name, @tel, @province, @city, @county, @areaCode, @addressDetail, @isDefault, @now)`,
  );
  const update = db.prepare(
    `UPDATE addresses SET name = @name, tel = @tel, province = @province, city = @city, county = @county,
       area_code = @areaCode, address_detail = @addressDetail, is_default = @isDefault WHERE id = @id AND user_id = @userId`,
  );
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?');
  const promoteNewest = db.prepare(
    `UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
  );

  const get = (userId: number, id: number): AddressRecord => {
    const row = one.get(id, userId);
    if (!row) throw notFound('地址不存在');
    return record(row);
  };

  return {
    list: (userId: number): AddressRecord[] => list.all(userId).map(record),
    get,
    find: (userId: number, id: number): AddressRecord | null => {
      const row = one.get(id, userId);
      return row ? record(row) : null;
    },

    /** The first address of a user becomes the default whatever the form says. */
    create: db.transaction((userId: number, form: AddressForm): number => {
      const address = cleaned(form);
      const isDefault = address.isDefault || count.get(userId)!.n === 0;
      if (isDefault) clearDefault.run(userId);
      return Number(
        insert.run({ ...address, userId, isDefault: isDefault ? 1 : 0, now: now() }).lastInsertRowid,
      );
    }),

    update: db.transaction((userId: number, id: number, form: AddressForm): void => {
      get(userId, id);
      const address = cleaned(form);
      if (address.isDefault) clearDefault.run(userId);
      update.run({ ...address, id, userId, isDefault: address.isDefault ? 1 : 0 });
    }),

    /** Deleting the default hands the default on to the newest remaining address. */
    remove: db.transaction((userId: number, id: number): void => {
      const address = get(userId, id);
      remove.run(id, userId);
      if (address.isDefault) promoteNewest.run(userId);
    }),
  };
}

export type Addresses = ReturnType<typeof createAddresses>;
