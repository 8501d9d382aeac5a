/*
 * Drives `holdFocus` through DOM events: each test builds dialogs in the body, sends keys to
 * whatever has the focus and reads back where the focus went. The holds sit in a stack shared by
 * the whole module, so each test has to call every release it gets. Emptying the body afterwards
 * removes no hold, and one left over would still be on the stack in the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdFocus } from './focus_hold';

// The test DOM lays nothing out: every element counts as drawn.
vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);

function dialog(id: string, controls: string[]): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.setAttribute('role', 'dialog');
  element.innerHTML = controls.map((name) => `<button type="button">${name}</button>`).join('');
  document.body.appendChild(element);
  return element;
}

function tab(shift = false) {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  // The test DOM moves no focus on Tab: only the hold's own wrapping at the ends shows.
  return event;
}

const focused = () => document.activeElement?.textContent;

describe('holdFocus', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('takes the focus into the dialog, keeps Tab inside and gives it back to the opener', () => {
    document.body.innerHTML = '<button type="button">打开</button>';
    const opener = document.querySelector('button') as HTMLButtonElement;
    opener.focus();
    const release = holdFocus(dialog('d', ['取消', '确定']));
    expect(focused()).toBe('取消');
    // Shift+Tab on the first control wraps to the last, and Tab there wraps back; the prevented
    // default shows the hold moved the focus itself.
    expect(tab(true).defaultPrevented).toBe(true);
    expect(focused()).toBe('确定');
    expect(tab().defaultPrevented).toBe(true);
    expect(focused()).toBe('取消');
    // Focus landing outside fires `focusin`, and the hold answers by focusing its first control
    // again.
    opener.focus();
    expect(focused()).toBe('取消');
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('calls Escape its cancel only on the dialog on top, and does nothing without one', () => {
    const cancelBelow = vi.fn();
    const releaseBelow = holdFocus(dialog('below', ['a']), { onEscape: cancelBelow });
    const releaseTop = holdFocus(dialog('top', ['b']));
    const escape = () =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    // The top hold has no `onEscape`, so the key stops there instead of falling through to the
    // dialog below.
    escape();
    expect(cancelBelow).not.toHaveBeenCalled();
    releaseTop();
    expect(focused()).toBe('a');
    escape();
    expect(cancelBelow).toHaveBeenCalledTimes(1);
    releaseBelow();
  });

  it('does not send the focus to an opener that went away with its page', () => {
    document.body.innerHTML = '<section><button type="button">打开</button></section>';
    const section = document.querySelector('section') as HTMLElement;
    (section.firstElementChild as HTMLElement).focus();
    const release = holdFocus(dialog('d', ['确定']));
    // A detached opener fails the `isConnected` check on release, and with no hold below the focus
    // is left alone.
    section.remove();
    release();
    expect(document.activeElement).not.toBe(section.firstElementChild);
  });
});
