import { HttpError, HttpHeaders } from './http_client';
import { httpClient } from './http_util';

/** What the HTTP client throws when the server refuses with a 4xx status and its envelope. */
export function refusalError(
  status: number,
  msg: string,
  data: Record<string, string> | null = null,
): HttpError {
  return new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, {
    status,
    statusText: '',
    data: { code: status, msg, data },
    headers: {},
    config: { headers: new HttpHeaders() },
  });
}

/** What the HTTP client throws when the server answers 404 with its envelope. */
export const notFoundError = (msg: string): HttpError => refusalError(404, msg);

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
