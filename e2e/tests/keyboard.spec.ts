/*
 * Completes whole journeys without a pointer: logging in, buying a collectible with a delivery
 * address, and leaving dialogs with Escape. The suite is defined twice, once in the normal display
 * and once in care mode, so both layouts must offer the same keyboard path. The support helpers
 * walk the focus to a control and press a key there, and the tests assert where the focus lands
 * after a page or dialog opens or closes. Those focus checks matter as much as the visible result,
 * because the next key press starts from that place.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptAgreement, expect, test } from '../fixtures';
import { openApp } from '../support/app_screen';
import { addMint } from '../support/catalogue';
import { expectFocusWithin, expectFocused, pressOn, tabTo } from '../support/keyboard';
import { startInCareMode } from '../support/session';

const VERIFIED_BUYER = '13800000001';

/**
 * Covered pages remain in the document but are marked inert. Leaving them out keeps a lookup from
 * matching the same control on a page underneath.
 */
const onTop = (page: Page) => page.locator('section.ly-page:not([inert])');
const heading = (page: Page, title: string) => onTop(page).getByRole('heading', { level: 1, name: title });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Puts a collectible on sale that comes with a physical item, which is what makes the payment page
 * ask for a delivery address. The request type is taken from addMint's first parameter, so the two
 * cannot drift apart.
 */
function onSaleWithGoods(request: Parameters<typeof addMint>[0], name: string) {
  return addMint(request, {
    name,
    status: 1,
    price: 12,
    powerType: 1,
    goodsList: [{ goodsName: '限定明信片', goodsImage: '', goodsNum: 1 }],
  });
}

/** Walks to a row of a picker wheel and chooses it with Enter, as a keyboard turns the wheel. */
async function chooseOnWheel(page: Page, column: Locator, row: string) {
  const option = column.getByRole('button', { name: row, exact: true });
  await pressOn(page, option);
  // Waits until the wheel has settled on the row. The next column's rows depend on this choice, so
  // moving on early could look for a row that is not there yet.
  await expect(option).toHaveClass(/van-picker-column__item--selected/);
}

// Three tests for two modes give six in total. The title suffix keeps their names distinct, which
// Playwright requires within a file.
for (const care of [false, true])
  test.describe(`with the keyboard alone${care ? ', in care mode' : ''}`, () => {
    test.beforeEach(async ({ page }) => {
      // Has to run before a test opens the app, so that its first page is already in care mode.
      if (care) await startInCareMode(page);
    });

    test('a person logs in: fields, the code button, the agreement box on Space and 登录 on Enter', async ({
      page,
      smsCode,
    }) => {
      const mobile = '13912340001';
      await acceptAgreement(page);
      await page.goto('/login');
      await expect(heading(page, '登录')).toBeVisible();
      await expect(page).toHaveTitle('登录 - 澜屿');

      await tabTo(page, page.getByPlaceholder('请输入手机号'));
      await page.keyboard.type(mobile);
      await pressOn(page, page.getByRole('button', { name: '发送验证码' }));
      // The label turns into a countdown such as 重新发送(59), and the button stays disabled meanwhile
      // so a second code cannot be requested at once.
      await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled();
      // The code field comes before the send button in the tab order, so the focus has to walk
      // backwards.
      await tabTo(page, page.getByPlaceholder('请输入验证码'), { backwards: true });
      await page.keyboard.type(await smsCode(mobile));

      const login = page.getByRole('button', { name: '登录', exact: true });
      // Both fields are filled at this point; what still holds the button back is the unticked
      // agreement.
      await expect(login).toBeDisabled();
      const agreement = page.getByRole('checkbox', { name: '我已阅读并同意' });
      await pressOn(page, agreement, 'Space');
      await expect(agreement).toHaveAttribute('aria-checked', 'true');
      // The box goes from ticked by Space to unticked by Enter, then ticked again by Space. This
      // proves that both keys toggle it and leaves it ticked, as logging in needs.
      await page.keyboard.press('Enter');
      await expect(agreement).toHaveAttribute('aria-checked', 'false');
      await page.keyboard.press('Space');
      await expect(login).toBeEnabled();
      await pressOn(page, login);

      await expect(heading(page, '绑定身份信息')).toBeVisible();
      await expect(page).toHaveTitle('绑定身份信息 - 澜屿');
    });

    test('a buyer orders a collectible with goods: a new address with the region picker, then the cashier', async ({
      page,
      request,
      loginAs,
    }) => {
      await loginAs(page, VERIFIED_BUYER);
      const mintId = await onSaleWithGoods(request, '键盘藏品');
      await openApp(page, `/mint/${mintId}`);
      await pressOn(page, page.getByRole('button', { name: '立即购买' }));
      await expect(heading(page, '支付')).toBeVisible();

      const addressRow = onTop(page).getByRole('button', { name: /请选择收货地址/ });
      await pressOn(page, addressRow);
      const addresses = dialog(page, '选择地址');
      await expect(addresses).toBeVisible();
      // Opening a dialog must take the focus along; otherwise Tab would go on through the page
      // behind it.
      await expectFocusWithin(page, addresses);
      await pressOn(page, addresses.getByRole('button', { name: '新增地址' }));

      await expect(heading(page, '新增地址')).toBeVisible();
      // A new page puts the focus on its heading, so walking with Tab starts at the top of the
      // form.
      await expectFocused(heading(page, '新增地址'));
      await tabTo(page, page.getByPlaceholder('姓名'));
      await page.keyboard.type('王小澜');
      // A single Tab has to lead from the name to the phone number. Nothing is looked up here, so
      // a control placed between the two would receive the digits instead.
      await page.keyboard.press('Tab');
      await page.keyboard.type('13912345678');
      const region = onTop(page).getByRole('button', { name: /^地区/ });
      await pressOn(page, region);
      // The region sheet is recognised by the picker inside it, not by a name.
      const regions = page.getByRole('dialog').filter({ has: page.locator('.van-picker') });
      await expectFocusWithin(page, regions);
      const columns = regions.locator('.van-picker-column');
      // Province, city and district must be chosen from left to right, since each later column
      // lists what belongs to the earlier choice.
      await chooseOnWheel(page, columns.nth(0), '江西省');
      await chooseOnWheel(page, columns.nth(1), '上饶市');
      await chooseOnWheel(page, columns.nth(2), '余干县');
      await pressOn(page, regions.getByRole('button', { name: '确认' }));
      await expect(region).toContainText('江西省/上饶市/余干县');
      // Closing the sheet returns the focus to the row that opened it, and the walk to the next
      // field continues from there.
      await expectFocused(region);

      await tabTo(page, page.getByPlaceholder('详细地址'));
      await page.keyboard.type('玉亭镇 8 号');
      // The first address starts as the default one: Space turns the switch off and on again.
      const asDefault = page.getByRole('switch', { name: '设为默认收货地址' });
      await pressOn(page, asDefault, 'Space');
      await expect(asDefault).toHaveAttribute('aria-checked', 'false');
      await page.keyboard.press('Space');
      await expect(asDefault).toHaveAttribute('aria-checked', 'true');
      await pressOn(page, page.getByRole('button', { name: '保存' }));

      // Saving leads back to the address dialog, still open, with the new address in its list. It
      // must then be picked and confirmed before the payment page shows it.
      await expect(addresses.getByText('王小澜 13912345678')).toBeVisible();
      await pressOn(page, addresses.getByRole('radio', { name: /王小澜 13912345678/ }), 'Space');
      await pressOn(page, addresses.getByRole('button', { name: '确认' }));
      await expect(addresses).toBeHidden();
      await expect(onTop(page).getByText('王小澜 13912345678')).toBeVisible();

      // The button may carry the time left, so both "支付" and "支付 09:58" match. The anchors keep
      // out longer names such as 确认支付.
      const pay = onTop(page).getByRole('button', { name: /^支付( \d\d:\d\d)?$/ });
      await pressOn(page, pay);
      const cashier = dialog(page, '沙箱支付');
      await expectFocusWithin(page, cashier);
      await pressOn(page, cashier.getByRole('button', { name: '确认支付' }));
      await expect(heading(page, '支付成功')).toBeVisible();
    });

    test('Escape closes each dialog and sheet that can be cancelled, and the focus goes back to its opener', async ({
      page,
      request,
      loginAs,
    }) => {
      await loginAs(page, VERIFIED_BUYER);
      const mintId = await onSaleWithGoods(request, '关闭藏品');

      // The collectible's picture opens the preview, a page of its own: Escape leaves it.
      await openApp(page, `/mint/${mintId}`);
      const picture = onTop(page).getByRole('button', { name: '查看限定明信片的图片' });
      await pressOn(page, picture);
      await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible();
      await expectFocusWithin(page, page.getByRole('dialog', { name: '图片预览' }));
      await page.keyboard.press('Escape');
      await expect(heading(page, '藏品信息')).toBeVisible();
      // The focus returns to the very picture that was opened, although the preview was a page and
      // not a dialog.
      await expectFocused(picture);

      // The cashier, the notice it leaves when it is cancelled, and the question before an order is closed.
      const plainMintId = await addMint(request, {
        name: '无赠品藏品',
        status: 1,
        price: 8,
        powerType: 0,
        goodsList: [],
      });
      await openApp(page, `/mint/${plainMintId}/pay`);
      await expect(heading(page, '支付')).toBeVisible();
      const pay = onTop(page).getByRole('button', { name: /^支付( \d\d:\d\d)?$/ });
      await pressOn(page, pay);
      const cashier = dialog(page, '沙箱支付');
      await expectFocusWithin(page, cashier);
      await page.keyboard.press('Escape');
      await expect(cashier).toBeHidden();
      const notice = page.getByRole('dialog').filter({ hasText: '用户中途取消' });
      await expectFocusWithin(page, notice);
      await page.keyboard.press('Escape');
      await expect(notice).toBeHidden();
      // Two dialogs opened in a row, and the second one's opener is gone. The focus must go back
      // to the button that started the chain, not be lost with the cashier.
      await expectFocused(pay);

      const cancelOrder = onTop(page).getByRole('button', { name: '取消订单' });
      await pressOn(page, cancelOrder);
      const question = page.getByRole('dialog', { name: /关闭订单/ });
      await expectFocusWithin(page, question);
      // Tabbing several times must keep the focus circling inside the question and not let it slip
      // to the page behind.
      for (let presses = 0; presses < 3; presses++) await page.keyboard.press('Tab');
      await expectFocusWithin(page, question);
      await page.keyboard.press('Escape');
      await expect(question).toBeHidden();
      await expectFocused(cancelOrder);
      // Escape answers the question with no: the order is not closed and the payment page stays.
      await expect(heading(page, '支付')).toBeVisible();
    });
  });
