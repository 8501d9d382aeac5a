/*
 * Checks the radio button alone and then inside a list row, where both the row and the mark can be
 * tapped. Selection is owned by the parent: the components take it as a prop and report the value
 * with true, so nothing here expects a tap to switch a button off.
 */
import { mount } from '@vue/test-utils';
import LyRadioButton from './ly_radio_button.vue';
import LyRadioListItem from './ly_radio_list_item.vue';

describe('LyRadioButton', () => {
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('selected %s reports its value and true on a tap', async (selected, checked) => {
    const wrapper = mount(LyRadioButton, { props: { value: 2, selected } });

    expect(wrapper.attributes('aria-checked')).toBe(checked);
    await wrapper.trigger('click');
    // The selected prop stays as mounted after the first tap, so the second must report the same
    // pair. A toggle would give false for one of them.
    await wrapper.trigger('click');

    expect(wrapper.emitted('change')).toEqual([
      [2, true],
      [2, true],
    ]);
  });

  // Disabled has marks of its own for both states, so a disabled button still shows whether it is
  // selected.
  it.each([
    [true, false, 'ly-radio-button--selected'],
    [false, false, 'ly-radio-button--unselected'],
    [true, true, 'ly-radio-button--disabled-selected'],
    [false, true, 'ly-radio-button--disabled-unselected'],
  ])('selected %s, disabled %s shows the mark %s', (selected, disabled, mark) => {
    const wrapper = mount(LyRadioButton, { props: { value: 1, selected, disabled } });
    expect(wrapper.classes()).toContain(mark);
  });

  it('ignores taps when disabled', async () => {
    const wrapper = mount(LyRadioButton, { props: { value: 1, selected: false, disabled: true } });
    await wrapper.trigger('click');
    expect(wrapper.emitted('change')).toBeUndefined();
  });
});

describe('LyRadioListItem', () => {
  const props = { title: '支付宝', icon: '/assets/images/alipay.png', value: 2, selected: true };

  it('shows the title, the picture and the mark, without arrow or bottom line', () => {
    const wrapper = mount(LyRadioListItem, { props });

    expect(wrapper.text()).toBe('支付宝');
    expect(wrapper.find('.ly-list-item__icon img').attributes('src')).toBe('/assets/images/alipay.png');
    expect(wrapper.find('[role="radio"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.find('.ly-list-item__arrow').exists()).toBe(false);
    expect(wrapper.find('.ly-list-item--bottom-line').exists()).toBe(false);
  });

  // The mark lies inside the row, so a tap on it also bubbles up to the row. Expecting exactly one
  // event guards against both of them reporting it.
  it.each([
    ['the row', '.ly-list-item__title'],
    ['the mark', '[role="radio"]'],
  ])('reports the value and true once for a tap on %s', async (_, target) => {
    const wrapper = mount(LyRadioListItem, { props });
    await wrapper.find(target).trigger('click');
    expect(wrapper.emitted('change')).toEqual([[2, true]]);
  });
});
