/*
 * Registers a lazily built OrderController, handed the route that carries its order id.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { OrderController } from './order_controller';

export const OrderBinding: Binding = {
  dependencies(scope, route) {
    scope.lazyPut(OrderController, () => new OrderController(route));
  },
};
