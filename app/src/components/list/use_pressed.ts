import { ref, type Ref } from 'vue';

/**
 * The pressed highlight of a tappable row or cell: set while a pointer is down on it,
 * cleared when the pointer lifts, leaves or the gesture is cancelled (a scroll, for one).
 */
export function usePressed(enabled: () => boolean = () => true) {
  const pressed: Ref<boolean> = ref(false);
  const press = () => {
    if (enabled()) pressed.value = true;
  };
  const release = () => {
    pressed.value = false;
  };
  const listeners = {
    pointerdown: press,
    pointerup: release,
    pointercancel: release,
    pointerleave: release,
  };
  return { pressed, listeners };
}
