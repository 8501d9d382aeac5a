import { PortalApi, type AdPageQuery } from '@/apis/portal_api';
import type { Ad } from '@/apis/records';
import { AdPosition } from '@lanyu/schemas/values';
import { PagedList } from '@/kit/list/paged_list';
import { whenBack } from '@/kit/page_state/page_state';
import type { RefreshState, ScrollState } from '@/kit/list/refresh_state';
import type { Envelope, PageResult } from '@/http/http_util';
import { reportHookError } from '@/kit/registry/scope';
import { onTapAd } from '@/ui/ad_tap';

/** The activity tab: the ads of the activity slot, page by page. Lives as long as the main tabs. */
export class ActivityController {
  readonly list = new PagedList<Ad, AdPageQuery>(
    { code: AdPosition.Activity, pageNum: 1, pageSize: 20 },
    () => this.getAdList(),
    // Built while another tab is shown: its footer cannot look for more until the tab is chosen.
    { finishAtOnce: true },
  );

  /** The ads shown, in server order, pages appended. */
  get rows(): Ad[] {
    return this.list.rows;
  }

  get hasNextPage(): boolean {
    return this.list.hasNextPage;
  }

  get query(): AdPageQuery {
    return this.list.query;
  }

  get refreshController(): RefreshState {
    return this.list.state;
  }

  get scrollController(): ScrollState {
    return this.list.scroll;
  }

  _stopWhenBack: (() => void) | null = null;

  onInit(): Promise<void> {
    // A list that could not load asks again by itself once the network is back.
    this._stopWhenBack = whenBack(() => {
      if (this.list.state.failed) this.onLoad().catch(reportHookError);
    });
    return this.list.firstLoad();
  }

  onClose(): void {
    this._stopWhenBack?.();
  }

  /** Asks for the page `query.pageNum` names; the list appends it. */
  getAdList(): Promise<Envelope<PageResult<Ad>>> {
    return PortalApi.getAdPage({ ...this.query });
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onLoad(): Promise<void> {
    return this.list.loadMore();
  }

  /** Follows the ad; an address the system cannot open ends the tap without a message. */
  tapAd(ad: Ad): void {
    onTapAd(ad).catch(reportHookError);
  }
}
