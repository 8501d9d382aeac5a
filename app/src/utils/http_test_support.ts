import { AxiosError, AxiosHeaders } from 'axios';

/** What the HTTP client throws when the server answers 404 with its envelope. */
export function notFoundError(msg: string): AxiosError {
  return new AxiosError('Not Found', 'ERR_BAD_REQUEST', undefined, undefined, {
    status: 404,
    statusText: 'Not Found',
    data: { code: 404, msg, data: null },
    headers: {},
    config: { headers: new AxiosHeaders() },
  });
}
