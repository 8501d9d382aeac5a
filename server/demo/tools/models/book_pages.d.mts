/** What the book's printed pages say of it: the same as its record in the demo catalogue. */
export const BOOK_RECORD: { issuer: string; publishCount: number };
export const CELL: { width: number; height: number; columns: number; rows: number };
export function atlasSvg(...args: unknown[]): string;
