/*
 * Opens the input dialog in the document and works it through DOM events, checking the field, the
 * text held by the controller and the ways it closes. `open` supplies phone-field defaults and
 * returns the controller and a spy for the confirm callback; `type` enters text as a user would.
 * The controller belongs to the caller and outlives the dialog, so a test can read its text after
 * closing or pass it to a second dialog. Dialogs are found by a document-wide query, so an old one
 * has to be removed before another is opened.
 */
import { flushPromises } from '@vue/test-utils';
import { TextInputController, showInputDialog, type InputDialogOptions } from './input_dialog';

const dialog = () => document.querySelector<HTMLElement>('.ly-input-dialog');
const shown = () => dialog() !== null && dialog()!.style.display !== 'none';
const field = () => dialog()!.querySelector<HTMLInputElement>('input')!;
const button = (name: 'confirm' | 'cancel') => dialog()!.querySelector<HTMLElement>(`.van-dialog__${name}`)!;

async function open(options: Partial<InputDialogOptions> = {}) {
  const input = options.input ?? new TextInputController();
  const onConfirm = vi.fn();
  const handle = showInputDialog({
    title: '转赠藏品',
    placeholder: '请输入对方手机号',
    type: 'tel',
    maxLength: 20,
    onConfirm,
    ...options,
    input,
  });
  await flushPromises();
  return { input, onConfirm, handle };
}

async function type(text: string) {
  field().value = text;
  // Setting `value` from script fires no event, so the input event is what tells the dialog about
  // the new text.
  field().dispatchEvent(new Event('input'));
  await flushPromises();
}

afterEach(async () => {
  // Several tests leave their dialog open; emptying the body stops the next test from finding it.
  document.body.innerHTML = '';
});

describe('showInputDialog', () => {
  it('shows the title, which names the dialog, the hinted phone field and 取消 / 确定', async () => {
    await open();
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('转赠藏品');
    expect(dialog()!.getAttribute('role')).toBe('dialog');
    expect(dialog()!.getAttribute('aria-label')).toBe('转赠藏品');
    expect(dialog()!.hasAttribute('aria-labelledby')).toBe(false);
    expect(field().placeholder).toBe('请输入对方手机号');
    expect(field().type).toBe('tel');
    expect(field().getAttribute('enterkeyhint')).toBe('done');
    expect([button('cancel').textContent, button('confirm').textContent]).toEqual(['取消', '确定']);
  });

  it("keeps what is typed in the owner's controller, cut to the longest length", async () => {
    const { input } = await open();
    await type('138000000011380000000113');
    // `open` sets maxLength to 20, so the first 20 characters stay, both in the controller and in
    // the field.
    expect(input.text).toBe('13800000001138000000');
    expect(field().value).toBe('13800000001138000000');
  });

  it('shows a message above the field and focuses the field as it opens, when asked to', async () => {
    await open({ message: '仅可输入数字。', autofocus: true });
    expect(dialog()!.querySelector('.ly-input-dialog__message')!.textContent).toBe('仅可输入数字。');
    // Focus arrives some time after the opening, so it is waited for.
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));
    // Removes the focused first dialog, so that the checks below see the second one alone.
    document.body.innerHTML = '';

    await open();
    expect(dialog()!.querySelector('.ly-input-dialog__message')).toBeNull();
    expect(document.activeElement).not.toBe(field());
  });

  it('shows the text the controller already holds', async () => {
    const input = new TextInputController();
    input.text = '13800000001';
    await open({ input });
    expect(field().value).toBe('13800000001');
  });

  it('stays open on 确定 and hands the owner the means to close it', async () => {
    const { onConfirm } = await open();
    await type('13800000001');
    button('confirm').click();
    await flushPromises();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(true);

    // The callback's first argument carries `close`; confirming does not close the dialog by
    // itself, which leaves the owner time to check the text.
    onConfirm.mock.calls[0]![0].close();
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });

  it("runs 确定 from the keyboard's done key", async () => {
    const { onConfirm } = await open();
    // The event has to bubble to reach a listener placed on an element around the input.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // The second column is the text left in the controller after 取消.
  it.each([
    [true, ''],
    [false, '13800000001'],
  ])('closes on 取消, emptying the field when asked to (%s)', async (clearOnCancel, left) => {
    const { input, onConfirm } = await open({ clearOnCancel });
    await type('13800000001');
    button('cancel').click();
    // The text is read once the dialog is gone, so it also covers anything that closing does to
    // the controller.
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(input.text).toBe(left);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('ignores a tap outside unless it is allowed, when it counts as 取消', async () => {
    const { input } = await open({ clearOnCancel: true });
    await type('139');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(shown()).toBe(true);
    document.body.innerHTML = '';

    // The same controller still holds "139" from the first dialog, so an empty text at the end
    // proves that the outside tap cleared it as 取消 does.
    const allowed = await open({ clearOnCancel: true, barrierDismissible: true, input });
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(allowed.input.text).toBe('');
  });
});
