import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, reveal, settled, signedIn, test } from './support';

const photo = fileURLToPath(new URL('../../server/files/photo-03.jpg', import.meta.url));
/** The card of `name`, scrolled to as a member would (only the cards near the screen are drawn). */
const cardOf = (page: Page, name: string) => reveal(page, page.getByTestId('event-card').filter({ hasText: name }));

async function openList(page: Page, account: { acc: string; psd: string }) {
  await signedIn(page, account);
  await openPage(page, '/pages/activity/index');
  await expect(page.getByTestId('event-card').first()).toBeVisible();
}

test.describe('activities, as the organiser', () => {
  test('the list shows stamps and strips; publishing moves a card to notifying; urging says so', async ({ page }) => {
    await openList(page, accounts.organiser);
    const notifying = await cardOf(page, '乡村振兴专题视察调研');
    await expect(notifying.getByTestId('status-stamp')).toHaveAttribute('src', '/static/images/tongzhizhong.png');
    await expect(notifying.getByText('活动类型：视察调研')).toBeVisible();
    await expect(notifying.getByText('2026年12月28日 08:30:00 - 2026年12月29日 17:00:00')).toBeVisible();
    await expect(notifying.getByText('组织单位：经济委员会 、Velkor机关党委')).toBeVisible();
    await expect(notifying.getByTestId('badge')).toHaveText('5');
    await expect((await cardOf(page, '文史资料征集座谈会（补录）')).getByTestId('status-stamp')).toHaveAttribute('src', '/static/images/yijieshu.png');
    const stamps = page.getByTestId('status-stamp');
    for (let i = 0; i < (await stamps.count()); i += 1) await expect(stamps.nth(i)).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/screens/activity-list.png' });

    await (await cardOf(page, '乡村振兴专题视察调研')).getByTestId('strip-urge').click();
    await expect(page.getByText('催促成功！')).toBeVisible();

    const unpublished = await reveal(page, page.getByTestId('event-card').filter({ has: page.getByTestId('strip-publish') }));
    const name = (await unpublished.locator('h3').textContent()) ?? '';
    await unpublished.getByTestId('strip-publish').click();
    const published = await cardOf(page, name);
    await expect(published.getByTestId('status-stamp')).toHaveAttribute('src', '/static/images/tongzhizhong.png');
    await expect(published.getByTestId('strip-message')).toBeVisible();
    await expect(published.getByTestId('strip-publish')).toHaveCount(0);

    await page.getByRole('tab', { name: '其他人活动' }).click();
    await expect(await cardOf(page, '教育界别专题调研')).toBeVisible();
    await expect(page.locator('.strip-button')).toHaveCount(0);
    await expect(page.getByTestId('strip')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/activity-list-others.png' });
  });

  test('the detail shows facts, attachments, feedback and the party reminder; a picture attachment opens the preview', async ({ page }) => {
    await openList(page, accounts.organiser);
    await (await cardOf(page, '乡村振兴专题视察调研')).locator('h3').click();
    await expectPage(page, '/pages/activity/info');
    const detail = page.getByTestId('event-detail');
    await expect(detail.getByText('活动召集人：苏晓岚')).toBeVisible();
    await expect(detail.getByText('指定人员：6人')).toBeVisible();
    await expect(detail.getByText('未读（5）人：')).toBeVisible();
    await expect(detail.getByText('本次活动党员人数已经超过规定人数，请及时成立临时党组织！')).toBeVisible();
    await expect(detail.getByTestId('attachment')).toHaveText(['活动方案.pdf', '调研点位示意.JPG', '集合地点.jpg']);
    await page.screenshot({ path: 'test-results/screens/activity-info.png', fullPage: true });

    await detail.getByTestId('attachment').nth(2).click();
    await expect(page.getByTestId('image-preview')).toBeVisible();
    await expect(page.getByTestId('image-preview-counter')).toHaveText('2 / 2');
  });

  test('an ended activity shows participation and photos', async ({ page }) => {
    await signedIn(page, accounts.organiser);
    await openPage(page, '/pages/activity/info?id=249051539203810011');
    await expect(page.getByTestId('participation-block')).toBeVisible();
    await expect(page.getByTestId('feedback-block')).toHaveCount(0);
    await expect(page.getByTestId('photo')).toHaveCount(1);
    await expect(page.getByTestId('photo').first()).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/screens/activity-info-ended.png', fullPage: true });
  });

  test('sends a message about an activity in progress, from the temporary party organisation', async ({ page }) => {
    await openList(page, accounts.organiser);
    await (await cardOf(page, '城市更新专题协商会')).getByTestId('strip-message').click();
    await expectPage(page, '/pages/activity/msg');
    await expect(page.getByLabel('临时党组织')).toBeVisible();
    await expect(page.getByLabel('召集人')).toBeChecked();
    await page.getByTestId('save').click();
    await expect(page.getByText('请输入消息标题')).toBeVisible();
    await page.getByTestId('message-title').fill('会前材料提交提醒');
    await page.getByTestId('message-content').fill('请各位委员于12月23日前提交书面发言材料。');
    await page.getByLabel('本次活动参加的党员').check();
    await page.getByLabel('临时党组织').check();
    await expect(page.getByText('请输入消息标题')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/activity-msg.png' });
    const sent = page.waitForRequest((r) => r.url().endsWith('/activityManage/activity/msg'));
    await page.getByTestId('save').click();
    expect((await sent).postDataJSON()).toMatchObject({ activityId: '249051539203810006', flag: '2', sendPerson: '3' });
    await expectPage(page, '/pages/activity/index');
  });

  test('sets up the temporary party organisation and the list reloads', async ({ page }) => {
    await openList(page, accounts.organiser);
    await (await cardOf(page, '乡村振兴专题视察调研')).getByTestId('strip-party').click();
    await expectPage(page, '/pages/activity/party');
    await expect(page.getByTestId('member-chip')).toHaveText(['苏晓岚', '林承远', '陈立衡', '何静姝', '唐晓芸', '曹安然']);
    await page.getByTestId('leader-picker').click();
    await expect(page.getByRole('button', { name: '陈立衡' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/activity-party-picker.png' });
    await page.getByRole('button', { name: '陈立衡' }).click();
    await expect(page.getByTestId('leader-chip')).toHaveText(['陈立衡 ×']);
    await page.getByLabel('短信推送').uncheck();
    await page.screenshot({ path: 'test-results/screens/activity-party.png' });
    const reloaded = page.waitForRequest((r) => r.url().includes('/activityManage/app/activity'));
    await page.getByTestId('save').click();
    await expect(page.getByText(/党组织(创建|修改)成功！/)).toBeVisible();
    await expectPage(page, '/pages/activity/index');
    await reloaded;
  });

  test('enters the results of an ended activity: attendance, a photo and the summary', async ({ page }) => {
    await openList(page, accounts.organiser);
    await (await cardOf(page, 'Quelmark州重点项目建设视察')).getByTestId('strip-results').click();
    await expectPage(page, '/pages/activity/write');
    const join = page.getByTestId('join-group');
    const absent = page.getByTestId('absent-group');
    await expect(join.getByRole('heading')).toHaveText('实际参加人数（4人）：');
    await expect(absent.getByRole('heading')).toHaveText('缺席人数（2人）：');
    await join.getByRole('button', { name: '移动陈立衡' }).click();
    await expect(absent.getByTestId('person-chip').last()).toHaveText(/陈立衡/);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('add-photo').click();
    await (await chooser).setFiles(photo);
    await expect(page.getByTestId('photo-tile')).toHaveCount(5);
    await expect(page.getByTestId('photo-remove')).toHaveCount(1);
    await page.getByTestId('summary').fill('视察重点项目2个，形成建议4条。');
    await page.screenshot({ path: 'test-results/screens/activity-write.png', fullPage: true });
    await page.getByTestId('save').click();
    await expect(page.getByText('保存成功！')).toBeVisible();
    await expectPage(page, '/pages/activity/index');
  });

  test('uploads photos of an activity in progress through the file chooser', async ({ page }) => {
    await openList(page, accounts.organiser);
    await (await cardOf(page, '社区议事厅开放日')).getByTestId('strip-photos').click();
    await expectPage(page, '/pages/activity/pic');
    await expect(page.getByTestId('photo-tile')).toHaveCount(1);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('add-photo').click();
    await (await chooser).setFiles(photo);
    const tiles = page.getByTestId('photo-tile');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.last()).toContainText('苏晓岚');
    await expect(tiles.last().locator('img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/screens/activity-pic.png' });
    const saved = page.waitForRequest((r) => r.url().endsWith('/activityManage/activity/images') && r.method() === 'POST');
    await page.getByTestId('save').click();
    expect(((await saved).postDataJSON() as { images: unknown[] }).images).toHaveLength(1);
    await expectPage(page, '/pages/activity/index');
  });
});

test.describe('activities, as a participant', () => {
  test('a card with nothing to do ends with its facts, with no empty strip', async ({ page }) => {
    await openList(page, accounts.member);
    // The unpublished ones (one of them the organiser may have published meanwhile) and the ended ones.
    const cards = page.getByTestId('event-card');
    await expect(cards.filter({ hasNot: page.getByTestId('strip') }).first()).toBeVisible();
    const strips = page.getByTestId('strip');
    await expect(strips.first()).toBeVisible();
    expect(await strips.evaluateAll((all) => all.filter((strip) => strip.children.length === 0).length)).toBe(0);
    await page.screenshot({ path: 'test-results/screens/activity-list-participant.png' });
  });

  test('asks for leave and then sees "已请假"', async ({ page }) => {
    await openList(page, accounts.member);
    const card = await cardOf(page, '乡村振兴专题视察调研');
    await card.getByTestId('strip-leave').click();
    const dialog = page.getByTestId('leave-dialog');
    await expect(dialog.getByText('请假理由：')).toBeVisible();
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请输入请假理由')).toBeVisible();
    await dialog.getByPlaceholder('请输入请假理由').fill('当天在外地出差，无法参加。');
    await expect(page.getByText('请输入请假理由')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/activity-leave.png' });
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请假申请已提交！')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(card.getByTestId('strip-absent')).toHaveText('已请假');
    // A status that does nothing when tapped is text, not a button.
    await expect(card.getByRole('button', { name: '已请假' })).toHaveCount(0);
    await expect(card.getByTestId('strip-leave')).toHaveCount(0);
  });
});
