/*
 * Opens the real confirm dialog in the document and answers it by clicking its buttons or its
 * overlay, then checks the boolean that the promise gives. `ask` opens a dialog and returns its
 * pending answer, and `dialog`, `shown` and `button` look up the elements afresh. Vant keeps one
 * dialog for the whole app, so each test has to leave it closed before the next one starts.
 */
import { flushPromises } from '@vue/test-utils';
import { confirm, type ConfirmOptions } from './confirm';

const dialog = () => document.querySelector<HTMLElement>('.ly-confirm-dialog');
/**
 * A closed dialog can stay in the document hidden by `display: none`, so being present is not
 * enough.
 */
const shown = () => dialog() !== null && dialog()!.style.display !== 'none';
const button = (name: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.ly-confirm-dialog .van-dialog__${name}`)!;

/** Opens the dialog; the answer is wrapped so that awaiting the opening does not await it. */
async function ask(options: Partial<ConfirmOptions> = {}) {
  // The options are spread last, so `title: undefined` really removes the default title.
  const answer = confirm({ title: '提示', message: '删除此地址，是否继续？', ...options });
  await flushPromises();
  return { answer };
}

afterEach(async () => {
  // Closing takes time, so this waits for it; a test that left its dialog open would fail here.
  await vi.waitFor(() => expect(shown()).toBe(false));
});

describe('confirm', () => {
  it('shows the title, the message and 取消 / 确定, and answers true on 确定', async () => {
    const { answer } = await ask();
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('提示');
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('删除此地址，是否继续？');
    expect([button('cancel').textContent, button('confirm').textContent]).toEqual(['取消', '确定']);
    button('confirm').click();
    expect(await answer).toBe(true);
  });

  it.each([
    ['its title', { title: '提示' }, '提示'],
    ['its message when it has no title', { title: undefined }, '删除此地址，是否继续？'],
  ])('is a dialog named by %s', async (_, options, name) => {
    await ask(options);
    expect(dialog()!.getAttribute('role')).toBe('dialog');
    expect(dialog()!.getAttribute('aria-label')).toBe(name);
    expect(dialog()!.hasAttribute('aria-labelledby')).toBe(false);
    button('cancel').click();
  });

  // A new question answers the open one with false before it shows its own dialog, so the first
  // promise does not stay pending.
  it.each([
    ['取消', () => button('cancel').click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['a new question', () => void confirm({ message: '第二个问题' })],
  ])('answers false on %s', async (_, close) => {
    const { answer } = await ask({ confirmText: '确认注销', cancelText: '再想想' });
    close();
    expect(await answer).toBe(false);
    await flushPromises();
    // After a new question the second dialog is still up, and cancelling it lets the wait in
    // `afterEach` finish.
    if (shown()) button('cancel').click();
  });

  it.each([
    ['确定', true, () => button('confirm').click()],
    ['a tap outside', false, () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('shows a notice with 确定 alone; %s answers %s', async (_, answered, close) => {
    const { answer } = await ask({ title: '提示信息', message: '用户中途取消', showCancel: false });
    expect(dialog()!.querySelector('.van-dialog__cancel')).toBeNull();
    close();
    expect(await answer).toBe(answered);
  });

  it('keeps the dialog open until the confirm action succeeds', async () => {
    // The first confirm gives false and keeps the dialog open; the second gives true and closes
    // it.
    const outcomes = [false, true];
    const onConfirm = vi.fn(() => Promise.resolve(outcomes.shift()!));
    const { answer } = await ask({ onConfirm, barrierDismissible: false });

    // With `barrierDismissible: false` this tap does nothing; otherwise the answer would already
    // be false.
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    button('confirm').click();
    await flushPromises();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(true);
    // The spinner has to stop after a refused confirm so that the user can try again.
    expect(button('confirm').classList).not.toContain('van-button--loading');

    button('confirm').click();
    expect(await answer).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('stays open when the confirm action fails, and passes its error on', async () => {
    const failure = new Error('网络错误');
    const passedOn: (() => void)[] = [];
    // `runConfirm` rethrows the error in a microtask. Collecting the task instead of running it
    // keeps the error from surfacing as an uncaught one during the test.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => passedOn.push(task));
    const { answer } = await ask({ onConfirm: () => Promise.reject(failure) });

    button('confirm').click();
    await flushPromises();
    // Restored after the flush, by which time the rejection has been handled and its task
    // collected.
    vi.mocked(queueMicrotask).mockRestore();
    expect(passedOn).toHaveLength(1);
    // Running the collected task by hand shows that it throws the original failure.
    expect(passedOn[0]).toThrow(failure);
    expect(shown()).toBe(true);

    button('cancel').click();
    expect(await answer).toBe(false);
  });
});
