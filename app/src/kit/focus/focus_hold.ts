const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements of `container` Tab can reach, in their order. */
export function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0,
  );
}

export interface FocusHoldOptions {
  /** Called on Escape; a dialog that cannot be cancelled gives none. */
  onEscape?: () => void;
  /**
   * Takes the focus first; the first control of the container otherwise. The container itself
   * when given, or when it has no control (a field would open the on-screen keyboard unasked).
   */
  initial?: HTMLElement | null;
}

interface Hold {
  container: HTMLElement;
  options: FocusHoldOptions;
}

/** Dialogs open over one another: only the last one opened holds the keyboard. */
const holds: Hold[] = [];

function topHold(): Hold | undefined {
  return holds[holds.length - 1];
}

function focusInto(hold: Hold) {
  const target = hold.options.initial ?? focusables(hold.container)[0] ?? hold.container;
  if (target === hold.container) {
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    // The dialog is no control: it needs no ring.
    target.classList.add('ly-focus-target');
  }
  target.focus({ preventScroll: true });
}

function onKeydown(event: KeyboardEvent) {
  const hold = topHold();
  if (!hold || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    if (!hold.options.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    hold.options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = focusables(hold.container);
  if (inside.length === 0) {
    event.preventDefault();
    hold.container.focus();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  const outside = !(active instanceof Node && hold.container.contains(active));
  if (event.shiftKey && (active === first || active === hold.container || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusin(event: FocusEvent) {
  const hold = topHold();
  if (hold && event.target instanceof Node && !hold.container.contains(event.target)) focusInto(hold);
}

/**
 * Keeps the keyboard inside an open dialog: the focus moves into it, Tab and Shift+Tab go round
 * its controls, Escape cancels it, and the focus goes back to the control that opened it when the
 * returned function is called as it closes.
 */
export function holdFocus(container: HTMLElement, options: FocusHoldOptions = {}): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const hold: Hold = { container, options };
  if (holds.length === 0) {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusin);
  }
  holds.push(hold);
  focusInto(hold);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = holds.indexOf(hold);
    const wasTop = index === holds.length - 1;
    if (index >= 0) holds.splice(index, 1);
    if (holds.length === 0) {
      document.removeEventListener('keydown', onKeydown, true);
      document.removeEventListener('focusin', onFocusin);
    }
    if (!wasTop) return;
    const below = topHold();
    if (opener?.isConnected && !opener.closest('[inert]') && (!below || below.container.contains(opener)))
      opener.focus({ preventScroll: true });
    else if (below) focusInto(below);
  };
}
