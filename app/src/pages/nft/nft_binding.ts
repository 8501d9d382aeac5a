/*
 * Gives the page's scope a factory building the controller from its route.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { NftController } from './nft_controller';

export const NftBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(NftController, () => new NftController(route));
  },
};
