import { PortalApi } from '@/apis/portal_api';
import type { Ad } from '@/apis/records';
import type { RouteContext } from '@/kit/navigation/route_match';
import { RecordPage } from '@/kit/page_state/page_state';
import { reportHookError } from '@/kit/registry/scope';

/** One ad's page ("/ad/:id"): its title and HTML content. */
export class AdController {
  _id = 0;
  readonly page = new RecordPage<Ad>(() => PortalApi.getAd(this._id));

  constructor(private readonly route: RouteContext) {}

  /** Empty until the ad has arrived. */
  get ad(): Partial<Ad> {
    return this.page.record;
  }

  onInit(): void {
    this.page.startWithId(this.route.params.id, (id) => (this._id = id)).catch(reportHookError);
  }

  onClose(): void {
    this.page.stop();
  }
}
