/*
 * Calls useAutoAdvance without a component and drives its listeners by hand, reading autoplay as
 * the interval in ms, or 0 for standing still. The display flags are shared module state, so they
 * are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { careMode, reducedMotion } from '@/kit/display/display_mode';
import { useAutoAdvance } from './use_auto_advance';

/**
 * A plain object serves as the event, because a real one has its currentTarget only during
 * dispatch.
 */
const focusOut = (root: HTMLElement, to: Element | null) =>
  ({ currentTarget: root, relatedTarget: to }) as unknown as FocusEvent;

describe('useAutoAdvance', () => {
  afterEach(() => {
    careMode.value = false;
    reducedMotion.value = false;
  });

  it('turns every interval until touched, focused or paused, and again once let go', () => {
    const turning = useAutoAdvance(4000);
    expect(turning.autoplay.value).toBe(4000);

    turning.listeners.pointerdown();
    expect(turning.autoplay.value).toBe(0);
    turning.listeners.pointercancel();
    expect(turning.autoplay.value).toBe(4000);

    const root = document.createElement('div');
    const inside = root.appendChild(document.createElement('button'));
    turning.listeners.focusin();
    // Focus moving to a button inside the root has not left the carousel; moving to body has.
    turning.listeners.focusout(focusOut(root, inside));
    expect(turning.autoplay.value).toBe(0);
    turning.listeners.focusout(focusOut(root, document.body));
    expect(turning.autoplay.value).toBe(4000);

    turning.toggle();
    expect([turning.paused.value, turning.autoplay.value]).toEqual([true, 0]);
    turning.toggle();
    expect(turning.autoplay.value).toBe(4000);
  });

  it.each([
    ['care mode', () => (careMode.value = true)],
    ['reduced motion', () => (reducedMotion.value = true)],
  ])('stands still in %s, and offers no pause control', (_, set) => {
    const turning = useAutoAdvance(5000);
    // Set after the composable was created, so autoplay has to follow a later change.
    set();
    expect([turning.autoplay.value, turning.canMove.value]).toEqual([0, false]);
  });
});
