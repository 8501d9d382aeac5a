import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { ScrollState } from './refresh_state';

/**
 * Keeps a list's scroll position while another tab hides it: a hidden element reports 0 for its
 * scroll offset and loses it, so the offset is remembered and put back when it shows again.
 * Sizes are read only in the observer, after layout, never while mounting (which would force an
 * extra layout); `onWidth` hears the width of each layout that shows the list.
 */
export function useKeptScroll(
  scroller: Ref<HTMLElement | null>,
  kept: ScrollState,
  onWidth: (width: number) => void = () => undefined,
): () => void {
  let wasHidden = false;
  // Made once mounted: a list drawn on the server is never mounted there.
  let observer: ResizeObserver | null = null;

  onMounted(() => {
    const element = scroller.value;
    if (!element) return;
    // A list built again (a new frame) opens where it was left, once its first layout is known.
    if (kept.offset !== 0) wasHidden = true;
    observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      if (entry.contentRect.height === 0) {
        wasHidden = true;
        return;
      }
      onWidth(entry.contentRect.width);
      if (wasHidden && element.scrollTop !== kept.offset) element.scrollTop = kept.offset;
      wasHidden = false;
    });
    observer.observe(element);
  });
  onBeforeUnmount(() => observer?.disconnect());

  return () => {
    const element = scroller.value;
    if (element && element.clientHeight > 0) kept.offset = element.scrollTop;
  };
}
