/*
 * Opens the about page and the licence page through the page harness and checks what they show and
 * where a tap leads. Each test first stubs the configuration request and registers the controller
 * in the process-wide scope, then opens the page, taps, and reads the navigator's stack and the
 * top entry's arguments. That order matters, because registering also creates the controller at
 * once.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { CommonApi } from '@/apis/common_api';
import type { WebConfig } from '@/apis/records';
import { ConfigController } from '@/controllers/config_controller';
import { globalScope } from '@/kit/registry/scope';
import { AboutLicenseRoute, AboutRoute, ArticleRoute } from '@/route_names';
import { openPage } from '@/test_support/page_harness';
import { shownFailure } from '@/test_support/page_state_view';
import { HttpError } from '@/http/http_client';

/**
 * Joined with commas, these three make up a single entry of `licenseList`, the form
 * `licensePictures` splits again.
 */
const LICENSES = ['https://cdn.test/l1.png', 'https://cdn.test/l2.png', 'https://cdn.test/l3.png'];

/** The configuration as the server sent it when the frame started. */
function withWebConfig(webConfig: WebConfig) {
  // Stubbed before `put`, which runs the factory and `onInit` immediately: a request made there
  // must already meet the stub. `put` also returns an existing instance unchanged, so a controller
  // left in the scope would keep its earlier configuration.
  vi.spyOn(CommonApi, 'getWebConfig').mockResolvedValue({ code: 0, data: webConfig });
  globalScope.put(ConfigController, () => new ConfigController());
}

const rows = (view: DOMWrapper<Element>) => view.findAll('.ly-list-item');
/**
 * Matches the row's whole text, not a part of it; a title that is absent gives undefined, and the
 * test fails at the trigger.
 */
const row = (view: DOMWrapper<Element>, title: string) => rows(view).find((item) => item.text() === title)!;

describe('AboutPage', () => {
  it('lists its four entries with arrows, a line under all but the last', async () => {
    withWebConfig({});
    const app = await openPage(AboutRoute);
    const view = app.top();
    expect(view.find('.van-nav-bar__title').text()).toBe('关于我们');
    expect(rows(view).map((item) => item.text())).toEqual(['企业简介', '企业资质', '隐私政策', '用户协议']);
    expect(rows(view).map((item) => item.find('.ly-list-item__arrow').exists())).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(rows(view).map((item) => item.classes('ly-list-item--bottom-line'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // Columns are the tapped row, the stack from the bottom up, and the arguments of the opened
  // page. The privacy row's title differs from the one its document opens with.
  it.each([
    ['企业简介', ['/', '/about', '/article/7'], undefined],
    ['企业资质', ['/', '/about', '/about-license'], undefined],
    [
      '隐私政策',
      ['/', '/about', '/user/pdf_page'],
      { pdf_path: 'assets/pdf/privacy_agreement.pdf', title: '隐私协议' },
    ],
    [
      '用户协议',
      ['/', '/about', '/user/pdf_page'],
      { pdf_path: 'assets/pdf/user_agreement.pdf', title: '用户协议' },
    ],
  ])('"%s" opens %j', async (title, stack, args) => {
    // The article route's pattern with its parameter filled in gives "/article/7", the in-app
    // address the first row opens.
    withWebConfig({ about: ArticleRoute.name.replace(':articleId', '7'), licenseList: [LICENSES.join(',')] });
    const app = await openPage(AboutRoute);
    await row(app.top(), title).trigger('click');
    expect(app.stack()).toEqual(stack);
    expect(app.navigator.top!.context.arguments).toEqual(args);
  });

  // `about` is undefined here, so the row's own check stops the tap before any navigation.
  it('stays where it is on "企业简介" when the platform names no profile', async () => {
    withWebConfig({ licenseList: [] });
    const app = await openPage(AboutRoute);
    await row(app.top(), '企业简介').trigger('click');
    expect(app.stack()).toEqual(['/', '/about']);
  });
});

describe('AboutLicensePage', () => {
  const pictures = (view: DOMWrapper<Element>) => view.findAll('[role="button"][aria-label^="企业资质"]');

  it('says 网络连接失败 when the configuration could not be fetched, and shows the pictures once back online', async () => {
    // Only the first request is rejected; every later one gets the pictures, so they can appear
    // only after a second request.
    vi.spyOn(CommonApi, 'getWebConfig')
      .mockRejectedValueOnce(new HttpError('offline', HttpError.ERR_NETWORK))
      .mockResolvedValue({ code: 0, data: { licenseList: [LICENSES.join(',')] } });
    globalScope.put(ConfigController, () => new ConfigController());
    const app = await openPage(AboutLicenseRoute);
    expect(shownFailure(app.top())).toEqual({ reason: '网络连接失败', retry: true });

    // No real connection changes: the event alone prompts the reload, and the flush lets the reply
    // and the rendering settle.
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(pictures(app.top())).toHaveLength(3);
  });

  it('shows one picture per address of the first licence entry, in order, and opens the gallery at the tapped one', async () => {
    // The second entry must not show up, as only the first one is read.
    withWebConfig({ licenseList: [LICENSES.join(','), 'https://cdn.test/ignored.png'] });
    const app = await openPage(AboutLicenseRoute);
    const view = app.top();
    expect(view.find('.van-nav-bar__title').text()).toBe('企业资质');
    expect(pictures(view).map((picture) => picture.find('img').attributes('src'))).toEqual(LICENSES);

    // The third picture has index 2, which comes back as `initIndexId` within the single group 0.
    await pictures(view)[2].trigger('click');
    expect(app.stack()).toEqual(['/', '/about-license', '/image-preview']);
    expect(app.navigator.top!.context.arguments).toEqual({
      allConfig: [LICENSES],
      initGroupId: 0,
      initIndexId: 2,
    });
  });

  // Splitting an empty string would give one empty address, and so one broken picture; both cases
  // must give an empty list instead.
  it.each<[string, WebConfig]>([
    ['no licence list', {}],
    ['an empty first entry', { licenseList: [''] }],
  ])('shows no pictures for %s', async (_, webConfig) => {
    withWebConfig(webConfig);
    const app = await openPage(AboutLicenseRoute);
    expect(pictures(app.top())).toHaveLength(0);
  });
});
