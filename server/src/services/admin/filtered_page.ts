import type { Sql } from '../../db/sql/sql.js';
import { type PageQuery, type PageResult, pageResult, pageWindow } from '../../util/paging.js';

/**
 * The conditions of a console search, each with the values it names: a text reaches the database
 * only with the parameters it uses, as PostgreSQL requires.
 */
export class Filter {
  private readonly conditions: string[] = [];
  readonly params: Record<string, unknown> = {};

  add(condition: string, values: Record<string, unknown> = {}): this {
    this.conditions.push(condition);
    Object.assign(this.params, values);
    return this;
  }

  get clause(): string {
    return this.conditions.length ? `WHERE ${this.conditions.join(' AND ')}` : '';
  }
}

/** One page of `select` over `from` under the filter, and the count of all its rows. */
export async function filteredPage<R, T>(
  sql: Sql,
  query: PageQuery,
  spec: { select: string; from: string; filter: Filter; order: string },
  shown: (row: R) => T,
): Promise<PageResult<T>> {
  const window = pageWindow(query);
  const { clause, params } = spec.filter;
  const count = `SELECT COUNT(*) AS n FROM ${spec.from} ${clause}`;
  const total = (await sql.get<{ n: number }>(count, Object.keys(params).length ? params : []))!.n;
  const rows = await sql.all<R>(
    `SELECT ${spec.select} FROM ${spec.from} ${clause} ORDER BY ${spec.order} LIMIT @limit OFFSET @offset`,
    { ...params, limit: window.limit, offset: window.offset },
  );
  return pageResult(rows.map(shown), total, window);
}
