import { PortalApi, type AdPageQuery } from '@/apis/portal_api';
import type { Ad } from '@/apis/records';
import { PagedListController } from '@/kit/list/paged_list_controller';
import { reportHookError } from '@/kit/registry/scope';
import { onTapAd } from '@/utils/ad_tap';

export const ACTIVITY_AD_CODE = 'activity';

/** The activity tab: the ads of the activity slot, page by page. Lives as long as the main tabs. */
export class ActivityController extends PagedListController {
  rows: Ad[] = [];
  query: AdPageQuery = { code: ACTIVITY_AD_CODE, pageNum: 1, pageSize: 20 };

  protected override get pageQuery(): AdPageQuery {
    return this.query;
  }

  async onInit(): Promise<void> {
    const generation = this._generation;
    const loaded = await this._loadFirstPage();
    if (loaded && generation === this._generation) this.refreshController.finished = !this.hasNextPage;
  }

  /** Loads the page `query.pageNum` names and appends it; false when the server refused it. */
  getAdList(): Promise<boolean> {
    return this.appendPage(() => PortalApi.getAdPage({ ...this.query }), this.rows);
  }

  protected override fetchPage(): Promise<boolean> {
    return this.getAdList();
  }

  protected override clearRows(): void {
    this.rows = [];
  }

  /** Follows the ad; an address the system cannot open ends the tap without a message. */
  tapAd(ad: Ad): void {
    onTapAd(ad).catch(reportHookError);
  }
}
