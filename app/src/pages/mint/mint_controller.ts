import { reactive } from 'vue';
import { MintApi } from '@/apis/mint_api';
import { PageState, hasContent, type PageStatus } from '@/kit/page_state/page_state';
import type { Goods, Mint, MintDetail } from '@/apis/records';
import { MintStatus } from '@lanyu/schemas/values';
import { reportHookError } from '@/kit/registry/scope';
import { UpdateMintEvent } from '@/events/update_mint_event';
import { nav } from '@/kit/navigation/nav';
import { ImagePreviewRoute, MintDrawRoute, MintPayRoute } from '@/route_names';
import { getFileType } from '@/utils/file_type';
import type { RouteContext } from '@/kit/navigation/route_match';
import { userLogged } from '@/controllers/auth_guard';
import { buildUrl } from '@/http/http_util';
import { config } from '@/config';
import { showToast } from '@/ui/common_util';
import { applyFavorite } from '@/events/mint_marks';
import { countdownLabel, countdownText, everySecond, saleOpensAt } from '@/utils/sale_clock';
import { parseServerTime, serverNow } from '@/utils/server_time';

/** The one request the page opens with, which the server may answer inside a page opened from a link. */
export function mintFirstRequest(mintId: number): string {
  return buildUrl(config.apiBaseUrl, `/nft/mint/${mintId}`);
}

type MarkKind = 'favorite' | 'collect' | 'remind' | 'draw';

export interface BuyButtonState {
  text: string;
  enabled: boolean;
}

/**
 * The buy button follows the sale state: on sale, sold out, counting down to the viewer's opening
 * (on by itself at zero), or anything else (not yet on sale).
 */
export function buyButtonFor(mint: Mint, now: number = serverNow()): BuyButtonState {
  const draw = drawButtonFor(mint, now);
  if (draw) return draw;
  if (mint.status === MintStatus.SoldOut) return { text: '已售罄', enabled: false };
  const opensAt = saleOpensAt(mint);
  if (opensAt !== null && opensAt > now) {
    return { text: `${countdownLabel(mint)} ${countdownText(opensAt - now)}`, enabled: false };
  }
  if (mint.status !== MintStatus.OnSale && opensAt === null) return { text: '即将开售', enabled: false };
  return { text: '立即购买', enabled: true };
}

/**
 * A draw's part of the button: registering while its window is open, buying for a winner (whose
 * copy is held for them); null when the draw has nothing to say to this viewer.
 */
function drawButtonFor(mint: Mint, now: number): BuyButtonState | null {
  const draw = mint.draw;
  if (!draw) return null;
  if (draw.closed) {
    if (draw.won) return { text: '立即购买', enabled: true };
    return draw.registered ? { text: '未中签', enabled: false } : null;
  }
  if (draw.registered) return { text: '已参与抽签', enabled: false };
  const opens = parseServerTime(draw.openTime);
  if (opens !== null && opens > now) return { text: '抽签未开始', enabled: false };
  return { text: '参与抽签', enabled: true };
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
  _busy = new Set<MarkKind>();
  _stopClock: (() => void) | null = null;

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
    this._stopClock?.();
  }

  getMint(): Promise<void> {
    return this.page.load();
  }

  _take(data: MintDetail | null | undefined): 'missing' | void {
    if (!hasContent(data?.mint)) return 'missing';
    this.mint = data?.mint ?? {};
    this.goodsList = data?.goodsList ?? [];
    this._followSale();
  }

  /** Sets the button for now, and again every second while the sale counts down to its opening. */
  _followSale(): void {
    this._stopClock?.();
    this._stopClock = null;
    const show = (now: number) => {
      const button = buyButtonFor(this.mint, now);
      this.buttonText = button.text;
      this.buttonEnabled = button.enabled;
      const opensAt = saleOpensAt(this.mint);
      if ((opensAt === null || opensAt <= now) && this._stopClock) {
        this._stopClock();
        this._stopClock = null;
      }
    };
    const opensAt = saleOpensAt(this.mint);
    if (opensAt !== null && opensAt > serverNow()) this._stopClock = everySecond(show);
    show(serverNow());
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

  /** Asks to be reminded of the sale, or no longer; the server answers which it is now. */
  async postRemind(): Promise<void> {
    await this._mark('remind', async (mintId) => {
      const reply = await MintApi.postRemind(mintId);
      if (reply.code !== 0) return;
      this.mint.reminded = reply.data === true;
      showToast(reply.data === true ? '已设置提醒' : '已取消提醒');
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
    if (this.mint.draw && !this.mint.draw.closed) {
      void this.postDraw();
      return;
    }
    void nav.push(MintPayRoute, { mintId: this.mintId });
  }

  /** Registers the verified buyer in the draw; the server's answer is toasted by the interceptor on a refusal. */
  async postDraw(): Promise<void> {
    await this._mark('draw', async (mintId) => {
      const reply = await MintApi.postDraw(mintId);
      if (reply.code !== 0 || !this.mint.draw) return;
      this.mint.draw.registered = true;
      showToast('已参与抽签');
      this._followSale();
    });
  }

  openDrawResult(): void {
    void nav.push(MintDrawRoute, { mintId: this.mintId });
  }

  async _mark(kind: MarkKind, send: (mintId: number) => Promise<void>): Promise<void> {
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
