/*
 * Gives the list page's scope a controller factory, with no route needed.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { NftListController } from './nft_list_controller';

export const NftListBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(NftListController, () => new NftListController());
  },
};
