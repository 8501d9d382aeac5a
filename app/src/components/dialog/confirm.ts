import { nextTick } from 'vue';
import { closeDialog, showConfirmDialog, type DialogOptions } from 'vant';
import { holdFocus } from '@/kit/focus/focus_hold';
import 'vant/es/dialog/style';
import './confirm.css';
import { dialogName } from './dialog_name';

export interface ConfirmOptions {
  title?: string;
  /** Text, or a render function for a message with pictures or coloured parts. */
  message?: DialogOptions['message'];
  confirmText?: string;
  cancelText?: string;
  /** False for a notice with the confirm button alone; a tap outside still answers no. */
  showCancel?: boolean;
  /** Whether a tap outside the dialog cancels it (the default). */
  barrierDismissible?: boolean;
  /**
   * Runs on the confirm button with the dialog still open and the button spinning: the dialog
   * closes, and the answer is yes, only once this gives true. When it fails the dialog stays open
   * and the error goes on like that of any failed tap.
   */
  onConfirm?: () => boolean | Promise<boolean>;
}

/** Vant keeps one dialog: a second question replaces the first, which then counts as a no. */
let answerOpen: ((confirmed: boolean) => void) | null = null;

// Vant would leave the button spinning on a rejection: a failure keeps the dialog open instead, and
// its error is thrown again outside, as an uncaught error of any tap handler is.
function runConfirm(onConfirm: () => boolean | Promise<boolean>): Promise<boolean> {
  return Promise.resolve()
    .then(onConfirm)
    .catch((error: unknown) => {
      queueMicrotask(() => {
        throw error;
      });
      return false;
    });
}

const DIALOG_CLASS = 'ly-confirm-dialog';

/**
 * Escape is the cancel button, or a tap outside for a notice that has none; a question that must be
 * answered stays.
 */
function escapeFor(dialog: HTMLElement, options: ConfirmOptions, answer: (confirmed: boolean) => void) {
  const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel');
  if (cancel) return () => cancel.click();
  if (!(options.barrierDismissible ?? true)) return undefined;
  return () => {
    closeDialog();
    answer(false);
  };
}

/** Asks the user in the app's confirm dialog; resolves true on confirm, false on cancel or close. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  answerOpen?.(false);
  return new Promise((resolve) => {
    let releaseFocus = () => {};
    let holding = false;
    const answer = (confirmed: boolean) => {
      if (answerOpen === answer) answerOpen = null;
      releaseFocus();
      resolve(confirmed);
    };
    answerOpen = answer;
    const { onConfirm } = options;
    const barrierDismissible = options.barrierDismissible ?? true;
    showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      closeOnClickOverlay: barrierDismissible,
      className: DIALOG_CLASS,
      // Attributes the dialog passes on to its element; Vant's options do not list them.
      ...(dialogName(
        options.title ?? (typeof options.message === 'string' ? options.message : undefined),
        barrierDismissible,
      ) as DialogOptions),
      beforeClose: (action?: 'confirm' | 'cancel') => {
        if (action === 'confirm') return onConfirm ? runConfirm(onConfirm) : true;
        // A tap outside or the back button closes the popup under the dialog, which then never
        // settles Vant's promise: that is a no.
        if (action === undefined) answer(false);
        return true;
      },
      onOpen: () => void nextTick(takeKeyboard),
    } as DialogOptions).then(
      () => answer(true),
      () => answer(false),
    );
    // Vant keeps one dialog element for every question: it shows this one's content on the tick
    // after it opens, or at once when it replaces a question still open.
    function takeKeyboard() {
      const dialog = document.querySelector<HTMLElement>(`.${DIALOG_CLASS}`);
      if (!dialog || answerOpen !== answer || dialog.style.display === 'none' || holding) return;
      holding = true;
      nameByContent(dialog);
      releaseFocus = holdFocus(dialog, { onEscape: escapeFor(dialog, options, answer) });
    }
    void nextTick(takeKeyboard);
  });
}

/** A question without a title (its message a picture and a line) is named by what it says. */
function nameByContent(dialog: HTMLElement) {
  const words = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message');
  const name = words?.textContent?.trim();
  if (name) dialog.setAttribute('aria-label', name);
}
