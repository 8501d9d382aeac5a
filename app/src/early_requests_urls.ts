import { config } from '@/config';
import { buildUrl } from '@/http/http_util';
import { EARLY_REQUESTS } from './early_requests';

/** The first request of the signed-in list at `path`, as the app's client sends it. */
export function earlyRequestUrl(path: (typeof EARLY_REQUESTS)[number]['path']): string {
  return buildUrl(config.apiBaseUrl, EARLY_REQUESTS.find((early) => early.path === path)!.request);
}
