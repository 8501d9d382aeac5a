import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

export type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The load state of one picture, and its second chances. A picture that failed is asked for again
 * when it may now succeed: the network is back (`online`), the app returns to the foreground, or
 * the picture comes back into view (a tab shown again, a row scrolled back).
 *
 * Bind `img` and `frame` as template refs, key the image element by `attempt` (a fresh element asks
 * the network again) and hand its load and error events to `onLoad` and `onError`.
 */
export function useImageLoad(src: () => string | null | undefined) {
  // Drawn on the server (a first screen), a picture is fetched first and shows as soon as the
  // browser has it, with no script to fade it in.
  const rendered = import.meta.env.SSR;
  const state = ref<LoadState>(src() ? (rendered ? 'loaded' : 'loading') : 'failed');
  /** Whether the picture was already at hand (cached) when the element was built. */
  const instant = ref(false);
  const img = ref<HTMLImageElement | null>(null);
  const frame = ref<HTMLElement | null>(null);
  const attempt = ref(0);

  onMounted(() => {
    const element = img.value;
    if (state.value !== 'loading' || !element?.complete) return;
    // The picture may have loaded, or failed, before this script was running to hear of it.
    if (element.naturalWidth > 0) {
      instant.value = true;
      state.value = 'loaded';
    } else {
      state.value = 'failed';
    }
  });

  watch(src, (address) => {
    state.value = address ? 'loading' : 'failed';
  });

  useRetry(
    frame,
    () => state.value === 'failed',
    () => {
      if (state.value !== 'failed' || !src()) return;
      attempt.value++;
      state.value = 'loading';
    },
  );

  return {
    rendered,
    state,
    instant,
    img,
    frame,
    attempt,
    onLoad: () => (state.value = 'loaded'),
    onError: () => (state.value = 'failed'),
  };
}

/**
 * Calls `retry` when a failed picture may now load. The listeners and the observer exist only
 * while the picture is failed: a screen of pictures that loaded costs nothing here.
 */
function useRetry(target: Ref<HTMLElement | null>, failed: () => boolean, retry: () => void): void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') retry();
  };
  let stop: (() => void) | null = null;

  function start() {
    window.addEventListener('online', retry);
    document.addEventListener('visibilitychange', onVisibility);
    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined' && target.value) {
      let inView: boolean | null = null;
      observer = new IntersectionObserver((entries) => {
        const visible = entries[entries.length - 1].isIntersecting;
        if (visible && inView === false) retry();
        inView = visible;
      });
      observer.observe(target.value);
    }
    stop = () => {
      window.removeEventListener('online', retry);
      document.removeEventListener('visibilitychange', onVisibility);
      observer?.disconnect();
      stop = null;
    };
  }

  const follow = (isFailed: boolean) => {
    if (isFailed && !stop) start();
    else if (!isFailed) stop?.();
  };
  onMounted(() => follow(failed()));
  watch(failed, follow, { flush: 'post' });
  onBeforeUnmount(() => stop?.());
}

/**
 * The attributes that name a picture's frame for screen readers; none for decoration. The frame
 * carries the name, so a picture that failed or is still loading is named too.
 */
export function pictureName(alt: string): { role?: 'img'; 'aria-label'?: string } {
  return alt ? { role: 'img', 'aria-label': alt } : {};
}
