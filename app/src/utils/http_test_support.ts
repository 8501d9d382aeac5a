import { HttpError, HttpHeaders } from './http_client';
import { httpClient } from './http_util';

/** What the HTTP client throws when the server answers 404 with its envelope. */
export function notFoundError(msg: string): HttpError {
  return new HttpError('Not Found', 'ERR_BAD_REQUEST', undefined, {
    status: 404,
    statusText: 'Not Found',
    data: { code: 404, msg, data: null },
    headers: {},
    config: { headers: new HttpHeaders() },
  });
}

/**
 * The requests ("get /api/…") the app's HTTP client sends while `run` runs; each is answered with
 * `body` without reaching any network.
 */
export async function requestsSentDuring(run: () => Promise<unknown>, body: unknown): Promise<string[]> {
  const sent: string[] = [];
  const client = httpClient();
  const previous = client.defaults.adapter;
  client.defaults.adapter = async (config) => {
    sent.push(`${config.method} ${config.url}`);
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  try {
    await run();
  } finally {
    client.defaults.adapter = previous;
  }
  return sent;
}
