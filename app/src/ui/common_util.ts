import { launcher } from '@/kit/platform/launcher';

export { showToast, showSuccessToast, showPlainToast } from './toast';
export { isValidMobile, isValidIdCard, isTeenager } from '@/utils/validators';

// Server HTML and ads may carry any address; only these are handed to the system.
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Hands an outside address to the system; fails with "Could not launch …" when it cannot be opened. */
export async function onLinkTap(address?: string | null): Promise<void> {
  if (address == null) return;
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  if (!url || !LAUNCHABLE_SCHEMES.has(url.protocol) || !(await launcher.canLaunch(url.href))) {
    throw new Error(`Could not launch ${address}`);
  }
  await launcher.launch(url.href);
}
