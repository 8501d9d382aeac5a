/** The one way the console talks to `/api/admin/`: the session cookie goes by itself, the CSRF token by header. */
export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** A reply that is not a success: its status and the server's words for the operator. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly fields: Record<string, string> | null = null,
  ) {
    super(message);
  }
}

const BASE = '/api/admin';
let csrfToken: Promise<string> | null = null;
/** Called when the server says the session is gone, so the shell can open the sign-in page. */
let onSignedOut: () => void = () => {};

export function whenSignedOut(handler: () => void) {
  onSignedOut = handler;
}

async function fetchCsrf(): Promise<string> {
  const reply = await fetch(`${BASE}/csrf`, { credentials: 'same-origin' });
  const body = (await reply.json()) as Envelope<{ token: string }>;
  return body.data.token;
}

const csrf = () =>
  (csrfToken ??= fetchCsrf().catch((error: unknown) => {
    csrfToken = null;
    throw error;
  }));

async function send<T>(method: string, path: string, body?: unknown, retried = false): Promise<Envelope<T>> {
  const headers: Record<string, string> = {};
  const changes = method !== 'GET';
  if (changes) headers['x-csrf-token'] = await csrf();
  const isForm = body instanceof FormData;
  if (body !== undefined && !isForm) headers['content-type'] = 'application/json';
  let reply: Response;
  try {
    reply = await fetch(`${BASE}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
    });
  } catch {
    throw new ApiFailure(0, -1, '网络连接失败，请检查网络后重试');
  }
  const envelope = (await reply.json().catch(() => null)) as Envelope<T> | null;
  if (!envelope) throw new ApiFailure(reply.status, -1, '服务器开小差了，请稍后再试');
  // A token from before a restart of the session: fetch a new one and send once more.
  if (reply.status === 403 && changes && !retried && envelope.msg === '页面已过期，请刷新后重试') {
    csrfToken = null;
    return send(method, path, body, true);
  }
  if (reply.status === 401) onSignedOut();
  if (!reply.ok || envelope.code !== 0) {
    const fields = reply.status === 422 ? (envelope.data as Record<string, string> | null) : null;
    throw new ApiFailure(reply.status, envelope.code, envelope.msg, fields);
  }
  return envelope;
}

export const http = {
  get: <T>(path: string, query: Record<string, string | number | undefined> = {}) => {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined && value !== '') params.set(key, String(value));
    }
    const text = params.toString();
    return send<T>('GET', text ? `${path}?${text}` : path);
  },
  post: <T>(path: string, body?: unknown) => send<T>('POST', path, body ?? {}),
  put: <T>(path: string, body: unknown) => send<T>('PUT', path, body),
  del: <T>(path: string) => send<T>('DELETE', path),
};
