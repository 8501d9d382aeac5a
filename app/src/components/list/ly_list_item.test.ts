/*
 * Mounts a list row and checks its pressed highlight, its tap event and the parts it draws.
 * Pointer events drive the highlight and a click drives the tap, so the two are exercised
 * separately. The remaining cases compare a row given every optional part with one given only a
 * title.
 */
import { mount } from '@vue/test-utils';
import LyListItem from './ly_list_item.vue';

/**
 * Mounts a row with a default title that `props` may override. Without `trailing` the slot is not
 * passed at all, rather than passed empty, which is what the case for left-out parts relies on.
 */
function item(props: Partial<InstanceType<typeof LyListItem>['$props']> = {}, trailing?: string) {
  return mount(LyListItem, {
    props: { title: '收货地址', ...props },
    slots: trailing ? { trailing } : {},
  });
}

const isPressed = (wrapper: ReturnType<typeof item>) => wrapper.classes().includes('ly-list-item--pressed');

describe('LyListItem', () => {
  // Each release event gets a fresh row, so each must clear the highlight by itself.
  it.each(['pointerup', 'pointercancel', 'pointerleave'])(
    'highlights while pressed and clears on %s',
    async (release) => {
      const wrapper = item();
      expect(isPressed(wrapper)).toBe(false);

      await wrapper.trigger('pointerdown');
      expect(isPressed(wrapper)).toBe(true);

      await wrapper.trigger(release);
      expect(isPressed(wrapper)).toBe(false);
    },
  );

  it('reports a completed tap', async () => {
    const wrapper = item();
    await wrapper.trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });

  it('neither highlights nor reports a tap when not clickable', async () => {
    const wrapper = item({ clickable: false });

    // The press is ignored from the start; a row that is not clickable does not highlight even
    // briefly.
    await wrapper.trigger('pointerdown');
    expect(isPressed(wrapper)).toBe(false);

    await wrapper.trigger('click');
    expect(wrapper.emitted('tap')).toBeUndefined();
  });

  it('shows the icon, title, trailing content, description, arrow and bottom line it is given', () => {
    const wrapper = item(
      { icon: '/assets/images/notice.png', description: '2024-05-01', arrow: true, bottomLine: true },
      '<span>未填写</span>',
    );

    expect(wrapper.find('.ly-list-item__icon img').attributes('src')).toBe('/assets/images/notice.png');
    expect(wrapper.find('.ly-list-item__title').text()).toBe('收货地址');
    expect(wrapper.find('.ly-list-item__trailing').text()).toBe('未填写');
    expect(wrapper.find('.ly-list-item__description').text()).toBe('2024-05-01');
    expect(wrapper.find('.ly-list-item__arrow').exists()).toBe(true);
    expect(wrapper.classes()).toContain('ly-list-item--bottom-line');
  });

  it('leaves out what it is not given', () => {
    const wrapper = item();

    // The text of the whole row equals the title, so no stray description or trailing text can go
    // unnoticed.
    expect(wrapper.text()).toBe('收货地址');
    expect(wrapper.find('.ly-list-item__arrow').exists()).toBe(false);
    expect(wrapper.find('.ly-list-item__trailing').exists()).toBe(false);
    expect(wrapper.classes()).not.toContain('ly-list-item--bottom-line');
  });

  it.each([
    ['left', 'flex-start'],
    ['right', 'flex-end'],
  ] as const)('places the trailing content to the %s', (trailingAlign, justify) => {
    const wrapper = item({ trailingAlign, titleWidth: 80 }, '<span>v</span>');
    // The alignment word is mapped to a flex value, `left` to `flex-start` and `right` to
    // `flex-end`. Only part of the style is matched, so other declarations may stand beside it.
    expect(wrapper.find('.ly-list-item__trailing').attributes('style')).toContain(
      `justify-content: ${justify}`,
    );
    expect(wrapper.find('.ly-list-item__title').attributes('style')).toContain('width: 80px');
  });
});
