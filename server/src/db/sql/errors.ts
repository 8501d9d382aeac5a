/** Classifies the errors of both engines: better-sqlite3's extended codes and PostgreSQL's SQLSTATEs. */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const UNIQUE = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', '23505']);
const CHECK = new Set(['SQLITE_CONSTRAINT_CHECK', '23514']);
// Busy or locked (another process holds SQLite's write lock), serialization failure, deadlock.
const RETRYABLE = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_LOCKED', '40001', '40P01']);

export const isUniqueViolation = (error: unknown) => UNIQUE.has(codeOf(error) ?? '');
export const isCheckViolation = (error: unknown) => CHECK.has(codeOf(error) ?? '');
/** A failure that the same transaction, run again from its start, may not meet. */
export const isRetryable = (error: unknown) => RETRYABLE.has(codeOf(error) ?? '');
