/*
 * Mounts the rich-text dialog in two ways: directly as a component, where its emitted events are
 * checked, and through showRichTextDialog, where the outcome is read from the page itself. Both
 * kinds of test find the panel, the close mark and the button by searching the whole document. The
 * node-name patch is imported first, since it has to be in place before DOMPurify loads.
 */
import '@/components/html/test_node_name';
import { flushPromises, mount } from '@vue/test-utils';
import LyRichTextDialog from './ly_rich_text_dialog.vue';
import { showRichTextDialog } from './rich_text_dialog';

vi.mock('@/ui/common_util', () => ({ onLinkTap: vi.fn(() => Promise.resolve()) }));

const panel = () => document.querySelector<HTMLElement>('.ly-rich-text-dialog');
const closeMark = () => document.querySelector<HTMLElement>('[aria-label="关闭"]')!;
const button = () => document.querySelector<HTMLElement>('.ly-rich-text-dialog__button')!;

function open(props: { title?: string; content?: string; confirmText?: string } = {}) {
  return mount(LyRichTextDialog, {
    props: { show: true, content: '<p>系统将于<b>今晚</b>维护</p>', ...props },
    attachTo: document.body,
  });
}

// The wrappers are not unmounted, and panel() takes the first match in the document, so a dialog
// left behind would answer for the next test's.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('LyRichTextDialog', () => {
  it('shows the title, the rendered content and the 确认 button', () => {
    open({ title: '维护公告' });
    expect(panel()!.querySelector('h3')!.textContent).toBe('维护公告');
    expect(panel()!.querySelector('.ly-rich-text-dialog__content b')!.textContent).toBe('今晚');
    expect(button().textContent!.trim()).toBe('确认');
  });

  it.each([[''], [undefined]])('shows no title when the title is %j', (title) => {
    open({ title });
    expect(panel()!.querySelector('h3')).toBeNull();
  });

  it('renders the content sanitised', () => {
    open({ content: '<img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 1</script>正文' });
    expect(panel()!.querySelector('script, [onerror]')).toBeNull();
    expect(panel()!.textContent).toContain('正文');
  });

  it('hands the button tap to the caller and closes from the close mark', async () => {
    const dialog = open({ confirmText: '确认' });
    button().click();
    expect(dialog.emitted('confirm')).toHaveLength(1);
    // The component only reports the tap and leaves closing to its owner; showRichTextDialog is
    // what turns a tap without a handler into a close.
    expect(dialog.emitted('update:show')).toBeUndefined();
    closeMark().click();
    expect(dialog.emitted('update:show')).toEqual([[false]]);
  });
});

describe('showRichTextDialog', () => {
  it('opens over the page and removes itself when the confirm handler closes it', async () => {
    const onConfirm = vi.fn((dialog: { close(): void }) => dialog.close());
    showRichTextDialog({ title: '公告', content: '<p>欢迎来到澜屿</p>', onConfirm });
    await flushPromises();
    expect(panel()!.textContent).toContain('欢迎来到澜屿');

    button().click();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // close() only sets show to false. The element goes when the closed event runs the remover
    // from mountOnBody, so its absence is polled for.
    await vi.waitFor(() => expect(panel()).toBeNull());
  });

  it('closes from the close mark, and from the button when no handler is given', async () => {
    showRichTextDialog({ content: '一' });
    await flushPromises();
    closeMark().click();
    await vi.waitFor(() => expect(panel()).toBeNull());

    showRichTextDialog({ content: '二' });
    await flushPromises();
    button().click();
    await vi.waitFor(() => expect(panel()).toBeNull());
  });
});
