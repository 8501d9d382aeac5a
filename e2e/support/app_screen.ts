import { expect, type Page } from '@playwright/test';

/**
 * "/" and a collectible's page arrive with a first screen the server drew, which covers the app
 * until the app shows the same screen. To a person the two are one screen, but for a moment both
 * are in the page and every text is there twice. Journeys open these addresses through here and
 * go on once the app has taken over, as a person's next tap would reach the app.
 */
export async function openApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await appTookOver(page);
}

/** Reloads the page and waits, as `openApp` does, for the app to take over a drawn screen. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await appTookOver(page);
}

/** Resolves once no server-drawn first screen is left in the page (at once when there was none). */
export async function appTookOver(page: Page): Promise<void> {
  // The app starts only after the drawn screen's pictures have been decoded: give it a slow spell's time.
  await expect(page.locator('#ly-snapshot')).toHaveCount(0, { timeout: 30_000 });
}

/**
 * Holds the app's script back until the returned function is called, so a journey can act on the
 * drawn first screen before the app runs.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
