import { CommonApi } from '@/apis/common_api';
import type { WebConfig } from '@/apis/records';

/** The web configuration the server sends: about route, licences, agreements, purchase notes. */
export class ConfigController {
  webConfig: WebConfig = {};

  async onInit(): Promise<void> {
    await this.getWebConfig();
  }

  async getWebConfig(): Promise<void> {
    const reply = await CommonApi.getWebConfig();
    if (reply.code === 0) this.webConfig = reply.data ?? {};
  }
}
