import type { Sql } from '../db/sql/sql.js';
import { SQL } from '../db/sql/query.js';

// Taken when free or expired, or renewed by its holder; the conditional upsert decides, so of
// several processes asking at once exactly one changes the row.
const TAKE = ({
  name,
  holder,
  expiresAt,
  now,
}: {
  name: string;
  holder: string;
  expiresAt: number;
  now: number;
}) =>
  SQL`INSERT INTO leases (name, holder, expires_at) VALUES (${name}, ${holder}, ${expiresAt})
  ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
  WHERE leases.expires_at <= ${now} OR leases.holder = excluded.holder`;

/**
 * A lease row in the database: scheduled work that must run in one process at a time, however
 * many processes or machines serve the database. `holder` names this process.
 */
export function createLeases(sql: Sql, now: () => number, holder: string) {
  return {
    /** True when this process holds the lease for the next `ttlMs`. */
    async take(name: string, ttlMs: number): Promise<boolean> {
      const at = now();
      return (await sql.run(TAKE({ name, holder, expiresAt: at + ttlMs, now: at }))).changes === 1;
    },
  };
}

export type Leases = ReturnType<typeof createLeases>;
