import { ref } from 'vue';
import { isNativePlatform } from './native_platform';

/** True once the app has ended itself in a browser tab, where a page cannot end its own process. */
export const appClosed = ref(false);

export async function exitApp(): Promise<void> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  appClosed.value = true;
}
