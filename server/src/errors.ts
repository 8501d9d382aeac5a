/**
 * The failures a service raises and a caller expects: each carries the code its reply repeats
 * (the HTTP status) and the Chinese message the user reads. They know nothing of HTTP themselves;
 * `http/errors.ts` turns them into replies.
 */
export type FieldErrors = Record<string, string>;

/** An expected failure, turned into an envelope by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: FieldErrors | null = null,
    /** For a failure of something outside (a provider), what it said: logged, never sent. */
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** Invalid input the user must see: 422, with the field mapped to the message. */
export function invalid(field: string | null, msg: string): ApiError {
  return new ApiError(422, msg, field ? { [field]: msg } : null);
}

/**
 * The same 422 as `invalid(null, msg)` for refusals that come in floods (a sold-out sale): made
 * without running the Error constructor, so no stack trace is built for an expected answer.
 */
export function refusal(msg: string): ApiError {
  const error = Object.create(ApiError.prototype) as ApiError;
  return Object.assign(error, { status: 422, message: msg, data: null });
}

export function notFound(msg: string): ApiError {
  return new ApiError(404, msg);
}

export function forbidden(msg = '无权操作'): ApiError {
  return new ApiError(403, msg);
}

export function unauthorized(msg = '请先登录'): ApiError {
  return new ApiError(401, msg);
}

export const TOO_MANY_REQUESTS = '操作过于频繁，请稍后再试';

export const tooManyRequests = () => new ApiError(429, TOO_MANY_REQUESTS);
