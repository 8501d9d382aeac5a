import { reactive } from 'vue';
import { CommonApi } from '@/apis/common_api';
import type { WebConfig } from '@/apis/records';
import { PageState } from '@/kit/page_state/page_state';

/** The web configuration the server sends: about route, licences, agreements, purchase notes. */
export class ConfigController {
  webConfig: WebConfig = {};
  /** Its load, which the pages made of it wait for; one that failed is asked for again once back online. */
  readonly page = new PageState<WebConfig>(() => CommonApi.getWebConfig(), {
    take: (data) => {
      reactive(this).webConfig = data ?? {};
    },
  });

  async onInit(): Promise<void> {
    await this.page.start();
  }

  getWebConfig(): Promise<void> {
    return this.page.load();
  }
}
