/*
 * Hands the scope a factory that builds `AdController` with the opened route.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { AdController } from './ad_controller';

export const AdBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(AdController, () => new AdController(route));
  },
};
