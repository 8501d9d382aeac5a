import { OrderApi } from '@/apis/order_api';
import type { Order } from '@/apis/records';
import { PagedList } from '@/kit/list/paged_list';
import { nav } from '@/kit/navigation/nav';
import { OrderRoute } from '@/route_names';
import type { PageQuery } from '@/utils/http_util';

/** The user's orders, in the order the server sends them, page by page. */
export class OrderListController {
  readonly list = new PagedList<Order, PageQuery>({ pageNum: 1, pageSize: 20 }, (query) =>
    OrderApi.getOrderPage({ ...query }),
  );
  /** Until the first page has arrived; a first page that fails keeps it. */
  loading = true;

  get orderList(): Order[] {
    return this.list.rows;
  }

  async onInit(): Promise<void> {
    await this.list.firstLoad();
    if (!this.list.state.failed) this.loading = false;
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
  }

  /** Opens the order; one closed or deleted there leaves the list without a new request. */
  async openOrderPage(order: Order): Promise<void> {
    if (order.orderId === undefined) return;
    const gone = await nav.push(OrderRoute, { orderId: order.orderId });
    if (gone === undefined) return;
    const index = this.list.rows.findIndex((row) => row.orderId === gone);
    if (index >= 0) this.list.rows.splice(index, 1);
  }
}
