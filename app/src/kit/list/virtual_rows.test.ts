/*
 * Checks how VirtualRows renders 50 rows before and after its windowing code loads. The DOM here
 * has no layout, so sizes are faked in two places: a prototype getter gives rows their height, and
 * sized gives the scroller its own. The test mounts first, then fakes the scroller, then waits for
 * the dynamic import, so a 300 px scroller is in place for the windowing to measure.
 */
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import VirtualRows from './virtual_rows.vue';

const ROW_HEIGHT = 100;
const items = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, name: `藏品 ${i + 1}` }));

/** happy-dom lays nothing out: the scroller shows 300 px, every row is 100 px tall. */
function sized(element: HTMLElement, height: number) {
  element.getBoundingClientRect = () => new DOMRect(0, 0, 375, height);
  // Own properties shadow the prototype getter from beforeAll, which would report 0 for the
  // scroller's offsetHeight.
  for (const [name, value] of [
    ['clientHeight', height],
    ['offsetHeight', height],
    ['offsetWidth', 375],
  ] as const)
    Object.defineProperty(element, name, { configurable: true, value });
}

function mountRows() {
  const Host = defineComponent({
    // The template ref is null during the first render and filled on mount; the render function
    // reads it, so Host renders again and passes the element on.
    setup() {
      const scroller = ref<HTMLElement | null>(null);
      return () =>
        h('div', { ref: scroller, class: 'scroller' }, [
          h('div', [
            h(
              VirtualRows<(typeof items)[number]>,
              {
                items,
                itemKey: (item) => item.id,
                scroller: scroller.value,
                estimate: ROW_HEIGHT,
                overscan: 1,
              },
              { default: ({ item }: { item: (typeof items)[number] }) => h('p', item.name) },
            ),
          ]),
        ]);
    },
  });
  return mount(Host, { attachTo: document.body });
}

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('virtual-rows__row') ? ROW_HEIGHT : 0;
    },
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});

describe('VirtualRows', () => {
  it('renders every row at once, before the windowing has arrived, and only those near the screen after', async () => {
    const view = mountRows();
    const names = () => view.findAll('[role="article"]').map((row) => row.text());
    // Synchronously, in the first render: the first screen does not wait for a chunk.
    expect(names()).toHaveLength(items.length);

    sized(view.find('.scroller').element as HTMLElement, 300);
    await vi.dynamicImportSettled();
    await flushPromises();
    await nextTick();
    // 300 px hold rows 1 to 3, and an overscan of 1 adds row 4; nothing lies above the first row
    // to add.
    expect(names()).toEqual(['藏品 1', '藏品 2', '藏品 3', '藏品 4']);
    // The rows not rendered keep their room, so the list scrolls as far as the whole of it.
    const style = (view.find('.virtual-rows').element as HTMLElement).style;
    expect([style.paddingTop, style.paddingBottom]).toEqual(['0px', `${(items.length - 4) * ROW_HEIGHT}px`]);
    view.unmount();
  });
});
