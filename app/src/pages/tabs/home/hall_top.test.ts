/*
 * Mounts HallTop by itself and checks how its props decide what is drawn: notices or the gap in
 * their place, a turning or a still carousel, and which dot is lit. All data comes in through
 * props, so no request has to be stubbed.
 */
import { mount } from '@vue/test-utils';
import type { Ad, Notice } from '@/apis/records';
import { careMode } from '@/kit/display/display_mode';
import HallTop from './hall_top.vue';

const ad = (id: number): Ad => ({ id, adName: `广告${id}`, adImage: `https://cdn.test/banner_${id}.webp` });
const notice = (id: number): Notice => ({ id, title: `公告${id}` });

/**
 * Notices and ads start empty, and the given props are spread last so that they win.
 */
function top(props: Partial<InstanceType<typeof HallTop>['$props']> = {}) {
  return mount(HallTop, { props: { notices: [], ads: [], ...props } });
}

describe('HallTop', () => {
  it('shows the notices, the carousel and the header', () => {
    const wrapper = top({ notices: [notice(1)], ads: [ad(1), ad(2)] });
    expect(wrapper.get('[aria-label="公告"]').text()).toContain('公告1');
    expect(wrapper.find('.home-tab__gap').exists()).toBe(false);
    expect(wrapper.findAll('.home-carousel .van-swipe-item')).toHaveLength(2);
    expect(wrapper.get('h2').text()).toBe('藏品大厅');
  });

  // Each row holds the title, the value for both pending flags, the gap selector and whether a
  // carousel is expected. The :not() is needed because the plain gap class alone would match the
  // pending gap as well.
  it.each([
    ['keeps room for notices and ads still on their way', true, '.home-tab__gap--pending', true],
    [
      'leaves a 16-px gap and no carousel once there are none',
      false,
      '.home-tab__gap:not(.home-tab__gap--pending)',
      false,
    ],
  ])('%s', (_, pending, gap, carousel) => {
    const wrapper = top({ noticesPending: pending, adsPending: pending });
    expect(wrapper.find(gap).exists()).toBe(true);
    expect(wrapper.find('.home-carousel').exists()).toBe(carousel);
  });

  it('draws the carousel still, as its first banner with one dot an ad, the first lit', () => {
    const wrapper = top({ ads: [ad(1), ad(2), ad(3)], still: true });
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(wrapper.findAll('.home-carousel img').map((img) => img.attributes('src'))).toEqual([
      'https://cdn.test/banner_1.webp',
    ]);
    const dots = wrapper.findAll('.home-carousel__dot');
    expect(dots.map((dot) => dot.classes('home-carousel__dot--active'))).toEqual([true, false, false]);
  });

  it('lights the dot of the banner shown and reports the carousel turning', async () => {
    // adsIndex counts from 0, so 1 lights the second of the two dots.
    const wrapper = top({ ads: [ad(1), ad(2)], adsIndex: 1 });
    const dots = wrapper.findAll('.home-carousel__dot');
    expect(dots.map((dot) => dot.classes('home-carousel__dot--active'))).toEqual([false, true]);
    wrapper.findComponent({ name: 'HomeCarousel' }).vm.$emit('change', 0);
    // Vue Test Utils keeps one argument array per emission: [[0]] is a single event carrying 0.
    expect(wrapper.emitted('adChange')).toEqual([[0]]);
  });

  it('lists every pinned notice on a row of its own, standing still, when nothing may move', async () => {
    // careMode is shared module state, so it is put back in finally; a failing expectation would
    // otherwise leave it on for later tests.
    careMode.value = true;
    try {
      const wrapper = top({ notices: [notice(1), notice(2)] });
      const bar = wrapper.get('[aria-label="公告"]');
      expect(bar.find('.van-swipe').exists()).toBe(false);
      expect(bar.findAll('[role="button"]').map((row) => row.text())).toEqual(['公告1', '公告2']);
      expect(bar.find('[aria-label*="暂停"]').exists()).toBe(false);
    } finally {
      careMode.value = false;
    }
  });
});
