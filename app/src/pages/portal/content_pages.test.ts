/*
 * Runs one set of checks over the ad page and the article page, which load a single record by the
 * id in their location. A table gives, for both pages, the location to open, the PortalApi method
 * to spy on and the record's field names, so the shared cases speak of a plain title and content.
 * A case sets the spy's reply before it opens the page, because opening sends the request, and
 * flushPromises then lets the reply reach the view. The last block builds the controllers by hand
 * to try an empty id.
 */
import '@/components/html/test_node_name';
import { flushPromises } from '@vue/test-utils';
import { notFoundError } from '@/http/http_test_support';
import { PortalApi } from '@/apis/portal_api';
import { openLocation, type Harness } from '@/test_support/page_harness';
import { AdController } from './ad_controller';
import { ArticleController } from './article_controller';

// Vitest hoists this above the imports, so the pages load the stub. The factory replaces the whole
// module: another export needed by the pages would have to be added here.
vi.mock('@/ui/common_util', () => ({ onLinkTap: vi.fn(() => Promise.resolve()) }));

const notFound = () => notFoundError('广告不存在');

interface PageCase {
  label: string;
  open: (id: string) => Promise<Harness>;
  /**
   * The loading case calls this twice, to set the reply and to read the calls, so it relies on a
   * second spyOn of the same method handing back the spy already in place.
   */
  request: () => ReturnType<typeof vi.spyOn>;
  record: (title: string, content: string) => object;
}

const pages: PageCase[] = [
  {
    label: 'AdPage',
    open: (id) => openLocation(`/ad/${id}`),
    request: () => vi.spyOn(PortalApi, 'getAd'),
    record: (adName, adContent) => ({ id: 3, adName, adContent }),
  },
  {
    label: 'ArticlePage',
    open: (articleId) => openLocation(`/article/${articleId}`),
    request: () => vi.spyOn(PortalApi, 'getArticle'),
    record: (articleTitle, articleContent) => ({ articleId: 3, articleTitle, articleContent }),
  },
];

const title = (page: Harness) => page.top().find('.van-nav-bar__title').text();

describe.each(pages)('$label', ({ open, request, record }) => {
  it('shows the loading box until the record arrives, then its title and content', async () => {
    // The resolver is kept outside the promise so the case decides when the reply comes. The `!`
    // tells the compiler it is assigned, which the promise's executor does at once.
    let answer!: (value: unknown) => void;
    request().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await open('3');
    await flushPromises();
    expect(page.top().text()).toContain('加载中...');
    expect(title(page)).toBe('');

    answer({
      code: 0,
      data: record('新春活动', '<p>活动<b>规则</b></p><script>window.__pwned = 1</script>'),
    });
    await flushPromises();
    // The location carries the id as the text '3'; the request must get the number.
    expect(request()).toHaveBeenCalledWith(3);
    expect(title(page)).toBe('新春活动');
    expect(page.top().find('.ly-html-view b').text()).toBe('规则');
    // The `b` above survives while the script is dropped, so the content is filtered rather than
    // shown as plain text.
    expect(page.top().find('script').exists()).toBe(false);
    expect(page.top().text()).not.toContain('加载中...');
  });

  it('shows an empty page under the title when the content is empty', async () => {
    request().mockResolvedValue({ code: 0, data: record('空白', '') });
    const page = await open('3');
    await flushPromises();
    expect(title(page)).toBe('空白');
    expect(page.top().find('.ly-html-view').text()).toBe('');
  });

  // The failures are functions so that a rejected promise is made when the request is sent; one
  // built with the table would be an unhandled rejection before its case ran.
  it.each([
    ['the network is down', () => Promise.reject(new Error('Network Error')), '网络连接失败'],
    ['the server refuses', () => Promise.resolve({ code: 1, msg: '系统繁忙' }), '系统繁忙'],
  ])('says why and offers 重试 instead of spinning forever when %s', async (_, fail, reason) => {
    // Replies are used in order: the opening request takes the failure, the one sent by 重试 takes
    // the record.
    request()
      .mockImplementationOnce(fail)
      .mockResolvedValueOnce({ code: 0, data: record('再试一次', '<p>好了</p>') });
    const page = await open('3');
    await flushPromises();
    expect(page.top().text()).not.toContain('加载中...');
    expect(page.top().find('.van-empty__description').text()).toBe(reason);
    await page.top().get('.ly-page-state__retry').trigger('click');
    await flushPromises();
    expect(title(page)).toBe('再试一次');
    expect(page.top().text()).toContain('好了');
  });

  // A not-found error shows its own message, a successful reply without data the page's general
  // text. Both are final, so no retry is offered.
  it.each([
    ['the server does not have it', () => Promise.reject(notFound()), '广告不存在'],
    ['the reply carries no record', () => Promise.resolve({ code: 0, data: null }), '内容不存在'],
  ])('says it does not exist when %s', async (_, reply, text) => {
    request().mockImplementation(reply);
    const page = await open('3');
    await flushPromises();
    expect(page.top().text()).toContain(text);
    expect(page.top().text()).not.toContain('重试');
    expect(title(page)).toBe('');
  });

  // '3x' guards against lenient parsing, which would read it as 3; '-1' is a whole number but
  // still no id.
  it.each([['abc'], ['3x'], ['-1']])('asks for nothing when the id is %j', async (id) => {
    const spy = request();
    const page = await open(id);
    await flushPromises();
    expect(spy).not.toHaveBeenCalled();
    expect(page.top().text()).toContain('内容不存在');
  });
});

describe('ArticlePage', () => {
  it('holds the article in an untitled page card', async () => {
    vi.spyOn(PortalApi, 'getArticle').mockResolvedValue({
      code: 0,
      data: { articleTitle: '藏品故事', articleContent: '<p>正文</p>' },
    });
    // Index 1 is the article row of `pages`; reordering the table would open the ad page while the
    // spy sits on getArticle.
    const page = await pages[1].open('4');
    await flushPromises();
    const card = page.top().find('.ly-page-card');
    expect(card.find('.ly-page-card__title').exists()).toBe(false);
    expect(card.find('.ly-html-view').text()).toBe('正文');
  });
});

describe.each([
  ['AdController', () => new AdController(emptyId('id')), () => vi.spyOn(PortalApi, 'getAd')],
  [
    'ArticleController',
    () => new ArticleController(emptyId('articleId')),
    () => vi.spyOn(PortalApi, 'getArticle'),
  ],
])('%s', (_, create, request) => {
  it('asks for nothing when the id is empty', async () => {
    const spy = request();
    const controller = create();
    // No scope or page drives the controller here, so the hook is called by hand and awaited
    // before the status is read.
    await controller.onInit();
    expect(spy).not.toHaveBeenCalled();
    expect(controller.page.status).toBe('missing');
  });
});

/**
 * The key is a parameter because the two controllers are given their id under different names,
 * `id` and `articleId`.
 */
function emptyId(key: string) {
  return { name: '', location: '', params: { [key]: '' }, query: {} };
}
