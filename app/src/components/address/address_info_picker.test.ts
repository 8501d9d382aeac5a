/*
 * Plays a checkout's address choice through the mounted picker: open the sheet, pick a card,
 * confirm or cancel, go to the editor and back. UserApi.getAddressInfoList answers with queued
 * replies. open() must run first in a test, as it sets the app and picker that the helpers and
 * checks read. The row is found through the page on top but the sheet through document, and the
 * sheet's showing and hiding are waited for.
 */
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import type { AddressInfo } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { mountOnHome, type Harness } from '@/test_support/page_harness';
import AddressInfoPicker from './address_info_picker.vue';
import { AddressInfoPickerController } from './address_info_picker_controller';

/**
 * The id becomes the last digit of tel, so id 1 gives 13912345671; keep ids to one digit for a
 * number of the usual length. Overrides in fields are spread last and win.
 */
const address = (id: number, fields: AddressInfo = {}): AddressInfo => ({
  id,
  name: `收件人${id}`,
  tel: `1391234567${id}`,
  province: '江西省',
  city: '上饶市',
  county: '余干县',
  areaCode: '361127',
  addressDetail: `玉亭镇 ${id} 号`,
  isDefault: false,
  ...fields,
});
const listed = (...rows: AddressInfo[]) => ({ code: 0, msg: '', data: rows });

let app: Harness;
let picker: AddressInfoPickerController;
async function open(...replies: ReturnType<typeof listed>[]) {
  const fetch = vi.spyOn(UserApi, 'getAddressInfoList');
  // One reply per expected load, used in order. Once they run out, the spy calls the real
  // getAddressInfoList.
  replies.forEach((reply) => fetch.mockResolvedValueOnce(reply));
  picker = reactive(new AddressInfoPickerController());
  app = await mountOnHome(AddressInfoPicker, { controller: picker });
}

const row = () => app.top().find('.address-info-picker');
const rowTexts = () => [
  row().find('.ly-list-item__title').text(),
  row().find('.ly-list-item__description').exists() ? row().find('.ly-list-item__description').text() : null,
];
const sheet = () => document.querySelector<HTMLElement>('.ly-bottom-sheet')!;
/**
 * The sheet may be absent from the document or stay in it hidden, so shown means present and not
 * display: none.
 */
const sheetShown = () => sheet() !== null && sheet().style.display !== 'none';
const cards = () => [...sheet().querySelectorAll<HTMLElement>('.address-info-card')];
const checked = () =>
  cards()
    .filter((card) => card.querySelector('[role="radio"]')!.getAttribute('aria-checked') === 'true')
    .map((card) => card.querySelector('.address-info-card__contact')!.textContent);
const card = (name: string) => cards().find((c) => c.textContent!.includes(name))!;
const sheetButton = (text: string) =>
  [...sheet().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!;

async function tap(element: HTMLElement) {
  element.click();
  await flushPromises();
}
async function openSheet() {
  await row().find('.ly-list-item').trigger('click');
  await flushPromises();
  await vi.waitFor(() => expect(sheetShown()).toBe(true));
}
async function closeSheet(text: '取消' | '确认') {
  await tap(sheetButton(text));
  await vi.waitFor(() => expect(sheetShown()).toBe(false));
}

describe('AddressInfoPicker', () => {
  it('asks for an address until one is confirmed, and lists the addresses with their 默认 tag', async () => {
    await open(listed(address(1, { isDefault: true }), address(2)));
    expect(rowTexts()).toEqual(['请选择收货地址', null]);
    // Mounting alone loads nothing; the request waits for the sheet to open.
    expect(UserApi.getAddressInfoList).not.toHaveBeenCalled();

    await openSheet();
    expect(sheet().querySelector('h3')!.textContent).toBe('选择地址');
    expect(sheet().style.height).toBe('380px');
    expect(cards().map((c) => c.querySelector('.address-info-card__contact')!.textContent)).toEqual([
      '收件人1 13912345671',
      '收件人2 13912345672',
    ]);
    expect(cards().map((c) => c.querySelector('.van-tag')?.textContent?.trim() ?? null)).toEqual([
      '默认',
      null,
    ]);
    // Address 1 is the default, yet no card starts checked: the user has to choose.
    expect(checked()).toEqual([]);
  });

  it('changes the row on 确认 and keeps it on 取消, each opening starting from the confirmed address', async () => {
    await open(listed(address(1), address(2)));
    await openSheet();
    await tap(card('收件人2').querySelector('[role="radio"]')!);
    expect(checked()).toEqual(['收件人2 13912345672']);
    await closeSheet('确认');
    expect(rowTexts()).toEqual(['收件人2 13912345672', '玉亭镇 2 号']);
    expect(picker.selected.id).toBe(2);

    await openSheet();
    expect(checked()).toEqual(['收件人2 13912345672']);
    // A tap on the card itself chooses it, as the tap on its radio did above.
    await tap(card('收件人1'));
    expect(checked()).toEqual(['收件人1 13912345671']);
    await closeSheet('取消');
    expect(rowTexts()).toEqual(['收件人2 13912345672', '玉亭镇 2 号']);

    await openSheet();
    expect(checked()).toEqual(['收件人2 13912345672']);
    // Three openings, one request: reopening the sheet reuses the loaded list.
    expect(UserApi.getAddressInfoList).toHaveBeenCalledTimes(1);
  });

  it('opens the editor over the sheet and reloads the list only when the editor saved', async () => {
    // The second reply is for the single reload after the save; it renames address 1 and adds
    // address 3.
    await open(listed(address(1)), listed(address(1, { name: '改名' }), address(3)));
    await openSheet();
    await tap(card('收件人1'));
    await closeSheet('确认');
    await openSheet();

    await tap(card('收件人1').querySelector<HTMLElement>('.address-info-card__edit')!);
    expect(app.stack()).toEqual(['/', '/user/address-info/1']);
    // The sheet hides while the editor is on top and shows again after the return.
    await vi.waitFor(() => expect(sheetShown()).toBe(false));
    app.navigator.back();
    await flushPromises();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    // back() without a result means nothing was saved, so the list is not requested again.
    expect(UserApi.getAddressInfoList).toHaveBeenCalledTimes(1);

    await tap(sheetButton('新增地址'));
    expect(app.stack()).toEqual(['/', '/user/address-info/0']);
    // Here true is the editor's result for a save, and the list reloads on it.
    app.navigator.back(true);
    await flushPromises();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    expect(UserApi.getAddressInfoList).toHaveBeenCalledTimes(2);
    // Address 1 comes back as a new object with a new name and is still checked below, so the
    // choice is matched neither by object identity nor by name.
    expect(cards()).toHaveLength(2);
    // The row shows the address as it was chosen until a choice is confirmed again.
    expect(checked()).toEqual(['改名 13912345671']);
    expect(rowTexts()).toEqual(['收件人1 13912345671', '玉亭镇 1 号']);
  });
});
