interface PlatformGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  CapacitorCustomPlatform?: { name: string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs in the phone app's web view rather than a browser. The phone app's bridge
 * is in place before any page script runs, so this is the test Capacitor's core makes, without
 * carrying the core (some 3 KB gzip) in every browser's first download: the plugins that need it
 * load it with themselves.
 */
export function isNativePlatform(): boolean {
  const globals = globalThis as PlatformGlobals;
  if (globals.Capacitor?.isNativePlatform) return globals.Capacitor.isNativePlatform();
  if (globals.CapacitorCustomPlatform) return globals.CapacitorCustomPlatform.name !== 'web';
  return Boolean(globals.androidBridge ?? globals.webkit?.messageHandlers?.bridge);
}
