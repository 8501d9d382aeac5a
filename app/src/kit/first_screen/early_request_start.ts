// No imports: the build reads `startEarlyRequest` as source text into the page, where it runs
// before any of the app's code has arrived.

/** A request the page sent before the app ran, and its reply as text once it is in. */
export interface EarlyRequest {
  url: string;
  authorization: string;
  reply: Promise<{ status: number; statusText: string; headers: Record<string, string>; text: string }>;
}

/** The first screen's pictures of a list: the rows' `displayUrl`, shown at `sizes`. */
export interface EarlyPictures {
  count: number;
  sizes: string;
}

/** Where the server keeps the stored pictures, and the widths it keeps each one at. */
export interface PictureStore {
  /** The files' root on this page's origin, e.g. "/api/files/". */
  root: string;
  widths: readonly number[];
}

/**
 * Runs in the page while its head is read (written into the built page): when the page's address
 * is one of `requests` and a token is stored under `tokenKey`, its first request goes out at once
 * with that token and is kept under `key` for the app, which takes the reply instead of asking again.
 * Once a reply of the list is in and the app's code has run, the pictures of its first rows are
 * asked for (`preload`) while the app draws the page, with the sizes and widths the page's own
 * pictures choose from, so that the page finds them fetched. A page the server drew for the user
 * (marked by an element `ownScreenId` in its head) carries the reply already: nothing is sent.
 */
export function startEarlyRequest(
  requests: readonly { path: string; url: string; pictures?: EarlyPictures }[],
  tokenKey: string,
  key: string,
  store: PictureStore,
  ownScreenId?: string,
) {
  if (ownScreenId && document.getElementById(ownScreenId)) return;
  let token: string | null = null;
  try {
    token = localStorage.getItem(tokenKey);
  } catch {
    return;
  }
  if (!token) return;
  /** One of our stored pictures, as the page's picture asks for it; anything else is left to the page. */
  const preload = (src: unknown, sizes: string) => {
    if (typeof src !== 'string' || /[\s,]/.test(src)) return;
    let address: URL;
    try {
      address = new URL(src, location.href);
    } catch {
      return;
    }
    const ours = address.origin === location.origin && address.pathname.startsWith(store.root);
    if (!ours || address.search || address.hash || !/\.(jpe?g|png|webp)$/i.test(address.pathname)) return;
    // The page's <picture> offers WebP first unless the stored picture is WebP already.
    const format = /\.webp$/i.test(address.pathname) ? '' : '&f=webp';
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    if (format) link.type = 'image/webp';
    link.setAttribute('imagesrcset', store.widths.map((w) => `${src}?w=${w}${format} ${w}w`).join(', '));
    link.setAttribute('imagesizes', sizes);
    document.head.appendChild(link);
  };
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
    const pictures = request.pictures;
    if (pictures) {
      // Not before the app's own code is in (the document's scripts have run): the pictures would
      // share the network with it, and the app's start is what the screen waits for most.
      const started = new Promise<void>((resolve) => {
        if (document.readyState !== 'loading') resolve();
        else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      });
      void Promise.all([reply, started])
        .then(([answer]) => {
          if (answer.status !== 200) return;
          const rows = (JSON.parse(answer.text) as { data?: { rows?: { displayUrl?: unknown }[] } }).data
            ?.rows;
          if (!Array.isArray(rows)) return;
          for (const row of rows.slice(0, pictures.count)) preload(row?.displayUrl, pictures.sizes);
        })
        .catch(() => null);
    }
    (window as unknown as Record<string, unknown>)[key] = { url: request.url, authorization, reply };
    return;
  }
}
