import { computed, ref } from 'vue';
import { motionAllowed } from '@/kit/display/display_mode';

/**
 * The turning of a carousel: every `interval` ms, but never while a person touches it or has the
 * focus in it, never once they paused it, and never in care mode or under reduced motion.
 */
export function useAutoAdvance(interval: number) {
  const paused = ref(false);
  const touched = ref(false);
  const focused = ref(false);
  const canMove = computed(() => motionAllowed());
  const autoplay = computed(() =>
    canMove.value && !paused.value && !touched.value && !focused.value ? interval : 0,
  );
  const listeners = {
    pointerdown: () => (touched.value = true),
    pointerup: () => (touched.value = false),
    pointercancel: () => (touched.value = false),
    focusin: () => (focused.value = true),
    focusout: (event: FocusEvent) => {
      const root = event.currentTarget as HTMLElement | null;
      if (!root?.contains(event.relatedTarget as Node | null)) focused.value = false;
    },
  };
  return {
    autoplay,
    /** Whether the pause control is worth showing: the carousel would turn by itself. */
    canMove,
    paused,
    toggle: () => (paused.value = !paused.value),
    listeners,
  };
}
