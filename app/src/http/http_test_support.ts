import { jsonReply } from '@/kit/first_screen/first_screen';
import { HttpError, type ExchangeInit, type HttpClient } from './http_client';
import { httpClient } from './http_util';

/** What the server refuses with: a status outside 2xx and its envelope. */
export function refusalError(
  status: number,
  msg: string,
  data: Record<string, string> | null = null,
): HttpError {
  const code = status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST;
  return new HttpError(`Request failed with status code ${status}`, code, undefined, {
    status,
    statusText: '',
    data: { code: status, msg, data },
  });
}

/** What the HTTP client throws when the server answers 404 with its envelope. */
export const notFoundError = (msg: string): HttpError => refusalError(404, msg);

/** What the HTTP client throws for a request that got no reply. */
export const networkError = (): HttpError => new HttpError('Failed to fetch', HttpError.ERR_NETWORK);

/** A request as it reaches the network: a JSON body read back as its value, a form as it is. */
export interface SentRequest {
  method: string;
  url: string;
  path: string;
  headers: Headers;
  body: unknown;
}

/** A reply: status 200 unless given; a string `data` goes as HTML, anything else as JSON. */
export interface Answer {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
}

export function responseOf({ status = 200, data, headers }: Answer): Response {
  if (typeof data !== 'string') return jsonReply(data ?? null, { status, headers });
  return new Response(data, { status, headers: { 'content-type': 'text/html', ...headers } });
}

export function sentRequest(url: string, init: ExchangeInit): SentRequest {
  const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body;
  return { method: init.method, url, path: init.path, headers: init.headers, body };
}

/**
 * Answers the client's requests in place of the network from now on; `answer` may throw, as a
 * request without a reply does. Returns the list the requests are recorded in.
 */
export function answerRequests(
  answer: (request: SentRequest) => Answer | Promise<Answer>,
  client: HttpClient = httpClient(),
): SentRequest[] {
  const sent: SentRequest[] = [];
  client.network = (url, init) => {
    const request = sentRequest(url, init);
    sent.push(request);
    // As `fetch` does, a request whose signal aborts fails with the signal's reason.
    const aborted = new Promise<never>((_, reject) => {
      const { signal } = init;
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason));
    });
    return Promise.race([aborted, Promise.resolve(answer(request)).then(responseOf)]);
  };
  return sent;
}

/**
 * The requests ("get /api/…") the app's HTTP client sends while `run` runs; each is answered with
 * `body` without reaching any network.
 */
export async function requestsSentDuring(run: () => Promise<unknown>, body: unknown): Promise<string[]> {
  const client = httpClient();
  const previous = client.network;
  const sent = answerRequests(() => ({ data: body }), client);
  try {
    await run();
  } finally {
    client.network = previous;
  }
  return sent.map(({ method, url }) => `${method.toLowerCase()} ${url}`);
}
