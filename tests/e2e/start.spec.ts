import { expect, test } from '@playwright/test';
import { accounts, expectPage, openPage, signedIn, swipe, withConfig, withStorage } from './support';

test.describe('start-up', () => {
  test('a first launch with guide pictures in the configuration shows the guide, its swiping and its dots', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, '/pages/guide/guide');

    const dots = page.getByTestId('dots').locator('.dot');
    await expect(dots).toHaveCount(4);
    await expect(dots.nth(0)).toHaveClass(/active/);
    await expect(page.getByTestId('guide-slide-0').locator('img.background')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/screens/guide-1.png' });

    for (const shown of [1, 2, 3]) {
      await swipe(page, 'left');
      await expect(dots.nth(shown)).toHaveClass(/active/);
    }
    await page.screenshot({ path: 'test-results/screens/guide-4.png' });
    // The last slide does not wrap to the first.
    await swipe(page, 'left');
    await expect(dots.nth(3)).toHaveClass(/active/);
    await swipe(page, 'right');
    await expect(dots.nth(2)).toHaveClass(/active/);

    // The active dot takes the theme colour of the configuration.
    await expect(dots.nth(2)).toHaveCSS('background-color', 'rgb(204, 23, 19)');
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true');
  });

  test('a tap on the last slide with nobody signed in asks to sign in', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, '/pages/guide/guide');
    for (let i = 0; i < 3; i += 1) await swipe(page, 'left');
    await page.getByTestId('guide-slide-3').click();
    await expect(page.getByText('请先登录！')).toBeVisible();
  });

  test('a later launch shows the start picture of the configuration', async ({ page }) => {
    await withStorage(page, { launchFlag: true });
    await withConfig(page, (doc) => doc);
    await page.goto('/#/pages/guide/guide');
    await expectPage(page, '/pages/init/init');
    const picture = page.getByTestId('start-picture');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', /\/tandel\/file\/init-bg\.jpg$/);
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/start.png' });
  });

  test('a failed configuration still starts the app with the built-in look', async ({ page }) => {
    await withStorage(page, { launchFlag: true });
    await page.route('**/tandel/userCenter/appConfig', (route) => route.fulfill({ status: 502, body: '<html>Bad Gateway</html>' }));
    await page.goto('/');
    await expect(page.getByText('网络可能出错了，过段时间再来看看吧~')).toBeVisible();
    await expect(page.getByTestId('start-picture')).toHaveAttribute('src', '/static/images/init.jpg');
  });
});

test('a page opened over the start page stays open after the splash', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/guide/guide');
  await page.waitForTimeout(2600);
  await expectPage(page, '/pages/guide/guide');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '""').realName)).toBeTruthy();
});
