// No imports: the build reads this list too, to write the requests into the page.

/**
 * The signed-in pages that open on one list, with the first request their page makes (relative to
 * the API's root, exactly as the app's client writes it). Opened by their address, the page sends
 * it as soon as the token is read, beside the app's code, instead of after it has started.
 */
export const EARLY_REQUESTS = [
  { path: '/user/nft', request: 'user/nft?pageNum=1&pageSize=20' },
  { path: '/user/order', request: 'order?pageNum=1&pageSize=20' },
] as const;

/** Where the browser build keeps the access token (the preference store's naming). */
export const TOKEN_STORAGE_KEY = 'CapacitorStorage.accessToken';
