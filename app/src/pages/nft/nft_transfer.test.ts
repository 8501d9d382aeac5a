/*
 * Walks through giving a holding away: a dialog asks for a phone number, a lookup finds its owner,
 * a second dialog confirms, and the transfer is sent. The first group stops at the number step and
 * covers what keeps the user there. The second goes on through cancelling, two refusals and a
 * success, within a single test because the confirm dialog is shared. Both dialogs sit in the
 * document, outside the page, so they are found with `document.querySelector`. The page's result
 * tells the opener which holding is gone.
 */
import { flushPromises } from '@vue/test-utils';
import { NftApi } from '@/apis/nft_api';
import type { UserNft, UserProfile } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { AuthController } from '@/controllers/auth_controller';
import { globalScope } from '@/kit/registry/scope';
import { NftRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import { notFoundError } from '@/http/http_test_support';
import type { Envelope } from '@/http/http_util';
import { openLoadingDialogs } from '@/ui/loading_dialog';
import { showSuccessToast, showToast } from '@/ui/toast';

// Replaces the toasts for the page's code too, so their wording is checked as call arguments
// rather than on screen.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

/**
 * The id 42 and the mobile number are kept distinct on purpose of the checks: the lookup goes by
 * number, the transfer by id.
 */
const friend: UserProfile = {
  userId: 42,
  avatar: 'https://cdn.test/friend.png',
  nickname: '澜屿友人',
  mobile: '13900000002',
  identified: true,
};
const holding: UserNft = { userNftId: 7, nftId: 'LY1_3', publishCount: 10, name: '青山入梦', powerType: 1 };
const stubs = { LyMintStage: true, LyMintStoryCard: true, LyMintChainInfoCard: true };

/**
 * The type parameter is what the page hands back on closing: the id of the holding.
 */
let app: Harness<number>;
/**
 * The transfer button is tapped after switching to the second tab, where the ownership facts are
 * shown.
 */
async function openTransfer() {
  vi.spyOn(NftApi, 'getUserNft').mockResolvedValue({ code: 0, data: holding });
  app = await openPage(NftRoute, { userNftId: 7 }, { stubs });
  const tabs = app.top().findAll('[role="tab"]');
  await tabs[1]!.trigger('click');
  await tapTransfer();
}

async function tapTransfer() {
  await app
    .top()
    .findAll('button')
    .find((b) => b.text() === '转赠')!
    .trigger('click');
  // Gives the dialog time to mount before a test queries it.
  await flushPromises();
}

const inputDialog = () => document.querySelector<HTMLElement>('.ly-input-dialog');
const confirmDialog = () => document.querySelector<HTMLElement>('.ly-confirm-dialog');
/**
 * Covers both ways of being closed: the input dialog leaves the document, while the confirm dialog
 * may stay in it hidden.
 */
const visible = (element: HTMLElement | null) => element !== null && element.style.display !== 'none';
const field = () => inputDialog()!.querySelector<HTMLInputElement>('input')!;
const press = async (dialog: HTMLElement | null, name: 'confirm' | 'cancel') => {
  dialog!.querySelector<HTMLElement>(`.van-dialog__${name}`)!.click();
  await flushPromises();
};
/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand; without it the
 * component would not learn of the text.
 */
async function type(text: string) {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  await flushPromises();
}
function lookup(reply: Envelope<UserProfile | null>) {
  return vi.spyOn(UserApi, 'getUserProfile').mockResolvedValue(reply);
}
/**
 * The lookup must be mocked before the number is confirmed, because that press sends it.
 */
async function toConfirm(): Promise<void> {
  lookup({ code: 0, data: friend });
  await openTransfer();
  await type('13900000002');
  await press(inputDialog(), 'confirm');
}

beforeEach(() => {
  // A fresh controller for each test, so the user id set by the refusal cases does not carry over.
  globalScope.put(AuthController, () => new AuthController());
});
afterEach(async () => {
  // Vant keeps one confirm dialog for the whole run: leave it closed for the next test.
  if (visible(confirmDialog())) await press(confirmDialog(), 'cancel');
  await vi.waitFor(() => expect(visible(confirmDialog())).toBe(false));
});

describe('asking for the number', () => {
  it('opens 转赠藏品 with an empty phone field that a tap outside does not close', async () => {
    await openTransfer();
    expect(inputDialog()!.querySelector('.van-dialog__header')!.textContent).toBe('转赠藏品');
    expect(field().placeholder).toBe('请输入对方手机号');
    expect(field().value).toBe('');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(visible(inputDialog())).toBe(true);
  });

  // 22 digits go in and the first 20 stay; the surplus is cut at the end.
  it('keeps at most 20 characters', async () => {
    await openTransfer();
    await type('1390000000213900000002');
    expect(field().value).toBe('13900000002139000000');
  });

  // The empty check comes before the lookup: the message is shown, no request goes out, and the
  // dialog stays for another try.
  it('asks for a number on an empty 确定 and sends nothing', async () => {
    const profile = lookup({ code: 0, data: friend });
    await openTransfer();
    await press(inputDialog(), 'confirm');
    expect(showToast).toHaveBeenCalledWith('请输入对方手机号');
    expect(profile).not.toHaveBeenCalled();
    expect(visible(inputDialog())).toBe(true);
  });

  // All three replies have code 0, so the refusal is decided from the profile itself: none found,
  // the same `userId` as the signed-in user, or `identified` false.
  it.each([
    ['nobody has', null, '用户不存在'],
    ["is the user's own", { ...friend, userId: 5 }, '不能转赠给自己'],
    ['belongs to an unverified account', { ...friend, identified: false }, '对方未实名认证，无法转赠'],
  ])('refuses at the number step a number that %s, keeping the number', async (_, found, said) => {
    // Makes the signed-in user number 5, which the second case matches.
    globalScope.find(AuthController).user = { userId: 5 };
    const profile = lookup({ code: 0, data: found });
    await openTransfer();
    await type(' 139 ');
    await press(inputDialog(), 'confirm');
    // The number is looked up exactly as typed, spaces included, and the field keeps it that way.
    expect(profile).toHaveBeenCalledWith(' 139 ');
    expect(showToast).toHaveBeenCalledWith(said);
    expect(field().value).toBe(' 139 ');
    expect(visible(confirmDialog())).toBe(false);
    expect(visible(inputDialog())).toBe(true);
  });

  it('empties the field on 取消, so the next 转赠 starts blank', async () => {
    await openTransfer();
    await type('13900000002');
    await press(inputDialog(), 'cancel');
    // Wait for the old dialog to leave the document; otherwise `field` could read the previous one
    // and prove nothing about the new.
    await vi.waitFor(() => expect(inputDialog()).toBeNull());
    await tapTransfer();
    expect(field().value).toBe('');
  });
});

// Vant keeps one confirm dialog per test file, and the harness empties the page after each test:
// the steps after the lookup run as one journey.
describe('confirming the recipient', () => {
  it('shows who was found, goes back on 取消, keeps the dialogs on a refusal and hands the id back once given', async () => {
    let answer!: (reply: Envelope<null>) => void;
    // Three answers, used in order: a rejected request, a reply with a refusing code, and one held
    // open so the loading dialog can be seen.
    const post = vi
      .spyOn(NftApi, 'postTransfer')
      .mockImplementationOnce(() => Promise.reject(notFoundError('藏品不存在')))
      .mockResolvedValueOnce({ code: 1, msg: '对方未实名认证，无法转赠', data: null })
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await toConfirm();
    const dialog = confirmDialog()!;
    expect(visible(dialog)).toBe(true);
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('转赠信息');
    expect(dialog.querySelector('.ly-avatar')).not.toBeNull();
    expect(dialog.querySelector('.transfer-recipient__lines')!.textContent).toBe('澜屿友人13900000002');

    await press(dialog, 'cancel');
    await vi.waitFor(() => expect(visible(confirmDialog())).toBe(false));
    // Cancelling the confirmation returns to the number step with the number intact, so it can be
    // corrected.
    expect(field().value).toBe('13900000002');
    await press(inputDialog(), 'confirm');
    // Confirming the number again asks the server again; the earlier result is not reused.
    expect(UserApi.getUserProfile).toHaveBeenCalledTimes(2);
    expect(visible(confirmDialog())).toBe(true);

    // The first refusal arrives as a rejection and the second as code 1. Either way the reason is
    // shown, the loading dialog goes, and both dialogs and the page stay.
    for (const refusal of ['藏品不存在', '对方未实名认证，无法转赠']) {
      await press(confirmDialog(), 'confirm');
      expect(showToast).toHaveBeenLastCalledWith(refusal);
      expect(visible(confirmDialog())).toBe(true);
      expect(visible(inputDialog())).toBe(true);
      expect(app.stack()).toEqual(['/', '/user/nft/7']);
      expect(openLoadingDialogs).toHaveLength(0);
    }

    await press(confirmDialog(), 'confirm');
    // Checked before answering, while the third request is still pending.
    expect(openLoadingDialogs.map((loading) => loading.content)).toEqual(['转赠中']);
    answer({ code: 0, msg: '转赠成功', data: null });
    // Resolves once the page has closed, so the checks after it see the final stack.
    expect(await app.result).toBe(7);
    // The recipient is sent as the id found by the lookup, not as the typed number.
    expect(post).toHaveBeenLastCalledWith(7, { toUser: 42 });
    expect(showSuccessToast).toHaveBeenCalledWith('转赠成功');
    expect(app.stack()).toEqual(['/']);
    expect(openLoadingDialogs).toHaveLength(0);
    // The dialogs finish closing after the page has gone, so their end is awaited rather than
    // checked at once.
    await vi.waitFor(() => expect(inputDialog()).toBeNull());
    await vi.waitFor(() => expect(visible(confirmDialog())).toBe(false));
  });
});
