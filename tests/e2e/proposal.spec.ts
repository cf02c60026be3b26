// Proposals as a member works with them: the list, a new proposal submitted end to end, editing a
// draft, the detail of another member's draft and the information panel.
import { expect, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, pickOption, sheetUp, signedIn, swipe, test } from './support';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

/** A small PNG for the picture chooser. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('the typical request: a new proposal with joint members and a picture, submitted, shows as under review', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/index/index');
  await page.getByTestId('grid').locator('.cell', { hasText: '提案管理' }).click();
  await expectPage(page, '/pages/proposal/index');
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

test('the information panel of a new proposal: related documents and a misspelling marked in the correction', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/proposal/add');
  await page.locator('.ql-editor').click();
  await page.keyboard.type('建议在老旧小区按装电梯。既使困难也要推进。');
  await page.getByTestId('title-input').click();
  await page.getByTestId('float-logo').click();
  const panel = page.getByTestId('info-panel');
  await expect(panel.getByTestId('panel-page-basic')).toContainText('暂无痕迹');
  await shot(page, 'panel-basic-new');

  await panel.getByTestId('panel-tab-files').click();
  const card = panel.getByTestId('article-card').filter({ hasText: '关于全面推进城镇老旧小区改造工作的指导意见' });
  await expect(card).toContainText('2020年07月20日 10:00:00');
  await shot(page, 'panel-files');
  await card.click();
  await expect(panel.getByTestId('article-back')).toBeVisible();
  await panel.getByTestId('article-back').click();
  await expect(card).toBeVisible();

  await panel.getByTestId('panel-tab-correct').click();
  const correction = panel.getByTestId('correction');
  await expect(correction.locator('.wrong')).toHaveText(['按装(安装)', '既使(即使)']);
  await expect(correction).toContainText('建议在老旧小区按装(安装)电梯。既使(即使)困难也要推进。');
  await shot(page, 'panel-correct');
});

test('the edit page\'s panel: the author agrees to a joint application and replies to the suggestions', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/proposal/edit?id=249051539203690001');
  await expect(page.getByTestId('title-input')).toHaveValue('关于加快老旧小区加装电梯工作的建议');
  await page.getByTestId('float-logo').click();
  const panel = page.getByTestId('info-panel');
  await expect(panel.getByTestId('joined')).toHaveText(/已联名：\s*唐晓芸/);
  const pending = panel.getByTestId('application').filter({ hasText: '冯思远' });
  await expect(pending).toContainText('申请时间：2024年11月02日');
  await expect(pending).toContainText('不同意');
  await shot(page, 'panel-basic-edit');
  await pending.getByTestId('application-switch').click();
  await expect(pending.getByTestId('application-switch')).toHaveAttribute('aria-checked', 'true');
  await expect(pending).toContainText('同意');

  await panel.getByTestId('panel-tab-suggest').click();
  await expect(panel.getByTestId('suggest-steps')).toContainText('建议补充已完成加装的小区');
  await panel.getByTestId('reply-text').fill('感谢建议，已补充费用分摊的做法 & 案例。');
  await panel.getByTestId('reply-send').click();
  await expect(panel.getByTestId('suggest-steps')).toContainText('感谢建议，已补充费用分摊的做法 & 案例。');
  await expect(panel.getByTestId('reply-text')).toHaveValue('');
  await shot(page, 'panel-suggest');
});

test('another member\'s draft in detail: a suggestion is left through the sheet', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/proposal/index');
  await expect(page.getByTestId('submission-card').first()).toBeVisible();
  await page.getByRole('tab', { name: '其他委员提案' }).click();
  await page.getByTestId('submission-card').filter({ hasText: '关于加强青少年心理健康服务的建议' }).click();
  await expectPage(page, '/pages/proposal/info');
  await expect(page.getByTestId('detail-title')).toHaveText('关于加强青少年心理健康服务的建议');
  await expect(page.getByTestId('detail-organisation')).toHaveText('Quelmark州教育局');
  await expect(page.getByTestId('detail-meeting')).toHaveText('第12届第3次');
  await expect(page.getByTestId('float-logo')).toHaveCount(0);
  await shot(page, 'proposal-info-other');
  await page.getByTestId('detail-advise').click();
  await page.getByTestId('advice-text').fill('建议把家长课堂纳入服务体系。');
  await shot(page, 'proposal-advice');
  await page.getByTestId('advice-submit').click();
  await expect(page.getByText('您的建议已提交！')).toBeVisible();
  await expect(page.getByTestId('advice-sheet')).not.toBeInViewport();
});

test('the member\'s own adopted proposal in detail: the panel\'s detail variant', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/proposal/info?id=249051539203690004&isOther=0&auditStatus=3');
  await expect(page.getByTestId('detail-file')).toHaveText(['滨江绿道示意.jpg', '停放设施.jpg']);
  await expect(page.getByTestId('detail-join')).toHaveCount(0);
  await shot(page, 'proposal-info-own');
  await page.getByTestId('float-logo').click();
  const panel = page.getByTestId('info-panel');
  await expect(panel.getByTestId('public-switch')).toBeDisabled();
  await sheetUp(page);
  await swipe(page, 'left');
  await expect(panel.getByTestId('panel-tab-files')).toHaveAttribute('aria-selected', 'true');
  await expect(panel.getByTestId('panel-page-files').getByTestId('sample-card')).toBeInViewport();
  await panel.getByTestId('panel-tab-history').click();
  await expect(panel.getByTestId('panel-page-history').getByTestId('sample-card')).toContainText('消费扶贫');
  await shot(page, 'panel-detail-history');
});
