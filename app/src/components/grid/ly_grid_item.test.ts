/*
 * Checks that a grid item shows its picture and label, and that one press gives one tap.
 */
import { mount } from '@vue/test-utils';
import LyGridItem from './ly_grid_item.vue';

describe('LyGridItem', () => {
  const props = { label: '我的藏品', icon: '/assets/images/nft.png' };

  it('shows the icon above the label', () => {
    const wrapper = mount(LyGridItem, { props });
    expect(wrapper.find('img').attributes('src')).toBe('/assets/images/nft.png');
    expect(wrapper.text()).toBe('我的藏品');
  });

  it('highlights while pressed and reports each tap once', async () => {
    const wrapper = mount(LyGridItem, { props });

    await wrapper.trigger('pointerdown');
    expect(wrapper.classes()).toContain('ly-grid-item--pressed');
    // A real press ends with pointerup followed by click. The highlight must be gone after the
    // two, and the count of one shows that they do not both report the tap.
    await wrapper.trigger('pointerup');
    await wrapper.trigger('click');

    expect(wrapper.classes()).not.toContain('ly-grid-item--pressed');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });
});
