/*
 * Mounts the horizontal card and checks its price and quantity texts, its optional subtitle and
 * extra row, and its two tap events. `card` supplies a picture and a title, so each test states
 * just the props it is about.
 */
import { mount } from '@vue/test-utils';
import LyHorizontalCard from './ly_horizontal_card.vue';

function card(props: Partial<InstanceType<typeof LyHorizontalCard>['$props']> = {}, extra?: string) {
  return mount(LyHorizontalCard, {
    props: { src: 'https://cdn.test/g.png', title: '星河礼盒', ...props },
    slots: extra ? { extra } : {},
  });
}

describe('LyHorizontalCard', () => {
  // A price of 0 still shows as ￥0.00, so a missing price cannot be detected by truthiness. A null
  // in the last column means that no quantity element exists.
  it.each([
    [{ price: 9.9, quantity: 2 }, '￥9.90', 'x2'],
    [{ price: 100 }, '￥100.00', null],
    [{ price: 0, quantity: 1 }, '￥0.00', 'x1'],
  ])('with %o shows %s and %s', (props, priceText, quantityText) => {
    const wrapper = card(props);

    expect(wrapper.find('.ly-horizontal-card__price').text()).toBe(priceText);
    const quantity = wrapper.find('.ly-horizontal-card__quantity');
    expect(quantity.exists() ? quantity.text() : null).toBe(quantityText);
  });

  // The quantity depends on the price: 2 is given here but "x2" stays hidden.
  it('shows neither price nor quantity without a price', () => {
    const wrapper = card({ quantity: 2 });
    expect(wrapper.text()).not.toContain('￥');
    expect(wrapper.text()).not.toContain('x2');
  });

  it('shows the title, subtitle and extra items', () => {
    const wrapper = card({ subtitle: '赠品' }, '<span>待付款</span>');
    expect(wrapper.find('.ly-horizontal-card__title').text()).toBe('星河礼盒');
    expect(wrapper.find('.ly-horizontal-card__subtitle').text()).toBe('赠品');
    expect(wrapper.find('.ly-horizontal-card__extra').text()).toBe('待付款');
  });

  it('leaves out the subtitle and the extra row when not given', () => {
    const wrapper = card();
    expect(wrapper.find('.ly-horizontal-card__subtitle').exists()).toBe(false);
    expect(wrapper.find('.ly-horizontal-card__extra').exists()).toBe(false);
  });

  it('reports taps on the picture and on the text separately', async () => {
    const wrapper = card({ price: 1 });

    await wrapper.find('img').trigger('click');
    expect(wrapper.emitted('tap-picture')).toHaveLength(1);
    expect(wrapper.emitted('tap-text')).toBeUndefined();

    await wrapper.find('.ly-horizontal-card__price').trigger('click');
    expect(wrapper.emitted('tap-text')).toHaveLength(1);
    // Still one: the tap on the price did not count as a tap on the picture as well.
    expect(wrapper.emitted('tap-picture')).toHaveLength(1);
  });
});
