/*
 * Opens the address list page in a test app whose list request answers with replies queued by each
 * test. The finders read the page on top at the moment they are called, so they keep working after
 * the editor has been opened and closed. Assertions cover the cards, the navigation stack and the
 * number of list requests.
 */
import { flushPromises } from '@vue/test-utils';
import type { AddressInfo } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { AddressInfoListRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import { shownFailure } from '@/test_support/page_state_view';

const address = (id: number, isDefault = false): AddressInfo => ({
  id,
  name: `收件人${id}`,
  tel: '13912345678',
  addressDetail: `文三路 ${id} 号`,
  isDefault,
});
const listed = (...rows: AddressInfo[]) => ({ code: 0, msg: '', data: rows });

let app: Harness;
async function open(...replies: { code: number; msg: string; data: AddressInfo[] | null }[]) {
  const fetch = vi.spyOn(UserApi, 'getAddressInfoList');
  // Replies are used up in call order: the first answers the load on opening, the second the
  // reload after an edit. A request beyond the queue would reach the real method.
  replies.forEach((reply) => fetch.mockResolvedValueOnce(reply));
  app = await openPage(AddressInfoListRoute);
}
const cards = () =>
  app
    .top()
    .findAll('.address-info-card')
    .map((card) => [card.find('.address-info-card__contact').text(), card.find('.van-tag').exists()]);
const addButton = () => app.top().find('.address-info-bottom-button .van-button');

describe('AddressInfoListPage', () => {
  it("says the server's reason with 重试 while the list is refused", async () => {
    await open({ code: 1, msg: '失败', data: null });
    expect(shownFailure(app.top())).toEqual({ reason: '失败', retry: true });
    expect(app.top().text()).not.toContain('暂无地址');
  });

  it('shows 暂无地址 without addresses, and the added address once the editor saved it', async () => {
    await open(listed(), listed(address(1, true)));
    expect(app.top().find('.ly-app-bar').text()).toBe('收货地址');
    expect(app.top().find('.van-empty__description').text()).toBe('暂无地址');
    expect(addButton().text()).toBe('新增地址');

    await addButton().trigger('click');
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/user/address-info', '/user/address-info/0']);
    // Plays an editor that saved: `openEditor` reloads only on exactly `true`, which uses up the
    // second queued reply.
    app.navigator.back(true);
    await flushPromises();
    expect(app.top().find('.van-empty').exists()).toBe(false);
    expect(cards()).toEqual([['收件人1 13912345678', true]]);
  });

  it('opens the editor from the pencil only, and reloads nothing when the user just went back', async () => {
    await open(listed(address(4), address(5, true)));
    expect(cards()).toEqual([
      ['收件人4 13912345678', false],
      ['收件人5 13912345678', true],
    ]);
    expect(app.top().find('[role="radio"]').exists()).toBe(false);

    // Index 1 is address 5; a tap on the card's body must leave the stack alone.
    await app.top().findAll('.address-info-card')[1].trigger('click');
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/user/address-info']);

    await app.top().findAll('.address-info-card__edit')[1].trigger('click');
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/user/address-info', '/user/address-info/5']);
    // Going back without a value is no change, so the single request stays the one made on
    // opening.
    app.navigator.back();
    await flushPromises();
    expect(UserApi.getAddressInfoList).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(2);
  });
});
