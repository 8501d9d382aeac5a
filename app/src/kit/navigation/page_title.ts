import { inject, watch } from 'vue';
import { announce } from '../focus/announcer';
import { nav, PAGE_ENTRY } from './nav';

export const APP_NAME = '澜屿';

/** The document's title for a page's title: "订单详情 - 澜屿"; the app's name alone without one. */
export function documentTitle(pageTitle: string): string {
  return pageTitle && pageTitle !== APP_NAME ? `${pageTitle} - ${APP_NAME}` : APP_NAME;
}

let firstShown = true;

/**
 * While the calling page is the one on top, the document is named by its title, and a screen reader
 * hears the title of each page that comes on top (but the one the app opens with, which it reads
 * as the document loads).
 */
export function usePageTitle(title: () => string): void {
  const entry = inject(PAGE_ENTRY, null);
  if (!entry || typeof document === 'undefined') return;
  watch(
    () => (nav.isOnTop(entry) ? title() : null),
    (shown) => {
      if (shown === null) return;
      document.title = documentTitle(shown);
      if (firstShown) firstShown = false;
      else if (shown) announce(shown);
    },
    { immediate: true },
  );
}
