import { MintApi, type MintListQuery } from '@/apis/mint_api';
import { PortalApi } from '@/apis/portal_api';
import type { Ad, Mint, Notice } from '@/apis/records';
import { UpdateMintEvent, type Subscription } from '@/events/update_mint_event';
import { reportHookError } from '@/kit/registry/scope';
import { userLogged } from '@/utils/common_util';
import { applyFavorite, applyMintUpdate } from '@/pages/mint/mint_marks';
import { createRefreshState, type RefreshState, type ScrollState } from './refresh_state';

/** The hall's list query; it never filters, so the five filters go out as bare names. */
export type MintParam = Required<MintListQuery>;

export const PAGE_SIZE = 20;

/** The mint hall: pinned notices, the ad carousel and every collectible on offer, page by page. */
export class HomeController {
  notices: Notice[] = [];
  ads: Ad[] = [];
  adsIndex = 0;
  /** Whether the first notice and ad requests have ended; until then the view keeps their room. */
  noticesLoaded = false;
  adsLoaded = false;
  mints: Mint[] = [];
  hasNextPage = false;
  param: MintParam = {
    flag: null,
    name: null,
    status: null,
    sortBy: null,
    sortOrder: null,
    pageNum: 1,
    pageSize: PAGE_SIZE,
  };
  refreshController: RefreshState = createRefreshState();
  scrollController: ScrollState = { offset: 0 };

  /** Bumped by each refresh: replies to requests of an older list are dropped. */
  _generation = 0;
  /** The page whose request failed last, loaded again by the next load-more (the list's retry). */
  _failedPage: number | null = null;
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
  async getMintList(): Promise<boolean> {
    const generation = this._generation;
    const reply = await MintApi.getMintList({ ...this.param });
    if (generation !== this._generation) return true;
    if (reply.code !== 0) return false;
    this.mints.push(...(reply.data?.rows ?? []));
    this.hasNextPage = reply.data?.hasNextPage === true;
    return true;
  }

  async onRefresh(): Promise<void> {
    this._inBackground(this.getTopNoticeList());
    this._inBackground(this.getAdList());
    const generation = ++this._generation;
    const state = this.refreshController;
    this.mints = [];
    this.param.pageNum = 1;
    this._failedPage = null;
    state.failed = false;
    state.loading = true;
    await this._loadPage();
    if (generation !== this._generation) return;
    state.refreshing = false;
    state.loading = false;
    state.finished = false;
  }

  async onLoad(): Promise<void> {
    const state = this.refreshController;
    const generation = this._generation;
    if (this._failedPage !== null) {
      this.param.pageNum = this._failedPage;
    } else if (this.hasNextPage) {
      this.param.pageNum += 1;
    } else {
      state.loading = false;
      state.finished = true;
      return;
    }
    const loaded = await this._loadPage();
    if (generation !== this._generation) return;
    state.loading = false;
    if (loaded) state.finished = !this.hasNextPage;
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

  async _loadFirstPage(): Promise<void> {
    const generation = this._generation;
    this.refreshController.loading = true;
    await this._loadPage();
    if (generation === this._generation) this.refreshController.loading = false;
  }

  /** Loads the current page; a failure or refusal is kept so the list can offer to retry it. */
  async _loadPage(): Promise<boolean> {
    const generation = this._generation;
    let loaded: boolean;
    try {
      loaded = await this.getMintList();
    } catch {
      // Network down or a 500 (already toasted): the list ends its indicator and offers a retry.
      loaded = false;
    }
    if (generation === this._generation) {
      this._failedPage = loaded ? null : this.param.pageNum;
      this.refreshController.failed = !loaded;
    }
    return loaded;
  }

  /** Notices and ads load beside the list; a failed load keeps what is shown (the interceptor has told the user). */
  _inBackground(load: Promise<void>): void {
    load.catch(reportHookError);
  }
}
