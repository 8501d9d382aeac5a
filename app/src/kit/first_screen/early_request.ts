import type { EarlyRequest } from './early_request_start';
import type { Exchange, OutgoingInit } from './first_screen';
import { EARLY_REQUEST_KEY } from './first_screen_ids';

const slot = () =>
  typeof window === 'undefined' ? null : (window as unknown as Record<string, EarlyRequest | undefined>);

/** Drops a request the app has not taken by now: its reply tells how things stood at the start. */
export function forgetEarlyRequest(): void {
  const found = slot();
  if (found) delete found[EARLY_REQUEST_KEY];
}

/**
 * Answers the app's first ask for the page's early request (the same GET with the same token)
 * with its reply, once. A reply other than 200 (an expired token, say), or none at all, sends the
 * ask to the network as usual, so that the app meets it the way it meets any other.
 */
export function withEarlyReply<I extends OutgoingInit>(network: Exchange<I>): Exchange<I> {
  return async (url, init) => {
    const early = slot()?.[EARLY_REQUEST_KEY];
    const same =
      early &&
      init.method?.toLowerCase() === 'get' &&
      url === early.url &&
      init.headers.get('Authorization') === early.authorization;
    if (!same) return network(url, init);
    forgetEarlyRequest();
    const reply = await early.reply.catch(() => null);
    if (reply?.status !== 200) return network(url, init);
    return new Response(reply.text, { status: 200, statusText: reply.statusText, headers: reply.headers });
  };
}
