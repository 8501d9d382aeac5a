/*
 * Gives the exchange page's scope a factory that builds its controller from the route.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { NftExchangeController } from './nft_exchange_controller';

export const NftExchangeBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(NftExchangeController, () => new NftExchangeController(route));
  },
};
