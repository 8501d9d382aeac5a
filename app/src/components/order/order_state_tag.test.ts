/*
 * Mounts the order state tag for three order states, with care mode off or on, and checks its
 * words and the inline colour of its span.
 */
import { mount } from '@vue/test-utils';
import { careMode } from '@/kit/display/display_mode';
import OrderStateTag from './order_state_tag.vue';

describe('OrderStateTag', () => {
  // Care mode is a shared ref: left on, it would change the colours of later cases.
  afterEach(() => (careMode.value = false));

  it.each([
    [1, false, '待付款', '#91640C'],
    [2, false, '已支付', '#00AE66'],
    [2, true, '已支付', '#007A48'],
    [3, true, '已关闭', '#595959'],
  ])('shows state %i (care mode %s) as %s in %s', (orderStatus, care, text, color) => {
    careMode.value = care;
    const tag = mount(OrderStateTag, { props: { orderStatus } });
    expect(tag.text()).toBe(text);
    expect(tag.get('span').element.style.color).toBe(color);
  });
});
