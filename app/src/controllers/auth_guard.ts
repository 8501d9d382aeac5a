import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { IdentityRoute, LoginRoute } from '@/route_names';
import { AuthController } from './auth_controller';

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

/**
 * An account page opened by its address without a session shows the login page over it, as the
 * pages whose first request the server refuses do; after logging in the page is there below.
 */
export async function loginFirst(): Promise<void> {
  if (globalScope.find(AuthController).logged) return;
  if (await preferences.getString(PreferenceKeys.accessToken)) return;
  if (!nav.isOpen(LoginRoute)) void nav.push(LoginRoute);
}
