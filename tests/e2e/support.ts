// Shared steps of the browser tests.
import { expect, type Page } from '@playwright/test';

/** Storage as a returning member's phone would have it, set before the app starts. */
export async function withStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** Waits until the page at `path` is the visible one and its transition has ended. */
export async function expectPage(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[/?]/g, (c) => `\\${c}`)}(\\?|$)`));
  await expect(page.locator('.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)').last()).toBeVisible();
  await page.waitForTimeout(400);
}

/** A horizontal swipe across the middle of the screen, in small steps like a finger. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const from = direction === 'left' ? width * 0.85 : width * 0.15;
  const to = direction === 'left' ? width * 0.1 : width * 0.9;
  await page.mouse.move(from, height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from + ((to - from) * step) / 8, height / 2);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

/** Replaces the configuration document the demo back office sends. */
export async function withConfig(page: Page, change: (doc: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  await page.route('**/tandel/userCenter/appConfig', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: { config: string } };
    const outer = JSON.parse(body.result.config) as { config: string };
    const doc = change(JSON.parse(outer.config) as Record<string, unknown>);
    body.result.config = JSON.stringify({ ...outer, config: JSON.stringify(doc) });
    await route.fulfill({ response, json: body });
  });
}
