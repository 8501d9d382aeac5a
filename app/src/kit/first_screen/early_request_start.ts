// No imports: the build reads `startEarlyRequest` as source text into the page, where it runs
// before any of the app's code has arrived.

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
