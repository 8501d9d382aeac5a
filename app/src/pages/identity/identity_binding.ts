/*
 * Registers the identity controller lazily, so it is built when first looked up.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { IdentityController } from './identity_controller';

export const IdentityBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(IdentityController, () => new IdentityController());
  },
};
