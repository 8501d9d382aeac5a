import { MintApi, type MintListQuery } from '@/apis/mint_api';
import { PortalApi } from '@/apis/portal_api';
import type { Ad, Mint, Notice } from '@/apis/records';
import { UpdateMintEvent, type Subscription } from '@/events/update_mint_event';
import { reportHookError } from '@/kit/registry/scope';
import { userLogged } from '@/controllers/auth_guard';
import { applyFavorite, applyMintUpdate } from '@/events/mint_marks';
import { PagedList } from '@/kit/list/paged_list';
import { whenBack } from '@/kit/page_state/page_state';
import { config } from '@/config';
import { buildUrl, type Envelope, type PageResult } from '@/http/http_util';
import type { RefreshState, ScrollState } from '@/kit/list/refresh_state';

/** The hall's list query; it never filters, so the five filters go out as bare names. */
export type MintParam = Required<Omit<MintListQuery, 'powerType'>>;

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
export class HomeController {
  readonly list = new PagedList<Mint, MintParam>({ ...FIRST_PAGE }, () => this.getMintList());
  notices: Notice[] = [];
  ads: Ad[] = [];
  adsIndex = 0;
  /** Whether the first notice and ad requests have ended; until then the view keeps their room. */
  noticesLoaded = false;
  adsLoaded = false;
  /** Collectibles whose favourite request is under way: a second tap waits for the answer. */
  _favoriting = new Set<number>();
  _subscription: Subscription | null = null;
  _stopWhenBack: (() => void) | null = null;

  onInit(): void {
    this._subscription = UpdateMintEvent.stream.listen((mint) => this._onUpdateMint(mint));
    // A hall that could not load tries again by itself once the network is back.
    this._stopWhenBack = whenBack(() => {
      if (this.list.state.failed) this.onRefresh().catch(reportHookError);
    });
    this._inBackground(this.getTopNoticeList());
    this._inBackground(this.getAdList());
    void this.list.firstLoad();
  }

  onClose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._stopWhenBack?.();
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

  /** The collectibles loaded so far, in server order. */
  get mints(): Mint[] {
    return this.list.rows;
  }

  get hasNextPage(): boolean {
    return this.list.hasNextPage;
  }

  get param(): MintParam {
    return this.list.query;
  }

  get refreshController(): RefreshState {
    return this.list.state;
  }

  get scrollController(): ScrollState {
    return this.list.scroll;
  }

  /** Asks for the page `param.pageNum` names; the list appends it. */
  getMintList(): Promise<Envelope<PageResult<Mint>>> {
    return MintApi.getMintList({ ...this.param });
  }

  /** Pinned notices and ads are reloaded with the list. */
  async onRefresh(): Promise<void> {
    this._inBackground(this.getTopNoticeList());
    this._inBackground(this.getAdList());
    await this.list.refresh();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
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
