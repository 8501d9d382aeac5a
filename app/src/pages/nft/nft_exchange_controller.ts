import { reactive } from 'vue';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { NftApi } from '@/apis/nft_api';
import type { UserNft } from '@/apis/records';
import { PowerType } from '@lanyu/schemas/values';
import { hasContent, PageState } from '@/kit/page_state/page_state';
import { reportHookError } from '@/kit/registry/scope';
import { confirm } from '@/components/dialog/confirm';
import { nav } from '@/kit/navigation/nav';
import type { RouteContext } from '@/kit/navigation/route_match';
import { NftExchangeRoute, NftRoute } from '@/route_names';
import { LyLoadingDialog } from '@/ui/loading_dialog';
import { showSuccessToast } from '@/ui/common_util';

// The only page that formats dates with dayjs: the locale comes with it, not with the start.
dayjs.locale('zh-cn');

/** An exchange card is worth three times the price; counted in cents, so 33.3 gives 99.9, not 99.89999999999999. */
export function exchangeAmount(price: number): number {
  return (Math.round(price * 100) * 3) / 100;
}

const NOT_HELD = '藏品不存在';
const NOT_A_CARD = '这件藏品不是兑换卡，不能兑换';

/** The offer of an exchange card for a holding, and the exchange itself. */
export class NftExchangeController {
  userNftId = 0;
  userNft: UserNft = {};
  amount = 0;
  /** When the page opened: the card shows it as its exchange time, whenever the user confirms. */
  readonly exchangeTime = dayjs().format('YYYY-MM-DD HH:mm:ss');
  /** What the page says when there is nothing to exchange. */
  missingText = NOT_HELD;
  readonly page = new PageState<UserNft>(() => NftApi.getUserNft(this.userNftId), {
    take: (data) => reactive(this)._take(data),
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
  }

  getUserNft(): Promise<void> {
    return this.page.load();
  }

  _take(data: UserNft | null | undefined): 'missing' | void {
    if (!data || !hasContent(data)) return 'missing';
    // Only an exchange card is exchanged: any other holding's address offers nothing to confirm.
    if (data.powerType !== PowerType.ExchangeCard) {
      this.missingText = NOT_A_CARD;
      return 'missing';
    }
    this.userNft = data;
    this.amount = exchangeAmount(data.price ?? 0);
  }

  /** Asks first; after the exchange this page and the holding's page beneath it close. */
  async onConfirm(): Promise<void> {
    const exchanged = await confirm({
      title: '确认兑换，是否继续？',
      barrierDismissible: false,
      onConfirm: () => this.postExchange(),
    });
    if (!exchanged) return;
    nav.backWith(NftExchangeRoute, undefined);
    // The holding is gone: its page hands its id back so that the holdings list drops the card.
    nav.backWith(NftRoute, this.userNftId);
  }

  /** Sends the exchange; true once the server has taken the holding back. */
  async postExchange(): Promise<boolean> {
    void LyLoadingDialog.show({ content: '兑换中' });
    try {
      const reply = await NftApi.postExchange(this.userNftId);
      if (reply.code !== 0) return false;
      LyLoadingDialog.dismiss();
      showSuccessToast(reply.msg ?? '');
      return true;
    } finally {
      LyLoadingDialog.dismiss();
    }
  }

  cancel(): void {
    nav.backWith(NftExchangeRoute, undefined);
  }
}
