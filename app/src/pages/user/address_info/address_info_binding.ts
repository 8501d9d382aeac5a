/*
 * Registers the address editor's controller lazily, built from the route that carries the address
 * id.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { AddressInfoController } from './address_info_controller';

export const AddressInfoBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(AddressInfoController, () => new AddressInfoController(route));
  },
};
