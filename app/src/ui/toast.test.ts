/*
 * Covers how long a toast stays and what it puts in the document. The toast is mounted once and
 * teleported to the body, with its state shared by all the show functions, so the tests search the
 * whole document for the visible element.
 */
import { flushPromises } from '@vue/test-utils';
import { showPlainToast, showSuccessToast, showToast, toastSeconds } from './toast';

describe('toastSeconds', () => {
  // The time is 0.8 s plus 0.06 s per character, rounded up: 20 characters give exactly 2, 21 give
  // 2.06 and so 3, 53 give 3.98 and so 4. At 500 characters the cap of 5 applies.
  it.each([
    ['', 1],
    ['退出', 1],
    ['一二三四五六七八九十', 2],
    ['x'.repeat(20), 2],
    ['x'.repeat(21), 3],
    ['x'.repeat(53), 4],
    ['x'.repeat(54), 5],
    ['x'.repeat(500), 5],
  ])('keeps a %j toast for %i s', (message, seconds) => {
    expect(toastSeconds(message)).toBe(seconds);
  });
});

describe('toasts', () => {
  it.each([
    ['showToast', showToast, '提示'],
    ['showSuccessToast', showSuccessToast, '成功'],
    ['showPlainToast', showPlainToast, null],
  ])('%s shows the message in a live region, with an icon: %s', async (_, show, icon) => {
    show('验证码长度错误');
    // Vue renders the changed state asynchronously, so the element is only looked up after this.
    await flushPromises();
    const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')];
    const toast = toasts.find((element) => element.style.display !== 'none')!;
    expect(toast.getAttribute('role')).toBe('status');
    expect(toast.getAttribute('aria-live')).toBe('polite');
    expect(toast.hasAttribute('aria-modal')).toBe(false);
    expect(toast.querySelector('.ly-toast__message')!.textContent).toBe('验证码长度错误');
    expect(toast.querySelector('img')?.getAttribute('alt') ?? null).toBe(icon);
  });

  // Both calls run before Vue renders, and the second overwrites the shared state. The icon is an
  // image and adds nothing to `textContent`.
  it('keeps one toast: a second message replaces the first', async () => {
    showToast('第一条');
    showSuccessToast('第二条');
    await flushPromises();
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (element) => element.style.display !== 'none',
    );
    expect(shown.map((toast) => toast.textContent)).toEqual(['第二条']);
  });
});
