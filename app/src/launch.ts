/** The app's own document: a host or a bookmark may open it by name, which is the home page. */
const INDEX_DOCUMENT = '/index.html';

/** The route address of the document's address. */
export function launchAddress(pathname: string, search: string): string {
  return (pathname === INDEX_DOCUMENT ? '/' : pathname) + search;
}

/** The address the app was opened at (a reload or a shared link), taken before anything rewrites it. */
export const launchLocation: string =
  typeof window === 'undefined' ? '/' : launchAddress(window.location.pathname, window.location.search);
