/*
 * Hands the page's scope a factory for `UserCouponController` instead of a ready instance.
 */
import type { Binding } from '@/kit/navigation/route_match';
import { UserCouponController } from './user_coupon_controller';

export const UserCouponBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(UserCouponController, () => new UserCouponController());
  },
};
