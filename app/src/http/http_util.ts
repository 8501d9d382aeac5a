import { HttpClient, type HookContext } from './http_client';
import { config } from '@/config';
import { withEarlyReply } from '@/kit/first_screen/early_request';
import { withFirstReplies } from '@/kit/first_screen/first_screen';
import { noteServerDate } from '@/utils/server_time';

/** The body of every server reply. */
export interface Envelope<T = unknown> {
  code?: number;
  msg?: string;
  data?: T;
}

/** The `data` of every paged list reply. */
export interface PageResult<T> {
  rows?: T[];
  total?: number;
  hasNextPage?: boolean;
}

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** URL-encodes the query; a null value is sent as its bare name, an undefined one is left out. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) =>
      value === null
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}

/** Base URL + path + query, with a doubled slash after the scheme part collapsed. */
export function buildUrl(base: string, path: string, query?: Query): string {
  const joined = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const schemeAt = joined.indexOf('://');
  const head = schemeAt < 0 ? '' : joined.slice(0, schemeAt + 3);
  const rest = (schemeAt < 0 ? joined : joined.slice(schemeAt + 3)).replace(/\/{2,}/g, '/');
  const encoded = encodeQuery(query);
  const url = head + rest;
  if (!encoded) return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

/** A reply body that is not a JSON object (an HTML error page, say) reads as a failed envelope. */
export function asEnvelope<T>(body: unknown): Envelope<T> {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Envelope<T>;
  return { code: -1, msg: '', data: undefined };
}

let shared: HttpClient | null = null;

/** Every reply of our server, refusals too, tells its clock; replies from elsewhere do not count. */
function noteClock({ request, response }: HookContext): void {
  const apiRoot = buildUrl(config.apiBaseUrl, '');
  const url = typeof request === 'string' ? request : request.url;
  if (url.startsWith(apiRoot)) noteServerDate(response?.headers.get('date') ?? undefined);
}

/** The one HTTP client of the app, created on first use. */
export function httpClient(): HttpClient {
  if (!shared) {
    shared = new HttpClient({
      // The browser offers no separate connect timeout; this bounds the whole request instead.
      timeout: config.connectTimeoutMs,
      wrap: (network) => withEarlyReply(withFirstReplies(network)),
    });
    shared.hooks.onResponse.push(noteClock);
  }
  return shared;
}

interface RequestOptions {
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
  timeout?: number;
  signal?: AbortSignal;
}

async function request<T>(method: string, path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
  const { query, ...rest } = options;
  const reply = await httpClient().request({
    ...rest,
    method,
    url: buildUrl(config.apiBaseUrl, path, query),
    path,
  });
  return asEnvelope<T>(reply.data);
}

export const http = {
  get: <T>(path: string, options?: RequestOptions) => request<T>('GET', path, options),
  post: <T>(path: string, options?: RequestOptions) => request<T>('POST', path, options),
  put: <T>(path: string, options?: RequestOptions) => request<T>('PUT', path, options),
  delete: <T>(path: string, options?: RequestOptions) => request<T>('DELETE', path, options),
};
