// Social opinions as a member works with them: the four tabs, a new report filed under a category
// and type and submitted, a returned report taken back into the edit form, the review block.
import { expect, test, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, pickOption, shownPage, signedIn } from './support';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });
/**
 * A locator is resolved anew at each use, so the same call gives the cards of whichever tab or
 * page is shown at that moment.
 */
const cards = (page: Page) => shownPage(page).getByTestId('submission-card');

test('the four tabs: own reports, other members\', waiting for review with the date, reviewed with the first reporter', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/social/index');
  // Given an array, toHaveText checks the number of tabs and their order as well as their labels.
  await expect(page.getByRole('tab')).toHaveText(['我的社情民意', '其他委员社情民意', '待审核', '已审核']);
  await expect(page.getByRole('tab', { name: '我的社情民意' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'social-list');

  await page.getByRole('tab', { name: '其他委员社情民意' }).click();
  const draft = cards(page).filter({ hasText: '关于老城区古树名木保护的情况反映' });
  await expect(draft).toContainText('第一反映人：沈清妍');
  await expect(draft.getByTestId('join-button')).toBeVisible();
  await shot(page, 'social-list-others');

  await page.getByRole('tab', { name: '待审核' }).click();
  const waiting = cards(page).filter({ hasText: '关于农产品冷链物流短板的情况反映' });
  await expect(waiting).toContainText('2024年10月18日');
  // A waiting report has the date on its card but not the first reporter; the label is matched
  // with its colon, as the cards checked on the other members' and reviewed tabs show it.
  await expect(waiting).not.toContainText('第一反映人：');
  await shot(page, 'social-list-waiting');

  await page.getByRole('tab', { name: '已审核' }).click();
  const reviewed = cards(page).filter({ hasText: '关于个体工商户开办手续繁琐的情况反映' });
  await expect(reviewed).toContainText('第一反映人：邓婉宁');
  await expect(reviewed).toContainText('2024年07月26日');
  await shot(page, 'social-list-reviewed');

  await reviewed.click();
  await expectPage(page, '/pages/social/info');
  // The list hands its tab over in the address: a card of the reviewed tab opens the detail with
  // isOther=3.
  await expect(page).toHaveURL(/isOther=3/);
  const review = shownPage(page).getByTestId('review');
  await expect(review.getByTestId('review-result')).toHaveText('已采用');
  await expect(review.getByTestId('review-message')).toContainText('一件事');
  await expect(review.getByTestId('review-time')).toHaveText('2024年07月26日 10:00:00');
  await expect(shownPage(page).getByTestId('detail-category')).toHaveText('经济发展');
  await expect(shownPage(page).getByTestId('detail-kind')).toHaveText('营商环境优化');
  await expect(shownPage(page).locator('.sf-bar')).toHaveCount(0);
  await shot(page, 'social-info-reviewed');
});

test('a new report with its category and type, submitted, shows as under review', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/social/index');
  await expect(cards(page).first()).toBeVisible();
  await shownPage(page).getByTestId('title-bar-button').click();
  await expectPage(page, '/pages/social/add');
  const form = shownPage(page);
  await form.getByTestId('title-input').fill('关于公交站台缺少遮阳棚的情况反映');
  // The keystrokes below go to whatever has the focus, so the editor has to be clicked first.
  await form.locator('.ql-editor').click();
  await page.keyboard.type('明湖区多个公交站台没有遮阳棚，夏季候车的老人和孩子容易中暑。建议分批加装遮阳棚和座椅。');
  await pickOption(page, 'category-select', '社会民生');
  await pickOption(page, 'kind-select', '养老服务');
  // Another category: the type chosen for the first one no longer holds.
  await pickOption(page, 'category-select', '城乡建设');
  // This has to stand before the next pick: choosing another type would replace the old text and
  // hide whether the change of category had cleared it.
  await expect(form.getByTestId('kind-select')).not.toContainText('养老服务');
  await pickOption(page, 'kind-select', '交通出行');
  await pickOption(page, 'level-select', '较急');
  await pickOption(page, 'lead-select', '提出建议');
  await form.getByTestId('choose-members').click();
  const selector = page.getByTestId('member-selector');
  await expect(selector.getByTestId('member-row').first()).toBeVisible();
  await selector.getByRole('button', { name: '经济界' }).click();
  await selector.getByTestId('member-row').filter({ hasText: '唐晓芸' }).click();
  await selector.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('member-chip')).toHaveText(['唐晓芸']);
  await shot(page, 'social-add');

  await form.getByTestId('float-logo').click();
  const panel = page.getByTestId('info-panel');
  // Nothing has been submitted at this point, yet the panel already lists the member chosen in the
  // form.
  await expect(panel.getByTestId('joined')).toContainText('唐晓芸');
  await expect(panel.getByTestId('panel-tab-history')).toContainText('社情民意');
  await shot(page, 'social-add-panel');
  // A tap near the top edge, in the middle of a 390 px wide screen (195 is half of it), lands
  // outside the panel and closes it.
  await page.mouse.click(195, 60);
  // The check is on position, not presence, so a panel that has left the screen but stays in the
  // document passes.
  await expect(panel).not.toBeInViewport();

  // The wait starts before the tap, without await: a request sent while the page is still changing
  // would be missed by a wait set up later. It is awaited once the list is on screen and shows
  // that the list was asked for again.
  const reloaded = page.waitForRequest((r) => r.url().includes('/socialOpinion/socialOpinionForApp'));
  await form.getByTestId('submit').click();
  await expectPage(page, '/pages/social/index');
  await reloaded;
  const card = cards(page).filter({ hasText: '关于公交站台缺少遮阳棚的情况反映' });
  await expect(card.getByTestId('status-stamp')).toHaveAttribute('src', '/static/images/shenhezhong.png');
  // The tap below needs a settled list; a refresh still running could redraw the card under it.
  await expect(shownPage(page).getByTestId('refreshing')).toHaveCount(0);
  await expect(page.getByText('正在加载..')).toBeHidden();
  await card.click();
  await expectPage(page, '/pages/social/info');
  // The detail shows the second type picked, so the one dropped with the first category was not
  // what got stored.
  await expect(shownPage(page).getByTestId('detail-kind')).toHaveText('交通出行');
  await expect(shownPage(page).getByTestId('detail-level')).toHaveText('较急');
  await expect(shownPage(page).getByTestId('detail-member')).toHaveText(['唐晓芸']);
});

test('a returned report: the review block, "前往修改" into the edit form, and back lands on the list', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/social/index');
  await cards(page).filter({ hasText: '关于河道沿线垃圾清运不及时的情况反映' }).click();
  await expectPage(page, '/pages/social/info');
  const info = shownPage(page);
  await expect(info.getByTestId('review-result')).toHaveText('退回修改中');
  await expect(info.getByTestId('review-message')).toContainText('请补充涉及的具体河段');
  await expect(info.getByTestId('review-time')).toHaveText('2024年09月09日 14:20:00');
  await expect(info.getByTestId('detail-category')).toHaveText('生态环境');
  await expect(info.getByTestId('detail-kind')).toHaveText('垃圾分类');
  await expect(info.getByTestId('detail-member')).toHaveText(['冯思远']);
  await expect(info.getByTestId('detail-file')).toHaveText(['河道垃圾收集点.jpg']);
  await expect(info.getByTestId('float-logo')).toHaveCount(0);
  await shot(page, 'social-info-returned');

  await info.getByTestId('detail-revise').click();
  await expectPage(page, '/pages/social/edit');
  const form = shownPage(page);
  // toHaveValue retries until the stored title has arrived, so the checks after it meet a form
  // that is being filled.
  await expect(form.getByTestId('title-input')).toHaveValue('关于河道沿线垃圾清运不及时的情况反映');
  await expect(form.locator('.ql-editor')).toContainText('白沙河下游沿岸');
  await expect(form.getByTestId('kind-select')).toContainText('垃圾分类');
  await shot(page, 'social-edit');
  // Back from the form goes to the list and skips the detail the form was opened from.
  await form.getByTestId('title-back').click();
  await expectPage(page, '/pages/social/index');

  // Revised and submitted again, it is under review.
  await cards(page).filter({ hasText: '关于河道沿线垃圾清运不及时的情况反映' }).click();
  await expectPage(page, '/pages/social/info');
  await shownPage(page).getByTestId('detail-revise').click();
  await expectPage(page, '/pages/social/edit');
  // The stored title has to be in the field before it is replaced, or the report arriving late
  // could overwrite the new text.
  await expect(shownPage(page).getByTestId('title-input')).toHaveValue('关于河道沿线垃圾清运不及时的情况反映');
  await shownPage(page).getByTestId('title-input').fill('关于白沙河下游垃圾清运不及时的情况反映');
  await shownPage(page).getByTestId('submit').click();
  await expectPage(page, '/pages/social/index');
  // The new title does not contain the old one, so finding the card by it proves that the revision
  // was stored.
  const card = cards(page).filter({ hasText: '关于白沙河下游垃圾清运不及时的情况反映' });
  await expect(card.getByTestId('status-stamp')).toHaveAttribute('src', '/static/images/shenhezhong.png');
});

test('the member\'s own draft in the edit form: the panel with the agreed applicant among the joined', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/social/index');
  await cards(page).filter({ hasText: '关于社区老年助餐点覆盖不足的情况反映' }).click();
  // Unlike the returned report, the member's own draft goes from the card straight to the edit
  // form.
  await expectPage(page, '/pages/social/edit');
  const form = shownPage(page);
  await expect(form.getByTestId('category-select')).toContainText('社会民生');
  await expect(form.getByTestId('kind-select')).toContainText('养老服务');
  await expect(form.getByTestId('attachment')).toHaveText(['助餐点走访照片.jpg']);
  await form.getByTestId('float-logo').click();
  const panel = page.getByTestId('info-panel');
  await expect(panel.getByTestId('joined')).toHaveText(/已联名：\s*唐晓芸\s*谢承泽/);
  await shot(page, 'social-edit-panel');
  await panel.getByTestId('panel-tab-suggest').click();
  await expect(panel.getByTestId('suggest-steps')).toContainText('独居老人的数量');
  await shot(page, 'social-edit-suggest');
});

test('another member\'s draft in detail: joining and a suggestion, and no review block', async ({ page }) => {
  await signedIn(page, accounts.member);
  // Opened by address without the list, so the query itself has to carry isOther and auditStatus;
  // here isOther is 1, where the reviewed tab gave 3.
  await openPage(page, '/pages/social/info?id=249051539203695012&isOther=1&auditStatus=1');
  const info = shownPage(page);
  await expect(info.getByTestId('detail-title')).toHaveText('关于基层医疗机构药品配备不足的情况反映');
  await expect(info.getByTestId('detail-kind')).toHaveText('医疗保障');
  await expect(info.getByTestId('detail-member')).toHaveText(['魏书涵']);
  await expect(info.getByTestId('review')).toHaveCount(0);
  await shot(page, 'social-info-other');
  const joined = page.waitForResponse((r) => r.url().includes('/socialOpinion/socialOpinionJoint/'));
  await info.getByTestId('detail-join').click();
  // Checks the code in the answer's body, so a reply that arrives with another code fails here,
  // before the message is looked for.
  expect(((await (await joined).json()) as { code: string }).code).toBe('000001');
  await expect(page.getByText('联名申请成功！')).toBeVisible();
  await info.getByTestId('detail-advise').click();
  await page.getByTestId('advice-text').fill('建议同步摸清各乡镇卫生院的慢病患者数量。');
  await page.getByTestId('advice-submit').click();
  await expect(page.getByText('您的建议已提交！')).toBeVisible();
});

test('a member with only the own and other members\' tabs sees two wide tabs in the larger font', async ({ page }) => {
  await signedIn(page, accounts.member);
  // An init script runs before the page's own scripts at every load, so it has to be registered
  // before openPage for the app to find these names when it starts.
  await page.addInitScript(() => {
    // Each name becomes an object with a functionName, and the list is stored as JSON. Three names
    // give two tabs: the first, for adding a report, has no tab, and the third differs in wording
    // from the label of its tab.
    const names = ['社情民意新增', '我的社情民意', '其他人社情民意'].map((functionName) => ({ functionName }));
    localStorage.setItem('functionNames', JSON.stringify(names));
  });
  await openPage(page, '/pages/social/index');
  const tabs = shownPage(page).getByRole('tab');
  await expect(tabs).toHaveText(['我的社情民意', '其他委员社情民意']);
  // 32 of the screen's 750 layout units at 390 px.
  await expect(tabs.first()).toHaveCSS('font-size', '16.64px');
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'social-list-two-tabs');
});
