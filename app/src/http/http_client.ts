/** Header names compared without case; each kept as first written, as the server and tests read them. */
export class HttpHeaders {
  private readonly entries = new Map<string, [name: string, value: string]>();

  static from(headers?: HttpHeaders | Record<string, string>): HttpHeaders {
    const copy = new HttpHeaders();
    const source = headers instanceof HttpHeaders ? headers.toJSON() : (headers ?? {});
    for (const [name, value] of Object.entries(source)) copy.set(name, value);
    return copy;
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    this.entries.set(key, [this.entries.get(key)?.[0] ?? name, value]);
    return this;
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.entries.values());
  }
}

/** A request on its way out, as interceptors and adapters see it; `data` is serialised before the adapter. */
export interface RequestConfig {
  /** Lower case, e.g. "get". */
  method?: string;
  url?: string;
  /** The endpoint path as the API function gave it, before the base URL. */
  path?: string;
  data?: unknown;
  headers: HttpHeaders;
  /** Bounds the whole request, in ms; 0 or none waits for ever. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface HttpReply<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: Partial<Record<string, string>>;
  config: RequestConfig;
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
    readonly config?: RequestConfig,
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type HttpAdapter = (config: RequestConfig) => Promise<HttpReply>;

export interface RequestOptions {
  method?: string;
  url: string;
  path?: string;
  data?: unknown;
  headers?: HttpHeaders | Record<string, string>;
  timeout?: number;
  signal?: AbortSignal;
}

type OnRequest = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type OnReply = (reply: HttpReply) => HttpReply | Promise<HttpReply>;
type OnError = (error: unknown) => unknown;

export interface ClientDefaults {
  adapter: HttpAdapter;
  headers?: Record<string, string>;
  timeout?: number;
}

function isPlainBody(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  return !(data instanceof FormData || data instanceof Blob || data instanceof URLSearchParams);
}

export class HttpClient {
  private readonly requestHandlers: OnRequest[] = [];
  private readonly replyHandlers: [OnReply | undefined, OnError | undefined][] = [];
  readonly interceptors = {
    request: { use: (handler: OnRequest) => void this.requestHandlers.push(handler) },
    response: {
      use: (onReply?: OnReply, onError?: OnError) => void this.replyHandlers.push([onReply, onError]),
    },
  };

  constructor(readonly defaults: ClientDefaults) {}

  /**
   * The request interceptor added last sees the request first; reply interceptors run in the order
   * added, and also see a request that an interceptor refused.
   */
  request<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
    const headers = HttpHeaders.from(this.defaults.headers);
    for (const [name, value] of Object.entries(HttpHeaders.from(options.headers).toJSON()))
      headers.set(name, value);
    let config: Promise<RequestConfig> = Promise.resolve({
      ...options,
      method: (options.method ?? 'get').toLowerCase(),
      headers,
      timeout: options.timeout ?? this.defaults.timeout,
    });
    for (const handler of [...this.requestHandlers].reverse()) config = config.then(handler);
    let outcome = config.then((ready) => this.send(ready));
    for (const [onReply, onError] of this.replyHandlers)
      outcome = outcome.then(onReply, onError) as Promise<HttpReply>;
    return outcome as Promise<HttpReply<T>>;
  }

  get<T = unknown>(url: string, options: Omit<RequestOptions, 'url' | 'method'> = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url, method: 'get' });
  }

  private async send(config: RequestConfig): Promise<HttpReply> {
    const data = isPlainBody(config.data) ? JSON.stringify(config.data) : config.data;
    const reply = await this.defaults.adapter({ ...config, data });
    if (reply.status >= 200 && reply.status < 300) return reply;
    const code = reply.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST;
    throw new HttpError(`Request failed with status code ${reply.status}`, code, config, reply);
  }
}

/** A JSON reply reads as its value; any other text (an HTML error page, say) as that text. */
export function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Sends the request with `fetch`. A request without a body, or with a form, goes without our Content-Type. */
export const fetchAdapter: HttpAdapter = async (config) => {
  const headers = HttpHeaders.from(config.headers);
  if (config.data === undefined || config.data instanceof FormData) headers.delete('Content-Type');
  const controller = new AbortController();
  let timedOut = false;
  const timer = config.timeout
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, config.timeout)
    : undefined;
  const cancel = () => controller.abort();
  if (config.signal?.aborted) cancel();
  else config.signal?.addEventListener('abort', cancel);
  try {
    const response = await fetch(config.url ?? '', {
      method: (config.method ?? 'get').toUpperCase(),
      headers: headers.toJSON(),
      body: config.data as BodyInit | undefined,
      signal: controller.signal,
    });
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = value));
    const data = parseBody(await response.text());
    return { data, status: response.status, statusText: response.statusText, headers: replyHeaders, config };
  } catch (error) {
    if (timedOut)
      throw new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.ECONNABORTED, config);
    if (config.signal?.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config);
    throw new HttpError(
      error instanceof Error ? error.message : 'Network Error',
      HttpError.ERR_NETWORK,
      config,
    );
  } finally {
    clearTimeout(timer);
    config.signal?.removeEventListener('abort', cancel);
  }
};
