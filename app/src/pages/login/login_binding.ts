/*
 * Registers a factory for the login controller in the route's scope.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { LoginController } from './login_controller';

export const LoginBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LoginController, () => new LoginController());
  },
};
