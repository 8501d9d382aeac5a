import { showToast as vantToast } from 'vant';
import 'vant/es/toast/style';

/** Seconds a toast stays: grows with the message, capped at 5, rounded up to whole seconds. */
export function toastSeconds(message: string): number {
  return Math.ceil(Math.min(0.8 + 0.06 * message.length, 5) - 1e-9);
}

function show(message: string, icon?: string): void {
  // Vant keeps a single toast instance, so a new toast replaces one still showing.
  vantToast({
    message,
    icon,
    iconSize: icon ? 24 : undefined,
    position: 'middle',
    duration: toastSeconds(message) * 1000,
    className: 'ly-toast',
    forbidClick: false,
  });
}

export function showToast(message: string): void {
  show(message, '/assets/images/icon_info.png');
}

export function showSuccessToast(message: string): void {
  show(message, '/assets/images/icon_success.png');
}

/** The text alone, without the info or success icon. */
export function showPlainToast(message: string): void {
  show(message);
}
