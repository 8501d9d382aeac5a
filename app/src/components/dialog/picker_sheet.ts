import { h, ref } from 'vue';
import LyPickerSheet from './ly_picker_sheet.vue';
import { mountOnBody } from './mount_on_body';
import type { PickerDelegate } from './picker_delegate';

export interface PickerSheetOptions {
  title?: string;
  /** Names the sheet for screen readers when it shows no title. */
  label?: string;
  delegate: PickerDelegate;
  highlightSelected?: boolean;
}

/**
 * Opens a bottom picker from code. Resolves with the confirmed rows, one per column, or null when
 * the user cancels or taps outside; the delegate keeps whatever was scrolled to either way.
 */
export function showPickerSheet(options: PickerSheetOptions): Promise<number[] | null> {
  return new Promise((resolve) => {
    const show = ref(true);
    mountOnBody((remove) =>
      h(LyPickerSheet, {
        show: show.value,
        title: options.title,
        label: options.label,
        delegate: options.delegate,
        highlightSelected: options.highlightSelected ?? false,
        // A confirmation comes before the sheet starts closing; whatever closes it later is a cancel.
        onConfirm: (rows: number[]) => resolve(rows),
        'onUpdate:show': (value: boolean) => {
          show.value = value;
          if (!value) resolve(null);
        },
        onClosed: remove,
      }),
    );
  });
}
