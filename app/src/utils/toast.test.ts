/*
 * Checks how long a toast stays for a given message length, then mounts real Vant toasts and reads
 * their text and icon back from the document.
 */
import { flushPromises } from '@vue/test-utils';
import { showPlainToast, showSuccessToast, showToast, toastSeconds } from './toast';

describe('toastSeconds', () => {
  // The lengths sit on rounding edges: 20 characters give 0.8 + 1.2 = 2.0, so 2, while 21 give
  // 2.06, so 3.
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
    ['showToast', showToast, true],
    ['showSuccessToast', showSuccessToast, true],
    ['showPlainToast', showPlainToast, false],
  ])('%s shows the message, with an icon: %s', async (_, show, withIcon) => {
    show('验证码长度错误');
    await flushPromises();
    const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')];
    // Hidden toast elements can linger in the document between cases, so the search takes one
    // whose inline style does not hide it.
    const toast = toasts.find((element) => element.style.display !== 'none')!;
    expect(toast.querySelector('.van-toast__text')!.textContent).toBe('验证码长度错误');
    expect(toast.querySelector('.van-toast__icon') !== null).toBe(withIcon);
  });
});
