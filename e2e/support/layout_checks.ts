import type { Page } from '@playwright/test';

/**
 * Every control a person can reach on the page on top (and in any open dialog) whose tap area is
 * smaller than `min` × `min` px, as "name (width×height)" lines. A control drawn smaller passes
 * when taps that far across it still reach it (the shared hit area); a link inside a line of text
 * is exempt, as it is in the rules for tap targets.
 */
export function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS =
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [tabindex="0"]';
    const found: string[] = [];
    // While a dialog or sheet is open, the page behind it takes no taps: only the dialog's controls count.
    const dialogs = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(
      (popup) => popup.getClientRects().length > 0,
    );
    const scopes: ParentNode[] = dialogs.length > 0 ? dialogs : [document];
    const controls = scopes.flatMap((scope) => [...scope.querySelectorAll<HTMLElement>(CONTROLS)]);
    for (const element of controls) {
      if (element.closest('[inert], [aria-hidden="true"], .ly-page--covered, #ly-snapshot')) continue;
      if ((element as HTMLButtonElement).disabled) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'inline') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Not wholly in sight (a carousel's other slides, a list's far rows): measured when shown.
      if (box.top < 0 || box.bottom > innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // A field takes taps on its whole row: the row is its target.
      const field = element.closest('.van-field');
      const fieldBox = field && element.matches('input, textarea') ? field.getBoundingClientRect() : null;
      if (fieldBox && fieldBox.height >= min) continue;
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      // Smaller than drawn: the tap area is how far taps reach it along the lines through its
      // centre, the shared hit area around it included. One covered at its centre (under a fixed
      // bar) is measured when scrolled into the open.
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      };
      if (!reaches(cx, cy)) continue;
      const extent = (dx: number, dy: number) => {
        let steps = 0;
        while (steps < min && reaches(cx + dx * (steps + 1), cy + dy * (steps + 1))) steps++;
        return steps;
      };
      const width = extent(-1, 0) + extent(1, 0) + 1;
      const height = extent(0, -1) + extent(0, 1) + 1;
      const takes = width + 0.5 >= min && height + 0.5 >= min;
      if (!takes) {
        const name =
          element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 20) || element.className;
        found.push(`${element.tagName.toLowerCase()} "${name}" (${Math.round(width)}×${Math.round(height)})`);
      }
    }
    return found;
  }, min);
}

/**
 * Doubles the size of every text on the page, as a phone's largest text setting does with the
 * app's fixed sizes; returns the function that puts them back.
 */
export async function doubleText(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((element) => parseFloat(getComputedStyle(element).fontSize));
    all.forEach((element, index) => {
      element.dataset.e2eFontSize = element.style.fontSize;
      element.style.fontSize = `${sizes[index] * 2}px`;
    });
  });
  return () =>
    page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>('[data-e2e-font-size]')) {
        element.style.fontSize = element.dataset.e2eFontSize ?? '';
        delete element.dataset.e2eFontSize;
      }
    });
}

/**
 * Texts on the page on top that are cut short (an ellipsis, or lines clamped away) and hold a
 * price, a state or a name, as their full texts. Which elements hold those is told by `selectors`.
 */
export function cutTexts(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selectors.join(', '))) {
      if (element.closest('[inert], [aria-hidden="true"], .ly-page--covered, #ly-snapshot')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(element);
      const ellipsis = style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
      const clamped = style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1;
      const hidden = style.overflow === 'hidden' && element.scrollWidth > element.clientWidth + 1;
      if (ellipsis || clamped || hidden) cut.push(element.textContent?.trim() ?? '');
    }
    return cut;
  }, selectors);
}

/**
 * What of the page on top lies beyond the screen's right edge, where a person cannot scroll to it
 * (the page itself never scrolls sideways): the page's width when it is wider than the screen, and
 * every control or text of `selectors` that sticks out past the edge, as "name (left–right)" lines.
 * Carousels and rows that scroll sideways by design are left out: their far slides are meant to wait there.
 */
export function pastTheEdge(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const found: string[] = [];
    const width = innerWidth;
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    const CONTROLS = 'button, input:not([type="hidden"]), [role="button"], [role="link"], [role="tab"]';
    for (const element of document.querySelectorAll<HTMLElement>([CONTROLS, ...selectors].join(', '))) {
      if (element.closest('[inert], [aria-hidden="true"], .ly-page--covered, #ly-snapshot, .van-swipe'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || box.left >= width) continue;
      if (box.right <= width + 1) continue;
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement;
      if (scroller && scroller !== document.documentElement && scroller !== document.body) continue;
      const name =
        element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 20) || element.className;
      found.push(`"${name}" (${Math.round(box.left)}–${Math.round(box.right)})`);
    }
    return found;
  }, selectors);
}
