import { h, ref } from 'vue';
import LyRichTextDialog from './ly_rich_text_dialog.vue';
import { mountOnBody } from './mount_on_body';

export interface RichTextDialogHandle {
  close(): void;
}

export interface RichTextDialogOptions {
  title?: string;
  /** HTML, rendered safely. */
  content: string;
  confirmText?: string;
  /** Runs when the button is tapped; without it the button closes the dialog. */
  onConfirm?: (dialog: RichTextDialogHandle) => void;
}

/** Opens a rich-text dialog from code (notice bars, notice lists); it removes itself once closed. */
export function showRichTextDialog(options: RichTextDialogOptions): RichTextDialogHandle {
  const show = ref(true);
  const handle: RichTextDialogHandle = {
    close: () => {
      show.value = false;
    },
  };
  mountOnBody((remove) =>
    h(LyRichTextDialog, {
      show: show.value,
      title: options.title,
      content: options.content,
      confirmText: options.confirmText ?? '确认',
      'onUpdate:show': (value: boolean) => {
        show.value = value;
      },
      onConfirm: () => (options.onConfirm ? options.onConfirm(handle) : handle.close()),
      onClosed: remove,
    }),
  );
  return handle;
}
