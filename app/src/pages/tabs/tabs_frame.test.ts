/*
 * Mounts the tab frame with the app's tab items and checks that it draws what its props and slot
 * give it, and that a tap comes out as an event instead of changing the selection.
 */
import { mount } from '@vue/test-utils';
import TabsFrame from './tabs_frame.vue';
import { TAB_ITEMS } from '@/controllers/tabs_controller';

const frame = (current: number) =>
  mount(TabsFrame, {
    props: { title: '活动', items: TAB_ITEMS, current },
    slots: { default: '<section class="pane">内容</section>' },
  });

describe('TabsFrame', () => {
  it('shows the title, the panes and every tab, the current one with its active picture', () => {
    const wrapper = frame(1);
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('活动');
    expect(wrapper.get('main .pane').text()).toBe('内容');
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(['藏品大厅', '活动', '我的']);
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    // With current at 1, the middle tab takes its activeIcon and its neighbours keep the plain
    // icon.
    expect(tabs.map((tab) => tab.get('img').attributes('src'))).toEqual([
      TAB_ITEMS[0].icon,
      TAB_ITEMS[1].activeIcon,
      TAB_ITEMS[2].icon,
    ]);
  });

  it('reports a tapped tab by its index and leaves the choice to its owner', async () => {
    const wrapper = frame(0);
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(wrapper.emitted('tap')).toEqual([[2]]);
    // The current prop is still 0 after the tap on index 2, so the first tab has to stay selected.
    expect(wrapper.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true');
  });

  it('mounts without measuring itself', () => {
    // Fake timers go in before mounting, so that a measurement postponed by a timer also runs
    // before the check.
    vi.useFakeTimers();
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    mount(TabsFrame, { props: { title: '活动', items: TAB_ITEMS, current: 0 }, attachTo: document.body });
    vi.runAllTimers();
    vi.useRealTimers();
    expect(measure).not.toHaveBeenCalled();
  });
});
