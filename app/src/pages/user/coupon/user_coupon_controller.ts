import type { Coupon } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { PagedList } from '@/kit/list/paged_list';
import type { RefreshState } from '@/kit/list/refresh_state';
import type { Envelope, PageQuery, PageResult } from '@/utils/http_util';

export const COUPON_USED = 1;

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
    used: coupon.status === COUPON_USED,
    name: coupon.name,
    src: coupon.displayUrl,
    price: coupon.price,
  };
}

/** The exchange cards the user got for their holdings, page by page. */
export class UserCouponController {
  readonly list = new PagedList<Coupon, PageQuery>({ pageNum: 1, pageSize: 20 }, () => this.getUserCoupon());
  /** True until the first page has been taken; a refused or failed one leaves the indicator up. */
  loading = true;

  get rows(): Coupon[] {
    return this.list.rows;
  }

  get hasNextPage(): boolean {
    return this.list.hasNextPage;
  }

  get query(): PageQuery {
    return this.list.query;
  }

  get refreshController(): RefreshState {
    return this.list.state;
  }

  async onInit(): Promise<void> {
    await this.list.firstLoad();
    this.loading = this.list.state.failed;
  }

  /** Asks for the page `query.pageNum` names; the list appends it. */
  getUserCoupon(): Promise<Envelope<PageResult<Coupon>>> {
    return UserApi.getUserCoupon({ ...this.query });
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
  }
}
