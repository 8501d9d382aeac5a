import type { Sql } from '../../db/sql/sql.js';
import { formatTime } from '../../util/time.js';
import { type PageQuery, pageResult, pageWindow } from '../../util/paging.js';

/** Who did it: the operator's id and the name they had at the time. */
export interface Actor {
  id: number;
  name: string;
}

export interface AuditEntry {
  action: string;
  target: string;
  before?: unknown;
  after?: unknown;
}

interface AuditRow {
  id: number;
  operatorName: string;
  action: string;
  target: string;
  beforeJson: string | null;
  afterJson: string | null;
  createdAt: number;
}

const INSERT = `INSERT INTO audit_log (operator_id, operator_name, action, target, before_json, after_json,
  created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`;
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** The trail of every change made from the console, written in the change's own transaction. */
export function createAudit(sql: Sql, now: () => number) {
  return {
    async record(on: Sql, actor: Actor, entry: AuditEntry): Promise<void> {
      await on.run(INSERT, [
        actor.id,
        actor.name,
        entry.action,
        entry.target,
        json(entry.before),
        json(entry.after),
        now(),
      ]);
    },

    async page(query: PageQuery, filter: { action?: string } = {}) {
      const window = pageWindow(query);
      const where = filter.action ? 'WHERE action = ?' : '';
      const params = filter.action ? [filter.action] : [];
      const total = (await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${where}`, params))!.n;
      const rows = await sql.all<AuditRow>(
        `SELECT id, operator_name AS operatorName, action, target, before_json AS beforeJson,
          after_json AS afterJson, created_at AS createdAt FROM audit_log ${where}
          ORDER BY id DESC LIMIT ? OFFSET ?`,
        [...params, window.limit, window.offset],
      );
      const shown = rows.map((row) => ({
        id: row.id,
        operatorName: row.operatorName,
        action: row.action,
        target: row.target,
        before: row.beforeJson,
        after: row.afterJson,
        createTime: formatTime(row.createdAt),
      }));
      return pageResult(shown, total, window);
    },
  };
}

export type Audit = ReturnType<typeof createAudit>;
