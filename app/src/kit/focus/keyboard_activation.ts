/**
 * Roles whose elements a person activates as they would a button. Native buttons, links and
 * inputs do this themselves; Vant draws checkboxes, switches and tabs, and we draw rows and
 * cards, as plain elements with a role, which answer only a click.
 */
const ACTIVATED_ROLES = new Set([
  'button',
  'checkbox',
  'switch',
  'tab',
  'radio',
  'link',
  'menuitem',
  'option',
]);

function activatable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (target.matches('button, a[href], input, select, textarea, summary, [contenteditable="true"]'))
    return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return ACTIVATED_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
}

/** Arrow keys move along a row of tabs and choose the tab they reach, as in a native tab strip. */
function moveAlongTabs(event: KeyboardEvent, tab: HTMLElement): boolean {
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
  const list = tab.closest('[role="tablist"]');
  if (!step || !list) return false;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (each) => each.getAttribute('aria-disabled') !== 'true',
  );
  const next = tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length];
  if (!next || next === tab) return false;
  next.focus();
  next.click();
  return true;
}

/**
 * Makes every element with a button-like role answer Enter (on the key going down) and Space (on
 * it coming up, so that a held Space does not repeat), as a native button does. Installed once on
 * the document; returns the function that takes it away. Tabs also answer the arrow keys.
 */
export function installKeyboardActivation(root: Document = document): () => void {
  let spaceOn: HTMLElement | null = null;
  const down = (event: KeyboardEvent) => {
    const target = activatable(event.target);
    if (!target || event.altKey || event.ctrlKey || event.metaKey) return;
    if (target.getAttribute('role') === 'tab' && moveAlongTabs(event, target)) {
      event.preventDefault();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) target.click();
    } else if (event.key === ' ') {
      // Space would scroll the page.
      event.preventDefault();
      spaceOn = target;
    }
  };
  const up = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    const target = spaceOn;
    spaceOn = null;
    if (target && target === activatable(event.target)) target.click();
  };
  root.addEventListener('keydown', down);
  root.addEventListener('keyup', up);
  return () => {
    root.removeEventListener('keydown', down);
    root.removeEventListener('keyup', up);
  };
}
