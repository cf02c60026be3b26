import { expect, type Locator, type Page } from '@playwright/test';
import { SIGN_IN_MEETING_ID } from '../../server/seed/organizationLife';
import { accounts, expectPage, openPage, settled, signedIn, test, withConfig } from './support';

const HOME = '/pages/index/index';
const screens = 'test-results/screens';

async function openHome(page: Page, account: { acc: string; psd: string } = accounts.member): Promise<void> {
  await signedIn(page, account);
  await openPage(page, HOME);
}

/** A finger swipe to the left across one element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width * (0.9 - (0.8 * step) / 8), y);
  await page.mouse.up();
  await settled(page);
}

test('a member sees the grid on two pages, the ticker, birthdays, the notice with a working receipt and the latest message', async ({ page }) => {
  await openHome(page);
  const grid = page.getByTestId('grid');
  await expect(grid.getByText('通知公告')).toBeVisible();
  await expect(grid.getByTestId('grid-page-0').locator('.cell')).toHaveCount(10);
  await expect(grid.getByTestId('grid-page-1').locator('.cell')).toHaveCount(4);
  const dots = page.getByTestId('grid-dots').locator('.grid-dot');
  await expect(dots).toHaveCount(2);
  await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(204, 23, 19)');
  await expect(page.getByTestId('ticker')).toContainText('委员');
  for (const img of await page.locator('.grid-page img, .banner').all()) await expect(img).toHaveJSProperty('complete', true);
  await settled(page);
  await page.screenshot({ path: `${screens}/home-top.png` });

  await swipeLeft(page, grid);
  await expect(dots.nth(1)).toHaveClass(/active/);
  await expect(grid.getByText('党建中心')).toBeInViewport();

  const birthdays = page.getByTestId('birthdays');
  await expect(birthdays.getByText('政治生日')).toBeVisible();
  await expect(birthdays.getByText('今天这些人过生日哦')).toBeAttached();
  await expect(birthdays.locator('.person')).toHaveCount(9);
  await birthdays.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${screens}/home-birthdays.png` });

  const notice = page.getByTestId('notice');
  await notice.scrollIntoViewIfNeeded();
  const firstTitle = (await notice.locator('.notice-title').textContent()) ?? '';
  expect(firstTitle).not.toBe('');
  await expect(notice.locator('.notice-meta')).toContainText(/\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}/);
  await expect(page.getByTestId('message').locator('.message-text')).not.toBeEmpty();
  await page.screenshot({ path: `${screens}/home-scrolled.png` });

  await notice.getByTestId('receipt').click();
  await expect(page.getByText('您的回执已发送！')).toBeVisible();
  await expect(notice.locator('.notice-title')).not.toHaveText(firstTitle);
});

test("the member's own birthday card shows the birthday picture, and a tap puts it away", async ({ page }) => {
  await openHome(page);
  const card = page.getByTestId('own-political');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const layer = page.getByTestId('birth-layer');
  await expect(layer.locator('img')).toBeVisible();
  await expect(layer.locator('img')).toHaveJSProperty('complete', true);
  await settled(page);
  await page.screenshot({ path: `${screens}/home-birthday-layer.png` });
  await layer.click({ position: { x: 10, y: 10 } });
  await expect(layer).toBeHidden();
});

test('a member with few functions sees only their grid entries, on one page without dots', async ({ page }) => {
  await openHome(page, accounts.few);
  const cells = page.getByTestId('grid').locator('.cell');
  await expect(cells).toHaveText(['通知公告', '资讯中心', '提案管理', '委员荣誉']);
  await expect(page.getByTestId('grid-dots')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screens}/home-few.png` });
  await expect(page.getByTestId('birthdays').getByTestId('own-political')).toHaveCount(0);
});

test('a top banner and a meeting picture open their page', async ({ page }) => {
  await withConfig(page, (doc) => ({
    ...doc,
    indexTopBannerArr: [{ image: (doc.indexTopBannerArr as { image: string }[])[0].image, type: 'page', url: '/pages/guide/guide' }],
    indexMeetingArr: [{ image: (doc.indexMeetingArr as { image: string }[])[0].image, type: 'page', url: '/pages/guide/guide' }],
  }));
  await openHome(page);
  await page.getByTestId('top-carousel').locator('.swiper-slide-active img').click();
  await expectPage(page, '/pages/guide/guide');
  await page.goBack();
  await expectPage(page, HOME);
  await page.locator('.meeting').first().click();
  await expectPage(page, '/pages/guide/guide');
});

test('a scanned meeting code signs the member in', async ({ page }) => {
  await openHome(page);
  await page.evaluate((id) => window.__corvane?.script('scanner.scanCode', { ok: true, text: JSON.stringify({ type: 'organization', id }) }), SIGN_IN_MEETING_ID);
  await page.getByTestId('corner-scan').click();
  await expect(page.getByText('恭喜您已签到成功！！')).toBeVisible();
  await page.evaluate(() => window.__corvane?.script('scanner.scanCode', { ok: true, text: '{"type":"vote","id":"1"}' }));
  await page.getByTestId('corner-scan').click();
  await expect(page.getByText('抱歉，当前类别二维码不支持！')).toBeVisible();
});

test.describe('a newer version in the configuration', () => {
  test.beforeEach(async ({ page }) => {
    await withConfig(page, (doc) => ({ ...doc, version: '1.1.4', updateContent: ['新增三联系走访记录定位', '优化精彩瞬间图片加载速度', '修复若干已知问题'] }));
    await openHome(page);
  });

  test('is offered 3 s after the page shows, and "残忍拒绝" puts it away', async ({ page }) => {
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByText('发现新版本')).toBeVisible({ timeout: 6000 });
    await expect(dialog).toContainText('V1.1.4');
    await expect(dialog).toContainText('修复若干已知问题');
    await expect(dialog.locator('img.rocket')).toHaveJSProperty('complete', true);
    await settled(page);
    await page.screenshot({ path: `${screens}/home-update.png` });
    await dialog.getByText('残忍拒绝').click();
    await expect(dialog).toBeHidden();
  });

  test('"立即更新" clears the phone, downloads the package with progress, installs and restarts', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tandel/file/corvane-1.1.4.apk', async (route) => {
      await held;
      await route.continue();
    });
    await page.evaluate(() => window.__corvane?.script('appInfo.install', { ok: true }));
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByText('立即更新').click({ timeout: 6000 });
    await expect(dialog.getByText('正在更新，请稍后..')).toBeVisible();
    expect(await page.evaluate(() => [localStorage.getItem('X-Token'), localStorage.getItem('launchFlag')])).toEqual([null, null]);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${screens}/home-update-progress.png` });
    release();
    await expect(dialog.getByTestId('update-progress')).toHaveAttribute('aria-valuenow', '100');
    await expect.poll(() => page.evaluate(() => window.__corvane?.calls.map((c) => c.name).filter((n) => n.startsWith('appInfo.')))).toEqual([
      'appInfo.install',
      'appInfo.restart',
    ]);
  });
});

test("today's news opens in its panel and is read aloud item after item", async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => {
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    const answers = Array.from({ length: 20 }, () => (text: string) => {
      const ended: Array<() => void> = [];
      return {
        ok: true,
        player: {
          play: () => {
            spoken.push(text);
            setTimeout(() => ended.forEach((listener) => listener()), 300);
          },
          stop: () => undefined,
          onEnded: (listener: () => void) => ended.push(listener),
        },
      };
    });
    window.__corvane?.script('speech.speak', ...answers);
  });
  await page.getByTestId('float-logo').click();
  const panel = page.getByTestId('news-panel');
  await expect(panel.getByText('今日快讯')).toBeVisible();
  await expect(panel.getByText('【要闻】')).toBeVisible();
  await expect(panel.getByText('【理论学习】')).toHaveCount(0);
  const now = new Date();
  await expect(panel.getByTestId('news-date')).toHaveText(`${now.getMonth() + 1}-${now.getDate()}`);
  await settled(page);
  await page.screenshot({ path: `${screens}/home-news.png` });

  await panel.getByTestId('news-play').click();
  await expect(panel.getByTestId('news-stop')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken.length), { timeout: 8000 }).toBe(6);
  await expect(panel.getByTestId('news-play')).toBeVisible();
  const spoken = await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
  expect(spoken[0]).toMatch(/^要闻,1,/);
  expect(spoken[2]).toMatch(/^履职动态,1,/);

  await page.getByTestId('news-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(panel).toBeHidden();
});

test('a later launch of a signed-in member lands on the home page after the splash', async ({ page }) => {
  await signedIn(page, accounts.member);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/init\/init/);
  await expect(page.getByTestId('start-picture')).toBeVisible();
  // The splash lasts 2000 ms after the configuration has arrived.
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 });
  await expectPage(page, HOME);
  await expect(page.getByTestId('grid').getByText('通知公告')).toBeVisible();
});
