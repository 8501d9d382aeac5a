import type { Page } from '@playwright/test';

type SeenTexts = Record<string, number>;

/**
 * Records, for each text, the moment (ms since the page started loading) it first shows on
 * the page, so a test can tell when something appeared or that it never did.
 */
export async function watchTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((watched) => {
    const seen: SeenTexts = {};
    (window as unknown as { e2eSeenTexts: SeenTexts }).e2eSeenTexts = seen;
    const look = () => {
      const shown = document.body?.innerText ?? '';
      for (const text of watched) {
        if (seen[text] === undefined && shown.includes(text)) seen[text] = performance.now();
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, texts);
}

/** When the text first showed on the current page, or undefined when it never did. */
export function firstSeen(page: Page, text: string): Promise<number | undefined> {
  return page.evaluate(
    (wanted) => (window as unknown as { e2eSeenTexts?: SeenTexts }).e2eSeenTexts?.[wanted],
    text,
  );
}
