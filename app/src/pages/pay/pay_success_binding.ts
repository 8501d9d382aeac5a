/*
 * Registers a lazily built PaySuccessController, handed the route that carries the paid order's
 * id.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { PaySuccessController } from './pay_success_controller';

export const PaySuccessBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(PaySuccessController, () => new PaySuccessController(route));
  },
};
