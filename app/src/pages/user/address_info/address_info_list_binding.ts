/*
 * Registers the address list's controller lazily; unlike the editor's, it takes nothing from the
 * route.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { AddressInfoListController } from './address_info_list_controller';

export const AddressInfoListBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(AddressInfoListController, () => new AddressInfoListController());
  },
};
