import { expect, type Page } from '@playwright/test';
import { accounts, expectPage, listed, openPage, openSheets, reveal, settled, signedIn, test } from './support';

/** A screenshot once the loading indicator has gone. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await settled(page, { pictures: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The member's session token, for asking the demo back office what it recorded. */
const tokenOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('X-Token') ?? '""') as string);

const hostileRan = (page: Page) => page.evaluate(() => (window as { __hostile?: string }).__hostile);

/** Scrolls the visible page's content to its end, as a member's finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().evaluate((content: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => content.scrollToBottom?.(0));
}

test.describe('reading', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, accounts.member);
  });

  test('news by category: a second page, an article, a like and a comment', async ({ page }) => {
    await openPage(page, '/pages/information/index');
    const cards = page.getByTestId('news-card');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await expect(page.getByRole('tab', { name: '要闻' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards.first().locator('.picture')).toHaveJSProperty('complete', true);
    await shot(page, 'information-list');

    await scrollToEnd(page);
    await expect(listed(page)).toHaveAttribute('data-count', '26');

    await page.getByRole('tab', { name: '履职动态' }).click();
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('经济界委员赴临川县');
    await page.getByRole('tab', { name: '要闻' }).click();
    await expect(listed(page)).toHaveAttribute('data-count', '20');

    await (await reveal(page, cards.filter({ hasText: '州Velkor召开优化营商环境专题协商会' }))).click();
    await expectPage(page, '/pages/information/info');
    await expect(page.getByRole('heading', { level: 1, name: '州Velkor召开优化营商环境专题协商会' })).toBeVisible();
    const body = page.getByTestId('news-body');
    await expect(body.locator('img').first()).toHaveJSProperty('complete', true);
    const width = await body.evaluate((el) => el.getBoundingClientRect().width);
    expect(await body.locator('img').first().evaluate((img) => img.getBoundingClientRect().width)).toBeCloseTo(width, 0);
    await shot(page, 'information-info');

    const bar = page.getByTestId('news-bar');
    const like = bar.getByTestId('like');
    const likes = Number(await like.innerText());
    await like.click();
    await expect(like).toHaveText(String(likes - 1)); // the member had liked it
    await like.click();
    await expect(like).toHaveText(String(likes));

    await bar.getByText('您的建议或看法').click();
    await expect(page.getByTestId('comment-text')).toBeVisible();
    await page.getByTestId('comment-text').fill('建议把协商成果的落实情况定期向委员通报。');
    await shot(page, 'information-comment');
    const comments = Number(await bar.getByTestId('comments').innerText());
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('评论成功！')).toBeVisible();
    await expect(bar.getByTestId('comments')).toHaveText(String(comments + 1));
    await expect(openSheets(page)).toHaveCount(0);

    await page.evaluate(() => window.__corvane?.script('weChat.shareLink', { ok: true }));
    const forwards = Number(await bar.getByTestId('forward').innerText());
    await bar.getByTestId('forward').click();
    await expect(page.getByText('分享至')).toBeVisible();
    await shot(page, 'information-share');
    await page.getByTestId('share-session').click();
    await expect(bar.getByTestId('forward')).toHaveText(String(forwards + 1));
    await expect(openSheets(page)).toHaveCount(1);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(openSheets(page)).toHaveCount(0);
  });

  test('a hostile news body shows as harmless text, and its web link opens in the web page viewer', async ({ page }) => {
    await openPage(page, '/pages/information/info?id=1330109000000000205');
    const body = page.getByTestId('news-body');
    await expect(body).toContainText('机关开展消防安全演练');
    expect(await body.locator('script, [onerror]').count()).toBe(0);
    expect(await hostileRan(page)).toBeUndefined();
    await shot(page, 'information-hostile');
    // A link the sanitiser disarmed does nothing; a web link opens in the web page viewer.
    await body.getByText('查看演练方案').click();
    await expect(page).toHaveURL(/information\/info/);
    await body.getByText('演练通报').click();
    await expectPage(page, '/pages/webview/webview');
    await expect(page).toHaveURL(/src=https%3A%2F%2Fwww\.velkor\.example%2Fdrill/);
  });

  test('announcements: the list, a second page, the detail with its attachments', async ({ page }) => {
    await openPage(page, '/pages/public/index');
    const cards = page.getByTestId('announcement-card');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await shot(page, 'public-list');
    const hostile = await reveal(page, cards.filter({ hasText: '关于调整机关食堂开放时间的说明' }));
    await expect(hostile).toContainText('如有疑问请联系机关服务中心');
    expect(await hostile.locator('script, [onerror]').count()).toBe(0);
    await scrollToEnd(page);
    await expect(listed(page)).toHaveAttribute('data-count', '26');
    expect(await hostileRan(page)).toBeUndefined();

    await (await reveal(page, cards.filter({ hasText: '关于召开Velkor十二届四次全体会议的通知' }))).click();
    await expectPage(page, '/pages/public/info');
    await expect(page.locator('ion-title').last()).toHaveText('关于召开Velkor十二届四次全体会议的通知');
    await expect(page.getByText('附件：')).toBeVisible();
    await shot(page, 'public-info');

    await page.getByTestId('attachment').filter({ hasText: '报到处实景.jpg' }).click();
    const preview = page.getByTestId('image-preview');
    await expect(preview).toBeVisible();
    await expect(page.getByTestId('image-preview-counter')).toHaveText('2 / 3');
    await shot(page, 'public-preview');
    await preview.click();
    await expect(preview).toBeHidden();

    // A document is downloaded and handed to the browser to show.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('attachment').filter({ hasText: '会议议程.pdf' }).click();
    const viewer = await opened;
    await expect.poll(() => viewer.url()).toMatch(/^blob:/);
    await viewer.close();

    // Showing the announcement marked it read.
    const token = await tokenOf(page);
    const list = await page.request.post('/tandel/announcement/listAllReceivedAnnouncement', { headers: { 'X-Token': token }, data: { pageNum: 1, pageSize: 20 } });
    const { result } = (await list.json()) as { result: { list: Array<{ id: string; isRead: string }> } };
    expect(result.list.find((a) => a.id === '1330111000000000101')?.isRead).toBe('1');
  });

  test('messages: the list, a detail as plain text and its read mark; the party-building centre', async ({ page }) => {
    await openPage(page, '/pages/messagecenter/index');
    const cards = page.getByTestId('message-card');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await expect(cards.first().locator('strong')).toHaveText('《关于加快农村冷链物流建设的建议》');
    await shot(page, 'messagecenter-list');
    const hostile = await reveal(page, cards.filter({ hasText: '会议资料已上传' }));
    expect(await hostile.locator('script, [onerror]').count()).toBe(0);
    expect(await hostileRan(page)).toBeUndefined();

    const token = await tokenOf(page);
    const readFlag = async () => {
      const reply = await page.request.get('/tandel/msgConfig/record/1330112000000000101', { headers: { 'X-Token': token } });
      return ((await reply.json()) as { result: { readFlag: string } }).result.readFlag;
    };
    expect(await readFlag()).toBe('0');
    await (await reveal(page, cards.first())).click();
    await expectPage(page, '/pages/messagecenter/info');
    await expect(page.getByTestId('message-text')).toHaveText('您的提案《关于加快农村冷链物流建设的建议》已立案，承办单位为州商务局。');
    expect(await readFlag()).toBe('1');
    await shot(page, 'messagecenter-info');

    await openPage(page, '/pages/partybuilding/index');
    const reminders = page.getByTestId('reminder-card');
    await expect(listed(page)).toHaveAttribute('data-count', '13');
    await expect((await reveal(page, reminders.filter({ hasText: '成立临时党组织' }))).getByTestId('reminder-action')).toHaveText('成立临时党组织');
    await expect((await reveal(page, reminders.filter({ hasText: '请与机关党组联系' }))).getByTestId('reminder-action')).toHaveText('去联系');
    await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().evaluate((c: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => c.scrollToTop(0));
    await shot(page, 'partybuilding');
    // A tap beside the button does nothing; the button leads to the task.
    await (await reveal(page, reminders.filter({ hasText: '12月党员先锋榜已发布' }))).locator('.text').click();
    await expect(page).toHaveURL(/partybuilding\/index/);
    await reminders.filter({ hasText: '12月党员先锋榜已发布' }).getByTestId('reminder-action').click();
    await expectPage(page, '/pages/partymember/index');
    await expect(page).toHaveURL(/id=1330127000000000101/);
  });

  test('the home page leads to each list', async ({ page }) => {
    await openPage(page, '/pages/index/index');
    await page.getByTestId('notice').getByRole('button', { name: '更多...' }).click();
    await expectPage(page, '/pages/public/index');
    await expect(page.getByTestId('announcement-card').first()).toBeVisible();
    await page.goBack();
    await expectPage(page, '/pages/index/index');
    await page.getByTestId('message').getByRole('button', { name: '更多...' }).click();
    await expectPage(page, '/pages/messagecenter/index');
    await expect(page.getByTestId('message-card').first()).toBeVisible();
    await page.goBack();
    await expectPage(page, '/pages/index/index');
    await page.getByTestId('ticker-new').click();
    await expectPage(page, '/pages/information/index');
    await expect(page.getByTestId('news-card').first()).toBeVisible();
  });

  test('without a network the lists show the no-network placeholder, and come back', async ({ page }) => {
    await openPage(page, '/pages/information/index');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await page.context().setOffline(true);
    await expect(page.getByText('咦？您的网络不稳定')).toBeVisible();
    await expect(page.getByTestId('news-card')).toHaveCount(0);
    await shot(page, 'information-offline');
    await page.context().setOffline(false);
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await expect(page.getByTestId('news-card').first()).toBeVisible();
  });
});

test('a member without reminders sees the empty placeholder in the party-building centre', async ({ page }) => {
  // Every account with the party-building centre has reminders; this member's list comes back empty.
  await page.route('**/tandel/msgConfig/party?*', (route) => route.fulfill({ json: { code: '000001', message: '', result: { list: [], total: 0 } } }));
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/partybuilding/index');
  await expect(page.getByText('搜索无结果')).toBeVisible();
  await expect(page.getByTestId('empty').locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'partybuilding-empty');
});
