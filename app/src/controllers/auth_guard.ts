import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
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
