import type { Adapter } from './first_screen';
import { EARLY_REQUEST_KEY } from './first_screen_ids';

/** A request the page sent before the app ran, and its reply as text once it is in. */
export interface EarlyRequest {
  url: string;
  authorization: string;
  reply: Promise<{ status: number; statusText: string; headers: Record<string, string>; text: string }>;
}

/**
 * Runs in the page while its head is read (written into the built page): when the page's address
 * is one of `requests` and a token is stored under `tokenKey`, its first request goes out at once
 * with that token and is kept under `key` for the app, which takes the reply instead of asking again.
 */
export function startEarlyRequest(
  requests: readonly { path: string; url: string }[],
  tokenKey: string,
  key: string,
) {
  let token: string | null = null;
  try {
    token = localStorage.getItem(tokenKey);
  } catch {
    return;
  }
  if (!token) return;
  for (const request of requests) {
    if (request.path !== location.pathname || location.search !== '') continue;
    const authorization = 'Bearer ' + token;
    const reply = fetch(request.url, { headers: { Authorization: authorization } }).then((response) =>
      response.text().then((text) => {
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
        return { status: response.status, statusText: response.statusText, headers, text };
      }),
    );
    // A failure is the app's to meet when it asks again itself.
    reply.catch(() => null);
    (window as unknown as Record<string, unknown>)[key] = { url: request.url, authorization, reply };
    return;
  }
}

const slot = () =>
  typeof window === 'undefined' ? null : (window as unknown as Record<string, EarlyRequest | undefined>);

/** Drops a request the app has not taken by now: its reply tells how things stood at the start. */
export function forgetEarlyRequest(): void {
  const found = slot();
  if (found) delete found[EARLY_REQUEST_KEY];
}

interface OutgoingRequest {
  method?: string;
  url?: string;
  headers: { get(name: string): string | null | undefined };
}

/**
 * Answers the app's first ask for the page's early request (the same GET with the same token)
 * with its reply, once. A reply other than 200 (an expired token, say), or none at all, sends the
 * ask to the network as usual, so that the app meets it the way it meets any other.
 */
export function earlyReplyAdapter<C extends OutgoingRequest>(
  network: Adapter<C>,
  parse: (text: string) => unknown,
): Adapter<C> {
  return async (config) => {
    const early = slot()?.[EARLY_REQUEST_KEY];
    const same =
      early &&
      config.method?.toLowerCase() === 'get' &&
      config.url === early.url &&
      config.headers.get('Authorization') === early.authorization;
    if (!same) return network(config);
    forgetEarlyRequest();
    const reply = await early.reply.catch(() => null);
    if (reply?.status !== 200) return network(config);
    return {
      data: parse(reply.text),
      status: 200,
      statusText: reply.statusText,
      headers: reply.headers,
      config,
    };
  };
}
