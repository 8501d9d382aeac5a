/*
 * Mounts the activity tab on the home page and checks what is on screen for an empty list, a
 * pending load, a filled list, a failed load and a visitor. Each test stubs PortalApi.getAdPage
 * before openTab, because opening the tab already sends the first request.
 */
import { flushPromises } from '@vue/test-utils';
import { PortalApi } from '@/apis/portal_api';
import type { Ad } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { globalScope } from '@/kit/registry/scope';
import { onTapAd } from '@/ui/ad_tap';
import type { Envelope, PageResult } from '@/http/http_util';
import ActivityTab from './activity_tab.vue';
import { mountOnHome } from '@/test_support/page_harness';

vi.mock('@/ui/ad_tap', () => ({ onTapAd: vi.fn(() => Promise.resolve()) }));

beforeEach(() => {
  // A new controller for each test, left as constructed; the visitor test at the end relies on
  // nobody being logged in.
  globalScope.put(AuthController, () => new AuthController());
});
const ad = (id: number): Ad => ({ id, adName: `活动${id}`, adImage: `https://cdn.test/ad${id}.png` });
const page = (rows: Ad[], hasNextPage = false): Envelope<PageResult<Ad>> => ({
  code: 0,
  data: { rows, total: rows.length, hasNextPage },
});

async function openTab() {
  const app = await mountOnHome(ActivityTab);
  return app.top();
}
/**
 * Matches on the label prefix that ad() puts in adName and returns the sources in document order,
 * so the result also shows the order of display.
 */
const pictures = (tab: Awaited<ReturnType<typeof openTab>>) =>
  tab.findAll('[role="button"][aria-label^="活动"] img').map((img) => img.attributes('src'));

describe('ActivityTab', () => {
  it('shows 敬请期待 with its picture when there are no ads', async () => {
    vi.spyOn(PortalApi, 'getAdPage').mockResolvedValue(page([]));
    const tab = await openTab();
    expect(tab.text()).toContain('敬请期待');
    expect(tab.find('.van-empty img').attributes('src')).toBe('/assets/images/empty.png');
    // The end-of-list line must not appear beside the empty picture, although this page has no
    // next one.
    expect(tab.text()).not.toContain('没有更多了');
  });

  it('shows a spinner, not 敬请期待, while the first page is on its way', async () => {
    // This promise never settles, which keeps the first load pending for the whole test.
    vi.spyOn(PortalApi, 'getAdPage').mockReturnValue(new Promise(() => undefined));
    const tab = await openTab();
    expect(tab.text()).not.toContain('敬请期待');
    expect(tab.text()).toContain('加载中...');
  });

  it('lists the pictures in server order and follows a tapped ad', async () => {
    vi.spyOn(PortalApi, 'getAdPage').mockResolvedValue(page([ad(5), ad(2), ad(8)]));
    const tab = await openTab();
    expect(pictures(tab)).toEqual([
      'https://cdn.test/ad5.png',
      'https://cdn.test/ad2.png',
      'https://cdn.test/ad8.png',
    ]);
    expect(tab.text()).not.toContain('敬请期待');
    expect(tab.text()).toContain('没有更多了');

    await tab.find('[aria-label="活动2"]').trigger('click');
    expect(onTapAd).toHaveBeenCalledWith(
      expect.objectContaining({ id: 2, adImage: 'https://cdn.test/ad2.png' }),
    );
  });

  it('offers a retry after a failed load, and loads again when it is tapped', async () => {
    // The first call fails the opening load, the second answers the retry.
    vi.spyOn(PortalApi, 'getAdPage')
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(page([ad(1)]));
    const tab = await openTab();
    expect(tab.text()).toContain('加载失败，点击重试');
    // With no rows loaded, the empty picture stands together with the retry text.
    expect(tab.text()).toContain('敬请期待');

    await tab.find('.van-list__error-text').trigger('click');
    // The click just starts the load; the reply and the redraw need the flush before the pictures
    // are read.
    await flushPromises();
    expect(PortalApi.getAdPage).toHaveBeenCalledTimes(2);
    expect(pictures(tab)).toEqual(['https://cdn.test/ad1.png']);
    expect(tab.text()).not.toContain('加载失败，点击重试');
  });

  it('lays the login prompt over the list for a visitor', async () => {
    vi.spyOn(PortalApi, 'getAdPage').mockResolvedValue(page([ad(1)]));
    const tab = await openTab();
    expect(tab.text()).toContain('登录澜屿，开启收藏之旅吧');
  });
});
