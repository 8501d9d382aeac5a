import { isNativePlatform } from './native_platform';

/** Opens outside addresses with the system: the app launcher on a phone, a new tab in a browser. */
export const launcher = {
  async canLaunch(url: string): Promise<boolean> {
    if (!isNativePlatform()) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url: string): Promise<void> {
    if (!isNativePlatform()) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  },
};
