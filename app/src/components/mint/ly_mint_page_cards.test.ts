/*
 * Checks the cards of the mint page one after another: basic facts, chain data, bundled goods and
 * the story. Most are mounted alone and read back as text, with `rows` turning the fact rows into
 * label and value pairs. Effects that leave the card are caught at its edge: toasts and the
 * clipboard are replaced by module mocks, the launcher by a spy, and page openings are read from
 * the navigator of `mountOnHome`. The mocks are shared by all tests here, so the toast calls are
 * cleared before each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { clipboard } from '@/kit/platform/clipboard';
import type { Goods } from '@/apis/records';
import { launcher } from '@/kit/platform/launcher';
import { config } from '@/config';
import { showSuccessToast, showToast } from '@/ui/toast';
import LyMintInfoCard from './ly_mint_info_card.vue';
import LyMintChainInfoCard from './ly_mint_chain_info_card.vue';
import LyMintGoodsCard from './ly_mint_goods_card.vue';
import LyMintStoryCard from './ly_mint_story_card.vue';
import { mountOnHome } from '@/test_support/page_harness';

// Vitest lifts `vi.mock` above the imports, so the cards already receive these fakes when they
// load.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));
vi.mock('@/kit/platform/clipboard', () => ({ clipboard: { write: vi.fn(() => Promise.resolve()) } }));

/**
 * Trailing slashes are cut as the app does when it builds explorer addresses, so the expected
 * addresses hold whether or not the configured one ends in a slash.
 */
const explorer = config.chainExplorerUrl.replace(/\/+$/, '');
const rows = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.mint-fact-row')
    .map((row) => [row.get('.mint-fact-row__label').text(), row.get('.mint-fact-row__value').text()]);

beforeEach(() => {
  // Clears only the recorded calls; the tests compare whole call lists, which earlier toasts would
  // lengthen.
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  document.body.innerHTML = '';
});

describe('LyMintInfoCard', () => {
  const info = (props: Record<string, unknown>) =>
    mount(LyMintInfoCard, {
      props: { name: '青山入梦', powerType: 1, publishCount: 500, flag: '典藏,限定', ...props },
    });

  it('shows the name centred over the power tag, the limit and the flag tags', () => {
    const wrapper = info({});
    expect(wrapper.get('h3').text()).toBe('青山入梦');
    expect(wrapper.get('h3').attributes('style')).toContain('text-align: center');
    const tags = wrapper.findAll('.ly-mint-tags > .ly-card-tag').map((tag) => tag.text().replace(/\s+/g, ''));
    expect(tags).toEqual(['商品赋能', '限量500份', '典藏', '限定']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the note flag %s shows the purchase note: %s', (showNote, shown) => {
    expect(info({ showNote }).text().includes('购买即可体验全部内容')).toBe(shown);
  });

  it('leaves out the power tag for a collectible without benefit', () => {
    // Type 0 has no power tag and an empty flag adds none, so the limit tag must be the only one
    // left.
    expect(
      info({ powerType: 0, flag: '' })
        .findAll('.ly-card-tag')
        .map((tag) => tag.text()),
    ).toEqual([expect.stringContaining('限量')]);
  });
});

describe('LyMintChainInfoCard', () => {
  const chain = () =>
    mount(LyMintChainInfoCard, {
      props: { seriesName: '山水系列', publishTime: '2024-01-01 10:00', nftId: 'A1_37' },
    });

  it('lists the series, sale time, identifier and network under 认证信息', () => {
    const wrapper = chain();
    expect(wrapper.get('h3').text()).toBe('认证信息');
    expect(rows(wrapper)).toEqual([
      ['系列名：', '山水系列'],
      ['发售时间：', '2024-01-01 10:00'],
      ['认证标识：', 'A1_37'],
      ['认证网络：', '至信链'],
    ]);
  });

  it('opens the explorer page of the identifier, and the explorer home from the network', async () => {
    // Resolves at once in place of the real launch, so no outside page is opened.
    const launch = vi.spyOn(launcher, 'launch').mockResolvedValue();
    const wrapper = chain();
    await wrapper.get('.ly-mint-chain-info-card__id').trigger('click');
    // Picked by position: the network is the second link of the card, after the identifier.
    await wrapper.findAll('.ly-mint-chain-info-card__link')[1].trigger('click');
    await flushPromises();
    expect(launch.mock.calls).toEqual([[`${explorer}/nft/A1_37`], [`${explorer}/h5/`]]);
  });

  it('puts exactly the identifier on the clipboard and says so with the success toast', async () => {
    const wrapper = chain();
    await wrapper.get('[aria-label="复制"]').trigger('click');
    await flushPromises();
    expect(clipboard.write).toHaveBeenCalledWith('A1_37');
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['复制成功']]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says 复制失败 when nothing could be copied', async () => {
    // Rejects the next write only; after that the mock succeeds again as set up at the top.
    vi.mocked(clipboard.write).mockRejectedValueOnce(new Error('refused'));
    const wrapper = chain();
    await wrapper.get('[aria-label="复制"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(showToast).mock.calls).toEqual([['复制失败']]);
  });
});

describe('LyMintGoodsCard', () => {
  const goods = (fields: Partial<Goods> = {}): Goods => ({
    goodsName: '锦鲤摆件',
    goodsImage: 'https://cdn.test/koi.jpg',
    goodsPrice: 59,
    goodsNum: 2,
    goodsDesc: '<p>手工彩绘</p>',
    ...fields,
  });

  it('shows one row per goods record with its gift line, quantity and price', () => {
    const wrapper = mount(LyMintGoodsCard, {
      props: {
        goodsList: [goods(), goods({ goodsName: '明信片', goodsPrice: undefined })],
        priceColor: 'red',
      },
    });
    expect(wrapper.get('h3').text()).toBe('商品赋能');
    const cards = wrapper.findAll('.ly-horizontal-card');
    expect(cards.map((card) => card.get('.ly-horizontal-card__title').text())).toEqual([
      '锦鲤摆件',
      '明信片',
    ]);
    expect(cards[0].text()).toContain('赠品');
    expect(cards[0].text()).toContain('￥59.00');
    expect(cards[0].text()).toContain('x2');
    expect(cards[0].get('.ly-horizontal-card__price').attributes('style')).toContain('color: red');
    // The explicit `undefined` overrides the default price of 59, and the row then leaves the
    // price element out rather than showing a zero.
    expect(cards[1].find('.ly-horizontal-card__price').exists()).toBe(false);
  });

  it('follows the list it was given as it changes', async () => {
    // Has to be reactive: the test pushes to the same array without setting the prop again, and a
    // push to a plain array would not make the card draw anew.
    const list = reactive<Goods[]>([goods()]);
    const wrapper = mount(LyMintGoodsCard, { props: { goodsList: list } });
    list.push(goods({ goodsName: '海报' }));
    await nextTick();
    expect(wrapper.findAll('.ly-horizontal-card')).toHaveLength(2);
  });

  it.each([
    [
      'the picture preview from the picture',
      '.ly-horizontal-card__picture',
      '/image-preview',
      { allConfig: [['https://cdn.test/koi.jpg']], initGroupId: 0, initIndexId: 0 },
    ],
    [
      'the description preview from the text',
      '.ly-horizontal-card__text',
      '/rich-text-preview',
      { title: '锦鲤摆件', richText: '<p>手工彩绘</p>' },
    ],
  ])('opens %s', async (_, target, route, args) => {
    const app = await mountOnHome(LyMintGoodsCard, { goodsList: [goods()] });
    await app.top().get(target).trigger('click');
    expect(app.stack()).toEqual(['/', route]);
    // Compares all the arguments, so the preview must open at the first picture of the first
    // group, and the text preview must carry the goods name as its title.
    expect(app.navigator.top!.context.arguments).toEqual(args);
  });
});

describe('LyMintStoryCard', () => {
  const story = (videoUrl: string | null) =>
    mount(LyMintStoryCard, {
      props: { author: '墨白', epName: '澜屿文化', content: '<p>一段<b>故事</b></p>', videoUrl },
    });

  it('shows the story as HTML above the author and the issuer', () => {
    const wrapper = story(null);
    expect(wrapper.get('h3').text()).toBe('藏品故事');
    // Finding a `b` element proves the content was parsed as HTML; escaped text would contain the
    // tags as characters.
    expect(wrapper.get('.ly-html-view b').text()).toBe('故事');
    expect(rows(wrapper)).toEqual([
      ['作者：', '墨白'],
      ['发行方：', '澜屿文化'],
    ]);
  });

  it.each([null, ''])('shows no player when the video address is %j', (videoUrl) => {
    expect(story(videoUrl).find('video').exists()).toBe(false);
  });

  it('shows the video player of a story video', async () => {
    const wrapper = story('https://cdn.test/story.mp4');
    // The player arrives through a dynamic import, so the test waits for the module first and then
    // for the drawing that follows it.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.get('video').attributes('src')).toBe('https://cdn.test/story.mp4');
  });
});
