import { defineComponent, h, type VNode } from 'vue';
import 'vant/es/nav-bar/style/index';
import { usePageTitle } from './page_title';

/**
 * Vant's nav bar, drawn with its classes and theme but without its component: that one measures
 * its height with forced layouts on every mount, placeholder or not. A fixed bar keeps its place
 * with a placeholder of the theme's bar height. Its title is the page's heading and names the
 * document while the page is on top.
 */
export default defineComponent({
  name: 'LyNavBar',
  props: {
    title: { type: String, default: '' },
    /** The page's name for screen readers and the document, where the bar shows no title. */
    label: { type: String, default: '' },
    fixed: Boolean,
    border: { type: Boolean, default: true },
  },
  emits: ['clickLeft', 'clickRight'],
  setup(props, { emit, slots }) {
    usePageTitle(() => props.title || props.label);
    const side = (which: 'left' | 'right', slot: () => VNode[]) =>
      h(
        'div',
        {
          class: [`van-nav-bar__${which}`, 'van-haptics-feedback'],
          onClick: (event: MouseEvent) => emit(which === 'left' ? 'clickLeft' : 'clickRight', event),
        },
        slot(),
      );
    const bar = () =>
      h(
        'div',
        {
          class: ['van-nav-bar', { 'van-nav-bar--fixed': props.fixed, 'van-hairline--bottom': props.border }],
        },
        [
          h('div', { class: 'van-nav-bar__content' }, [
            slots.left && side('left', slots.left),
            h(
              'h1',
              { class: 'van-nav-bar__title' },
              slots.title
                ? slots.title()
                : props.title || (props.label ? h('span', { class: 'ly-visually-hidden' }, props.label) : ''),
            ),
            slots.right && side('right', slots.right),
          ]),
        ],
      );
    return () =>
      props.fixed
        ? h('div', { class: 'van-nav-bar__placeholder', style: { height: 'var(--van-nav-bar-height)' } }, [
            bar(),
          ])
        : bar();
  },
});
