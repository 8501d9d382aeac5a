/*
 * Stores operators' changes in the audit_log table and lists them page by page. The caller of
 * record passes the connection to write on, so an entry commits or rolls back with the change it
 * describes, while page reads through the connection given at creation. Before and after values
 * are kept as JSON text and returned as that text, unparsed.
 */
import type { Sql } from '../../db/sql/sql.js';
import { formatTime } from '../../util/time.js';
import { type PageQuery, pageResult, pageWindow } from '../../util/paging.js';
import { empty, SQL } from '../../db/sql/query.js';

/** Who did it: the operator's id and the name they had at the time. */
export interface Actor {
  id: number;
  name: string;
}

export interface AuditEntry {
  action: string;
  target: string;
  /**
   * Left out when there is no earlier state, as on a create; `after` is likewise left out on a
   * delete.
   */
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

/**
 * An absent value becomes SQL NULL, whereas an explicit null becomes the JSON text "null", so the
 * two stay distinct.
 */
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
const INSERT = (actor: Actor, entry: AuditEntry, at: number) =>
  SQL`INSERT INTO audit_log (operator_id, operator_name, action, target, before_json, after_json,
  created_at) VALUES (${actor.id}, ${actor.name}, ${entry.action}, ${entry.target}, ${json(entry.before)},
  ${json(entry.after)}, ${at})`;

/** The trail of every change made from the console, written in the change's own transaction. */
export function createAudit(sql: Sql, now: () => number) {
  return {
    async record(on: Sql, actor: Actor, entry: AuditEntry): Promise<void> {
      await on.run(INSERT(actor, entry, now()));
    },

    async page(query: PageQuery, filter: { action?: string } = {}) {
      const window = pageWindow(query);
      // An empty action filters nothing, like a missing one. The count and the rows share this
      // clause, so the total fits the filtered list.
      const where = filter.action ? SQL`WHERE action = ${filter.action}` : empty;
      const total = (await sql.get<{ n: number }>(SQL`SELECT COUNT(*) AS n FROM audit_log ${where}`))!.n;
      const rows = await sql.all<AuditRow>(
        SQL`SELECT id, operator_name AS operatorName, action, target, before_json AS beforeJson,
          after_json AS afterJson, created_at AS createdAt FROM audit_log ${where}
          ORDER BY id DESC LIMIT ${window.limit} OFFSET ${window.offset}`,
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
