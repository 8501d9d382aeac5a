/**
 * Turns a page query into a limit and offset, and the rows fetched with them into a page: page 3
 * of 20 starts at offset 40.
 */
export interface PageQuery {
  pageNum?: number;
  pageSize?: number;
}

export interface PageResult<T> {
  rows: T[];
  total: number;
  hasNextPage: boolean;
}

export interface PageWindow {
  limit: number;
  offset: number;
}

export function pageWindow(query: PageQuery): PageWindow {
  const pageSize = query.pageSize ?? 20;
  return { limit: pageSize, offset: ((query.pageNum ?? 1) - 1) * pageSize };
}

export function pageResult<T>(rows: T[], total: number, window: PageWindow): PageResult<T> {
  // With offset 40, 5 rows and a total of 45, 45 < 45 is false: the last page.
  return { rows, total, hasNextPage: window.offset + rows.length < total };
}
