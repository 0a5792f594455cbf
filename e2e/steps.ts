// Steps the browser tests share: waiting for what a person would see, and pictures of it.
import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';

export const WAIT_MS = 15_000;

/** Waits until the element's visible text matches, and answers that text. */
export async function textMatching(locator: Locator, pattern: RegExp): Promise<string> {
  const deadline = Date.now() + WAIT_MS;
  let last = '';
  while (Date.now() < deadline) {
    last = (
      await locator
        .first()
        .innerText({ timeout: WAIT_MS })
        .catch(() => '')
    ).trim();
    if (pattern.test(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`expected text matching ${pattern}, last saw ${JSON.stringify(last)}`);
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, exact: true });

export async function shown(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: WAIT_MS });
}

export async function gone(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout: WAIT_MS });
}

/**
 * Waits for the page to stop moving (entrances, sheets sliding in): two screenshots in a row alike. A spinner never
 * settles, so this gives up after a while and the picture is taken anyway.
 */
export async function settle(page: Page): Promise<void> {
  let previous: Buffer | undefined;
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const current = await page.screenshot();
    if (previous?.equals(current)) return;
    previous = current;
  }
}

/** A screenshot in light and then in dark, each taken once the page has settled in that scheme. */
export async function snapBoth(harness: Harness, page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settle(page);
  await harness.screenshot(page, name);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The theme follows the browser's scheme; wait until the page has repainted dark.
  await page.waitForFunction(() => {
    const [r, g, b] = getComputedStyle(document.querySelector('#root > div') ?? document.body)
      .backgroundColor.match(/\d+/g)!
      .map(Number);
    return r + g + b < 200;
  });
  await settle(page);
  await harness.screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}
