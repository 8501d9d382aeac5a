/*
 * Runs the address editor through refused input, adding, editing and deleting, with the address
 * API replaced in each test. Fields and buttons are looked up under the top page, while the picker
 * sheet and the confirm dialog are looked up in the whole document. A successful save or delete
 * must close the route with `true`, the value that makes the list reload; a refusal must leave the
 * editor open for another try.
 */
import { flushPromises } from '@vue/test-utils';
import type { AddressInfo } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { AddressInfoRoute } from '@/route_names';
import { deferred } from '@/test_support/deferred';
import { openPage, type Harness } from '@/test_support/page_harness';
import { openLoadingDialogs } from '@/ui/loading_dialog';
import { showSuccessToast, showToast } from '@/ui/toast';
import { AddressInfoController } from './address_info_controller';

// Vitest lifts this call above the imports, so the page gets these mocks too and toasts can be
// checked as calls.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

const saved: AddressInfo = {
  id: 7,
  name: '林青岚',
  tel: '13800000001',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  areaCode: '330106',
  addressDetail: '文三路 90 号',
  isDefault: false,
};
const ok = <T>(data: T, msg = '') => ({ code: 0, msg, data });
/**
 * The order counts: the tests compare it with `Object.keys` of the request body. The id is absent
 * because PUT takes it as a separate argument.
 */
const FORM_KEYS = ['addressDetail', 'areaCode', 'province', 'city', 'county', 'isDefault', 'name', 'tel'];

let app: Harness<boolean>;
/**
 * Id 0 opens an empty form for a new address. The wait for the loading dialogs to go ensures that
 * later steps find a settled page.
 */
async function open(id = 0) {
  app = await openPage(AddressInfoRoute, { id });
  await vi.waitFor(() => expect(openLoadingDialogs).toHaveLength(0));
  return app.controller(AddressInfoController);
}
async function edit(address: AddressInfo = saved) {
  vi.spyOn(UserApi, 'getAddressInfo').mockResolvedValue(ok(address));
  return open(address.id);
}

const input = (label: string) =>
  app
    .top()
    .findAll('.ly-text-field')
    .find((field) => field.find('.ly-text-field__label').text() === label)!
    .find('input');
/**
 * Only an absent field is skipped. An empty string is still written, which the validation rows
 * need to clear a field.
 */
async function fill(fields: { name?: string; tel?: string; detail?: string }) {
  if (fields.name !== undefined) await input('姓名').setValue(fields.name);
  if (fields.tel !== undefined) await input('电话').setValue(fields.tel);
  if (fields.detail !== undefined) await input('详细地址').setValue(fields.detail);
}
/**
 * Gives `undefined` when no button has the text, so a test can also assert that a button is
 * missing.
 */
const button = (text: string) =>
  app
    .top()
    .findAll('.van-button')
    .find((b) => b.text() === text);
const regionText = () => app.top().find('.address-info-page__region .ly-list-item__trailing').text();
async function tap(text: string) {
  await button(text)!.trigger('click');
  await flushPromises();
}

const sheet = () => document.querySelector<HTMLElement>('.ly-bottom-sheet');
/**
 * One text per column from left to right: province, city, county.
 */
const wheelTexts = () =>
  [...document.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent);
async function openPicker() {
  await app.top().find('.address-info-page__region').trigger('click');
  await flushPromises();
  await vi.waitFor(() => expect(sheet()).not.toBeNull());
}
/**
 * Works from the left, since a province decides the cities and a city the counties. The columns
 * are queried again on each turn and the click is flushed first, so the next name is sought among
 * the updated rows.
 */
async function pick(...names: string[]) {
  for (const [column, name] of names.entries()) {
    const items = document.querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('li');
    [...items].find((item) => item.textContent === name)!.click();
    await flushPromises();
  }
}
async function closePicker(text: '取消' | '确认') {
  [...sheet()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!.click();
  await vi.waitFor(() => expect(sheet()).toBeNull());
}

const dialog = () => document.querySelector<HTMLElement>('.ly-confirm-dialog');
/**
 * A closed dialog may stay in the document with `display: none`, so finding the element is not
 * enough.
 */
const dialogShown = () => dialog() !== null && dialog()!.style.display !== 'none';
const dialogButton = (name: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.ly-confirm-dialog .van-dialog__${name}`)!;

// The toast mocks are shared by the whole file, and the validation test compares the complete list
// of calls.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
});

describe('AddressInfoPage', () => {
  const complete = { name: '王小澜', tel: '13912345678', detail: '玉亭镇 8 号' };

  // Rows with two faults pin the order of the checks: name, phone, region, then detail. With name
  // and phone both empty the name is reported; with region and detail both missing the region is.
  // The phone rows cover ten digits instead of eleven, and eleven digits that start with 2.
  it.each([
    [{ ...complete, name: '' }, true, '姓名不能为空'],
    [{ ...complete, name: '', tel: '' }, true, '姓名不能为空'],
    [{ ...complete, tel: '' }, true, '电话不能为空'],
    [{ ...complete, tel: '1391234567' }, true, '电话格式错误'],
    [{ ...complete, tel: '23912345678' }, false, '电话格式错误'],
    [complete, false, '地区不能为空'],
    [{ ...complete, detail: '' }, false, '地区不能为空'],
    [{ ...complete, detail: '' }, true, '详细地址不能为空'],
  ])('refuses %j (region picked: %s) with %s and sends nothing', async (fields, region, toast) => {
    const controller = await open();
    const post = vi.spyOn(UserApi, 'postAddressInfo');
    await fill(fields);
    // Sets the region through the controller, so no sheet has to open for these rows.
    if (region) await controller.selectRegion(13, 10, 7);
    await tap('保存');
    // Comparing the whole list also proves that the first failed check ends the save, with no
    // second toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
    expect(post).not.toHaveBeenCalled();
    expect(openLoadingDialogs).toHaveLength(0);
    expect(input('姓名').element.value).toBe(fields.name);
  });

  it('adds an address with the region picked on the wheels, and closes with true', async () => {
    await open();
    expect(app.top().find('.ly-app-bar').text()).toBe('新增地址');
    expect(button('删除')).toBeUndefined();
    expect(regionText()).toBe('地区');
    expect(app.top().find('.address-info-page__placeholder').exists()).toBe(true);
    expect(app.top().find('.van-switch').attributes('aria-checked')).toBe('true');

    await openPicker();
    expect(sheet()!.querySelector('h3')).toBeNull();
    expect(sheet()!.querySelector('.ly-picker-sheet--highlight')).not.toBeNull();
    // A new address has no region code to match, so each wheel stands at row 0.
    expect(wheelTexts()).toEqual(['北京市', '北京市', '东城区']);
    await pick('江西省', '上饶市', '余干县');
    await closePicker('确认');
    expect(regionText()).toBe('江西省/上饶市/余干县');
    // The lookup splits this code by prefix: 36 gives province 360000, 3611 gives city 361100, and
    // the full 361127 is the county.
    expect(app.controller(AddressInfoController).form.areaCode).toBe('361127');

    // A new address starts as the default one; this tap turns that off, hence `isDefault: false`
    // in the body below.
    await app.top().find('.van-switch').trigger('click');
    await fill(complete);
    // Holding the reply back keeps the request pending, so the saving dialog can be seen before
    // the answer arrives.
    const answer = deferred<{ code: number; msg: string; data: null }>();
    const post = vi.spyOn(UserApi, 'postAddressInfo').mockReturnValue(answer.promise);
    await tap('保存');
    expect(openLoadingDialogs.map((entry) => entry.content)).toEqual(['保存中...']);
    answer.resolve(ok(null, '保存成功'));
    await flushPromises();

    const body = post.mock.calls[0][0];
    expect(Object.keys(body)).toEqual(FORM_KEYS);
    expect(body).toEqual({
      addressDetail: '玉亭镇 8 号',
      areaCode: '361127',
      province: '江西省',
      city: '上饶市',
      county: '余干县',
      isDefault: false,
      name: '王小澜',
      tel: '13912345678',
    });
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect(openLoadingDialogs).toHaveLength(0);
    // The route's result settles when the page closes, and `true` is what `openEditor` waits for.
    expect(await app.result).toBe(true);
    expect(app.stack()).toEqual(['/']);
  });

  it('loads an address, opens the picker at its region, and saves it with PUT after a refusal', async () => {
    const answer = deferred<ReturnType<typeof ok<AddressInfo>>>();
    vi.spyOn(UserApi, 'getAddressInfo').mockReturnValue(answer.promise);
    app = await openPage(AddressInfoRoute, { id: 7 });
    // The address is still pending here: the loading text shows and no input exists yet, so
    // nothing can be typed that the reply would overwrite.
    await vi.waitFor(() => expect(app.top().find('[role="status"]').text()).toBe('加载中...'));
    expect(app.top().find('input').exists()).toBe(false);
    answer.resolve(ok(saved));
    await flushPromises();
    expect(openLoadingDialogs).toHaveLength(0);
    expect(UserApi.getAddressInfo).toHaveBeenCalledWith(7);
    expect([input('姓名'), input('电话'), input('详细地址')].map((field) => field.element.value)).toEqual([
      '林青岚',
      '13800000001',
      '文三路 90 号',
    ]);
    expect(regionText()).toBe('浙江省/杭州市/西湖区');
    expect(app.top().find('.van-switch').attributes('aria-checked')).toBe('false');
    expect(button('删除')).toBeDefined();

    await openPicker();
    expect(wheelTexts()).toEqual(['浙江省', '杭州市', '西湖区']);
    // Moves the wheels and then cancels: the form must keep its old region, since only 确认 applies
    // a choice.
    await pick('江西省');
    await closePicker('取消');
    expect(regionText()).toBe('浙江省/杭州市/西湖区');

    await fill({ name: '林小岚' });
    // The first save is refused and the second accepted, both from the same open page.
    const put = vi
      .spyOn(UserApi, 'putAddressInfo')
      .mockResolvedValueOnce({ code: 1, msg: '保存失败', data: null })
      .mockResolvedValueOnce(ok(null, '保存成功'));
    await tap('保存');
    expect(openLoadingDialogs).toHaveLength(0);
    expect(app.stack()).toEqual(['/', '/user/address-info/7']);
    await tap('保存');
    // Drops the id to get the expected body; the remaining fields must come back unchanged apart
    // from the new name.
    const { id: _id, ...fields } = saved;
    expect(put.mock.calls.map(([id, body]) => [id, Object.keys(body)])).toEqual([
      [7, FORM_KEYS],
      [7, FORM_KEYS],
    ]);
    expect(put.mock.calls[1][1]).toEqual({ ...fields, name: '林小岚' });
    expect(await app.result).toBe(true);
  });

  it('asks before deleting and closes with true once the server deleted it', async () => {
    await edit();
    // Cancelling must use up neither reply, so the refusal is still there for the first
    // confirmation.
    const del = vi
      .spyOn(UserApi, 'delAddressInfo')
      .mockResolvedValueOnce({ code: 1, msg: '删除失败', data: null })
      .mockResolvedValueOnce(ok(null, '删除成功'));
    await tap('删除');
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('提示');
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('删除此地址，是否继续？');
    dialogButton('cancel').click();
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    expect(del).not.toHaveBeenCalled();

    await tap('删除');
    dialogButton('confirm').click();
    await flushPromises();
    // A refused delete leaves the dialog up, so the next confirm click retries without tapping 删除
    // again.
    expect(dialogShown()).toBe(true);
    expect(app.stack()).toEqual(['/', '/user/address-info/7']);
    dialogButton('confirm').click();
    await flushPromises();
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    // Two requests for three answers to the dialog: one cancel, which sends nothing, and two
    // confirmations.
    expect(del.mock.calls).toEqual([[7], [7]]);
    expect(showSuccessToast).toHaveBeenCalledWith('删除成功');
    expect(await app.result).toBe(true);
  });
});
