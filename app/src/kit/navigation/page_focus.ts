import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

/** The frame a page shows while its code arrives: its heading is replaced by the page's own. */
const inLoadingFrame = (element: Element) => element.closest('.ly-page-frame') !== null;

/**
 * Moves the focus to a page's heading once the page has drawn it. The heading of the frame shown
 * while the page's code arrives takes it first, and the page's own heading when it replaces it.
 */
function focusHeadingOnceDrawn(page: HTMLElement): () => void {
  /** True once the focus is on the page's own content, where it stays. */
  const tryFocus = (): boolean => {
    const active = document.activeElement;
    // The page (or the person) already put the focus somewhere in it: a field that opens focused.
    if (active && active !== document.body && page.contains(active)) return !inLoadingFrame(active);
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    heading.tabIndex = -1;
    heading.classList.add('ly-focus-target');
    heading.focus({ preventScroll: true });
    return !inLoadingFrame(heading);
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Where the keyboard goes as pages come and go: a page opened on top takes it on its heading (a
 * screen reader starts reading there), and a page that comes back on top gives it back to the
 * control that had it when it was covered, the one that opened the page above.
 */
export function usePageFocus(
  page: Ref<HTMLElement | undefined>,
  covered: () => boolean,
  opened: boolean,
): void {
  let kept: HTMLElement | null = null;
  let stopWaiting = () => {};
  const arrive = () => {
    const element = page.value;
    if (!element) return;
    if (kept?.isConnected && element.contains(kept)) kept.focus({ preventScroll: true });
    else stopWaiting = focusHeadingOnceDrawn(element);
    kept = null;
  };
  // Read before the page turns inert, which takes the focus away; given back once it no longer is.
  watch(
    covered,
    (isCovered) => {
      stopWaiting();
      if (!isCovered) return;
      const active = document.activeElement;
      kept = active instanceof HTMLElement && page.value?.contains(active) ? active : null;
    },
    { flush: 'sync' },
  );
  watch(covered, (isCovered) => isCovered || arrive(), { flush: 'post' });
  onMounted(() => {
    if (opened && !covered()) arrive();
  });
  onBeforeUnmount(() => stopWaiting());
}
