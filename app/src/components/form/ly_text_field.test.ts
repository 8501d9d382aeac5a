/*
 * Mounts the text field inside a small host component that binds it with v-model, so typed text
 * can be followed into the parent and parent changes back into the input. Each test passes the
 * props it needs through the host.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import LyTextField from './ly_text_field.vue';

/**
 * The button markup is pasted into the template source, so it must be valid template code.
 * Attaching to the body matters for the focus test, since an element outside the document cannot
 * become the active one.
 */
function host(props: Record<string, unknown> = {}, button = '') {
  return mount(
    defineComponent({
      components: { LyTextField },
      setup: () => ({ text: ref(''), field: ref<InstanceType<typeof LyTextField>>(), props }),
      template: `
        <LyTextField ref="field" v-model="text" label="手机号" placeholder="请输入手机号" v-bind="props">
          <template v-if="${button !== ''}" #button>${button}</template>
        </LyTextField>`,
    }),
    { attachTo: document.body },
  );
}

describe('LyTextField', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the label and the hint, and keeps the typed text in the bound value', async () => {
    const wrapper = host();
    const input = wrapper.find('input');

    expect(wrapper.find('.van-field__label').text()).toBe('手机号');
    expect(input.attributes('placeholder')).toBe('请输入手机号');

    await input.setValue('13812345678');
    expect(wrapper.vm.text).toBe('13812345678');

    // The other direction of the binding: a change made by the owner reaches the input after the
    // next render.
    wrapper.vm.text = '139';
    await wrapper.vm.$nextTick();
    expect(input.element.value).toBe('139');
  });

  // A digit field stays a tel input and asks for the numeric pad through inputmode; tel and text
  // set no inputmode at all.
  it.each([
    ['tel', 'tel', undefined],
    ['digit', 'tel', 'numeric'],
    ['text', 'text', undefined],
  ])('with type %s opens the keyboard of an input of type %s, inputmode %s', (type, inputType, inputmode) => {
    const input = host({ type }).find('input');
    expect(input.attributes('type')).toBe(inputType);
    expect(input.attributes('inputmode')).toBe(inputmode);
  });

  it('keeps only digits in a digit field', async () => {
    const wrapper = host({ type: 'digit' });
    // The letter is taken out and the digits around it close up, so the owner never receives 12a3.
    await wrapper.find('input').setValue('12a3');
    expect(wrapper.vm.text).toBe('123');
  });

  it('shows the leading icon, the trailing button and the bottom line when asked', () => {
    const wrapper = host({ icon: 'phone-o', bottomLine: true }, '<button class="send">发送验证码</button>');

    expect(wrapper.find('.ly-text-field__icon').classes()).toContain('van-icon-phone-o');
    expect(wrapper.find('.send').text()).toBe('发送验证码');
    expect(wrapper.find('.ly-text-field--bottom-line').exists()).toBe(true);
  });

  it('leaves out the icon, button and line by default', () => {
    const wrapper = host();
    expect(wrapper.find('.ly-text-field__icon').exists()).toBe(false);
    expect(wrapper.find('.van-field__button').exists()).toBe(false);
    expect(wrapper.find('.ly-text-field--bottom-line').exists()).toBe(false);
  });

  it('moves the input focus to the field through focus()', () => {
    const wrapper = host();
    // field is the component instance, so this works only as long as the component exposes
    // focus().
    wrapper.vm.field?.focus();
    expect(document.activeElement).toBe(wrapper.find('input').element);
  });
});
