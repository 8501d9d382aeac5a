export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 0, msg, data };
}

/** A refusal the client reads from the envelope: status 200, a non-zero code. */
export function refuse(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null };
}
