import type { Sql } from '../db/sql/sql.js';
import { absUrl } from '../util/urls.js';

export interface WebConfigRecord {
  about: string;
  licenseList: string[];
  userAgreement: string;
  privacyAgreement: string;
  purchaseNotes: string;
}

/** What is stored: licence pictures as a list of our paths, the rest as texts. */
export interface WebConfigValues {
  about: string;
  licenses: string[];
  userAgreement: string;
  privacyAgreement: string;
  purchaseNotes: string;
}

export async function saveWebConfig(sql: Sql, values: Partial<WebConfigValues>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await sql.run(
      'INSERT INTO web_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      [key, JSON.stringify(value)],
    );
  }
}

export function createWebConfig(sql: Sql) {
  return {
    async record(base: string): Promise<WebConfigRecord> {
      const rows = await sql.all<{ key: string; value: string }>('SELECT key, value FROM web_config');
      const stored = Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
      const text = (key: string) => (typeof stored[key] === 'string' ? (stored[key] as string) : '');
      const licenses = Array.isArray(stored.licenses) ? (stored.licenses as string[]) : [];
      return {
        about: text('about'),
        licenseList: [licenses.map((path) => absUrl(base, path)).join(',')],
        userAgreement: text('userAgreement'),
        privacyAgreement: text('privacyAgreement'),
        purchaseNotes: text('purchaseNotes'),
      };
    },
  };
}
