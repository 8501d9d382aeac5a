import { OrderApi } from '@/apis/order_api';
import type { Order } from '@/apis/records';
import { nav } from '@/kit/navigation/nav';
import { OrderRoute } from '@/route_names';
import type { Envelope, PageResult } from '@/http/http_util';
import { PagedController } from '@/kit/list/paged_controller';

/** The user's orders, in the order the server sends them, page by page. */
export class OrderListController extends PagedController<Order> {
  get orderList(): Order[] {
    return this.list.rows;
  }

  _fetchPage(): Promise<Envelope<PageResult<Order>>> {
    return OrderApi.getOrderPage({ ...this.query });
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
