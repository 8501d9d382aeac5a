/*
 * Opens the search page over a spied getMintList and checks the question it sends rather than any
 * filtering, since the standing reply is the same for all queries. `open` returns the view, the
 * controller and helpers for finding a button and reading the last filters. Cases queue one-off
 * replies on the spy to make a search fail or arrive late. Recent searches go through real local
 * storage, which is therefore emptied before each case.
 */
import { flushPromises } from '@vue/test-utils';
import { MintApi, type MintListQuery } from '@/apis/mint_api';
import type { Mint } from '@/apis/records';
import { SearchRoute } from '@/route_names';
import { openPage } from '@/test_support/page_harness';
import type { Envelope, PageResult } from '@/http/http_util';
import { HttpError } from '@/http/http_client';
import { SearchController } from './search_controller';

const mint = (mintId: number): Mint => ({ mintId, name: `藏品${mintId}`, status: 1, price: mintId });
const page = (rows: Mint[]): Envelope<PageResult<Mint>> => ({
  code: 0,
  data: { rows, total: rows.length, hasNextPage: false },
});

/**
 * The reply set here is the default; a one-off reply queued later is used first, and then requests
 * fall back to these two rows.
 */
async function open() {
  const api = vi.spyOn(MintApi, 'getMintList').mockResolvedValue(page([mint(1), mint(2)]));
  const app = await openPage(SearchRoute);
  await flushPromises();
  const view = app.top();
  const controller = app.controller(SearchController);
  // Looks the button up by its exact text at each call, so it reflects the latest render. An
  // absent button gives undefined in spite of the `!`, and the case fails where it is used.
  const button = (name: string) => view.findAll('button').find((b) => b.text() === name)!;
  /** The filters of the last list request, without its paging. */
  const lastQuery = (): Partial<MintListQuery> => {
    const { pageNum: _pageNum, pageSize: _pageSize, ...filters } = api.mock.lastCall![0];
    return filters;
  };
  return { api, view, controller, button, lastQuery };
}

beforeEach(() => localStorage.clear());

describe('SearchPage', () => {
  it('lists every collectible newest first, then narrows by one chip of each kind and sorts', async () => {
    const { view, button, lastQuery } = await open();
    expect(view.findAll('.ly-mint-card')).toHaveLength(2);
    expect(lastQuery()).toEqual({
      name: null,
      status: null,
      powerType: null,
      sortBy: 'publishTime',
      sortOrder: 'desc',
    });

    // The first two chips share the status field, so 已售罄 replaces 即将开售. 兑换卡 sets the other field
    // and stands beside it.
    await button('即将开售').trigger('click');
    await button('已售罄').trigger('click');
    await button('兑换卡').trigger('click');
    await button('价格从高到低').trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ status: 2, powerType: 2, sortBy: 'price', sortOrder: 'desc' });
    const checked = view
      .findAll('[role="radio"]')
      .map((radio) => [radio.text(), radio.attributes('aria-checked')]);
    expect(checked).toEqual([
      ['最新', 'false'],
      ['价格从低到高', 'false'],
      ['价格从高到低', 'true'],
    ]);
    expect(button('已售罄').attributes('aria-pressed')).toBe('true');
    expect(button('即将开售').attributes('aria-pressed')).toBe('false');

    // A second tap on a chosen chip lifts it: the status returns to null while the kind of benefit
    // stays.
    await button('已售罄').trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ status: null, powerType: 2 });
  });

  it('searches the typed name, keeps it among the recent searches and searches it again from there', async () => {
    const { view, controller, button, lastQuery, api } = await open();
    // The history goes from [青山] to [水墨, 青山], and the repeated 青山 moves to the front instead of
    // being added twice. The blank entry trims to nothing and is not remembered.
    for (const word of ['青山', '  ', '水墨', '青山']) {
      await view.find('input').setValue(word);
      await view.find('.search-page__go').trigger('click');
      await flushPromises();
    }
    expect(controller.history).toEqual(['青山', '水墨']);
    // Capacitor's Preferences keeps its web values in localStorage under this prefix.
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.searchHistory')!)).toEqual(['青山', '水墨']);
    api.mockResolvedValue(page([]));
    await button('水墨').trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ name: '水墨' });
    // Tapping a recent word submits it again, which moves it to the front.
    expect(controller.history).toEqual(['水墨', '青山']);
    expect(view.text()).toContain('没有找到相关藏品');

    await button('清空').trigger('click');
    await flushPromises();
    expect(view.find('[aria-label="最近搜索"]').exists()).toBe(false);
    // Clearing removes the key itself; an empty list is not stored in its place.
    expect(localStorage.getItem('CapacitorStorage.searchHistory')).toBeNull();
  });

  it('shows the error state when the search fails and searches again from its retry', async () => {
    const { view, api, button } = await open();
    // Just one request is rejected, so the retry gets the default reply with its two rows.
    api.mockRejectedValueOnce(new HttpError('服务器错误', undefined));
    await button('在售').trigger('click');
    await flushPromises();
    expect(view.find('.ly-page-state').exists()).toBe(true);
    await button('重试').trigger('click');
    await flushPromises();
    expect(view.findAll('.ly-mint-card')).toHaveLength(2);
  });

  it('drops the late reply of a search the user has already changed', async () => {
    const { controller, api } = await open();
    let answerOld: (reply: Envelope<PageResult<Mint>>) => void = () => {};
    api.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    // Left unawaited, because it cannot finish until `answerOld` is called. The next search
    // replaces the list and stops the old page state while this request is still open.
    const old = controller.search();
    api.mockResolvedValueOnce(page([mint(9)]));
    await controller.search();
    // The old reply comes last, after the new results are in. Waiting for `old` lets it run its
    // full course before the checks; otherwise they could pass before it had a chance to overwrite
    // picture 9's row.
    answerOld(page([mint(5)]));
    await old;
    expect(controller.list.rows.map((row) => row.mintId)).toEqual([9]);
    expect(controller.page.status).toBe('ready');
  });
});
