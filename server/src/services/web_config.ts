import type { Db } from '../db/database.js';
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

export function saveWebConfig(db: Db, values: Partial<WebConfigValues>): void {
  const upsert = db.prepare(
    'INSERT INTO web_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  for (const [key, value] of Object.entries(values)) upsert.run(key, JSON.stringify(value));
}

export function createWebConfig(db: Db) {
  const all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM web_config');
  return {
    record(base: string): WebConfigRecord {
      const stored = Object.fromEntries(all.all().map((row) => [row.key, JSON.parse(row.value) as unknown]));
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
