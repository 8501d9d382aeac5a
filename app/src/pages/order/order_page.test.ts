/*
 * Runs the page of order 7 against mocked OrderApi calls and follows its three actions through the
 * confirm dialog to a toast and then a reload or a closed page. plain() and withGoods() build the
 * server's answers, and open() queues them for successive getOrder calls before mounting the page.
 * button() and rows() read the top page of the shared `app`, so a page must be open first, while
 * the dialog helpers search the whole document.
 */
import { flushPromises } from '@vue/test-utils';
import { OrderApi } from '@/apis/order_api';
import type { GoodsOrder, Mint, Order, OrderDetail } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { globalScope } from '@/kit/registry/scope';
import { OrderRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import { showToast } from '@/ui/toast';
import { shownFailure } from '@/test_support/page_state_view';

// Vitest hoists this call above the imports, so the page's code gets the mocked module too. The
// returned object is the entire module: an export missing from it would fail when used.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

beforeEach(() => {
  // OrderController looks up AuthController while it is being constructed, so the registration has
  // to come before the page opens. The username set here is the one expected in the 用户名 row.
  const auth = globalScope.put(AuthController, () => new AuthController());
  auth.user = { username: 'lanyu_0001' };
  // The mock is shared by the whole file, and the refusal test expects no toast at all, so calls
  // from earlier tests must not count.
  vi.mocked(showToast).mockClear();
});

const order = (fields: Order = {}): Order => ({
  orderId: 7,
  orderNo: 'LY2025060110000000000007',
  orderStatus: 1,
  payType: 2,
  payPrice: 9.9,
  price: 9.9,
  name: '青山入梦',
  epName: '澜屿文创',
  displayUrl: 'https://cdn.test/7.png',
  ...fields,
});
/**
 * This orderStatus is the delivery state, separate from the payment state of the same name on the
 * order: 2 shows the goods as shipped, 3 as received.
 */
const goodsOrder = (fields: GoodsOrder = {}): GoodsOrder => ({ goodsOrderId: 55, orderStatus: 1, ...fields });
/**
 * A paid order with goods; the first argument changes the goods order, the second the order
 * itself.
 */
const withGoods = (goods: GoodsOrder = {}, fields: Order = {}): OrderDetail => ({
  order: order({ orderStatus: 2, payTime: '2025-06-01 10:00:30', ...fields }),
  mint: { mintId: 12, powerType: 1 },
  goodsOrder: goodsOrder(goods),
  goodsList: [{ goodsName: '海报', goodsPrice: 29.9, goodsNum: 1 }],
  addressInfo: { name: '王小澜', tel: '13912345678', address: '浙江省杭州市西湖区文三路 90 号' },
});
/**
 * The null goodsOrder becomes an empty object in _take, which then returns before setting a
 * delivery step, so the page shows no steps.
 */
const plain = (fields: Order = {}, mint: Mint = { mintId: 12, powerType: 0 }): OrderDetail => ({
  order: order(fields),
  mint,
  goodsOrder: null,
  goodsList: [],
  addressInfo: null,
});
const ok = <T>(data: T) => ({ code: 0, msg: '', data });

let app: Harness<number>;
/**
 * Each detail answers one getOrder call, in turn. Once they are used up the spy falls back to the
 * real method, so a test whose action reloads the order must pass a second detail.
 */
async function open(...details: OrderDetail[]) {
  const getOrder = vi.spyOn(OrderApi, 'getOrder');
  details.forEach((detail) => getOrder.mockResolvedValueOnce(ok(detail)));
  app = await openPage(OrderRoute, { orderId: 7 });
  return app.top();
}
/**
 * Gives undefined when no button has exactly this text, which lets a test assert that an action is
 * not offered.
 */
const button = (text: string) =>
  app
    .top()
    .findAll('.van-button')
    .find((b) => b.text() === text);
const rows = () =>
  Object.fromEntries(
    app
      .top()
      .findAll('.ly-list-item')
      .map((row) => [row.find('.ly-list-item__title').text(), row.find('.ly-list-item__trailing').text()]),
  );
const dialog = () => document.querySelector<HTMLElement>('.ly-confirm-dialog');
/**
 * A closed dialog can remain in the document with display none, so being present is not enough to
 * count as shown.
 */
const dialogShown = () => dialog() !== null && dialog()!.style.display !== 'none';
const dialogButton = (name: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.ly-confirm-dialog .van-dialog__${name}`)!;

describe('OrderPage', () => {
  it("says the server's reason and offers no order actions while the order is refused", async () => {
    vi.spyOn(OrderApi, 'getOrder').mockResolvedValue({ code: 1, msg: '失败' });
    app = await openPage(OrderRoute, { orderId: 7 });
    expect(shownFailure(app.top())).toEqual({ reason: '失败', retry: true });
    expect(
      app
        .top()
        .findAll('.van-button')
        .map((button) => button.text()),
    ).toEqual(['重试']);
    expect(OrderApi.getOrder).toHaveBeenCalledWith(7);
  });

  it('shows an unpaid order of a collectible without goods, with its payment rows', async () => {
    const page = await open(plain());
    expect(page.find('.ly-horizontal-card__title').text()).toBe('青山入梦');
    expect(page.find('.order-state-tag').text()).toBe('待付款');
    // toEqual compares the full set of rows, so a receiver row appearing on an order without goods
    // would fail here. The unpaid order has no payTime, hence the empty value.
    expect(rows()).toEqual({
      订单编号: 'LY2025060110000000000007',
      支付方式: '支付宝',
      支付金额: '￥9.9',
      支付时间: '',
      用户名: 'lanyu_0001',
      发行方: '澜屿文创',
    });
    expect(button('关闭订单')!.attributes('disabled')).toBeUndefined();
    expect(button('删除订单')!.attributes('disabled')).toBeUndefined();
    expect(button('确认收货')).toBeUndefined();
    expect(page.text()).not.toContain('商品赋能');
    expect(page.find('.van-steps').exists()).toBe(false);
  });

  it.each([
    [1, '微信支付'],
    [2, '支付宝'],
    [undefined, '支付宝'],
  ] as const)('names payment type %s %s', async (payType, text) => {
    // Three decimals would expose any rounding to cents. A missing payment type gets the same name
    // as type 2.
    await open(plain({ payType, payPrice: 19.999 }));
    expect(rows()['支付方式']).toBe(text);
    expect(rows()['支付金额']).toBe('￥19.999');
  });

  it('opens the collectible from its card', async () => {
    await open(plain());
    await app.top().find('.ly-horizontal-card__text').trigger('click');
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/user/order/7', '/mint/12']);
  });

  it('confirms the receipt of shipped goods and follows the reload to 已完成', async () => {
    // The first detail answers the opening of the page, the second the reload that follows the
    // confirmation. Only the second carries finishTime, so the receipt time can appear only
    // through that reload.
    const page = await open(
      withGoods({ orderStatus: 2, dvyName: '顺丰速运', dvyFlowNo: 'SF100' }),
      withGoods({
        orderStatus: 3,
        dvyName: '顺丰速运',
        dvyFlowNo: 'SF100',
        finishTime: '2025-06-02 09:00:00',
      }),
    );
    expect(page.text()).toContain('海报');
    expect(rows()).toMatchObject({
      收货人姓名: '王小澜',
      收货人电话: '13912345678',
      地址: '浙江省杭州市西湖区文三路 90 号',
      快递公司: '顺丰速运',
      快递单号: 'SF100',
      收货时间: '',
    });
    // State 2 maps to step 1, counted from zero, which is the second entry of DELIVERY_STEPS.
    expect(page.find('.van-step--process').text()).toBe('待收货');
    expect(button('关闭订单')!.attributes('disabled')).toBeDefined();
    vi.spyOn(OrderApi, 'confirmGoodsOrder').mockResolvedValue({ code: 0, msg: '确认收货成功', data: null });

    await button('确认收货')!.trigger('click');
    await flushPromises();
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('确认收货，是否继续？');
    // confirmGoodsOrder asks without the alert icon, which closing and deleting do show.
    expect(dialog()!.querySelector('.van-icon')).toBeNull();
    dialogButton('confirm').click();
    await flushPromises();
    // Hiding the dialog may take longer than the flushed promises, so its state is polled.
    await vi.waitFor(() => expect(dialogShown()).toBe(false));

    // The request takes the goods order's id, 55, not the order's id, 7.
    expect(OrderApi.confirmGoodsOrder).toHaveBeenCalledWith(55);
    expect(showToast).toHaveBeenCalledWith('确认收货成功');
    expect(page.findAll('.van-step--finish').map((step) => step.text())).toEqual([
      '待发货',
      '待收货',
      '已完成',
    ]);
    expect(rows()['收货时间']).toBe('2025-06-02 09:00:00');
    expect(button('确认收货')!.attributes('disabled')).toBeDefined();
    expect(app.stack()).toEqual(['/', '/user/order/7']);
  });

  it.each([
    ['关闭订单', '关闭订单，是否继续？', 'closeOrder', '订单已关闭'],
    ['删除订单', '删除订单，是否继续？', 'delOrder', '订单已删除'],
  ] as const)('%s asks first, then closes the page with the order id', async (label, title, call, msg) => {
    // The `call` column names the OrderApi method to spy on, so one body covers both actions.
    await open(plain());
    const send = vi.spyOn(OrderApi, call).mockResolvedValue({ code: 0, msg, data: null });

    await button(label)!.trigger('click');
    await flushPromises();
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe(title);
    expect(dialog()!.querySelector('.van-icon-warning')).not.toBeNull();
    // Cancelling comes first to show that the request is sent from onConfirm alone: nothing has
    // gone out and the page is still open.
    dialogButton('cancel').click();
    await flushPromises();
    expect(send).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/', '/user/order/7']);

    await button(label)!.trigger('click');
    await flushPromises();
    dialogButton('confirm').click();
    // `app.result` settles with the id given to nav.backWith, the same value the order list uses
    // to drop the row.
    expect(await app.result).toBe(7);
    expect(send).toHaveBeenCalledWith(7);
    expect(showToast).toHaveBeenCalledWith(msg);
    expect(app.stack()).toEqual(['/']);
  });

  it('keeps the dialog open and the page when the server refuses', async () => {
    await open(plain());
    vi.spyOn(OrderApi, 'delOrder').mockResolvedValue({ code: 1, msg: '不能删除', data: null });
    await button('删除订单')!.trigger('click');
    await flushPromises();
    dialogButton('confirm').click();
    await flushPromises();
    // A code other than 0 makes onConfirm return false before the toast, so the request goes out
    // once and the dialog stays.
    expect(OrderApi.delOrder).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/', '/user/order/7']);
    // Cancelling closes the dialog, so it is not left open in the document when the test ends.
    dialogButton('cancel').click();
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
  });
});
