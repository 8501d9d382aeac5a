/*
 * Supplies the page's scope with a factory that makes its `UserMobileController`.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { UserMobileController } from './user_mobile_controller';

export const UserMobileBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(UserMobileController, () => new UserMobileController());
  },
};
