/*
 * Registers the order list's controller, built lazily and without anything from the route.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { OrderListController } from './order_list_controller';

export const OrderListBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderListController, () => new OrderListController());
  },
};
