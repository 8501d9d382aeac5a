/** A reason the server cannot start that the person starting it can act on: shown as its message alone. */
export class StartupError extends Error {}

/** The cause of a failed file or database operation, without the stack. */
export function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as NodeJS.ErrnoException).code;
  return code && !error.message.includes(code) ? `${code}: ${error.message}` : error.message;
}
