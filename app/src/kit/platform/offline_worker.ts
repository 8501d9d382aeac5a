import { isNativePlatform } from './native_platform';
import { reportHookError } from '@/kit/registry/scope';
import { linkWebManifest } from './web_manifest';

/**
 * Links the web manifest and registers the service worker that keeps the app, its pages and its
 * pictures for offline use. Only a built app has them, and only in a browser: inside the Android
 * app the code comes with the package. A worker that cannot be registered leaves the app as it was.
 */
export function registerOfflineWorker(built: boolean): void {
  if (!built || isNativePlatform()) return;
  linkWebManifest();
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(reportHookError);
  };
  // The app's script may arrive after the page has loaded (it waits for the first screen's paint).
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
