// Nothing a member types is lost: a form half filled in comes back after an expired session and a
// new login, after the app was closed (a reload), and, asked first, after the member went back.
import { expect, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, pickOption, settled, sheetUp, shownPage, signedIn, test } from './support';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

interface Form {
  name: string;
  account: { acc: string; psd: string };
  address: string;
  /** From the page a member reaches it from, as after a restart. */
  reach(page: Page): Promise<void>;
  /** Types (and picks what a save needs); `text` tells this run's text apart. */
  fill(page: Page, text: string): Promise<void>;
  expectFilled(page: Page, text: string): Promise<void>;
  /** Shows what it starts from: empty, or the record on the server (`saved`, after a save). */
  expectEmpty(page: Page, saved?: string): Promise<void>;
  /** The save or submit button. */
  send(page: Page): Promise<void>;
  /** Where a successful send leaves the member. */
  sentTo: string;
  /** What shows that a send went through, where the member stays on the page. */
  sent?(page: Page): Promise<void>;
}

const fromList = (list: string, form: string) => async (page: Page) => {
  await openPage(page, list);
  await shownPage(page).getByTestId('title-bar-button').click();
  await expectPage(page, form);
};

const submissionForm = (name: string, list: string, address: string, picks: (page: Page) => Promise<void>): Form => ({
  name,
  account: accounts.member,
  address,
  reach: fromList(list, address),
  async fill(page, text) {
    await shownPage(page).getByTestId('title-input').fill(`${name}：${text}`);
    await shownPage(page).locator('.ql-editor').click();
    await page.keyboard.type(`正文写到一半：${text}`);
    await picks(page);
  },
  async expectFilled(page, text) {
    await expect(shownPage(page).getByTestId('title-input')).toHaveValue(`${name}：${text}`);
    await expect(shownPage(page).locator('.ql-editor')).toHaveText(`正文写到一半：${text}`);
  },
  async expectEmpty(page) {
    await expect(shownPage(page).getByTestId('title-input')).toHaveValue('');
    await expect(shownPage(page).locator('.ql-editor')).toHaveText('');
  },
  send: (page) => shownPage(page).getByTestId('save-draft').click(),
  sentTo: list,
});

const forms: Form[] = [
  submissionForm('提案', '/pages/proposal/index', '/pages/proposal/add', (page) => pickOption(page, 'meeting-select', '第12届第3次')),
  submissionForm('社情民意', '/pages/social/index', '/pages/social/add', async (page) => {
    await pickOption(page, 'category-select', '社会民生');
    await pickOption(page, 'kind-select', '养老服务');
  }),
  {
    name: '微建议',
    account: accounts.member,
    address: '/pages/minadvice/add',
    reach: fromList('/pages/minadvice/index', '/pages/minadvice/add'),
    async fill(page, text) {
      await shownPage(page).getByTestId('advice-title').fill(`微建议：${text}`);
      await shownPage(page).getByTestId('advice-content').fill(`内容写到一半：${text}`);
    },
    async expectFilled(page, text) {
      await expect(shownPage(page).getByTestId('advice-title')).toHaveValue(`微建议：${text}`);
      await expect(shownPage(page).getByTestId('advice-content')).toHaveValue(`内容写到一半：${text}`);
    },
    async expectEmpty(page) {
      await expect(shownPage(page).getByTestId('advice-title')).toHaveValue('');
      await expect(shownPage(page).getByTestId('advice-content')).toHaveValue('');
    },
    send: (page) => shownPage(page).getByTestId('advice-save').click(),
    sentTo: '/pages/minadvice/index',
  },
  {
    name: '工作履历',
    account: accounts.organiser,
    address: '/pages/my/marks',
    async reach(page) {
      await openPage(page, '/pages/my/my');
      await shownPage(page).getByTestId('remarks').click();
      await expectPage(page, '/pages/my/marks');
    },
    async fill(page, text) {
      const field = shownPage(page).getByTestId('field-remarks').locator('textarea');
      await field.fill(`履历：${text}`);
    },
    async expectFilled(page, text) {
      await expect(shownPage(page).getByTestId('field-remarks').locator('textarea')).toHaveValue(`履历：${text}`);
    },
    async expectEmpty(page, saved) {
      const field = shownPage(page).getByTestId('field-remarks').locator('textarea');
      if (saved === undefined) await expect(field).not.toHaveValue(/^履历：返回前/);
      else await expect(field).toHaveValue(`履历：${saved}`);
    },
    send: (page) => shownPage(page).getByTestId('title-bar-button').click(),
    sentTo: '/pages/my/my',
  },
  {
    name: '评论',
    account: accounts.member,
    address: '/pages/information/info',
    async reach(page) {
      await openPage(page, '/pages/information/index');
      await shownPage(page).getByTestId('news-card').filter({ hasText: '州Velkor召开优化营商环境专题协商会' }).click();
      await expectPage(page, '/pages/information/info');
    },
    async fill(page, text) {
      const field = page.getByTestId('comment-text');
      if (!(await field.isVisible())) await shownPage(page).getByTestId('news-bar').getByText('您的建议或看法').click();
      await field.fill(`评论：${text}`);
    },
    async expectFilled(page, text) {
      await expect(page.getByTestId('comment-text')).toBeVisible();
      await expect(page.getByTestId('comment-text')).toHaveValue(`评论：${text}`);
    },
    async expectEmpty(page) {
      await expect(page.getByTestId('comment-text')).toBeHidden();
      await shownPage(page).getByTestId('news-bar').getByText('您的建议或看法').click();
      // The sheet is up before the member reads it (and before the next step types into it).
      await sheetUp(page);
      await expect(page.getByTestId('comment-text')).toBeVisible();
      await expect(page.getByTestId('comment-text')).toHaveValue('');
    },
    send: (page) => page.getByTestId('comment-sheet').getByRole('button', { name: '提交' }).click(),
    sentTo: '/pages/information/info',
    sent: (page) => expect(page.getByText('评论成功！')).toBeVisible(),
  },
];

/** The member's record as it is now; the returned step puts it back (a profile save changes it). */
async function keptRecord(page: Page, account: { acc: string; psd: string }): Promise<() => Promise<void>> {
  const login = await page.request.post('/tandel/userCenter/login', { data: { ...account, clientId: '' } });
  const headers = { 'X-Token': ((await login.json()) as { result: { token: string } }).result.token };
  const info = await page.request.get('/tandel/userCenter/info', { headers });
  const record = ((await info.json()) as { result: { userInfoDTO: Record<string, unknown> } }).result.userInfoDTO;
  return async () => void (await page.request.put('/tandel/userCenter/userInfo', { headers, data: record }));
}

const restoreQuestion = (page: Page) => page.locator('ion-alert').filter({ hasText: '恢复上次未提交的内容？' });

/** Lets the typing reach storage: the form keeps its draft as soon as it has taken the change. */
const settle = (page: Page) => settled(page);

for (const form of forms) {
  test.describe(`the draft of ${form.name}`, () => {
    test('comes back unasked after the session expired and the member signed in again', async ({ page }) => {
      await signedIn(page, form.account);
      await form.reach(page);
      await form.fill(page, '过期前');
      await settle(page);
      // The back office forgets the session, as when it expires.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('X-Token') ?? '""') as string);
      await page.request.post('/tandel/userCenter/logout', { headers: { 'X-Token': token } });
      await form.send(page);
      await expectPage(page, '/pages/login/index');
      const login = shownPage(page);
      await login.getByTestId('login-acc').fill(form.account.acc);
      await login.getByTestId('login-psd').fill(form.account.psd);
      await login.getByTestId('login-submit').click();
      await expectPage(page, form.address);
      await form.expectFilled(page, '过期前');
      await expect(restoreQuestion(page)).toHaveCount(0);
    });

    test('comes back unasked when the form is opened again after the app was closed', async ({ page }) => {
      await signedIn(page, form.account);
      await form.reach(page);
      await form.fill(page, '关闭前');
      await settle(page);
      await page.reload();
      await form.reach(page);
      await form.expectFilled(page, '关闭前');
      await expect(restoreQuestion(page)).toHaveCount(0);
    });

    test('is offered with a question after the member went back; 放弃 leaves the form as it starts', async ({ page }) => {
      await signedIn(page, form.account);
      await form.reach(page);
      await form.fill(page, '返回前');
      await settle(page);
      await page.goBack();
      await settled(page);
      await form.reach(page);
      await expect(restoreQuestion(page)).toBeVisible();
      await page.screenshot({ path: `${SCREENS}/draft-question-${form.address.split('/').slice(2).join('-')}.png` });
      await restoreQuestion(page).getByRole('button', { name: '恢复' }).click();
      await form.expectFilled(page, '返回前');

      await page.goBack();
      await settled(page);
      await form.reach(page);
      await restoreQuestion(page).getByRole('button', { name: '放弃' }).click();
      await form.expectEmpty(page);
    });

    test('is gone after a successful send, and logging out leaves nothing of the member', async ({ page }) => {
      const restore = await keptRecord(page, form.account);
      await signedIn(page, form.account);
      await form.reach(page);
      await form.fill(page, '提交了');
      await form.send(page);
      await expectPage(page, form.sentTo);
      await form.sent?.(page);
      if (form.sentTo !== form.address) {
        await form.reach(page);
      } else {
        await page.reload();
        await form.reach(page);
      }
      await settled(page);
      await expect(restoreQuestion(page)).toHaveCount(0);
      await form.expectEmpty(page, '提交了');

      await form.fill(page, '退出前');
      await settle(page);
      await openPage(page, '/pages/my/my');
      await shownPage(page).getByTestId('logout').click();
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
      await expectPage(page, '/pages/login/index');
      const stored = await page.evaluate(() => Object.entries(localStorage));
      expect(stored.filter(([key, value]) => key.startsWith('drafts.') || value.includes('退出前'))).toEqual([]);
      await restore();
    });
  });
}
