import type { Coupon } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import type { Envelope, PageResult } from '@/http/http_util';
import { CouponStatus } from '@lanyu/schemas/values';
import { PagedController } from '@/kit/list/paged_controller';

/** What a coupon card shows of an exchange card. */
export interface CouponCardView {
  amount: number;
  description: string;
  used: boolean;
  name?: string;
  src?: string;
  price?: number;
}

export function couponCardOf(coupon: Coupon): CouponCardView {
  return {
    amount: coupon.amount ?? 0,
    description: `兑换时间：${coupon.createTime ?? ''}`,
    used: coupon.status === CouponStatus.Used,
    name: coupon.name,
    src: coupon.displayUrl,
    price: coupon.price,
  };
}

/** The exchange cards the user got for their holdings, page by page. */
export class UserCouponController extends PagedController<Coupon> {
  getUserCoupon(): Promise<Envelope<PageResult<Coupon>>> {
    return UserApi.getUserCoupon({ ...this.query });
  }

  _fetchPage(): Promise<Envelope<PageResult<Coupon>>> {
    return this.getUserCoupon();
  }
}
