/*
 * Runs two small pages through a mounted navigator to check that the document title, the
 * announcement and the focus follow the page on top. The helper pages draw a title bar and, if
 * given a next address, a button that pushes it; the main case opens the second page from the
 * first and goes back. Two shorter cases check the bar's hidden label and the title text alone.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import LyNavigator from './ly_navigator.vue';
import LyNavBar from './ly_nav_bar';
import { Navigator, type HistoryPort } from './navigator';
import { setNavigator } from './nav';
import { documentTitle } from './page_title';
import { announcement } from '../focus/announcer';
import type { RouteEntry } from './route_match';

const page = (title: string, next?: string) =>
  defineComponent({
    setup: () => () =>
      h('div', [
        h(LyNavBar, { title }),
        next && h('button', { class: 'open', onClick: () => void navigator.push(next) }, `打开${next}`),
      ]),
  });

const routes: RouteEntry[] = [
  { name: '/', page: () => Promise.resolve({ default: page('藏品大厅', '/order') }) },
  { name: '/order', page: () => Promise.resolve({ default: page('订单详情') }) },
];
const history: HistoryPort = { push: vi.fn(), replace: vi.fn(), go: vi.fn(), listen: () => () => undefined };
let navigator: Navigator;

/**
 * Covered pages are inert, so this finds the heading of the page on top; it is read again each
 * time since the loading frame's heading gives way to the page's own.
 */
const topHeading = () => document.querySelector<HTMLElement>('.ly-page:not([inert]) h1');

describe('page titles and the focus across pages', () => {
  afterEach(() => setNavigator(null));

  it('names a page whose bar shows no title by its label, heard but not drawn', () => {
    const bar = mount(LyNavBar, { props: { title: '', label: '裁剪头像' } });
    expect(bar.get('h1').text()).toBe('裁剪头像');
    expect(bar.get('h1 span').classes()).toContain('ly-visually-hidden');
    bar.unmount();
  });

  // A page titled like the app is not named twice.
  it.each([
    ['订单详情', '订单详情 - 澜屿'],
    ['澜屿', '澜屿'],
    ['', '澜屿'],
  ])('names the document for a page titled %j: %j', (title, expected) => {
    expect(documentTitle(title)).toBe(expected);
  });

  it('names the document by the page on top, announces a page that opens, and gives the focus back to its opener', async () => {
    navigator = new Navigator(routes, history, vi.fn());
    setNavigator(navigator);
    navigator.start();
    const wrapper = mount(LyNavigator, { props: { navigator }, attachTo: document.body });
    await vi.waitFor(() => expect(wrapper.find('.open').exists()).toBe(true));
    expect(document.title).toBe('藏品大厅 - 澜屿');
    expect(wrapper.findAll('h1').map((heading) => heading.text())).toEqual(['藏品大厅']);

    const opener = wrapper.find('.open').element as HTMLButtonElement;
    // A scripted click does not move the focus, so the button takes it first: the focus can return
    // only to a control that held it when its page was covered.
    opener.focus();
    opener.click();
    await vi.waitFor(() => expect(topHeading()?.textContent).toBe('订单详情'));
    expect(document.title).toBe('订单详情 - 澜屿');
    await vi.waitFor(() => expect(announcement()).toBe('订单详情'));
    await vi.waitFor(() => expect(document.activeElement).toBe(topHeading()));

    navigator.back();
    await flushPromises();
    expect(document.title).toBe('藏品大厅 - 澜屿');
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    wrapper.unmount();
  });
});
