import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { holdFocus } from '@/kit/focus/focus_hold';

export interface DialogFocusOptions {
  shown: () => boolean;
  /** An element inside the dialog: the dialog is the nearest element around it with its role. */
  inner: Ref<HTMLElement | null | undefined>;
  /** What Escape does; a dialog that cannot be cancelled gives none. */
  onEscape?: () => void;
  /** The dialog itself takes the focus as it opens, not its first control. */
  focusDialog?: () => boolean;
}

/** The dialog element around an element of its content. */
export function dialogAround(inner: HTMLElement | null | undefined): HTMLElement | null {
  return inner?.closest<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? null;
}

/**
 * Gives an open popup the keyboard (see `holdFocus`) for as long as it shows, and the focus back
 * to its opener when it closes.
 */
export function useDialogFocus(options: DialogFocusOptions): void {
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  const follow = (shown: boolean) => {
    if (!shown) return stop();
    const dialog = dialogAround(options.inner.value);
    if (dialog && !release)
      release = holdFocus(dialog, {
        onEscape: options.onEscape && (() => options.onEscape?.()),
        initial: options.focusDialog?.() ? dialog : null,
      });
  };
  // A popup mounted open has its elements only once mounted.
  onMounted(() => follow(options.shown()));
  watch(options.shown, follow, { flush: 'post' });
  onBeforeUnmount(stop);
}
