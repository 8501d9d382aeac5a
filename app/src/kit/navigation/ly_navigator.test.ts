/*
 * Mounts LyNavigator over a real Navigator and checks what the user meets: a covered page stays
 * mounted but hidden, a tap outside controls closes the keyboard, and a page opened from an
 * address leaves the home page below it unbuilt. The history is a stub that reports no pops, so
 * the navigator's own stack decides what is shown. Pages load through promises, so the mount
 * helpers wait for their content before a test goes on.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import LyNavigator from './ly_navigator.vue';
import { Navigator, type HistoryPort } from './navigator';
import { useController } from './nav';
import type { RouteEntry } from './route_match';

class CounterController {
  count = 0;
}

const Home = defineComponent({
  setup() {
    const text = ref('');
    return () =>
      h('div', [
        h('input', {
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        }),
        h('p', { class: 'blank' }, 'home'),
      ]);
  },
});
const Counter = defineComponent({
  setup() {
    const controller = useController(CounterController);
    return () => h('button', { onClick: () => controller.count++ }, `count ${controller.count}`);
  },
});

const routes: RouteEntry[] = [
  { name: '/', page: () => Promise.resolve({ default: Home }) },
  {
    name: '/counter',
    // The binding runs when the entry is created, before the page is drawn, so Counter's setup can
    // look the controller up.
    page: () => Promise.resolve({ default: Counter }),
    binding: { dependencies: (scope) => scope.lazyPut(CounterController, () => new CounterController()) },
  },
];

/**
 * listen hands back a no-op unsubscribe; go is a mock, so back() pops the stack at once and no
 * browser event follows.
 */
const history: HistoryPort = { push: vi.fn(), replace: vi.fn(), go: vi.fn(), listen: () => () => undefined };

async function mountApp() {
  const navigator = new Navigator(routes, history, vi.fn());
  navigator.start();
  // An element can take focus only while it is in the document, which the keyboard test relies on.
  const wrapper = mount(LyNavigator, { props: { navigator }, attachTo: document.body });
  await vi.waitFor(() => expect(wrapper.find('input').exists()).toBe(true));
  return { navigator, wrapper };
}

/** The app opened from an address: that page on top of the home page. */
async function mountAt(location: string) {
  const navigator = new Navigator(routes, history, vi.fn());
  // Puts "/" on the stack first and /counter above it, so home has an entry though it is covered.
  navigator.start(location);
  const wrapper = mount(LyNavigator, { props: { navigator }, attachTo: document.body });
  await vi.waitFor(() => expect(wrapper.find('button').exists()).toBe(true));
  return { navigator, wrapper };
}

describe('LyNavigator', () => {
  it('keeps the page below mounted with its state, hidden from the reader, while another is on top', async () => {
    const { navigator, wrapper } = await mountApp();
    await wrapper.find('input').setValue('typed');
    navigator.push('/counter');
    await vi.waitFor(() => expect(wrapper.find('button').exists()).toBe(true));
    const [home, counter] = wrapper.findAll('section.ly-page');
    expect(home.attributes('aria-hidden')).toBe('true');
    expect(counter.attributes('aria-hidden')).toBeUndefined();
    await counter.find('button').trigger('click');
    expect(counter.text()).toBe('count 1');

    navigator.back();
    await flushPromises();
    // Home keeps the text in its own setup, so a page built anew would show an empty input.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('typed');
    wrapper.unmount();
  });

  it('closes the keyboard on a tap outside any control, and leaves it open on a control', async () => {
    const { wrapper } = await mountApp();
    const input = wrapper.find('input').element as HTMLInputElement;
    input.focus();
    // A tap is a click of one press; the keyboard's clicks count none.
    await wrapper.find('input').trigger('click', { detail: 1 });
    expect(document.activeElement).toBe(input);
    // The same spot with no press counted, as a keyboard click gives, must leave the focus alone.
    await wrapper.find('.blank').trigger('click', { detail: 0 });
    expect(document.activeElement).toBe(input);
    await wrapper.find('.blank').trigger('click', { detail: 1 });
    expect(document.activeElement).not.toBe(input);
    wrapper.unmount();
  });

  describe('opened from an address', () => {
    afterEach(() => vi.useRealTimers());

    it('shows that page alone and leaves the home page below it unbuilt, however long it stays', async () => {
      // Installed before mounting, so timers started while the navigator mounts are faked too and
      // the minute below covers them.
      vi.useFakeTimers();
      const { wrapper } = await mountAt('/counter');
      expect(wrapper.findAll('section.ly-page')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(wrapper.find('input').exists()).toBe(false);
      expect(wrapper.findAll('section.ly-page')[0].attributes('aria-hidden')).toBe('true');
      wrapper.unmount();
    });

    it('builds the home page at once when going back to it', async () => {
      const { navigator, wrapper } = await mountAt('/counter');
      expect(wrapper.find('input').exists()).toBe(false);
      // Popping /counter leaves home on top, and its component then loads asynchronously, hence
      // the wait.
      navigator.back();
      await vi.waitFor(() => expect(wrapper.find('input').exists()).toBe(true));
      wrapper.unmount();
    });
  });
});
