import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, openSheets, settled, shownPage, signedIn, test } from './support';

const photo = fileURLToPath(new URL('../../server/files/photo-05.jpg', import.meta.url));

/** A screenshot once the loading indicator has gone and the pictures have arrived. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await settled(page, { pictures: true });
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage });
}

test.describe('wonderful moments', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, accounts.member);
  });

  test('publishes a moment with an uploaded and a picked photo, then likes, comments on and shares it', async ({ page }) => {
    const title = `委员履职风采 ${Date.now() % 100000}`;
    await openPage(page, '/pages/wonderful/index');
    const gallery = shownPage(page);
    await expect(gallery.getByTestId('moment-tile')).toHaveCount(7);
    await expect(gallery.getByTestId('wonderful-carousel')).toBeVisible();
    await expect(gallery.getByTestId('dots').locator('.dot')).toHaveCount(5);
    await shot(page, 'wonderful-index');

    await gallery.getByTestId('title-bar-button').click();
    await expectPage(page, '/pages/wonderful/add');
    const add = shownPage(page);
    await expect(add.getByText('推荐分享照片：（最近一个月照片）')).toBeVisible();
    await expect(add.getByTestId('suggestion-group').first()).toBeVisible();
    await expect(add.getByTestId('chosen-count')).toHaveText('选择分享照片/视频：(已选择0张)');

    await add.getByTestId('moment-title-field').fill(`  ${title}  `);
    await add.getByTestId('moment-description-field').fill('委员们深入一线调研，倾听群众心声。');
    const chooser = page.waitForEvent('filechooser');
    await add.getByTestId('upload-photo').click();
    await (await chooser).setFiles(photo);
    await expect(add.getByTestId('chosen-photo')).toHaveCount(1);
    const suggested = add.getByTestId('suggested-photo').first();
    await suggested.click();
    await suggested.click();
    await expect(add.getByTestId('chosen-photo')).toHaveCount(2);
    await expect(add.getByTestId('chosen-count')).toHaveText('选择分享照片/视频：(已选择2张)');
    await expect(suggested).toHaveClass(/selected/);
    await shot(page, 'wonderful-add', true);

    // Narrowing by a period shows the end date picker and asks again.
    const asked = page.waitForRequest((r) => r.url().includes('/wonderfulMoment/wonder/activity?') && r.url().includes('startTime=2026-12-01'));
    await add.getByTestId('start-date').fill('2026-12-01');
    await asked;
    await expect(add.getByTestId('end-date')).toBeAttached();
    await expect(add.getByText('2026-12-01')).toBeVisible();
    await expect(add.getByText('活动结束时间')).toBeVisible();
    await shot(page, 'wonderful-add-period');

    const published = page.waitForRequest((r) => r.url().endsWith('/wonderfulMoment/wonder') && r.method() === 'POST');
    await add.getByTestId('publish').click();
    const body = (await published).postDataJSON() as { title: string; images: Array<{ sortCode: number; imageUrl: string }> };
    expect(body.title).toBe(title);
    expect(body.images.map((i) => i.sortCode)).toEqual([0, 1]);
    // The uploaded photo is kept and sent as a whole address (on the app's own site, no back office
    // address being set), so that the moment's page and a share can show it from anywhere.
    const site = new URL(page.url()).origin;
    expect(body.images[0]!.imageUrl.startsWith(`${site}/tandel/file/`)).toBe(true);
    await expect(page.getByText('发布成功')).toBeVisible();
    await expectPage(page, '/pages/wonderful/index');

    const tile = shownPage(page).getByTestId('moment-tile').filter({ hasText: title });
    await expect(tile).toHaveCount(1);
    await tile.click();
    await expectPage(page, '/pages/wonderful/info');
    const info = shownPage(page);
    await expect(info.getByTestId('moment-title')).toHaveText(title);
    await expect(info.getByTestId('moment-picture')).toHaveCount(2);
    await expect(info.getByTestId('moment-picture').locator('img').first()).toHaveJSProperty('complete', true);

    const bar = info.getByTestId('moment-bar');
    await expect(bar.getByTestId('like')).toHaveText('0');
    await bar.getByTestId('like').click();
    await expect(bar.getByTestId('like')).toHaveText('1');
    await expect(bar.getByTestId('like').locator('img')).toHaveAttribute('src', /zan-red-icon\.png$/);

    await bar.getByTestId('comment').click();
    await expect(page.getByPlaceholder('请输入评论内容')).toBeVisible();
    await page.getByTestId('comment-text').fill('为委员们点赞！');
    await shot(page, 'wonderful-comment');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('评论成功！')).toBeVisible();
    await expect(bar.getByTestId('comment')).toHaveText('1');
    await expect(info.getByTestId('moment-comment')).toContainText(['为委员们点赞！']);
    await expect(info.getByTestId('moment-comment').first()).toContainText('林承远');

    await page.evaluate(() => window.__corvane?.script('weChat.shareLink', { ok: true }));
    await bar.getByTestId('forward').click();
    await expect(page.getByText('分享至')).toBeVisible();
    await shot(page, 'wonderful-share');
    await page.getByTestId('share-timeline').click();
    await expect(bar.getByTestId('forward')).toHaveText('1');
    const shared = await page.evaluate(() => window.__corvane?.calls.filter((c) => c.name === 'weChat.shareLink').map((c) => c.args));
    expect(shared).toHaveLength(1);
    const [target, link] = shared![0] as [string, { href: string; title: string; imageUrl: string }];
    expect(target).toBe('timeline');
    expect(link.href).toMatch(/#\/wonderful\?id=\d+$/);
    expect(link.title).toBe(title);
    expect(link.imageUrl.endsWith(body.images[0]!.imageUrl.replace(/^https?:\/\/[^/]+/, ''))).toBe(true);
    expect(link.imageUrl.startsWith(`${site}/`)).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(openSheets(page)).toHaveCount(0);
    await shot(page, 'wonderful-info', true);
  });

  test('a seeded moment: its comments, the picture preview from the tapped one and the activity filter', async ({ page }) => {
    await openPage(page, '/pages/wonderful/info?id=249051539203890001');
    const info = shownPage(page);
    await expect(info.getByTestId('moment-comment')).toHaveCount(2);
    await expect(info.getByText('2026年11月18日 10:20:00')).toBeVisible();
    await shot(page, 'wonderful-info-seeded');
    await info.getByTestId('moment-picture').nth(1).click();
    const preview = page.getByTestId('image-preview');
    await expect(preview).toBeVisible();
    await expect(page.getByTestId('image-preview-counter')).toHaveText('2 / 3');
    await preview.click();
    await expect(preview).toHaveCount(0);

    await openPage(page, '/pages/wonderful/add');
    const add = shownPage(page);
    await expect(add.getByTestId('activity-picker')).toBeAttached();
    const asked = page.waitForRequest((r) => r.url().includes('/wonderfulMoment/wonder/activity?') && /id=\d+/.test(r.url()));
    await add.getByTestId('activity-picker').selectOption({ label: 'Quelmark州重点项目建设视察' });
    await asked;
    await expect(add.getByTestId('suggestion-group')).toHaveCount(1);
    await expect(add.getByTestId('suggestion-group')).toContainText('Quelmark州重点项目建设视察');
    // The seeded photos of that activity, and any another test uploaded to it meanwhile.
    await expect(add.getByTestId('suggested-photo').nth(3)).toBeVisible();
    await expect(add.getByTestId('activity-picker').locator('..')).toContainText('Quelmark州重点项目建设视察');
    await shot(page, 'wonderful-add-filtered');
  });
});
