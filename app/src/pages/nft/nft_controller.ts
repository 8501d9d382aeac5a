import { reactive } from 'vue';
import { NftApi } from '@/apis/nft_api';
import type { UserNft } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { confirm } from '@/components/dialog/confirm';
import {
  TextInputController,
  showInputDialog,
  type InputDialogHandle,
} from '@/components/dialog/input_dialog';
import { AuthController } from '@/controllers/auth_controller';
import { nav } from '@/kit/navigation/nav';
import type { RouteContext } from '@/kit/navigation/route_match';
import { hasContent, PageState } from '@/kit/page_state/page_state';
import { globalScope, reportHookError } from '@/kit/registry/scope';
import { NftExchangeRoute, NftRoute } from '@/route_names';
import { showSuccessToast, showToast } from '@/ui/common_util';
import { LyLoadingDialog } from '@/ui/loading_dialog';
import { nftNumber } from './nft_number';
import { explainedRefusal } from '@/ui/explained_refusal';
import { recipientMessage, recipientRefusal } from './transfer_flow';

/** The bottom tabs, in order. */
export const NFT_TABS = ['藏品欣赏', '收藏信息', '藏品故事'] as const;

/** One holding over three tabs, and giving it to someone else. */
export class NftController {
  readonly auth = globalScope.find(AuthController);
  tabIndex = 0;
  userNftId = 0;
  userNft: UserNft = {};
  nftNo = '#';
  toUserController = new TextInputController();
  _inputDialog: InputDialogHandle | null = null;
  readonly page = new PageState<UserNft>(() => NftApi.getUserNft(this.userNftId), {
    take: (data) => {
      // Someone else's holding comes back empty, like one that does not exist.
      if (!hasContent(data)) return 'missing';
      const self = reactive(this);
      self.userNft = data ?? {};
      self.nftNo = nftNumber(self.userNft.nftId, self.userNft.publishCount);
    },
  });

  constructor(private readonly _route: RouteContext) {}

  get loaded(): boolean {
    return this.page.ready;
  }

  onInit(): void {
    this.page.startWithId(this._route.params.userNftId, (id) => (this.userNftId = id)).catch(reportHookError);
  }

  onClose(): void {
    this.page.stop();
    // The dialogs live on the page's body: they must not outlast the page.
    this._inputDialog?.close();
    this._inputDialog = null;
  }

  getUserNft(): Promise<void> {
    return this.page.load();
  }

  selectTab(index: number): void {
    if (this.loaded) this.tabIndex = index;
  }

  exchange(): void {
    void nav.push(NftExchangeRoute, { userNftId: this.userNftId });
  }

  transfer(): void {
    this._inputDialog = showInputDialog({
      title: '转赠藏品',
      input: this.toUserController,
      placeholder: '请输入对方手机号',
      type: 'tel',
      maxLength: 20,
      clearOnCancel: true,
      onConfirm: () => this.findUserProfile(),
    });
  }

  /** Looks the typed number up and asks whether to give the holding to whoever has it. */
  async findUserProfile(): Promise<void> {
    const mobile = this.toUserController.text;
    if (mobile === '') {
      showToast('请输入对方手机号');
      return;
    }
    const reply = await UserApi.getUserProfile(mobile);
    if (reply.code !== 0) return;
    const profile = reply.data;
    if (!profile) {
      showToast('用户不存在');
      return;
    }
    const toUser = profile.userId;
    if (toUser === undefined) return;
    // Refused here, in the server's words, rather than after the final 确定.
    const refusal = recipientRefusal(profile, this.auth.user.userId);
    if (refusal) {
      showToast(refusal);
      return;
    }
    await confirm({
      title: '转赠信息',
      message: recipientMessage(profile),
      barrierDismissible: false,
      onConfirm: () => this.postTransfer(toUser),
    });
  }

  /** Gives the holding away; true once it is gone, so the confirm dialog closes. */
  async postTransfer(toUser: number): Promise<boolean> {
    void LyLoadingDialog.show({ content: '转赠中' });
    try {
      const reply = await NftApi.postTransfer(this.userNftId, { toUser });
      if (reply.code !== 0) {
        if (reply.msg) showToast(reply.msg);
        return false;
      }
      LyLoadingDialog.dismiss();
      showSuccessToast(reply.msg ?? '');
      this._inputDialog?.close();
      this._inputDialog = null;
      nav.backWith(NftRoute, this.userNftId);
      return true;
    } catch (error) {
      // A refusal the server explained leaves the dialogs open for another try.
      if (explainedRefusal(error)) return false;
      throw error;
    } finally {
      LyLoadingDialog.dismiss();
    }
  }
}
