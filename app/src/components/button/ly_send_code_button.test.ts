/*
 * Drives the send-code button through taps on a fake clock, checking its text, its disabled state
 * and how often its handler runs. `sendButton` mounts a button with a counted handler and returns
 * the helpers that tap it and move time. The handler receives the function that starts the
 * countdown, so a test chooses whether a tap leads to one. The time of the last tap is shared
 * between buttons and outlives a test, which is why the clock moves forward from test to test.
 */
import { mount } from '@vue/test-utils';
import LySendCodeButton from './ly_send_code_button.vue';

type SendHandler = (startCountdown: () => void) => unknown;

function sendButton(onSend: SendHandler = (start) => start()) {
  const handler = vi.fn(onSend);
  const wrapper = mount(LySendCodeButton, { props: { onSend: handler } });
  // Looked up again on each call, so assertions read the element as it is after the latest render.
  const button = () => wrapper.find('button');
  const tap = async () => {
    await button().trigger('click');
  };
  const advance = async (seconds: number) => {
    vi.advanceTimersByTime(seconds * 1000);
    // Moving the clock runs the timer callbacks, but Vue updates the DOM on its next tick.
    await wrapper.vm.$nextTick();
  };
  return { wrapper, handler, button, tap, advance };
}

describe('LySendCodeButton', () => {
  // Each test starts an hour after the last, well past the tap window the previous one left.
  let clock = Date.now();

  beforeEach(() => {
    clock += 3_600_000;
    // Fake timers replace Date too, so the debounce, which compares Date.now() values, follows the
    // same clock as the countdown.
    vi.useFakeTimers({ now: clock });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts enabled with 发送验证码', () => {
    const { button } = sendButton();
    expect(button().text()).toBe('发送验证码');
    expect(button().attributes('disabled')).toBeUndefined();
  });

  it('counts down from 120, showing 120 twice, and is enabled again at 121 s', async () => {
    const { button, tap, advance, handler } = sendButton();
    await tap();
    expect(handler).toHaveBeenCalledTimes(1);

    const seen = [button().text()];
    // After n seconds the text shows 121 - n: 120 after the first, 119 after the second and 1
    // after the 120th. The 121st tick finds nothing remaining and resets the button.
    for (let second = 1; second <= 120; second += 1) {
      await advance(1);
      seen.push(button().text());
      expect(button().attributes('disabled')).toBeDefined();
    }
    expect(seen.slice(0, 3)).toEqual(['重新发送(120)', '重新发送(120)', '重新发送(119)']);
    expect(seen.at(-1)).toBe('重新发送(1)');

    await advance(1);
    expect(button().text()).toBe('发送验证码');
    expect(button().attributes('disabled')).toBeUndefined();
  });

  it('ignores taps while counting down', async () => {
    const { tap, advance, handler } = sendButton();
    await tap();
    // Five seconds is well past the 500 ms debounce, so it is the running countdown that stops the
    // second tap.
    await advance(5);
    await tap();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('stays enabled when the handler does not start the countdown', async () => {
    const { button, tap, advance, handler } = sendButton(() => undefined);
    await tap();
    await advance(3);
    await tap();

    expect(handler).toHaveBeenCalledTimes(2);
    expect(button().text()).toBe('发送验证码');
    expect(button().attributes('disabled')).toBeUndefined();
  });

  it('starts again from 120 after a countdown has ended', async () => {
    const { button, tap, advance } = sendButton();
    await tap();
    await advance(121);
    await tap();

    expect(button().text()).toBe('重新发送(120)');
    await advance(1);
    expect(button().text()).toBe('重新发送(120)');
    await advance(1);
    expect(button().text()).toBe('重新发送(119)');
  });

  it('ignores a tap within 0.5 s of a tap on any send-code button', async () => {
    const first = sendButton(() => undefined);
    const second = sendButton(() => undefined);

    await first.tap();
    vi.advanceTimersByTime(300);
    await second.tap();
    await first.tap();
    expect(first.handler).toHaveBeenCalledTimes(1);
    expect(second.handler).not.toHaveBeenCalled();

    // Refused taps move the window too: the last was at 300 ms, so this one at 900 ms comes 600 ms
    // later and is accepted. At 700 ms it would still be refused.
    vi.advanceTimersByTime(600);
    await second.tap();
    expect(second.handler).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when it leaves the screen, and a new button starts idle', async () => {
    const { tap, wrapper } = sendButton();
    await tap();
    expect(vi.getTimerCount()).toBe(1);

    wrapper.unmount();
    // An interval left running would keep ticking for a button that is gone.
    expect(vi.getTimerCount()).toBe(0);

    const again = sendButton();
    expect(again.button().text()).toBe('发送验证码');
    expect(again.button().attributes('disabled')).toBeUndefined();
  });
});
