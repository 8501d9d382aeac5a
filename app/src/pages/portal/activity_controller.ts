import { PortalApi, type AdPageQuery } from '@/apis/portal_api';
import type { Ad } from '@/apis/records';
import { reportHookError } from '@/kit/registry/scope';
import { onTapAd } from '@/utils/ad_tap';
import { createRefreshState, type RefreshState, type ScrollState } from '@/pages/home/refresh_state';

export const ACTIVITY_AD_CODE = 'activity';

/** The activity tab: the ads of the activity slot, page by page. Lives as long as the main tabs. */
export class ActivityController {
  rows: Ad[] = [];
  hasNextPage = false;
  query: AdPageQuery = { code: ACTIVITY_AD_CODE, pageNum: 1, pageSize: 20 };
  refreshController: RefreshState = createRefreshState();
  scrollController: ScrollState = { offset: 0 };

  /** Bumped by each refresh: replies to requests of an older list are dropped. */
  _generation = 0;
  /** The page whose request failed last, asked for again by the list's retry. */
  _failedPage: number | null = null;

  async onInit(): Promise<void> {
    const generation = this._generation;
    this.refreshController.loading = true;
    const loaded = await this._loadPage();
    if (generation !== this._generation) return;
    this.refreshController.loading = false;
    if (loaded) this.refreshController.finished = !this.hasNextPage;
  }

  /** Loads the page `query.pageNum` names and appends it; false when the server refused it. */
  async getAdList(): Promise<boolean> {
    const generation = this._generation;
    const reply = await PortalApi.getAdPage({ ...this.query });
    if (generation !== this._generation) return true;
    if (reply.code !== 0) return false;
    this.rows.push(...(reply.data?.rows ?? []));
    this.hasNextPage = reply.data?.hasNextPage === true;
    return true;
  }

  async onRefresh(): Promise<void> {
    const generation = ++this._generation;
    const state = this.refreshController;
    this.rows = [];
    this.query.pageNum = 1;
    this._failedPage = null;
    state.failed = false;
    // Up while the first page reloads, so the emptied list does not ask for a second page meanwhile.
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
      this.query.pageNum = this._failedPage;
    } else if (this.hasNextPage) {
      this.query.pageNum += 1;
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

  /** Follows the ad; an address the system cannot open ends the tap without a message. */
  tapAd(ad: Ad): void {
    onTapAd(ad).catch(reportHookError);
  }

  /** Loads the current page; a failure or refusal is kept so the list can offer to retry it. */
  async _loadPage(): Promise<boolean> {
    const generation = this._generation;
    let loaded: boolean;
    try {
      loaded = await this.getAdList();
    } catch {
      // Network down or a 500 (already toasted): the list ends its indicator and offers a retry.
      loaded = false;
    }
    if (generation === this._generation) {
      this._failedPage = loaded ? null : this.query.pageNum;
      this.refreshController.failed = !loaded;
    }
    return loaded;
  }
}
