import { onBeforeUnmount, ref } from 'vue';

export const SEND_CODE_IDLE_TEXT = '发送验证码';
export const SEND_CODE_SECONDS = 120;

/** Taps on any send-code button within this window of the previous tap are ignored. */
export const SEND_CODE_DEBOUNCE_MS = 500;

let lastTapAt = Number.NEGATIVE_INFINITY;

/** Shared by every send-code button, so that a double tap cannot send two codes from two buttons. */
export function acceptSendCodeTap(now: number = Date.now()): boolean {
  const accepted = now - lastTapAt >= SEND_CODE_DEBOUNCE_MS;
  lastTapAt = now;
  return accepted;
}

function countingText(seconds: number): string {
  return `重新发送(${seconds})`;
}

/**
 * The button's countdown: start() shows 重新发送(120) at once and again after the first second,
 * then counts down to 重新发送(1); the tick after that re-enables the button.
 */
export function useSendCodeCountdown() {
  const text = ref(SEND_CODE_IDLE_TEXT);
  const enabled = ref(true);
  let remaining = SEND_CODE_SECONDS;
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick() {
    if (remaining > 0) {
      enabled.value = false;
      text.value = countingText(remaining);
      remaining -= 1;
      return;
    }
    text.value = SEND_CODE_IDLE_TEXT;
    enabled.value = true;
    stop();
  }

  function start() {
    stop();
    timer = setInterval(tick, 1000);
    remaining = SEND_CODE_SECONDS;
    enabled.value = false;
    text.value = countingText(remaining);
  }

  onBeforeUnmount(stop);

  return { text, enabled, start };
}
