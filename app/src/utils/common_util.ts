import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { IdentityRoute, LoginRoute } from '@/route_names';
import { launcher } from '@/kit/platform/launcher';
import { AuthController } from '@/controllers/auth_controller';

export { showToast, showSuccessToast } from './toast';
export { isValidMobile, isValidIdCard, isTeenager } from './validators';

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

/** True only for a logged-in, verified user; otherwise opens login or identity verification. */
export function userLogged(): boolean {
  const auth = globalScope.find(AuthController);
  if (!auth.logged) {
    void nav.push(LoginRoute);
    return false;
  }
  if (auth.user.identified === false) {
    void nav.push(IdentityRoute);
    return false;
  }
  return true;
}
