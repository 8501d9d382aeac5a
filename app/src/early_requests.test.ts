import { PreferenceKeys, webPreferenceKey } from '@/kit/preferences/preferences';
import { NftListController } from '@/pages/nft/nft_list_controller';
import { OrderListController } from '@/pages/order/order_list_controller';
import { config } from '@/config';
import { buildUrl } from '@/http/http_util';
import { requestsSentDuring } from '@/http/http_test_support';
import { EARLY_REQUESTS, TOKEN_STORAGE_KEY } from './early_requests';

describe('the requests a signed-in list page sends before the app runs', () => {
  it.each([
    ['/user/nft', () => new NftListController()],
    ['/user/order', () => new OrderListController()],
  ])('are the first request %s makes, to the letter', async (path, controller) => {
    const declared = EARLY_REQUESTS.find((early) => early.path === path)!;
    const empty = { code: 0, msg: '', data: { rows: [], total: 0, hasNextPage: false } };
    const sent = await requestsSentDuring(() => controller()._fetchPage(), empty);
    expect(sent).toEqual([`get ${buildUrl(config.apiBaseUrl, declared.request)}`]);
  });

  it('read the token where the app keeps it', () => {
    expect(TOKEN_STORAGE_KEY).toBe(webPreferenceKey(PreferenceKeys.accessToken));
  });
});
