import destr from 'destr';
import { createFetch, FetchError, type FetchContext, type FetchOptions, type FetchResponse } from 'ofetch';

/** A request as the app's code names it: the endpoint path as the API function gave it, before the base URL. */
export interface SentRequest {
  method: string;
  url: string;
  path: string;
}

/** A reply with a status outside 2xx; `data` is the body read as JSON, or as text when it is not. */
export interface HttpReply<T = unknown> {
  data: T;
  status: number;
  statusText: string;
}

/** A failed request: `response` is there when the server answered with a status outside 2xx. */
export class HttpError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  constructor(
    message: string,
    readonly code?: string,
    readonly request?: SentRequest,
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** What the network layer under the library is handed: ofetch's own options, headers resolved. */
export interface ExchangeInit extends Omit<RequestInit, 'headers'> {
  method: string;
  headers: Headers;
  path: string;
}

/** One exchange with the network: what sits under the library (`fetch`, or the page's first replies). */
export type Exchange = (url: string, init: ExchangeInit) => Promise<Response>;

/** The context each hook is handed, with the endpoint path the request was made for. */
export type HookContext = FetchContext & { options: { path?: string } };
type Hook = (context: HookContext) => void | Promise<void>;

/**
 * The library's hooks, run in the order added: `onRequest` before the request goes out,
 * `onResponse` on every reply (refusals too), `onResponseError` on a status outside 2xx and
 * `onRequestError` on a request that got no reply. The call fails once they have run.
 */
export interface HttpHooks {
  onRequest: Hook[];
  onResponse: Hook[];
  onResponseError: Hook[];
  onRequestError: Hook[];
}

export interface RequestOptions {
  method?: string;
  url: string;
  path?: string;
  /** A plain object goes as JSON; a form or a blob as it is, with the browser's Content-Type. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Bounds the whole request, in ms; 0 or none waits for ever. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface ClientSettings {
  timeout?: number;
  /** Wraps the network: the first screen's replies are answered before it. */
  wrap?: (network: Exchange) => Exchange;
}

/** The reason a request's signal aborts with when its time runs out. */
const timeoutReason = () => new DOMException('timeout exceeded', 'TimeoutError');

/** One signal for the caller's cancellation and the deadline; `done` stops the clock. */
function deadline(signal: AbortSignal | undefined, timeout: number | undefined) {
  if (!timeout) return { signal, done: () => undefined };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(timeoutReason()), timeout);
  const cancel = () => controller.abort(signal?.reason);
  if (signal?.aborted) cancel();
  else signal?.addEventListener('abort', cancel);
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    },
  };
}

/** Why a request failed, in the codes the app reads. */
export function failureCode(context: Pick<FetchContext, 'options' | 'response'>): string {
  const status = context.response?.status;
  if (status !== undefined) return status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST;
  const signal = context.options.signal;
  if (!signal?.aborted) return HttpError.ERR_NETWORK;
  return (signal.reason as Error | undefined)?.name === 'TimeoutError'
    ? HttpError.ECONNABORTED
    : HttpError.ERR_CANCELED;
}

function toHttpError(error: FetchError, request: SentRequest): HttpError {
  const context = error as FetchError & Pick<FetchContext, 'options' | 'response'>;
  const response = context.response as FetchResponse<unknown> | undefined;
  const code = failureCode(context);
  if (!response)
    return new HttpError(error.cause instanceof Error ? error.cause.message : error.message, code, request);
  const reply = { data: response._data, status: response.status, statusText: response.statusText };
  return new HttpError(`Request failed with status code ${response.status}`, code, request, reply);
}

/** The app's HTTP client: ofetch with our hooks, no retries, and the error codes the app reads. */
export class HttpClient {
  readonly hooks: HttpHooks = { onRequest: [], onResponse: [], onResponseError: [], onRequestError: [] };
  /** The network at the bottom, looked up at each request, so a test can answer in its place. */
  network: Exchange = (url, init) => globalThis.fetch(url, init);
  private readonly fetch;

  constructor(private readonly settings: ClientSettings = {}) {
    const network: Exchange = (url, init) => this.network(url, init);
    const exchange = settings.wrap?.(network) ?? network;
    this.fetch = createFetch({
      fetch: ((url: string, init: ExchangeInit) => exchange(url, init)) as typeof globalThis.fetch,
    });
  }

  async request<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
    const method = (options.method ?? 'GET').toUpperCase();
    const request = { method, url: options.url, path: options.path ?? options.url };
    const { signal, done } = deadline(options.signal, options.timeout ?? this.settings.timeout);
    const headers = new Headers(options.headers);
    // The browser writes a form's Content-Type itself, with the boundary its parts are split by.
    if (options.body instanceof FormData) headers.delete('Content-Type');
    const fetchOptions: FetchOptions<'json'> & { path: string } = {
      method,
      path: request.path,
      body: options.body as FetchOptions['body'],
      headers,
      signal,
      retry: false,
      // Any reply that reads as JSON is taken as JSON, whatever its type says; other text (an HTML
      // error page, say) stays text.
      parseResponse: destr,
      ...(this.hooks as FetchOptions<'json'>),
    };
    try {
      const reply = await this.fetch.raw<T>(options.url, fetchOptions);
      return { data: reply._data as T, status: reply.status, statusText: reply.statusText };
    } catch (error) {
      throw error instanceof FetchError ? toHttpError(error, request) : error;
    } finally {
      done();
    }
  }

  get<T = unknown>(url: string, options: Omit<RequestOptions, 'url' | 'method'> = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url, method: 'GET' });
  }
}
