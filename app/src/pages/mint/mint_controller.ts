import { reactive } from 'vue';
import { MintApi } from '@/apis/mint_api';
import { PageState, hasContent, type PageStatus } from '@/kit/page_state/page_state';
import { MintStatus, type Goods, type Mint, type MintDetail } from '@/apis/records';
import { reportHookError } from '@/kit/registry/scope';
import { UpdateMintEvent } from '@/events/update_mint_event';
import { nav } from '@/kit/navigation/nav';
import { ImagePreviewRoute, MintPayRoute } from '@/route_names';
import { getFileType } from '@/utils/file_type';
import type { RouteContext } from '@/kit/navigation/route_match';
import { userLogged } from '@/controllers/auth_guard';
import { buildUrl } from '@/utils/http_util';
import { config } from '@/config';
import { applyFavorite } from './mint_marks';

/** The one request the page opens with, which the server may answer inside a page opened from a link. */
export function mintFirstRequest(mintId: number): string {
  return buildUrl(config.apiBaseUrl, `/nft/mint/${mintId}`);
}

export interface BuyButtonState {
  text: string;
  enabled: boolean;
}

/** The buy button follows the sale state: on sale, sold out, or anything else (not yet on sale). */
export function buyButtonFor(status: number | undefined): BuyButtonState {
  if (status === MintStatus.soldOut) return { text: '已售罄', enabled: false };
  if (status !== MintStatus.onSale) return { text: '即将开售', enabled: false };
  return { text: '立即购买', enabled: true };
}

/** One collectible: its record, its goods, the favourite and collect marks and the buy button. */
export class MintController {
  mintId = 0;
  mint: Mint = {};
  goodsList: Goods[] = [];
  buttonText = '立即购买';
  buttonEnabled = true;
  /**
   * Until the record is there the page shows a spinner, the reason it could not be fetched with a
   * retry, or that there is no such collectible.
   */
  readonly page = new PageState<MintDetail>(() => MintApi.getMint(this.mintId), {
    take: (data) => reactive(this)._take(data),
  });
  /** Marks whose request is under way ("favorite", "collect"): a second tap waits for the answer. */
  _busy = new Set<'favorite' | 'collect'>();

  constructor(private readonly _route: RouteContext) {}

  get loaded(): boolean {
    return Object.keys(this.mint).length > 0;
  }

  get state(): PageStatus {
    return this.page.status;
  }

  onInit(): void {
    this.page.startWithId(this._route.params.mintId, (id) => (this.mintId = id)).catch(reportHookError);
  }

  onClose(): void {
    this.page.stop();
  }

  getMint(): Promise<void> {
    return this.page.load();
  }

  _take(data: MintDetail | null | undefined): 'missing' | void {
    if (!hasContent(data?.mint)) return 'missing';
    this.mint = data?.mint ?? {};
    this.goodsList = data?.goodsList ?? [];
    const button = buyButtonFor(this.mint.status);
    this.buttonText = button.text;
    this.buttonEnabled = button.enabled;
  }

  async postFavorite(): Promise<void> {
    await this._mark('favorite', async (mintId) => {
      const reply = await MintApi.postFavorite(mintId);
      if (reply.code !== 0) return;
      applyFavorite(this.mint, reply.data === true);
      UpdateMintEvent.fire(this.mint);
    });
  }

  async postCollect(): Promise<void> {
    await this._mark('collect', async (mintId) => {
      const reply = await MintApi.postCollect(mintId);
      if (reply.code === 0) this.mint.collected = reply.data === true ? 1 : 0;
    });
  }

  /** The stage's picture full screen, as a tap on it opens it; other media have nothing to open. */
  openStagePicture(): void {
    const url = this.mint.url;
    if (!url || getFileType(url) !== 'image') return;
    void nav.push(ImagePreviewRoute, { arguments: { allConfig: [[url]], initGroupId: 0, initIndexId: 0 } });
  }

  onBuy(): void {
    if (!this.buttonEnabled || !userLogged()) return;
    void nav.push(MintPayRoute, { mintId: this.mintId });
  }

  async _mark(kind: 'favorite' | 'collect', send: (mintId: number) => Promise<void>): Promise<void> {
    const mintId = this.mint.mintId;
    if (mintId === undefined || this._busy.has(kind) || !userLogged()) return;
    this._busy.add(kind);
    try {
      await send(mintId);
    } finally {
      this._busy.delete(kind);
    }
  }
}
