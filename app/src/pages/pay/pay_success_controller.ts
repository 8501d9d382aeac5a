import { reactive } from 'vue';
import { OrderApi } from '@/apis/order_api';
import type { Order, OrderDetail } from '@/apis/records';
import { hasContent, PageState } from '@/kit/page_state/page_state';
import { nav } from '@/kit/navigation/nav';
import type { RouteContext } from '@/kit/navigation/route_match';
import { reportHookError } from '@/kit/registry/scope';
import { TabsController } from '@/controllers/tabs_controller';
import { HomeRoute, NftRoute, OrderRoute } from '@/route_names';

const MINE_TAB = 2;
// The page opened over "/" slides in first; the tab below changes once it covers the screen.
const MINE_TAB_DELAY_MS = 1000;

/** The paid order, and the way on to the holding it bought or to the order, over the mine tab. */
export class PaySuccessController {
  orderId = 0;
  order: Order = {};
  readonly page = new PageState<OrderDetail>(() => OrderApi.getOrder(this.orderId), {
    take: (data) => {
      if (!hasContent(data?.order)) return 'missing';
      reactive(this).order = data?.order ?? {};
    },
  });

  constructor(private readonly _route: RouteContext) {}

  onInit(): void {
    this.page.startWithId(this._route.params.orderId, (id) => (this.orderId = id)).catch(reportHookError);
  }

  onClose(): void {
    this.page.stop();
  }

  openUserNftPage(): void {
    const userNftId = this.order.userNftId;
    if (userNftId !== undefined) this._openOverMineTab(() => nav.push(NftRoute, { userNftId }));
  }

  openOrderPage(): void {
    const orderId = this.order.orderId;
    if (orderId !== undefined) this._openOverMineTab(() => nav.push(OrderRoute, { orderId }));
  }

  /** Leaves the checkout behind: the page opens right above "/", whose mine tab is shown on the way back. */
  _openOverMineTab(open: () => Promise<unknown>): void {
    nav.backUntil(HomeRoute);
    void open();
    setTimeout(() => nav.controllerOf(HomeRoute, TabsController)?.onTapTag(MINE_TAB), MINE_TAB_DELAY_MS);
  }
}
