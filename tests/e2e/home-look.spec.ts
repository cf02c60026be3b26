// How the home page and the moments gallery look: the floating logo under every mask and clear
// of the last content, today's news rising at its size, carousels that set up without warnings
// and show their pictures whole.
import { expect, type Page } from '@playwright/test';
import { accounts, openPage, settled, signedIn, test, transitionsEnded, withConfig } from './support';

const HOME = '/pages/index/index';
const screens = 'test-results/screens';

/** What a finger would touch at the centre of the floating logo: the logo, or what lies over it. */
const onTopOfLogo = (page: Page) =>
  page.evaluate(() => {
    const logo = [...document.querySelectorAll('[data-testid="float-logo"]')].pop();
    // The home page may still be on its way in.
    if (!logo) return 'no logo';
    const box = logo.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && logo.contains(top) ? 'logo' : 'mask';
  });

function collectLoopWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Swiper Loop Warning')) warnings.push(message.text());
  });
  return warnings;
}

test.describe('the floating logo', () => {
  test('leaves the time of the latest message clear at the end of the page', async ({ page }) => {
    await signedIn(page, accounts.member);
    await openPage(page, HOME);
    const time = page.getByTestId('message').locator('.notice-meta span').last();
    await expect(time).toHaveText(/\d{2}月\d{2}日/);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    await settled(page);
    const logo = await page.getByTestId('float-logo').boundingBox();
    const meta = await time.boundingBox();
    expect(logo && meta && meta.y + meta.height <= logo.y).toBe(true);
    await page.screenshot({ path: `${screens}/home-end.png` });
  });

  test('lies under the birthday pop-up, the "系统提示" dialog and today\'s news', async ({ page }) => {
    await signedIn(page, accounts.member);
    await openPage(page, HOME);
    // The start page may still hand over to the home page, sliding over the logo for a moment.
    await expect.poll(() => onTopOfLogo(page)).toBe('logo');

    await page.getByTestId('own-political').click();
    await expect(page.getByTestId('birth-layer')).toBeVisible();
    // Once the mask has come in (its fade and the dialog's rise ended).
    await transitionsEnded(page);
    expect(await onTopOfLogo(page)).toBe('mask');
    await page.getByTestId('birth-layer').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('birth-layer')).toBeHidden();

    await page.evaluate(() => window.__corvane?.script('scanner.scanCode', { ok: true, text: JSON.stringify({ type: 'login', code: 'pc-7f3a9c2e11' }) }));
    await page.getByTestId('corner-scan').click();
    await expect(page.getByText('系统提示')).toBeVisible();
    // Once the mask has come in (its fade and the dialog's rise ended).
    await transitionsEnded(page);
    expect(await onTopOfLogo(page)).toBe('mask');
    await page.screenshot({ path: `${screens}/home-confirm.png` });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('系统提示')).toBeHidden();

    await page.getByTestId('float-logo').click();
    await expect(page.getByTestId('news-panel')).toBeVisible();
    // Once the mask has come in (its fade and the dialog's rise ended).
    await transitionsEnded(page);
    expect(await onTopOfLogo(page)).toBe('mask');
  });

  test('lies under the update pop-up', async ({ page }) => {
    await withConfig(page, (doc) => ({ ...doc, version: '1.1.4', updateContent: ['修复若干已知问题'] }));
    await signedIn(page, accounts.member);
    await openPage(page, HOME);
    await expect(page.getByTestId('update-dialog').getByText('发现新版本')).toBeVisible({ timeout: 6000 });
    // Once the mask has come in (its fade and the dialog's rise ended).
    await transitionsEnded(page);
    expect(await onTopOfLogo(page)).toBe('mask');
  });
});

test("today's news rises once, at its size, when the news have arrived", async ({ page }) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/tandel/InformationCenter/fast/news', async (route) => {
    await held;
    await route.continue();
  });
  await signedIn(page, accounts.member);
  await openPage(page, HOME);
  await page.getByTestId('float-logo').click();
  await expect(page.getByText('正在加载..')).toBeVisible();
  await expect(page.getByTestId('news-panel')).toBeHidden();
  release();
  const box = page.getByTestId('news-panel').getByRole('dialog');
  await expect(box).toBeVisible();
  const first = await box.evaluate((el) => el.getBoundingClientRect().height);
  await page.waitForTimeout(800);
  const settled = await box.evaluate((el) => el.getBoundingClientRect().height);
  expect(first).toBeGreaterThan(300);
  expect(Math.abs(settled - first)).toBeLessThan(2);
  await page.screenshot({ path: `${screens}/home-news-open.png` });
});

test('the home carousels set up without a loop warning', async ({ page }) => {
  const warnings = collectLoopWarnings(page);
  await signedIn(page, accounts.member);
  await page.goto('/');
  // The start page relaunches on the home page, whose carousels are built while it comes in.
  await expect(page.getByTestId('top-carousel').locator('.swiper-slide-active')).toBeVisible({ timeout: 8000 });
  await settled(page);
  expect(warnings).toEqual([]);
});

test('the wonderful-moment carousel shows its photos whole and sets up without a loop warning', async ({ page }) => {
  const warnings = collectLoopWarnings(page);
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/wonderful/index');
  const slide = page.getByTestId('wonderful-carousel').locator('.swiper-slide-active img');
  await expect(slide).toHaveJSProperty('complete', true);
  const [width, height, naturalWidth, naturalHeight] = await slide.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return [box.width, box.height, img.naturalWidth, img.naturalHeight];
  });
  // Filling the slide crops nothing off the top and bottom when the slide is as tall as the photo's shape.
  expect(height / width).toBeGreaterThanOrEqual(naturalHeight / naturalWidth - 0.01);
  expect(warnings).toEqual([]);
  await page.screenshot({ path: `${screens}/wonderful-carousel.png` });
});
