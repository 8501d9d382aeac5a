import { isNativePlatform } from './native_platform';

/**
 * Calls `listener` whenever the app comes back to the foreground (a payment app handing back, the
 * user switching back); returns the function that stops listening. A browser tab reports this as
 * becoming visible; Android's resume is heard as well, since a WebView does not always report it.
 */
export function onAppForeground(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  let stopped = false;
  let removeResume: (() => void) | null = null;
  if (isNativePlatform()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', listener))
      .then((handle) => {
        if (stopped) void handle.remove();
        else removeResume = () => void handle.remove();
      });
  }
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    removeResume?.();
  };
}
