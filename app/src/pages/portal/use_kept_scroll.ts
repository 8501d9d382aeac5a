import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { ScrollState } from '@/kit/list/refresh_state';

/**
 * Keeps a tab's scroll position while another tab hides it: a hidden element reports 0 for
 * its scroll offset and loses it, so the offset is remembered and put back when it shows again.
 */
export function useKeptScroll(scroller: Ref<HTMLElement | null>, kept: ScrollState): () => void {
  let wasHidden = false;
  const observer = new ResizeObserver(() => {
    const element = scroller.value;
    if (!element) return;
    if (element.clientHeight === 0) {
      wasHidden = true;
      return;
    }
    if (wasHidden && element.scrollTop !== kept.offset) element.scrollTop = kept.offset;
    wasHidden = false;
  });

  onMounted(() => {
    const element = scroller.value;
    if (!element) return;
    // Writing scrollTop forces a layout: skip it when there is nothing to restore.
    if (kept.offset !== 0) element.scrollTop = kept.offset;
    observer.observe(element);
  });
  onBeforeUnmount(() => observer.disconnect());

  return () => {
    const element = scroller.value;
    if (element && element.clientHeight > 0) kept.offset = element.scrollTop;
  };
}
