/*
 * Installs the document-wide key handlers for each test, sends key events to small pieces of
 * markup and counts the clicks that result. Enter acts on keydown and Space on keyup, so most
 * tests press through a helper that sends both; the held-key test sends them one by one to split
 * them between elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyboardActivation } from './keyboard_activation';

/**
 * The keyup goes to the same element even if the keydown moved the focus. The keydown is returned
 * because its `defaultPrevented` tells whether the handler claimed the key.
 */
function press(target: Element, key: string, init: KeyboardEventInit = {}) {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(down);
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }));
  return down;
}

describe('keyboard activation', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installKeyboardActivation();
  });
  // Without the uninstall, listeners would pile up on the document and one Enter would click
  // several times.
  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  it.each([
    ['button', 'Enter'],
    ['button', ' '],
    ['checkbox', ' '],
    ['switch', 'Enter'],
    ['tab', 'Enter'],
    ['link', 'Enter'],
  ])('clicks an element of role %s on %j and keeps the page from scrolling', (role, key) => {
    document.body.innerHTML = `<div role="${role}" tabindex="0"></div>`;
    const element = document.body.firstElementChild as HTMLElement;
    const click = vi.fn();
    element.addEventListener('click', click);
    const down = press(element, key);
    expect(click).toHaveBeenCalledTimes(1);
    expect(down.defaultPrevented).toBe(true);
  });

  it.each([
    ['a native button, which clicks itself', '<button type="button">x</button>'],
    ['a disabled control', '<div role="button" aria-disabled="true" tabindex="0"></div>'],
    ['an element without a role', '<div tabindex="0"></div>'],
  ])('leaves %s alone', (_what, html) => {
    // A scripted key event does not make a native button click itself, so a click counted here
    // could only come from the handler.
    document.body.innerHTML = html;
    const element = document.body.firstElementChild as HTMLElement;
    const click = vi.fn();
    element.addEventListener('click', click);
    const down = press(element, 'Enter');
    expect(click).not.toHaveBeenCalled();
    expect(down.defaultPrevented).toBe(false);
  });

  it('clicks once for a held Enter and not for a Space let go elsewhere', () => {
    document.body.innerHTML = '<div role="button" tabindex="0"></div><div role="button" tabindex="0"></div>';
    const [first, second] = [...document.body.children] as HTMLElement[];
    const click = vi.fn();
    first.addEventListener('click', click);
    first.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    first.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, repeat: true }));
    // Space is remembered on the first element but released on the second, so neither is clicked;
    // the single click counted is the first Enter's, its repeat being skipped.
    first.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    second.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('moves along a row of tabs with the arrow keys, round from the ends, choosing each', () => {
    document.body.innerHTML =
      '<div role="tablist"><div role="tab" tabindex="0">a</div><div role="tab" tabindex="-1">b</div><div role="tab" tabindex="-1">c</div></div>';
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    const chosen: string[] = [];
    tabs.forEach((tab) => tab.addEventListener('click', () => chosen.push(tab.textContent ?? '')));
    tabs[0].focus();
    // With three tabs the index wraps by remainder: right from 0 gives 1, left from 1 gives 0, and
    // left from 0 gives (0 - 1 + 3) % 3 = 2.
    press(tabs[0], 'ArrowRight');
    expect(document.activeElement).toBe(tabs[1]);
    press(tabs[1], 'ArrowLeft');
    press(tabs[0], 'ArrowLeft');
    expect(document.activeElement).toBe(tabs[2]);
    expect(chosen).toEqual(['b', 'a', 'c']);
  });
});
