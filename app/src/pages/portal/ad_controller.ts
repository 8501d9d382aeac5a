/*
 * Loads the ad named by the route's `id` and holds it with a `ContentState`; `onInit` and direct
 * `getAd` calls take the same path.
 */
import { PortalApi } from '@/apis/portal_api';
import type { Ad } from '@/apis/records';
import type { RouteContext } from '@/kit/navigation/route_match';
import { loadContent, parseDecimalId, type ContentState } from '@/components/loading/content_load';

/** One ad's page ("/ad/:id"): its title and HTML content. */
export class AdController {
  /** Empty until the ad has arrived. */
  ad: Ad = {};
  state: ContentState = 'loading';

  constructor(private readonly route: RouteContext) {}

  async onInit(): Promise<void> {
    await this.getAd();
  }

  async getAd(): Promise<void> {
    const id = parseDecimalId(this.route.params.id);
    // An id such as 'abc', '3x' or an empty one stops here, before any request.
    if (id === null) {
      this.state = 'missing';
      return;
    }
    this.state = 'loading';
    const { state, record } = await loadContent(() => PortalApi.getAd(id));
    this.ad = record;
    this.state = state;
  }
}
