import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, reveal, signedIn } from './support';

const photo = fileURLToPath(new URL('../../server/files/photo-03.jpg', import.meta.url));
/** The card of `name`, scrolled to as a member would (only the cards near the screen are drawn). */
const cardOf = (page: Page, name: string) => reveal(page, page.getByTestId('event-card').filter({ hasText: name }));

async function openList(page: Page, account: { acc: string; psd: string }) {
  await signedIn(page, account);
  await openPage(page, '/pages/organization/index');
  await expect(page.getByTestId('event-card').first()).toBeVisible();
}

const scanned = (page: Page, text: string) => page.evaluate((t) => window.__corvane?.script('scanner.scanCode', { ok: true, text: t }), text);

test.describe('organisation life, as the host', () => {
  test('the list shows the meetings with their strips; the other tab draws none', async ({ page }) => {
    await openList(page, accounts.organiser);
    await expect(page.getByRole('tab', { name: '与我相关的组织生活' })).toBeVisible();
    const ended = await cardOf(page, '11月主题党日：走进红色教育基地');
    await expect(ended.getByTestId('status-stamp')).toHaveAttribute('src', '/static/images/yijieshu.png');
    await expect(ended.getByText('活动类型：主题党日')).toBeVisible();
    await expect(ended.getByText('组织单位：机关第一党支部 、机关第二党支部')).toBeVisible();
    await expect(ended.getByTestId('strip-record')).toHaveText('写组织生活纪实');
    await expect(ended.getByTestId('strip-delete')).toBeVisible();
    const notifying = await cardOf(page, '“学思想、强党性”专题党课');
    await expect(notifying.getByTestId('strip-sign')).toHaveText('我要签到');
    await expect(notifying.getByTestId('badge')).toBeVisible();
    await expect((await cardOf(page, '2027年第一季度支部党员大会')).getByTestId('strip-publish')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/organization-list.png' });

    await page.getByRole('tab', { name: '其他人组织生活' }).click();
    await expect(await cardOf(page, '机关党委理论学习中心组学习')).toBeVisible();
    await expect(page.getByTestId('strip')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/organization-list-others.png' });
  });

  test('the detail shows the hosts, participation and the record with its attachments and speeches', async ({ page }) => {
    await openList(page, accounts.organiser);
    await (await cardOf(page, '11月主题党日：走进红色教育基地')).locator('h3').click();
    await expectPage(page, '/pages/organization/info');
    const detail = page.getByTestId('event-detail');
    await expect(detail.getByText('主持人：苏晓岚 、陈立衡')).toBeVisible();
    await expect(detail.getByText('实际参加（6）人：')).toBeVisible();
    await expect(page.getByTestId('feedback-block')).toHaveCount(0);
    const record = page.getByTestId('record-block');
    await expect(record.getByTestId('record-photo')).toHaveCount(3);
    await expect(record.getByTestId('record-text')).toContainText('重温入党誓词');
    await expect(record.getByTestId('record-attachment')).toHaveText(['现场教学方案.pdf', '重温誓词合影.jpg', '展厅参观.JPG']);
    await expect(record.getByTestId('speech')).toHaveCount(1);
    await expect(record.getByTestId('speech').getByText('曹安然')).toBeVisible();
    const pictures = page.locator('[data-testid="record-block"] img');
    for (let i = 0; i < (await pictures.count()); i += 1) await expect(pictures.nth(i)).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/screens/organization-info.png' });
    await record.getByTestId('speech').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/organization-info-record.png' });

    await record.getByTestId('record-attachment').nth(2).click();
    await expect(page.getByTestId('image-preview')).toBeVisible();
    await expect(page.getByTestId('image-preview-counter')).toHaveText('2 / 2');
  });

  test('sends a message about a notifying meeting to the chosen targets without a sender', async ({ page }) => {
    await openList(page, accounts.organiser);
    await (await cardOf(page, '“学思想、强党性”专题党课')).getByTestId('strip-message').click();
    await expectPage(page, '/pages/organization/msg');
    await expect(page.getByText('全体州Velkor委员')).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(2);
    await page.getByTestId('message-title').fill('党课时间提醒');
    await page.getByTestId('message-content').fill('请于14:20前到一楼协商议政厅签到。');
    await page.getByText('全体州Velkor委员').click();
    await page.getByText('州Velkor机关党员', { exact: true }).click();
    await page.screenshot({ path: 'test-results/screens/organization-msg.png' });
    const sent = page.waitForRequest((r) => r.url().endsWith('/orgLife/life/msg'));
    await page.getByTestId('save').click();
    expect((await sent).postDataJSON()).toMatchObject({ messageTitle: '党课时间提醒', flag: '2,3', sendPerson: [] });
    await expectPage(page, '/pages/organization/index');
  });

  test('writes the record of an ended meeting: attendance, a photo and the text', async ({ page }) => {
    await openList(page, accounts.organiser);
    await (await cardOf(page, '12月党小组集中学习')).getByTestId('strip-record').click();
    await expectPage(page, '/pages/organization/write');
    await expect(page.getByTestId('join-group').getByRole('heading')).toHaveText('实际参加人数（2人）：');
    await expect(page.getByTestId('absent-group').getByRole('heading')).toHaveText('缺席人数（3人）：');
    await page.getByRole('button', { name: '移动林承远' }).click();
    await expect(page.getByTestId('join-group').getByRole('heading')).toHaveText('实际参加人数（3人）：');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('add-photo').click();
    await (await chooser).setFiles(photo);
    await expect(page.getByTestId('photo-tile')).toHaveCount(1);
    await expect(page.getByTestId('photo-tile').locator('img')).toHaveJSProperty('complete', true);
    await page.getByTestId('summary').fill('集中学习中央经济工作会议精神，4名党员结合分管工作谈了体会。');
    await page.screenshot({ path: 'test-results/screens/organization-write.png', fullPage: true });
    const saved = page.waitForRequest((r) => r.url().endsWith('/orgLife/life/record') && r.method() === 'PUT');
    await page.getByTestId('save').click();
    const body = (await saved).postDataJSON() as { joinPersonList: Array<{ userName: string }>; images: unknown[] };
    expect(body.joinPersonList.map((p) => p.userName)).toContain('林承远');
    expect(body.images).toHaveLength(1);
    await expect(page.getByText('保存成功！')).toBeVisible();
    await expectPage(page, '/pages/organization/index');

    await (await cardOf(page, '12月党小组集中学习')).locator('h3').click();
    await expect(page.getByTestId('record-text')).toContainText('中央经济工作会议精神');
    await expect(page.getByTestId('record-photo')).toHaveCount(1);
  });
});

test.describe('organisation life, as a member', () => {
  test('signs in to a meeting by scanning its code; a code that is no JSON is refused', async ({ page }) => {
    await openList(page, accounts.member);
    const card = await cardOf(page, '“学思想、强党性”专题党课');
    await scanned(page, 'https://example.org/not-a-code');
    await card.getByTestId('strip-sign').click();
    await expect(page.getByText('抱歉，当前类别二维码不支持！')).toBeVisible();
    await scanned(page, JSON.stringify({ type: 'organization', id: '1330113000000000506' }));
    await card.getByTestId('strip-sign').click();
    await expect(page.getByText('恭喜您已签到成功！')).toBeVisible();
    await expect(card.getByTestId('strip-signed')).toHaveText('已签到');
    // "已签到" signs in again when tapped: a button drawn as text.
    await expect(card.getByRole('button', { name: '已签到' })).toBeVisible();
    await expect(card.getByTestId('strip-sign')).toHaveCount(0);
    await expect(page.getByText('恭喜您已签到成功！')).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/organization-list-member.png' });
  });

  test('adds a supplementary speech to an ended meeting with a record', async ({ page }) => {
    await openList(page, accounts.member);
    const card = await cardOf(page, '10月党小组学习会');
    await card.getByTestId('strip-speak').click();
    await expectPage(page, '/pages/organization/say');
    await expect(page.getByTestId('record-text')).toContainText('党小组围绕纪律处分条例开展学习');
    await expect(page.getByTestId('photo-tile')).toHaveCount(1);
    await expect(page.getByTestId('photo-remove')).toHaveCount(0);
    await expect(page.getByTestId('add-photo')).toHaveCount(0);
    await page.getByTestId('save').click();
    await expect(page.getByText('请输入发言内容！')).toBeVisible();
    await page.getByTestId('speech').fill('因外出调研未能参加，会后已自学条例全文。');
    await expect(page.getByText('请输入发言内容！')).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/organization-say.png' });
    await page.getByTestId('save').click();
    await expect(page.getByText('保存成功！')).toBeVisible();
    await expectPage(page, '/pages/organization/index');
    await (await cardOf(page, '10月党小组学习会')).locator('h3').click();
    await expect(page.getByTestId('speech').filter({ hasText: '林承远' })).toContainText('因外出调研未能参加');
  });
});

test('the demo back office shows a meeting\'s sign-in code for a phone to scan', async ({ page }) => {
  await page.goto('/tandel/orgLife/life/code/1330113000000000506');
  await expect(page.getByRole('heading', { name: '“学思想、强党性”专题党课' })).toBeVisible();
  await expect(page.locator('svg')).toBeVisible();
  await expect(page.locator('code')).toHaveText('{"type":"organization","id":"1330113000000000506"}');
  await page.screenshot({ path: 'test-results/screens/organization-sign-in-code.png' });
});
