import { watch } from 'vue';
import { releaseSnapshot } from './first_screen';

/**
 * Takes the server's picture of this page away once the page shows its own first screen (`shown`
 * turns true: its first reply is in, or why it is not), two frames later, when what it shares with
 * the picture has been painted. A page opened later finds no picture left.
 */
export function releaseSnapshotOnceShown(shown: () => boolean): void {
  const stop = watch(
    shown,
    (now) => {
      if (!now) return;
      requestAnimationFrame(() => requestAnimationFrame(releaseSnapshot));
      queueMicrotask(() => stop());
    },
    { immediate: true, flush: 'post' },
  );
}
