// Micro advice as a member works with it: the tabs, a new advice with two pictures saved, edited
// and submitted; support and like from the card; the detail liked and answered with a phrase tag.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, reveal, settled, shownPage, signedIn, test } from './support';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

const photo = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(`server/files/${file}`) });
const tab = (page: Page, name: string) => shownPage(page).getByRole('tab', { name });
const cards = (page: Page) => shownPage(page).getByTestId('advice-card');
/** The card with `title` once the list has loaded, scrolled into the cards drawn (the newest come first). */
async function findCard(page: Page, title: string) {
  await expect(page.getByText('正在加载..')).toBeHidden();
  // Coming back to the list loads it again: its reply is waited for before the cards are looked through.
  await settled(page);
  return reveal(page, cards(page).filter({ hasText: title }));
}

test('a new micro advice with two pictures: saved, edited under "修改微建议", then submitted', async ({ page }, testInfo) => {
  // Each run (a repeat or a retry against the same back office) finds its own advice by its title.
  const run = `${testInfo.repeatEachIndex + 1}.${testInfo.retry + 1}`;
  const title = `关于在地铁站增设母婴室的建议（${run}）`;
  const edited = `关于在地铁换乘站增设母婴室的建议（${run}）`;
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/minadvice/index');
  await expect(shownPage(page).getByRole('tab')).toHaveText(['我的微建议', '其他委员微建议', '待答复', '已答复']);
  await expect(tab(page, '我的微建议')).toHaveAttribute('aria-selected', 'true');
  // Earlier runs' advice comes first, so the seeded one may lie below the cards drawn.
  const saved = await findCard(page, '关于在老旧小区增设电动自行车集中充电点的建议');
  await expect(saved.getByTestId('status-stamp')).toBeVisible();
  await expect(shownPage(page).getByTestId('advice-author')).toHaveCount(0);
  await shot(page, 'minadvice-list');

  await tab(page, '其他委员微建议').click();
  await expect(cards(page).filter({ hasText: '关于在社区图书馆开设“四点半课堂”的建议' })).toContainText('建议人：沈清妍');
  await expect(shownPage(page).getByTestId('status-stamp')).toHaveCount(0);
  await shot(page, 'minadvice-list-others');

  await shownPage(page).getByTestId('title-bar-button').click();
  await expectPage(page, '/pages/minadvice/add');
  const form = shownPage(page);
  await expect(form.locator('ion-title')).toHaveText('新增微建议');
  await form.getByTestId('advice-save').click();
  await expect(page.getByText('请输入微建议标题')).toBeVisible();
  await form.getByTestId('advice-title').fill(title);
  await form.getByTestId('advice-content').fill('主城区地铁站点母婴室覆盖率不足三成，建议在换乘站和客流量大的站点优先设置，并在站内导向标识中注明位置。');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('advice-upload').click();
  await (await chooser).setFiles([photo('站厅现状.jpg', 'photo-06.jpg'), photo('导向标识.jpg', 'photo-07.jpg')]);
  await expect(form.getByTestId('advice-picture')).toHaveCount(2);
  await expect(page.getByText('正在上传图片..')).toBeHidden();
  await form.getByTestId('advice-public').click();
  await form.getByRole('radio', { name: '面向所属界别' }).check();
  await shot(page, 'minadvice-add');

  await form.getByTestId('advice-save').click();
  await expectPage(page, '/pages/minadvice/index');
  // Tapped at once, while the list reloads after the save.
  await tab(page, '我的微建议').click();
  await expect(tab(page, '我的微建议')).toHaveAttribute('aria-selected', 'true');
  const mine = await findCard(page, title);
  await expect(mine.getByTestId('status-stamp')).toBeVisible();

  await mine.click();
  await expectPage(page, '/pages/minadvice/add');
  const edit = shownPage(page);
  await expect(edit.locator('ion-title')).toHaveText('修改微建议');
  await expect(edit.getByTestId('advice-title')).toHaveValue(title);
  await expect(edit.getByTestId('advice-picture')).toHaveCount(2);
  await expect(edit.getByTestId('advice-public')).toHaveAttribute('aria-checked', 'true');
  await expect(edit.getByRole('radio', { name: '面向所属界别' })).toBeChecked();
  await edit.getByTestId('advice-picture-remove').first().click();
  await expect(edit.getByTestId('advice-picture')).toHaveCount(1);
  await edit.getByTestId('advice-title').fill(edited);
  await shot(page, 'minadvice-edit');

  await edit.getByTestId('advice-submit').click();
  await expectPage(page, '/pages/minadvice/index');
  const submitted = await findCard(page, edited);
  await expect(submitted).toBeVisible();
  await expect(submitted.getByTestId('status-stamp')).toHaveCount(0);
  await submitted.click();
  await expectPage(page, '/pages/minadvice/info');
  const info = shownPage(page);
  await expect(info.getByTestId('advice-info-picture')).toHaveCount(1);
  await expect(info.getByTestId('advice-phrase')).toHaveCount(0);
  await expect(info.getByTestId('advice-info-like')).toHaveText('0');
  await info.getByTestId('advice-info-like').click();
  await expect(info.getByTestId('advice-info-like')).toHaveText('1');
  await info.getByTestId('advice-comment').fill('补充：可结合车站改造同步实施。');
  await info.getByTestId('advice-send').click();
  await expect(page.getByText('评论成功！')).toBeVisible();
  await expect(info.getByTestId('timeline').locator('li')).toHaveText([/补充：可结合车站改造同步实施。/]);
  await shot(page, 'minadvice-info-own');
});

test('a tab tapped while the list still loads is shown, not lost', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/minadvice/index');
  await expect(cards(page).first()).toBeVisible();
  // The others' advice comes slowly, as on a poor connection.
  await page.route(/microSuggest\/suggest\?.*type=5/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const slow = page.waitForResponse(/microSuggest\/suggest\?.*type=5/);
  await tab(page, '其他委员微建议').click();
  await tab(page, '我的微建议').click();
  await expect(tab(page, '我的微建议')).toHaveAttribute('aria-selected', 'true');
  await expect((await findCard(page, '关于在老旧小区增设电动自行车集中充电点的建议')).getByTestId('status-stamp')).toBeVisible();
  await slow;
  await expect(tab(page, '我的微建议')).toHaveAttribute('aria-selected', 'true');
  // The others' cards name their author; the member's own do not (which reply lands when is the
  // list core's unit tests' to pin down).
  await expect(cards(page).first()).toBeVisible();
  await expect(shownPage(page).getByTestId('advice-author')).toHaveCount(0);
});

test('support and like from the card, then the detail: liked and commented with a phrase tag', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/minadvice/index');
  await expect(cards(page).first()).toBeVisible();
  await tab(page, '待答复').click();
  const card = cards(page).filter({ hasText: '关于在学校和养老机构配置自动体外除颤器的建议' });
  const support = card.getByTestId('advice-support');
  const like = card.getByTestId('advice-like');
  await expect(support).toBeVisible();
  // Seeded: supported by one other member, liked by the member among three.
  const supported = (await support.getAttribute('aria-pressed')) === 'true';
  const supports = Number(await support.textContent());
  await support.click();
  await expect(support).toHaveText(String(supports + (supported ? -1 : 1)));
  await expect(support).toHaveAttribute('aria-pressed', String(!supported));
  if (supported) await support.click();
  await expect(support).toHaveAttribute('aria-pressed', 'true');
  const liked = (await like.getAttribute('aria-pressed')) === 'true';
  const likes = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveText(String(likes + (liked ? -1 : 1)));
  if (!liked) await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(page).toHaveURL(/minadvice\/index/);
  await shot(page, 'minadvice-list-waiting');

  await card.click();
  await expectPage(page, '/pages/minadvice/info');
  const info = shownPage(page);
  await expect(info.getByTestId('advice-info-title')).toHaveText('关于在学校和养老机构配置自动体外除颤器的建议');
  await expect(info.getByTestId('advice-supporters')).toHaveText('其他建议人：魏书涵 、林承远');
  const infoLikes = Number(await info.getByTestId('advice-info-like').textContent());
  await info.getByTestId('advice-info-like').click();
  await expect(info.getByTestId('advice-info-like')).toHaveText(String(infoLikes + 1));
  await expect(info.getByTestId('advice-info-like')).toHaveAttribute('aria-pressed', 'true');

  await info.getByTestId('advice-send').click();
  await expect(page.getByText('请输入内容')).toBeVisible();
  await info.getByTestId('advice-phrase').filter({ hasText: '此建议太赞了' }).click();
  await info.getByTestId('advice-comment').press('End');
  await info.getByTestId('advice-comment').pressSequentially('，建议先在学校试点');
  await expect(info.getByTestId('advice-comment')).toHaveValue('此建议太赞了，建议先在学校试点');
  await info.getByTestId('advice-send').click();
  await expect(page.getByText('评论成功！')).toBeVisible();
  await expect(info.getByTestId('advice-comment')).toHaveValue('');
  const thread = info.getByTestId('timeline').locator('li');
  await expect(thread.last()).toContainText('此建议太赞了，建议先在学校试点');
  await expect(thread.last()).toHaveAttribute('data-kind', 'comment');
  await expect(thread.first()).toContainText('中医院可以承担部分培训任务。');
  await shot(page, 'minadvice-info');

  await info.getByTestId('advice-info-picture').first().click();
  await settled(page, { pictures: true });
  await shot(page, 'minadvice-info-preview');
});

test('a replied advice shows its thread in time order, replies in red', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/minadvice/info?id=1330901000000000103&type=3');
  const info = shownPage(page);
  const thread = info.getByTestId('timeline').locator('li');
  await expect(thread).toHaveCount(3);
  await expect(thread.nth(2)).toHaveAttribute('data-kind', 'reply');
  await expect(thread.nth(2)).toContainText('答复：您的建议已转交州商务局');
  await expect(thread.nth(2)).toHaveCSS('color', 'rgb(205, 31, 40)');
  await expect(info.getByTestId('advice-phrase')).toHaveText(['此建议太赞了', '您的建议已经收到！', '感谢您的宝贵建议！']);
  await expect(info.getByTestId('advice-info-picture')).toHaveCount(3);
  await shot(page, 'minadvice-info-replied');
  await info.locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
  await settled(page);
  await shot(page, 'minadvice-info-replied-end');
});
