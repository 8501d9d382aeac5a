import type { WebConfigValues } from '@lanyu/schemas/admin';
import type { Sql } from '../db/sql/sql.js';
import { absUrl } from '../util/urls.js';
import { SQL } from '../db/sql/query.js';

export interface WebConfigRecord {
  about: string;
  licenseList: string[];
  userAgreement: string;
  privacyAgreement: string;
  purchaseNotes: string;
}

export type { WebConfigValues };

export async function saveWebConfig(sql: Sql, values: Partial<WebConfigValues>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await sql.run(
      SQL`INSERT INTO web_config (key, value)
        VALUES (${key}, ${JSON.stringify(value)}) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    );
  }
}

/** The stored values, with what is missing or malformed read as empty. */
export async function readWebConfig(sql: Sql): Promise<WebConfigValues> {
  const rows = await sql.all<{ key: string; value: string }>(SQL`SELECT key, value FROM web_config`);
  const stored = Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
  const text = (key: string) => (typeof stored[key] === 'string' ? (stored[key] as string) : '');
  return {
    about: text('about'),
    licenses: Array.isArray(stored.licenses) ? (stored.licenses as string[]) : [],
    userAgreement: text('userAgreement'),
    privacyAgreement: text('privacyAgreement'),
    purchaseNotes: text('purchaseNotes'),
  };
}

export function createWebConfig(sql: Sql) {
  return {
    async record(base: string): Promise<WebConfigRecord> {
      const { licenses, ...texts } = await readWebConfig(sql);
      return { ...texts, licenseList: [licenses.map((path) => absUrl(base, path)).join(',')] };
    },
  };
}
