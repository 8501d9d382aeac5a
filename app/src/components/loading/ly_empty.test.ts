/*
 * Checks the empty-state view with a picture loaded from an address and with one drawn as inline
 * SVG.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LyEmpty from './ly_empty.vue';

describe('LyEmpty', () => {
  it('shows the empty picture and the text, and no broken picture when the picture fails', async () => {
    const wrapper = mount(LyEmpty, { props: { description: '敬请期待', imageSize: 200 } });
    expect(wrapper.find('.van-empty__description').text()).toBe('敬请期待');
    expect(wrapper.find('.van-empty__image').attributes('style')).toContain('width: 200px');
    expect(wrapper.find('.van-empty img').attributes('src')).toBe('/assets/images/empty.png');

    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    // The failed image has been removed, so it can only return through a retry. The `online` event
    // is one of the signals for that, and the new element appears on the next tick.
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(wrapper.find('.van-empty img').attributes('src')).toBe('/assets/images/empty.png');
  });

  it("draws Vant's own pictures without loading anything", () => {
    const wrapper = mount(LyEmpty, { props: { image: 'error', description: '加载失败，点击重试' } });
    expect(wrapper.find('.van-empty__image svg').exists()).toBe(true);
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
