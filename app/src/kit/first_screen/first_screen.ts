import { reportHookError } from '@/kit/registry/scope';
import {
  FIRST_REPLIES_ID,
  FIRST_TAP_ATTRIBUTE,
  MEDIA_STATE_ATTRIBUTE,
  OWN_REPLIES_ID,
  SNAPSHOT_ID,
} from './first_screen_ids';

export { FIRST_REPLIES_ID, SNAPSHOT_ID };

/** The replies carried by the page, by the element they came in: anyone's, or the signed-in user's own. */
const carried = new Map<string, Map<string, unknown>>();

function readReplies(id: string): Map<string, unknown> {
  const found = new Map<string, unknown>();
  const element = typeof document === 'undefined' ? null : document.getElementById(id);
  const text = element?.textContent;
  element?.remove();
  if (!text) return found;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') {
      for (const [url, body] of Object.entries(parsed)) found.set(url, body);
    }
  } catch (error) {
    // A page with unreadable replies still works: every request goes to the server.
    reportHookError(error);
  }
  return found;
}

function take(id: string, url: string): unknown {
  let replies = carried.get(id);
  if (!replies) carried.set(id, (replies = readReplies(id)));
  const body = replies.get(url);
  replies.delete(url);
  return body;
}

/** The reply sent with the page for this address, handed out once; later asks go to the server. */
export function takeFirstReply(url: string): unknown {
  return take(FIRST_REPLIES_ID, url);
}

/**
 * The reply the server drew the signed-in user's own first screen from, handed out once to the
 * app's own ask with its token (the page was drawn for the session that token belongs to).
 */
export function takeOwnReply(url: string): unknown {
  return take(OWN_REPLIES_ID, url);
}

/**
 * Drops the replies not taken by now. They tell how things stood when the page was served; an ask
 * made long after the start (a collectible opened again after logging out, say) goes to the server.
 */
export function forgetFirstReplies(): void {
  for (const id of [FIRST_REPLIES_ID, OWN_REPLIES_ID]) {
    if (typeof document !== 'undefined') document.getElementById(id)?.remove();
    carried.set(id, new Map());
  }
}

/** Forgets the replies read so far, so the next ask reads the page again. */
export function resetFirstReplies(): void {
  carried.clear();
}

/** What these pieces read of a request: its method and headers, as the app's HTTP client sends them. */
export interface OutgoingInit {
  method?: string;
  headers: { get(name: string): string | null; has(name: string): boolean };
}

/** A fetch as these pieces wrap it: an address and its request in, a reply out. */
export type Exchange<I extends OutgoingInit = OutgoingInit> = (url: string, init: I) => Promise<Response>;

/** A reply read as JSON by the client, made from a body that is already a value. */
export function jsonReply(body: unknown, init: ResponseInit = {}): Response {
  const headers = new Headers(init.headers);
  headers.set('content-type', 'application/json');
  return new Response(JSON.stringify(body), { ...init, headers });
}

/**
 * Answers a GET from the replies sent with the page, so the first screen opens without waiting for
 * the network: an anonymous one from anyone's replies (a request with a token goes out, its reply
 * is the user's own: favourites), one with a token from those of the user's own first screen.
 */
export function withFirstReplies<I extends OutgoingInit>(network: Exchange<I>): Exchange<I> {
  return (url, init) => {
    const anonymous = !init.headers.has('Authorization');
    const get = init.method?.toLowerCase() === 'get';
    const body = get ? (anonymous ? takeFirstReply(url) : takeOwnReply(url)) : undefined;
    if (body === undefined) return network(url, init);
    return Promise.resolve(jsonReply(body));
  };
}

/** Takes the server-drawn picture of the first screen away once the app shows its own (or another page). */
export function releaseSnapshot(): void {
  if (typeof document !== 'undefined') document.getElementById(SNAPSHOT_ID)?.remove();
}

/**
 * Resolves once the app shows as many ready media boxes as the server's picture does (a video
 * that initialised before the app ran), or once the picture is gone: taking the picture away
 * earlier would blank the video until the app's own has initialised.
 */
export function whenDrawnMediaShown(): Promise<void> {
  const ready = `[${MEDIA_STATE_ATTRIBUTE}="ready"]`;
  const snapshot = typeof document === 'undefined' ? null : document.getElementById(SNAPSHOT_ID);
  const drawn = snapshot?.querySelectorAll(ready).length ?? 0;
  if (!snapshot || drawn === 0) return Promise.resolve();
  const shown = () =>
    !snapshot.isConnected ||
    Array.from(document.querySelectorAll(ready)).filter((box) => !snapshot.contains(box)).length >= drawn;
  return new Promise((resolve) => {
    if (shown()) return resolve();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [MEDIA_STATE_ATTRIBUTE],
    });
  });
}

const tapHandlers = new Map<string, () => void>();
let listening = false;

/** A tap on a named control of the picture while it is still up, with the app already running. */
function onPictureTap(): void {
  const tap = document.documentElement.getAttribute(FIRST_TAP_ATTRIBUTE);
  const handler = tap === null ? undefined : tapHandlers.get(tap);
  if (!handler) return;
  document.documentElement.removeAttribute(FIRST_TAP_ATTRIBUTE);
  handler();
}

/**
 * Carries out, once, the taps on the control of the server's picture named `name`: the one made
 * before the app ran at once, and any made while the picture is still up from then on. Returns
 * the function that stops (the screen's own control takes over once the picture is gone).
 */
export function handleFirstTap(name: string, handler: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  tapHandlers.set(name, handler);
  if (!listening) {
    listening = true;
    // Heard after the page's own recorder (registered before any of the app's code), which has
    // just named the control tapped.
    document.addEventListener('click', () => queueMicrotask(onPictureTap), true);
  }
  onPictureTap();
  return () => {
    if (tapHandlers.get(name) === handler) tapHandlers.delete(name);
  };
}

/** What the visitor tapped on the server's picture before the app ran (see `recordFirstTaps`), once. */
export function takeFirstTap(): string | null {
  if (typeof document === 'undefined') return null;
  const root = document.documentElement;
  const tap = root.getAttribute(FIRST_TAP_ATTRIBUTE);
  root.removeAttribute(FIRST_TAP_ATTRIBUTE);
  return tap;
}
