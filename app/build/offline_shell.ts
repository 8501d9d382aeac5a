import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_MANIFEST } from '../src/kit/platform/web_manifest.ts';

/**
 * The service worker and the web app manifest. The worker keeps the app's code (precached at
 * install), the pages opened (network first: online the server's page with its first screen,
 * offline the copy last seen) and the pictures already seen, so that a page visited once opens
 * without a network and shows its own offline state. A new build's worker waits until every tab
 * of the app has closed: it is taken at the next start, never in the middle of a journey.
 */
export function offlineShell(): Plugin[] {
  return [...VitePWA(pwaOptions()), manifestLinkedByTheApp()];
}

const MANIFEST_LINK = /<link rel="manifest" href="([^"]*)"[^>]*>/;

/**
 * The built page without the manifest's link, which the app writes once it runs (`linkWebManifest`).
 * A page built under another base (a test page) finds the manifest under that base.
 */
export function withoutManifestLink(html: string, base = '/'): string {
  const link = MANIFEST_LINK.exec(html);
  if (!link) return html;
  const expected = `${base.replace(/\/$/, '')}${WEB_MANIFEST}`;
  if (link[1] !== expected)
    throw new Error(`the web manifest is built at ${link[1]}, the app links ${expected}`);
  return html.replace(link[0], '');
}

function manifestLinkedByTheApp(): Plugin {
  let base = '/';
  return {
    name: 'ly-manifest-linked-by-the-app',
    apply: 'build',
    // After the manifest plugin's own page transform, which writes the link.
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: { order: 'post', handler: (html) => withoutManifestLink(html, base) },
  };
}

function pwaOptions(): Parameters<typeof VitePWA>[0] {
  return {
    // Registered by the app itself once it runs, not by a script in the page.
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: '澜屿',
      short_name: '澜屿',
      description: '澜屿：限量数字藏品，购买、收藏、转赠与兑换',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#F7F8FA',
      theme_color: '#F7F8FA',
      icons: [
        { src: '/icons/app_icon_192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/app_icon_512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    },
    workbox: {
      // The app's code and styles; the 3D viewer and the PDF reader are cached once they are used.
      globPatterns: ['**/*.{js,css,woff2}', 'icons/*.png', 'assets/images/*.png'],
      globIgnores: ['**/model-viewer*', '**/pdf*', '**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // Every page comes from the server (it may draw its first screen); the cached copy is for offline.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Written into the worker as source text: each test stands alone.
          // The operator console at /admin/ is no part of the phone app: its pages are never kept.
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' && !/^\/(?:api|admin)(?:\/|$)/.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'lanyu-pages',
            networkTimeoutSeconds: 10,
            expiration: { maxEntries: 50 },
            cacheableResponse: { statuses: [200] },
            // A page the server drew for the signed-in user says no-store: it is never kept, or
            // whoever opens the browser next would be shown it offline. The same address asked
            // without cookies (the plain page, drawn for no one) is kept in its place.
            plugins: [
              {
                cacheWillUpdate: async ({ request, response }) => {
                  const personal = (reply: Response) =>
                    /no-store/i.test(reply.headers.get('cache-control') ?? '');
                  if (!personal(response)) return response;
                  const plain = await fetch(request.url, { credentials: 'omit' }).catch(() => null);
                  return plain?.ok && !personal(plain) ? plain : null;
                },
              },
            ],
          },
        },
        {
          // Files whose name carries their hash never change; the viewer's decoders change with its version.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin &&
            (/\/assets\/.+-[\w-]{8}\.(?:js|css|woff2)$/.test(url.pathname) ||
              url.pathname.startsWith('/model-viewer/')),
          handler: 'CacheFirst',
          options: {
            cacheName: 'lanyu-code',
            expiration: { maxEntries: 200 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' && url.pathname.startsWith('/api/files/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'lanyu-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  };
}
