import type { Order } from '@/apis/records';
import { signedInListScreen } from '@/components/list/signed_in_list_screen';
import { DRAWN_PAGE_MODULES } from '@/drawn_page_modules';
import { earlyRequestUrl } from '@/early_requests_urls';
import { HomeRoute } from '@/route_names';
import OrderListView from './order_list_view.vue';

/** "/user/order" opened by its address: the owner's first page of orders. */
export default signedInListScreen({
  request: earlyRequestUrl('/user/order'),
  view: OrderListView,
  module: DRAWN_PAGE_MODULES.orderList,
  backHref: HomeRoute.name,
  // Six cards and the top of the next on a phone.
  screenRows: 7,
  topPictures: { count: 1, shownWidth: 88, of: (row) => (row as Order).displayUrl },
});
