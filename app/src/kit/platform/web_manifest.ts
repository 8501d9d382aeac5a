// No imports: the build reads the address here too.

/** Where the built app's web manifest is served. */
export const WEB_MANIFEST = '/manifest.webmanifest';

/**
 * Links the web manifest into the page, once. The built page leaves it out: a browser fetches the
 * manifest and its icon as soon as it finds the link, on the connection the first screen is
 * waiting for, for an install nobody asks for before the page shows.
 */
export function linkWebManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = WEB_MANIFEST;
  document.head.appendChild(link);
}
