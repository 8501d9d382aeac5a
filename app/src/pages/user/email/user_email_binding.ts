/*
 * Registers the email page's controller lazily, to be built when first looked up.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { UserEmailController } from './user_email_controller';

export const UserEmailBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(UserEmailController, () => new UserEmailController());
  },
};
