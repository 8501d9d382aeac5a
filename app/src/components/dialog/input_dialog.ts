import { h, reactive, ref } from 'vue';
import 'vant/es/dialog/style';
import LyInputDialog from './ly_input_dialog.vue';
import { mountOnBody } from './mount_on_body';
import type { InputType } from '../form/types';

export type { InputType };

/**
 * The text of an input field, held by whoever owns the field, so it outlives the dialog that edits
 * it: a dialog opened again on the same controller shows what was typed before.
 */
export class TextInputController {
  text = '';
}

export interface InputDialogHandle {
  close(): void;
}

export interface InputDialogOptions {
  title: string;
  /** A line of explanation above the field. */
  message?: string;
  input: TextInputController;
  placeholder?: string;
  type?: InputType;
  /** Longer input is cut while typing. */
  maxLength?: number;
  /** Whether the field takes the focus (and brings up the keyboard) as the dialog opens. */
  autofocus?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** Whether a tap outside the dialog counts as 取消; it does not by default. */
  barrierDismissible?: boolean;
  /** Whether 取消 also empties the field. */
  clearOnCancel?: boolean;
  /** Runs on 确定 (or the keyboard's done key) with the dialog open: the owner closes it when done. */
  onConfirm: (dialog: InputDialogHandle) => unknown;
}

/** Opens a one-field input dialog from code; it removes itself once closed. */
export function showInputDialog(options: InputDialogOptions): InputDialogHandle {
  const show = ref(true);
  const handle: InputDialogHandle = {
    close: () => {
      show.value = false;
    },
  };
  // Followed, so a field whose text the owner changes shows the change.
  const input = reactive(options.input);
  mountOnBody((remove) =>
    h(LyInputDialog, {
      show: show.value,
      title: options.title,
      message: options.message,
      placeholder: options.placeholder,
      type: options.type,
      maxLength: options.maxLength,
      autofocus: options.autofocus,
      confirmText: options.confirmText,
      cancelText: options.cancelText,
      barrierDismissible: options.barrierDismissible,
      text: input.text,
      'onUpdate:text': (text: string) => {
        input.text = text;
      },
      onConfirm: () => options.onConfirm(handle),
      onCancel: () => {
        if (options.clearOnCancel) input.text = '';
        handle.close();
      },
      onClosed: remove,
    }),
  );
  return handle;
}
