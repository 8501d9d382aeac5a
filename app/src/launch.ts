/** The address the app was opened at (a reload or a shared link), taken before anything rewrites it. */
export const launchLocation: string =
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;
