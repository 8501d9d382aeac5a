import { MintApi, type MintListQuery } from '@/apis/mint_api';
import { PortalApi } from '@/apis/portal_api';
import type { Ad, Mint, Notice } from '@/apis/records';
import { UpdateMintEvent, type Subscription } from '@/events/update_mint_event';
import { reportHookError } from '@/kit/registry/scope';
import { userLogged } from '@/controllers/auth_guard';
import { applyFavorite, applyMintUpdate } from '@/pages/mint/mint_marks';
import { PagedListController } from '@/kit/list/paged_list_controller';
import { config } from '@/config';
import { buildUrl } from '@/utils/http_util';

/** The hall's list query; it never filters, so the five filters go out as bare names. */
export type MintParam = Required<MintListQuery>;

export const PAGE_SIZE = 20;

const FIRST_PAGE: MintParam = {
  flag: null,
  name: null,
  status: null,
  sortBy: null,
  sortOrder: null,
  pageNum: 1,
  pageSize: PAGE_SIZE,
};

/**
 * The addresses the hall asks for when it opens, exactly as it sends them: the server may answer
 * them inside the page, so the hall opens without waiting for the network.
 */
export const HALL_FIRST_REQUESTS = {
  notices: buildUrl(config.apiBaseUrl, '/notice/top'),
  ads: buildUrl(config.apiBaseUrl, '/ad/carousel/list'),
  mints: buildUrl(config.apiBaseUrl, '/nft/mint', FIRST_PAGE),
} as const;

/** The mint hall: pinned notices, the ad carousel and every collectible on offer, page by page. */
export class HomeController extends PagedListController {
  notices: Notice[] = [];
  ads: Ad[] = [];
  adsIndex = 0;
  /** Whether the first notice and ad requests have ended; until then the view keeps their room. */
  noticesLoaded = false;
  adsLoaded = false;
  mints: Mint[] = [];
  param: MintParam = { ...FIRST_PAGE };
  /** Collectibles whose favourite request is under way: a second tap waits for the answer. */
  _favoriting = new Set<number>();
  _subscription: Subscription | null = null;

  onInit(): void {
    this._subscription = UpdateMintEvent.stream.listen((mint) => this._onUpdateMint(mint));
    this._inBackground(this.getTopNoticeList());
    this._inBackground(this.getAdList());
    void this._loadFirstPage();
  }

  onClose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  async getTopNoticeList(): Promise<void> {
    try {
      const reply = await PortalApi.getTopNoticeList();
      if (reply.code === 0) this.notices = reply.data ?? [];
    } finally {
      this.noticesLoaded = true;
    }
  }

  async getAdList(): Promise<void> {
    try {
      const reply = await PortalApi.getAdList();
      if (reply.code === 0) this.ads = reply.data ?? [];
    } finally {
      this.adsLoaded = true;
    }
  }

  /** Loads the page `param.pageNum` names and appends it; false when the server refused it. */
  getMintList(): Promise<boolean> {
    return this.appendPage(() => MintApi.getMintList({ ...this.param }), this.mints);
  }

  protected override get pageQuery(): MintParam {
    return this.param;
  }

  protected override fetchPage(): Promise<boolean> {
    return this.getMintList();
  }

  protected override clearRows(): void {
    this.mints = [];
  }

  /** Pinned notices and ads are reloaded with the list. */
  override async onRefresh(): Promise<void> {
    this._inBackground(this.getTopNoticeList());
    this._inBackground(this.getAdList());
    await super.onRefresh();
  }

  updateAdsIndex(index: number): void {
    this.adsIndex = index;
  }

  async postFavorite(index: number): Promise<void> {
    const mint = this.mints[index];
    const mintId = mint?.mintId;
    if (mintId === undefined || this._favoriting.has(mintId) || !userLogged()) return;
    this._favoriting.add(mintId);
    try {
      const reply = await MintApi.postFavorite(mintId);
      if (reply.code !== 0) return;
      applyFavorite(mint, reply.data === true);
      // Heard by every list showing this collectible, including this one after a refresh.
      UpdateMintEvent.fire(mint);
    } finally {
      this._favoriting.delete(mintId);
    }
  }

  _onUpdateMint(update: Mint): void {
    const target = this.mints.find((mint) => mint.mintId === update.mintId);
    if (target) applyMintUpdate(target, update);
  }

  /** Notices and ads load beside the list; a failed load keeps what is shown (the interceptor has told the user). */
  _inBackground(load: Promise<void>): void {
    load.catch(reportHookError);
  }
}
