/*
 * Mounts the icon picture and checks its box, its accessible name and its recovery after a failed
 * load. Load and error events are triggered by hand, so no case depends on a real download. The
 * recovery cases run once per entry of the shared `secondChances` table.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LyIconImage from './ly_icon_image.vue';
import { fakeViewport, secondChances } from './image_test_support';

function icon(props: { src?: string; width?: number; height?: number; alt?: string } = {}) {
  return mount(LyIconImage, { props: { src: '/assets/images/home.png', width: 24, ...props } });
}

describe('LyIconImage', () => {
  it('shows the picture in a box of the given size while it loads and once it has loaded', async () => {
    const wrapper = icon({ width: 80, height: 108, alt: '澜屿' });
    const box = wrapper.element as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['80px', '108px']);
    expect(wrapper.attributes()).toMatchObject({ role: 'img', 'aria-label': '澜屿' });
    expect(wrapper.find('img').attributes()).toMatchObject({ src: '/assets/images/home.png', alt: '' });
    await wrapper.find('img').trigger('load');
    expect(wrapper.find('img').exists()).toBe(true);
  });

  it('is a square of its width, and decoration when it has no name', () => {
    const wrapper = icon({ width: 24 });
    expect((wrapper.element as HTMLElement).style.height).toBe('24px');
    expect(wrapper.attributes('role')).toBeUndefined();
  });

  it.each(secondChances)(
    'leaves its box empty when the picture fails, and loads it when %s',
    async (_, giveChance) => {
      // The fake only records observers constructed after it has replaced the global, so it is
      // installed before the mount.
      const viewport = fakeViewport();
      const wrapper = mount(LyIconImage, {
        props: { src: '/assets/images/user.png', width: 24 },
        attachTo: document.body,
      });
      await wrapper.find('img').trigger('error');
      expect(wrapper.find('img').exists()).toBe(false);
      expect((wrapper.element as HTMLElement).style.width).toBe('24px');

      // In the viewport case the box starts in view, so the signal hides it and then shows it
      // again.
      giveChance(viewport);
      await nextTick();
      expect(wrapper.find('img').attributes('src')).toBe('/assets/images/user.png');
      await wrapper.find('img').trigger('load');
      expect(wrapper.find('img').exists()).toBe(true);
      // The box was attached to the shared document body; unmounting takes it out before the next
      // case.
      wrapper.unmount();
    },
  );
});
