import type { Sql } from '../../db/sql/sql.js';
import { type PageQuery, type PageResult, pageResult, pageWindow } from '../../util/paging.js';
import { empty, join, type Query, SQL } from '../../db/sql/query.js';

/** The conditions of a console search, each a fragment with the values it names. */
export class Filter {
  private readonly conditions: Query[] = [];

  add(condition: Query): this {
    this.conditions.push(condition);
    return this;
  }

  get clause(): Query {
    return this.conditions.length ? SQL`WHERE ${join(this.conditions, ' AND ')}` : empty;
  }
}

/** One page of `select` over `from` under the filter, and the count of all its rows. */
export async function filteredPage<R, T>(
  sql: Sql,
  query: PageQuery,
  spec: { select: Query; from: Query; filter: Filter; order: Query },
  shown: (row: R) => T,
): Promise<PageResult<T>> {
  const window = pageWindow(query);
  const { clause } = spec.filter;
  const total = (await sql.get<{ n: number }>(SQL`SELECT COUNT(*) AS n FROM ${spec.from} ${clause}`))!.n;
  const rows = await sql.all<R>(
    SQL`SELECT ${spec.select} FROM ${spec.from} ${clause} ORDER BY ${spec.order}
      LIMIT ${window.limit} OFFSET ${window.offset}`,
  );
  return pageResult(rows.map(shown), total, window);
}
