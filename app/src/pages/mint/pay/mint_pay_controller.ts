import { reactive } from 'vue';
import { HttpError } from '@/http/http_client';
import { MintApi } from '@/apis/mint_api';
import { OrderApi } from '@/apis/order_api';
import type { Goods, Mint, MintDetail, Order } from '@/apis/records';
import { OrderStatus, PAY_WINDOW_MS, PayType, PowerType } from '@lanyu/schemas/values';
import { alertMessage } from '@/components/dialog/alert_icon';
import { confirm } from '@/components/dialog/confirm';
import { config } from '@/config';
import { nav } from '@/kit/navigation/nav';
import type { Scope } from '@/kit/registry/scope';
import type { RouteContext } from '@/kit/navigation/route_match';
import { paymentBridges } from '@/kit/payment/payment_bridge';
import { hasContent, PageState, type PageStatus } from '@/kit/page_state/page_state';
import { onAppForeground } from '@/kit/platform/app_foreground';
import { reportHookError } from '@/kit/registry/scope';
import { AddressInfoPickerController } from '@/components/address/address_info_picker_controller';
import { MintPayRoute, PaySuccessRoute } from '@/route_names';
import { showSuccessToast, showToast } from '@/ui/common_util';
import type { Envelope } from '@/http/http_util';
import { LyLoadingDialog } from '@/ui/loading_dialog';
import { parseServerTime, serverNow } from '@/utils/server_time';
import { payCaption } from './pay_countdown';
import { payFormOf, paymentSubject, wechatPayRequest, type PaymentForm } from './payment_request';

const BUY_AGAIN = '重新购买';

/**
 * One checkout: the collectible, the user's open order of it with its payment time, and paying
 * through the order's channel. No channel's answer is taken alone when it is not a clear success:
 * the server's word on the order decides.
 */
export class MintPayController {
  mintId = 0;
  mint: Mint = {};
  goodsList: Goods[] = [];
  order: Order = {};
  payType: PayType = PayType.Alipay;
  payButtonText = '支付';
  /** The open order's payment time has run out: the page offers to buy again instead of to pay it. */
  expired = false;
  /** Until the collectible is there: a spinner, the reason it failed with a retry, or no such collectible. */
  readonly page = new PageState<MintDetail>(() => MintApi.getMint(this.mintId), {
    take: (data) => {
      if (!hasContent(data?.mint)) return 'missing';
      const self = reactive(this);
      self.mint = data?.mint ?? {};
      self.goodsList = data?.goodsList ?? [];
    },
    // The open order failed with the collectible, most likely: a retry asks for both.
    again: () => reactive(this).getUnpaidOrder().catch(reportHookError),
  });
  _countdown: ReturnType<typeof setInterval> | null = null;
  /** From a tap on the pay button until its payment has ended: one order, one cashier at a time. */
  _paying = false;
  /** The order whose cashier or payment app is open. */
  _channelOrderId: number | null = null;
  /** The order found paid, whose result page is open: a late answer of its channel changes nothing. */
  _paidOrderId: number | null = null;
  _stopForeground: (() => void) | null = null;

  readonly addressPicker: AddressInfoPickerController;

  constructor(
    private readonly _route: RouteContext,
    scope: Scope,
  ) {
    this.addressPicker = scope.find(AddressInfoPickerController);
  }

  get loaded(): boolean {
    return Object.keys(this.mint).length > 0;
  }

  get state(): PageStatus {
    return this.page.status;
  }

  get hasOrder(): boolean {
    return Object.keys(this.order).length > 0;
  }

  get withGoods(): boolean {
    return this.mint.powerType === PowerType.Goods;
  }

  onInit(): void {
    let known = false;
    this.page
      .startWithId(this._route.params.mintId, (id) => {
        known = true;
        this.mintId = id;
      })
      .catch(reportHookError);
    if (!known) return;
    this._stopForeground = onAppForeground(() => this._onForeground().catch(reportHookError));
    this.getUnpaidOrder().catch(reportHookError);
  }

  onClose(): void {
    this._stopCountdown();
    this._stopForeground?.();
    this.page.stop();
  }

  getMint(): Promise<void> {
    return this.page.load();
  }

  async getUnpaidOrder(): Promise<void> {
    const reply = await OrderApi.getUnpaidOrder(this.mintId);
    if (reply.code !== 0) return;
    this.order = reply.data?.order ?? {};
    this._setExpired(false);
    if (!this.hasOrder) {
      this._stopCountdown();
      return;
    }
    if (this.order.payType !== undefined) this.payType = this.order.payType;
    this.getButtonText();
  }

  /** The collectible and its open order again, as the server has them now. */
  async reload(): Promise<void> {
    await Promise.all([this.getMint(), this.getUnpaidOrder()]);
  }

  /** Counts the open order's payment time down on the pay button, one second at a time. */
  getButtonText(): void {
    const created = parseServerTime(this.order.createTime);
    if (created === null) return;
    const deadline = created + PAY_WINDOW_MS;
    if (deadline - serverNow() <= 0) {
      this._setExpired(true);
      return;
    }
    this._stopCountdown();
    this._countdown = setInterval(() => {
      const remaining = deadline - serverNow();
      this.payButtonText = payCaption(remaining);
      if (remaining >= 1000) return;
      this._stopCountdown();
      this._setExpired(true);
    }, 1000);
  }

  /** An order out of time is one the server no longer takes payment for: one tap buys again. */
  _setExpired(expired: boolean): void {
    this.expired = expired;
    this.payButtonText = expired ? BUY_AGAIN : '支付';
  }

  onTapPayType(value: PayType, selected: boolean): void {
    if (selected) this.payType = value;
  }

  async submit(): Promise<void> {
    if (this._paying) return;
    const form: PaymentForm = { mintId: this.mintId, payType: this.payType, addrId: null };
    if (this.withGoods) {
      const addrId = this.addressPicker.selected.id;
      if (addrId === undefined) {
        showToast('请选择收货地址');
        return;
      }
      form.addrId = addrId;
    }
    this._paying = true;
    try {
      if (this.hasOrder && this.expired) await this._buyAgain(form);
      else if (this.hasOrder) await this.pay(form, this.order);
      else await this._createAndPay(form);
    } catch (error) {
      // A request that failed has been reported by the interceptor; the page can try again.
      if (!(error instanceof HttpError)) throw error;
    } finally {
      this._paying = false;
    }
  }

  async pay(form: PaymentForm, order: Order): Promise<void> {
    if (order.payType === PayType.WeChat) await this.wxpay(form, order);
    else if (order.payType === PayType.Alipay) await this.alipay(form, order);
  }

  async alipay(form: PaymentForm, order: Order): Promise<void> {
    const reply = await this._askToPay(order, () => OrderApi.alipay(payFormOf(form, order)));
    if (!reply) return;
    const bridge = paymentBridges().alipay;
    if (!(await bridge.isInstalled())) {
      showToast('请安装支付宝APP');
      return;
    }
    const orderString = String(reply.data ?? '');
    const result = await this._inChannel(order, () => bridge.pay(orderString, paymentSubject(order)));
    if (result === null) return;
    if (result.resultStatus === 9000) {
      this._paid(order);
      return;
    }
    if (await this._foundPaid(order)) return;
    const confirmed = await confirm({
      title: '提示信息',
      message: String(result.memo ?? ''),
      showCancel: false,
    });
    if (confirmed) await this.reload();
  }

  async wxpay(form: PaymentForm, order: Order): Promise<void> {
    const reply = await this._askToPay(order, () => OrderApi.wxpay(payFormOf(form, order)));
    if (!reply) return;
    const bridge = paymentBridges().wechat;
    bridge.register(config.wechatAppId).catch(reportHookError);
    const request = wechatPayRequest(reply.data ?? {});
    const paid = await this._inChannel(order, () => bridge.pay(request, paymentSubject(order)));
    if (paid === null) return;
    if (paid) {
      showSuccessToast('支付成功');
      this._paid(order);
      return;
    }
    if (!(await this._foundPaid(order))) await this.reload();
  }

  async closeOrder(): Promise<void> {
    const closed = await confirm({
      message: alertMessage('关闭订单，是否继续？'),
      onConfirm: () => this._closeOrder(),
    });
    if (closed) nav.backWith(MintPayRoute, undefined);
  }

  /** Closes the open order; true once the server has closed it, so the dialog closes. */
  async _closeOrder(): Promise<boolean> {
    const orderId = this.order.orderId;
    if (orderId === undefined) return false;
    const reply = await OrderApi.closeOrder(orderId);
    if (reply.code !== 0) return false;
    showSuccessToast(reply.msg ?? '');
    this.order = {};
    this._stopCountdown();
    return true;
  }

  /**
   * Closes the order out of time before ordering again: the server, whose clock has the last word,
   * might otherwise hand back that order for its last second and then refuse to have it paid.
   */
  async _buyAgain(form: PaymentForm): Promise<void> {
    const orderId = this.order.orderId;
    if (orderId !== undefined) {
      await OrderApi.closeOrder(orderId).catch((error: unknown) => {
        // Already closed by the server is as good; any other failure stops here, told by the interceptor.
        if (!(error instanceof HttpError) || !error.response) throw error;
      });
    }
    this.order = {};
    this._setExpired(false);
    await this._createAndPay(form);
  }

  async _createAndPay(form: PaymentForm): Promise<void> {
    void LyLoadingDialog.show({ content: '支付中...' });
    let reply;
    try {
      reply = await OrderApi.createOrder(form);
    } finally {
      LyLoadingDialog.dismiss();
    }
    if (reply.code !== 0) return;
    // The new order becomes the page's, with its payment time, while it is being paid.
    this.getUnpaidOrder().catch(reportHookError);
    await this.pay(form, reply.data ?? {});
  }

  /**
   * Sends a pay request. A refusal (the order was closed, expired or already paid; the interceptor
   * shows why) leads to the result page when the order is paid, else the page follows the server.
   */
  async _askToPay<T>(order: Order, send: () => Promise<Envelope<T>>): Promise<Envelope<T> | null> {
    let reply;
    try {
      reply = await send();
    } catch (error) {
      if (!(error instanceof HttpError) || !error.response) throw error;
      reply = null;
    }
    if (reply?.code === 0) return reply;
    if (!(await this._foundPaid(order))) await this.reload();
    return null;
  }

  /** Runs the channel; null when the order was found paid meanwhile and its answer no longer counts. */
  async _inChannel<T>(order: Order, run: () => Promise<T>): Promise<T | null> {
    const orderId = order.orderId ?? null;
    this._channelOrderId = orderId;
    try {
      const answer = await run();
      return this._paidOrderId !== null && this._paidOrderId === orderId ? null : answer;
    } finally {
      if (this._channelOrderId === orderId) this._channelOrderId = null;
    }
  }

  /** Back from the payment app with the channel still open: the server may know the outcome already. */
  async _onForeground(): Promise<void> {
    const orderId = this._channelOrderId;
    if (orderId !== null) await this._foundPaid({ orderId });
  }

  /** Whether the server has the order paid; if so, its result page opens. */
  async _foundPaid(order: Order): Promise<boolean> {
    if (order.orderId === undefined) return false;
    let reply;
    try {
      reply = await OrderApi.getOrder(order.orderId);
    } catch (error) {
      // Without the server's word the channel's answer stands; the interceptor has said what failed.
      if (error instanceof HttpError) return false;
      throw error;
    }
    if (reply.code !== 0 || reply.data?.order?.orderStatus !== OrderStatus.Paid) return false;
    this._paid(order);
    return true;
  }

  _paid(order: Order): void {
    const orderId = order.orderId;
    if (orderId === undefined || this._paidOrderId === orderId) return;
    this._paidOrderId = orderId;
    void nav.push(PaySuccessRoute, { orderId });
    // Back from the result page the checkout offers no order that has been paid.
    this.reload().catch(reportHookError);
  }

  _stopCountdown(): void {
    if (this._countdown !== null) clearInterval(this._countdown);
    this._countdown = null;
  }
}
