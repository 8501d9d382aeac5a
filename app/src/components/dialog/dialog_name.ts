import type { OverlayProps } from 'vant';

/**
 * A tap outside a popup that it closes: Vant draws it as a button, which needs a name. Vant's types
 * list only the overlay's own props; it passes any other attribute on to its element.
 */
export const OVERLAY_NAME = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;

/**
 * Vant points a dialog's `aria-labelledby` at the text of its title instead of at an element, which
 * leaves the dialog without a name: these attributes, bound on a Vant dialog, name it by the title,
 * and name its overlay when a tap on it closes the dialog (it is no button otherwise).
 */
export function dialogName(title: string | undefined, overlayCloses: boolean) {
  return {
    'aria-labelledby': undefined,
    'aria-label': title || undefined,
    overlayProps: overlayCloses ? OVERLAY_NAME : undefined,
  };
}
