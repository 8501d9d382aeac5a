/*
 * Mounts the coupon card alone and checks the text, pictures and tap events it gives for its
 * props. coupon() supplies an unused coupon without a collectible, and the tests override just the
 * props they are about.
 */
import { mount } from '@vue/test-utils';
import LyCouponCard from './ly_coupon_card.vue';

function coupon(props: Partial<InstanceType<typeof LyCouponCard>['$props']> = {}) {
  return mount(LyCouponCard, {
    props: { amount: 100, description: '兑换时间：2024-05-01 10:00:00', used: false, ...props },
  });
}

const collectible = { name: '星河', src: 'https://cdn.test/m.png', price: 9.9 };

describe('LyCouponCard', () => {
  // A whole amount gets a digit after the point, as formatDecimal writes it: 100 becomes 100.0,
  // while 29.97 stays as it is.
  it.each([
    [100, '100.0'],
    [29.97, '29.97'],
  ])('shows the amount %s as %s followed by 元', (amount, text) => {
    const wrapper = coupon({ amount });
    expect(wrapper.find('.ly-coupon-card__amount').text()).toBe(`${text}元`);
  });

  it.each([
    [false, '立即使用', 'coupon_unused.png'],
    [true, '已使用', 'coupon_used.png'],
  ])('used %s shows the stamp %s on %s', (used, stamp, picture) => {
    const wrapper = coupon({ used });
    expect(wrapper.find('.ly-coupon-card__stamp').text()).toBe(stamp);
    expect(wrapper.find('[role="button"]').attributes('aria-label')).toBe(stamp);
    expect(wrapper.attributes('style')).toContain(`assets/images/${picture}`);
  });

  // The value element holds what follows the label's colon; a description without a label is the
  // value as a whole.
  it.each([
    ['兑换时间：2024-05-01 10:00:00', '2024-05-01 10:00:00'],
    ['面值三倍', '面值三倍'],
  ])(
    'shows the description %s whole, keeping the part after its label in one piece',
    (description, piece) => {
      const wrapper = coupon({ description });
      expect(wrapper.find('.ly-coupon-card__description').text()).toBe(description);
      expect(wrapper.find('.ly-coupon-card__value').text()).toBe(piece);
    },
  );

  it('shows the collectible row with its picture, name and price when all three are given', () => {
    const wrapper = coupon(collectible);
    const row = wrapper.find('.ly-coupon-card__collectible');

    expect(row.find('img').attributes('src')).toBe(collectible.src);
    // The price is not padded to two decimals, unlike formatPrice, which would give ￥9.90.
    expect(row.text()).toBe('星河￥9.9');
  });

  // An undefined written after the spread replaces the value from it, so each row lacks exactly
  // one of the three.
  it.each([
    ['the price', { ...collectible, price: undefined }],
    ['the picture', { ...collectible, src: undefined }],
    ['the name', { ...collectible, name: undefined }],
  ])('shows no collectible row without %s', (_, props) => {
    expect(coupon(props).find('.ly-coupon-card__collectible').exists()).toBe(false);
  });

  it('takes taps on the stamp only', async () => {
    const wrapper = coupon(collectible);

    await wrapper.find('.ly-coupon-card__main').trigger('click');
    // For an event that has not fired, emitted gives undefined and not an empty list.
    expect(wrapper.emitted('tap')).toBeUndefined();

    await wrapper.find('.ly-coupon-card__stamp').trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });
});
