export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export type FieldErrors = Record<string, string>;

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 0, msg, data };
}

/** A refusal the client reads from the envelope: status 200, a non-zero code. */
export function refuse(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * An expected failure raised by a service and turned into an envelope by the error handler;
 * its envelope code repeats the status so that callers can tell the kinds apart.
 */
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
