import { reactive } from 'vue';
import { OrderApi } from '@/apis/order_api';
import type { Goods, GoodsOrder, Mint, Order, OrderAddress, OrderDetail } from '@/apis/records';
import { alertIcon } from '@/components/dialog/alert_icon';
import { confirm } from '@/components/dialog/confirm';
import { hasContent, PageState } from '@/kit/page_state/page_state';
import { AuthController } from '@/controllers/auth_controller';
import { nav } from '@/kit/navigation/nav';
import type { RouteContext } from '@/kit/navigation/route_match';
import { globalScope, reportHookError } from '@/kit/registry/scope';
import { OrderRoute } from '@/route_names';
import { showToast } from '@/ui/common_util';
import { GoodsOrderStatus } from '@lanyu/schemas/values';

interface Reply {
  code?: number;
  msg?: string;
}

/** Where the goods are: to be shipped, shipped, received (all steps done). */
export function deliveryOf(goodsStatus: number | undefined): { step: number; done: boolean } | null {
  if (goodsStatus === GoodsOrderStatus.ToShip) return { step: 0, done: false };
  if (goodsStatus === GoodsOrderStatus.Shipped) return { step: 1, done: false };
  if (goodsStatus === GoodsOrderStatus.Received) return { step: 2, done: true };
  return null;
}

/** One order with its collectible, goods, address and delivery, and the three order actions. */
export class OrderController {
  orderId = 0;
  order: Order = {};
  mint: Mint = {};
  goodsOrder: GoodsOrder = {};
  goodsList: Goods[] = [];
  address: OrderAddress = {};
  deliveryStep = 0;
  deliveryDone = false;
  readonly auth = globalScope.find(AuthController);
  readonly page = new PageState<OrderDetail>(() => OrderApi.getOrder(this.orderId), {
    take: (data) => reactive(this)._take(data),
  });

  constructor(private readonly _route: RouteContext) {}

  get loaded(): boolean {
    return this.page.ready;
  }

  onInit(): void {
    this.page.startWithId(this._route.params.orderId, (id) => (this.orderId = id)).catch(reportHookError);
  }

  onClose(): void {
    this.page.stop();
  }

  getOrder(): Promise<void> {
    return this.page.load();
  }

  _take(data: OrderDetail | null | undefined): 'missing' | void {
    if (!hasContent(data?.order)) return 'missing';
    this.order = data?.order ?? {};
    this.mint = data?.mint ?? {};
    this.goodsOrder = data?.goodsOrder ?? {};
    this.address = data?.addressInfo ?? {};
    this.goodsList = data?.goodsList ?? [];
    if (Object.keys(this.goodsOrder).length === 0) return;
    const delivery = deliveryOf(this.goodsOrder.orderStatus);
    if (!delivery) return;
    this.deliveryStep = delivery.step;
    if (delivery.done) this.deliveryDone = true;
  }

  /** Closes the unpaid order; the page then closes with its id. */
  async closeOrder(): Promise<void> {
    const done = await this._ask('关闭订单，是否继续？', true, () => OrderApi.closeOrder(this.orderId));
    if (done) nav.backWith(OrderRoute, this.orderId);
  }

  /** Deletes the order; the page then closes with its id. */
  async delOrder(): Promise<void> {
    const done = await this._ask('删除订单，是否继续？', true, () => OrderApi.delOrder(this.orderId));
    if (done) nav.backWith(OrderRoute, this.orderId);
  }

  /** Confirms receipt of the goods; the page stays and follows the new delivery state. */
  async confirmGoodsOrder(): Promise<void> {
    const goodsOrderId = this.goodsOrder.goodsOrderId;
    if (goodsOrderId === undefined) return;
    await this._ask(
      '确认收货，是否继续？',
      false,
      () => OrderApi.confirmGoodsOrder(goodsOrderId),
      // The steps, the receipt time and the button follow the reload.
      () => this.getOrder().catch(reportHookError),
    );
  }

  /**
   * Asks, and sends the request on 确定 with the dialog still open: it closes, and the answer is
   * yes, only once the server has taken the action and its message has been shown.
   */
  _ask(title: string, alert: boolean, send: () => Promise<Reply>, taken?: () => void): Promise<boolean> {
    return confirm({
      title,
      message: alert ? alertIcon : undefined,
      onConfirm: async () => {
        const reply = await send();
        if (reply.code !== 0) return false;
        showToast(reply.msg ?? '');
        taken?.();
        return true;
      },
    });
  }
}
