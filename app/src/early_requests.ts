// No imports: the build reads this list too, to write the requests into the page.

/**
 * The signed-in pages that open on one list, with the first request their page makes (relative to
 * the API's root, exactly as the app's client writes it). Opened by their address, the page sends
 * it as soon as the token is read, beside the app's code, instead of after it has started; once it
 * is in, the pictures (`displayUrl`) of the rows the first screen shows are asked for too, with the
 * `sizes` the list shows them at.
 */
export const EARLY_REQUESTS = [
  { path: '/user/nft', request: 'user/nft?pageNum=1&pageSize=20', pictures: { count: 4, sizes: '50vw' } },
  { path: '/user/order', request: 'order?pageNum=1&pageSize=20', pictures: { count: 5, sizes: '88px' } },
] as const;

/**
 * The widths the server keeps every stored picture at, as the app asks for them: the first
 * screen's pictures of an early reply are asked for at once, from the same list the page's own
 * pictures choose from, so that the page finds them fetched.
 */
export const EARLY_PICTURE_WIDTHS = [360, 750, 1080] as const;

/** Where the browser build keeps the access token (the preference store's naming). */
export const TOKEN_STORAGE_KEY = 'CapacitorStorage.accessToken';
