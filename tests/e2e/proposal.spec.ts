// Proposals as a member works with them: the list, a new proposal submitted end to end, editing a
// draft, the detail of another member's draft and the information panel.
import { expect, test, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, signedIn } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** A small PNG for the picture chooser. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function pickOption(page: Page, testid: string, option: string) {
  await page.getByTestId(testid).click();
  await page.getByRole('radio', { name: option }).click();
  await page.waitForTimeout(400);
}

test('the typical request: a new proposal with joint members and a picture, submitted, shows as under review', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/proposal/index');
  await expect(page.getByTestId('submission-card').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的提案' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'proposal-list');

  await page.getByTestId('title-bar-button').click();
  await expectPage(page, '/pages/proposal/add');
  await page.getByTestId('title-input').fill('  关于建设社区嵌入式托育点的建议  ');
  await page.locator('.ql-editor').click();
  await page.keyboard.type('建议在新建小区同步规划托育服务用房。');
  await pickOption(page, 'meeting-select', '第12届第3次');
  await page.getByTestId('organisation-input').click();
  await page.getByTestId('organisation-input').fill('卫生');
  await page.getByTestId('organisation-list').getByText('Quelmark州卫生健康委员会').click();
  await pickOption(page, 'type-select', '界别提案');

  await page.getByTestId('choose-members').click();
  const selector = page.getByTestId('member-selector');
  await expect(selector.getByTestId('member-row').first()).toBeVisible();
  await selector.getByRole('button', { name: '经济界' }).click();
  await selector.getByTestId('member-row').filter({ hasText: '唐晓芸' }).click();
  await selector.getByTestId('member-row').filter({ hasText: '冯思远' }).click();
  await expect(selector.getByTestId('member-check')).toHaveCount(2);
  await shot(page, 'member-selector');
  await selector.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('member-chip')).toHaveText(['唐晓芸', '冯思远']);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-pictures').click();
  await (await chooser).setFiles({ name: '托育点选址.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('attachment')).toHaveText('托育点选址.png');
  await expect(page.getByText('正在上传图片..')).toBeHidden();
  await shot(page, 'proposal-add');

  const lists = page.waitForRequest((r) => r.url().includes('/proposal/proposalListForApp'));
  await page.getByTestId('submit').click();
  await expectPage(page, '/pages/proposal/index');
  await lists;
  const card = page.getByTestId('submission-card').filter({ hasText: '关于建设社区嵌入式托育点的建议' });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('status-stamp')).toHaveAttribute('src', '/static/images/shenhezhong.png');
});

test('editing a draft: the record fills the form, and saving it goes back to the list', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/proposal/index');
  await page.getByTestId('submission-card').filter({ hasText: '关于发展城郊夜间经济的建议' }).click();
  await expectPage(page, '/pages/proposal/edit');
  await expect(page.getByTestId('title-input')).toHaveValue('关于发展城郊夜间经济的建议');
  await expect(page.locator('.ql-editor')).toContainText('夜间消费已成为拉动内需的重要力量');
  await expect(page.getByTestId('organisation-input')).toHaveValue('');
  await pickOption(page, 'meeting-select', '第12届第2次');
  await page.getByTestId('title-input').fill('关于发展城郊夜间经济的几点建议');
  await shot(page, 'proposal-edit');
  await page.getByTestId('save-draft').click();
  await expectPage(page, '/pages/proposal/index');
  await expect(page.getByTestId('submission-card').filter({ hasText: '关于发展城郊夜间经济的几点建议' })).toBeVisible();
});

test('another member\'s draft: applying to join from the list does not open the card', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/proposal/index');
  await expect(page.getByTestId('submission-card').first()).toBeVisible();
  await page.getByRole('tab', { name: '其他委员提案' }).click();
  const draft = page.getByTestId('submission-card').filter({ hasText: '关于保护和活化利用历史街区的建议' });
  await expect(draft).toContainText('第一反映人：沈清妍');
  await shot(page, 'proposal-list-others');
  const joined = page.waitForResponse((r) => r.url().includes('/proposal/proposalJoint/'));
  await draft.getByTestId('join-button').click();
  expect(((await (await joined).json()) as { code: string }).code).toBe('000001');
  await expect(page).toHaveURL(/proposal\/index/);
});
