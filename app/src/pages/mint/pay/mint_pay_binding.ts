/*
 * Registers factories for the checkout's two controllers in the page's scope; the pay controller
 * gets its address picker through scope.find, so both belong together here.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { AddressInfoPickerController } from '@/pages/user/address_info/address_info_picker_controller';
import { MintPayController } from './mint_pay_controller';

export const MintPayBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(AddressInfoPickerController, () => new AddressInfoPickerController());
    scope.lazyPut(
      MintPayController,
      () => new MintPayController(route, scope.find(AddressInfoPickerController)),
    );
  },
};
