import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

/** What a page that could not show its content says instead, and whether it offers 重试. */
export function shownFailure(view: DOMWrapper<Element> | VueWrapper): { reason: string; retry: boolean } {
  const state = view.find('.ly-page-state');
  if (!state.exists()) return { reason: '', retry: false };
  return {
    reason: state.find('.van-empty__description').text(),
    retry: state.find('.ly-page-state__retry').exists(),
  };
}
