/*
 * Checks that the submit button renders its slot text with the expected Vant classes, and that a
 * click is emitted when it is enabled but not when it is disabled.
 */
import { mount } from '@vue/test-utils';
import LySubmitButton from './ly_submit_button.vue';

function submitButton(props: { disabled?: boolean } = {}) {
  return mount(LySubmitButton, { props, slots: { default: '登录' } });
}

describe('LySubmitButton', () => {
  it('shows its text as a full-width round main button and passes taps on', async () => {
    const wrapper = submitButton();
    const button = wrapper.find('button');
    expect(button.text()).toBe('登录');
    // The element may carry further classes; these three have to be among them.
    expect(button.classes()).toEqual(
      expect.arrayContaining(['van-button--primary', 'van-button--block', 'van-button--round']),
    );
    await button.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  it('ignores taps while disabled', async () => {
    const wrapper = submitButton({ disabled: true });
    const button = wrapper.find('button');
    // Tests that the attribute is present, whatever its value.
    expect(button.attributes()).toHaveProperty('disabled');
    await button.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });
});
