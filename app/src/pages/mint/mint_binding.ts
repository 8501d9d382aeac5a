/*
 * Registers a factory for the collectible's controller, handing it the opened route.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { MintController } from './mint_controller';

export const MintBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(MintController, () => new MintController(route));
  },
};
