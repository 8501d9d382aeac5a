import { onBeforeUnmount, watch, type Ref } from 'vue';

/**
 * Runs `patch` on an element's tree once it is drawn and again whenever the tree changes, for
 * markup that a library draws and gives no way to set. A patch must leave a tree it already patched
 * as it is, or it would wake itself again.
 */
export function useTreePatch(root: Ref<HTMLElement | undefined>, patch: (root: HTMLElement) => void): void {
  const observer = new MutationObserver(() => {
    if (root.value) patch(root.value);
  });
  watch(
    root,
    (element) => {
      observer.disconnect();
      if (!element) return;
      patch(element);
      observer.observe(element, { childList: true, subtree: true });
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => observer.disconnect());
}

/** Sets an attribute only when it differs, so a patch does not wake its observer again. */
export function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
