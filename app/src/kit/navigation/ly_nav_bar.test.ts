/*
 * Mounts the nav bar and compares its markup, events and mounting cost with what pages styled for
 * Vant's bar rely on.
 */
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import LyNavBar from './ly_nav_bar';

describe('LyNavBar', () => {
  // A fixed bar has the placeholder as its root with the bar inside it; otherwise the bar itself
  // is the root and carries no inline style.
  it.each([
    [false, 'van-nav-bar', undefined],
    [true, 'van-nav-bar__placeholder', 'height: var(--van-nav-bar-height);'],
  ])('fixed %s: drawn as Vant draws it, its place held at the theme height', (fixed, root, style) => {
    const bar = mount(LyNavBar, { props: { title: '关于我们', fixed } });
    expect(bar.classes()).toContain(root);
    expect(bar.attributes('style')).toBe(style);
    expect(bar.get('.van-nav-bar').classes('van-nav-bar--fixed')).toBe(fixed);
    expect(bar.get('.van-nav-bar__title').text()).toBe('关于我们');
    expect(bar.find('.van-nav-bar__left').exists()).toBe(false);
  });

  // The sides exist only when their slots are given, and the click handler sits on the box around
  // the slot, so the test clicks the box and not the button in it.
  it('reports taps on its sides', async () => {
    const bar = mount(LyNavBar, {
      props: { title: '' },
      slots: { left: () => h('button', '返回'), right: () => h('span', '保存') },
    });
    await bar.get('.van-nav-bar__left').trigger('click');
    await bar.get('.van-nav-bar__right').trigger('click');
    expect([bar.emitted('clickLeft')?.length, bar.emitted('clickRight')?.length]).toEqual([1, 1]);
  });

  // Running the timers after mounting also catches a measurement that is put off to a later tick.
  it('mounts without measuring itself', () => {
    vi.useFakeTimers();
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    mount(LyNavBar, { props: { title: '藏品', fixed: true }, attachTo: document.body });
    vi.runAllTimers();
    vi.useRealTimers();
    expect(measure).not.toHaveBeenCalled();
  });
});
