/*
 * Checks how a mint record turns into a card: the state tip, the tags, the heart, the author and
 * the price, and where a tap on each part leads. Pure drawing is tested on a card mounted alone
 * through `card`, while taps go through `onHome`, which puts the card on a home page with a
 * navigator, so that the route stack shows whether the mint page was opened. The info row and the
 * power tag are also mounted by themselves for cases the card does not reach.
 */
import { mount } from '@vue/test-utils';
import type { Mint } from '@/apis/records';
import LyMintCard from './ly_mint_card.vue';
import LyMintCardInfo from './ly_mint_card_info.vue';
import LyPowerTypeTag from './ly_power_type_tag.vue';
import { SOLD_OUT_ICON } from './mint_icons';
import { INLINE_ICONS } from '../icon/inline_icons';
import { mountOnHome } from '@/test_support/page_harness';

/**
 * A mint on sale with every field the tests read. The overrides are spread last, so a field passed
 * as `undefined` replaces its default instead of falling back to it; the tests of an absent status
 * or favourite rely on that.
 */
const mint = (fields: Partial<Mint> = {}): Mint => ({
  mintId: 7,
  name: '青山入梦',
  displayUrl: 'https://cdn.test/cover.jpg',
  status: 1,
  publishTime: '2024-01-01 10:00',
  favoriteCount: 12,
  favorited: 0,
  powerType: 0,
  publishCount: 1000,
  flag: '',
  author: '墨白',
  authorAvatar: 'https://cdn.test/author.jpg',
  price: 9.9,
  ...fields,
});

function card(fields: Partial<Mint> = {}, props: Record<string, unknown> = {}) {
  return mount(LyMintCard, { props: { mint: mint(fields), showState: true, showAuthor: true, ...props } });
}

/**
 * Uses `find`, not `get`, so that a card without a state tip can be asked `exists()` instead of
 * throwing.
 */
const stateTip = (wrapper: ReturnType<typeof card>) =>
  wrapper.find('.ly-card__overlay--top-left .ly-card-tip');
/**
 * Whitespace is dropped because a tag may be built from several parts: the limit tag then compares
 * as the single string 限量1000份 however its markup is laid out.
 */
const tagTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.ly-mint-tags > .ly-card-tag').map((tag) => tag.text().replace(/\s+/g, ''));

describe('LyMintCard', () => {
  // Only 1 and 2 have a state of their own; 0, the unlisted 5 and an absent status all fall back
  // to announcing the publish time.
  it.each([
    [1, '热销中', 'fire', '#07C160'],
    [2, '已售罄', SOLD_OUT_ICON, '#F44336'],
    [0, '2024-01-01 10:00 开售', 'clock', '#FF9800'],
    [5, '2024-01-01 10:00 开售', 'clock', '#FF9800'],
    [undefined, '2024-01-01 10:00 开售', 'clock', '#FF9800'],
  ])('with status %s shows the tip %s in its state colour', (status, text, icon, color) => {
    const tip = stateTip(card({ status }));
    expect(tip.text()).toBe(text);
    expect(tip.attributes('style')?.toUpperCase()).toContain(`COLOR: ${color}`);
    // An icon given as a data address is expected as an image, a named one as the inline path
    // stored under that name.
    if (icon.startsWith('data:')) expect(tip.find('img.ly-icon').attributes('src')).toBe(icon);
    else expect(tip.find('svg.ly-icon path').attributes('d')).toBe(INLINE_ICONS[icon]);
  });

  it('counts down to the sale on its tip and shows 热销中 at zero, without a new record', async () => {
    // Only these are faked; timers of other kinds keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Months count from zero, so 5 is June. 01:59:59 UTC is 09:59:59 at UTC+8, one second before
      // the sale at 10:00:00, hence the expected 00:00:01: sale times are read as UTC+8 whatever
      // the zone of the machine running the test.
      vi.setSystemTime(Date.UTC(2025, 5, 1, 1, 59, 59));
      const wrapper = card({ status: 0, saleTime: '2025-06-01 10:00:00' });
      expect(stateTip(wrapper).text()).toBe('距开售 00:00:01');
      await vi.advanceTimersByTimeAsync(1000);
      expect(stateTip(wrapper).text()).toBe('热销中');
      // No timer may be left once the sale has begun, or every card on a list would go on ticking
      // for nothing.
      expect(vi.getTimerCount()).toBe(0);
      wrapper.unmount();
    } finally {
      // Runs even when an expectation fails, so the frozen clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('shows 抽签报名中 for a draw taking registrations, whatever its leftover sale time', () => {
    const draw = { closed: false, registered: false, won: false, openTime: '', closeTime: '' };
    // The 2099 sale time would otherwise call for a countdown; an open draw takes precedence over
    // it. The closed draw below gives way to the sold-out status.
    expect(stateTip(card({ status: 0, saleTime: '2099-01-01 10:00:00', draw })).text()).toBe('抽签报名中');
    expect(stateTip(card({ status: 2, draw: { ...draw, closed: true } })).text()).toBe('已售罄');
  });

  it('shows 已售罄 whatever the sale time when sold out', () => {
    expect(stateTip(card({ status: 2, publishTime: '2099-01-01 00:00' })).text()).toBe('已售罄');
  });

  it('shows the limit tag, then one tag per flag word in order', () => {
    expect(tagTexts(card({ flag: '数字藏品,限定' }))).toEqual(['限量1000份', '数字藏品', '限定']);
    expect(tagTexts(card({ flag: '' }))).toEqual(['限量1000份']);
  });

  it.each([
    [1, 'like', 12],
    [0, 'like-o', 12],
    [undefined, 'like-o', 0],
  ])('with favorited %s shows the %s heart and the count', (favorited, icon, count) => {
    // The third case removes the count along with the flag, so it also shows that a missing count
    // is drawn as 0.
    const fields = favorited === undefined ? { favorited, favoriteCount: undefined } : { favorited };
    const tip = card(fields).get('.ly-mint-card__favorite');
    expect(tip.text()).toBe(String(count));
    expect(tip.find('svg.ly-icon path').attributes('d')).toBe(INLINE_ICONS[icon]);
  });

  const onHome = (fields: Partial<Mint>, onFavorite = vi.fn()) =>
    mountOnHome(LyMintCard, { mint: mint(fields), showState: true, showAuthor: true, onFavorite });

  it('calls the favourite handler on a heart tap without opening the mint', async () => {
    const onFavorite = vi.fn();
    const app = await onHome({}, onFavorite);
    await app.top().get('.ly-mint-card__favorite').trigger('click');
    expect(onFavorite).toHaveBeenCalledTimes(1);
    // The stack still holds only the home page, so the tap was not also taken as a tap on the
    // card.
    expect(app.stack()).toEqual(['/']);
  });

  it.each([
    ['its name', '.ly-card__name'],
    ['its state tip', '.ly-card__overlay--top-left .ly-card-tip'],
  ])('opens the mint page on a tap on %s', async (_, target) => {
    const app = await onHome({ mintId: 42 });
    await app.top().get(target).trigger('click');
    expect(app.stack()).toEqual(['/', '/mint/42']);
  });

  describe('as a link to the collectible, which works before the app does', () => {
    /** Clicks like a browser does; answers whether the browser would still follow the link. */
    const click = (element: Element, init: MouseEventInit = {}) =>
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));

    it('points at the collectible, and in the app opens it by navigation instead of a page load', async () => {
      const app = await onHome({ mintId: 42 });
      expect(app.top().get('a.ly-card').attributes('href')).toBe('/mint/42');
      // False means the click's default action was cancelled: the browser loads no page, and the
      // pushed route below is the only effect.
      expect(click(app.top().get('.ly-card__name').element)).toBe(false);
      expect(app.stack()).toEqual(['/', '/mint/42']);
    });

    it('follows neither the link nor the navigation on a heart tap', async () => {
      const onFavorite = vi.fn();
      const app = await onHome({ mintId: 42 }, onFavorite);
      // Both effects have to be held back here: the link's page load, seen in the false result,
      // and the card's own navigation, seen in the unchanged stack.
      expect(click(app.top().get('.ly-mint-card__favorite').element)).toBe(false);
      expect(onFavorite).toHaveBeenCalledTimes(1);
      expect(app.stack()).toEqual(['/']);
    });

    it('leaves a click for a new tab to the browser', async () => {
      const app = await onHome({ mintId: 42 });
      // With Ctrl held the card must leave the event alone; cancelling it would stop the browser
      // from opening its new tab.
      expect(click(app.top().get('.ly-card__name').element, { ctrlKey: true })).toBe(true);
      expect(app.stack()).toEqual(['/']);
    });
  });

  it('shows the power tag over the picture', () => {
    expect(card({ powerType: 2 }).get('.ly-card__overlay--bottom-left').text()).toBe('兑换卡');
  });

  it('shows only the price, without state or author, as the favourites list uses it', () => {
    const wrapper = card({}, { showState: false, showAuthor: false });
    expect(stateTip(wrapper).exists()).toBe(false);
    expect(wrapper.text()).not.toContain('墨白');
    expect(wrapper.get('.ly-mint-card-info__price').text()).toBe('￥9.90');
  });

  it('shows the author with a 32 × 32 picture and the price', () => {
    const info = card().getComponent(LyMintCardInfo);
    expect(info.text()).toBe('墨白￥9.90');
    expect(info.get('.ly-avatar').attributes('style')).toContain('width: 32px');
  });
});

describe('LyMintCardInfo', () => {
  it('shows the author without a picture when no address is given, and no price when none is given', () => {
    const wrapper = mount(LyMintCardInfo, { props: { author: '星野', showAuthor: true } });
    expect(wrapper.find('.ly-avatar').exists()).toBe(false);
    expect(wrapper.text()).toBe('星野');
  });

  it('aligns the price right beside the author and left without it', () => {
    const beside = mount(LyMintCardInfo, { props: { author: '星野', price: 10, showAuthor: true } });
    const alone = mount(LyMintCardInfo, { props: { author: '星野', price: 10, showAuthor: false } });
    expect(beside.get('.ly-mint-card-info__price').classes()).not.toContain(
      'ly-mint-card-info__price--start',
    );
    expect(alone.get('.ly-mint-card-info__price').classes()).toContain('ly-mint-card-info__price--start');
    expect(alone.text()).toBe('￥10.00');
  });
});

describe('LyPowerTypeTag', () => {
  it.each([
    [1, '商品赋能', '#667EEA'],
    [2, '兑换卡', '#F9D423'],
    [3, '数字门票', '#00DBDE'],
  ])('shows %s as %s in white on its gradient', (powerType, text, from) => {
    const part = mount(LyPowerTypeTag, { props: { powerType } }).get('.ly-card-tag__part');
    expect(part.text()).toBe(text);
    // Accepts both spellings of white, since a DOM may rewrite a hex colour as `rgb()` when it
    // serialises the style.
    expect(part.attributes('style')).toMatch(/color: (#fff|rgb\(255, 255, 255\))/);
    expect(part.attributes('style')).toContain(from);
  });

  // 0 and 4 lie just outside the known types 1 to 3; a missing type is treated the same way.
  it.each([0, 4, null, undefined])('shows nothing for %s', (powerType) => {
    expect(mount(LyPowerTypeTag, { props: { powerType } }).find('.ly-card-tag').exists()).toBe(false);
  });
});
