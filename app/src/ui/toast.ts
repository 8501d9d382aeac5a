import { createApp, h, reactive } from 'vue';
import { Toast } from 'vant';
import 'vant/es/toast/style';

/** Seconds a toast stays: grows with the message, capped at 5, rounded up to whole seconds. */
export function toastSeconds(message: string): number {
  return Math.ceil(Math.min(0.8 + 0.06 * message.length, 5) - 1e-9);
}

interface ToastIcon {
  src: string;
  /** What the icon says, for those who cannot see it. */
  alt: string;
}

const INFO: ToastIcon = { src: '/assets/images/icon_info.png', alt: '提示' };
const SUCCESS: ToastIcon = { src: '/assets/images/icon_success.png', alt: '成功' };

const state = reactive({ show: false, message: '', icon: null as ToastIcon | null, shown: 0 });
let mounted = false;

/**
 * One toast for the app, Vant's own, drawn with its icon as a picture with a text alternative and
 * as a polite live region, so that a screen reader reads each message as it appears (Vant's
 * function draws an unnamed dialog with a bare picture).
 */
function mountToast() {
  if (mounted) return;
  mounted = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp({
    render: () =>
      h(
        Toast,
        {
          show: state.show,
          'onUpdate:show': (show: boolean) => (state.show = show),
          // Read by its timer: a new message, or the same one again, starts its time afresh.
          message: `${state.shown}`,
          position: 'middle',
          duration: toastSeconds(state.message) * 1000,
          className: ['ly-toast', state.icon ? 'ly-toast--icon' : 'ly-toast--text'],
          forbidClick: false,
          teleport: 'body',
          role: 'status',
          'aria-live': 'polite',
          'aria-atomic': 'true',
          'aria-modal': undefined,
          tabindex: -1,
        },
        {
          message: () => [
            state.icon &&
              h('img', {
                class: 'van-toast__icon',
                src: state.icon.src,
                alt: state.icon.alt,
                width: 24,
                height: 24,
              }),
            h('span', { class: 'ly-toast__message' }, state.message),
          ],
        },
      ),
  }).mount(host);
}

function show(message: string, icon: ToastIcon | null): void {
  mountToast();
  // A new toast replaces one still showing.
  Object.assign(state, { show: true, message, icon, shown: state.shown + 1 });
}

export function showToast(message: string): void {
  show(message, INFO);
}

export function showSuccessToast(message: string): void {
  show(message, SUCCESS);
}

/** The text alone, without the info or success icon. */
export function showPlainToast(message: string): void {
  show(message, null);
}
