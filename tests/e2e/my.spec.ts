import { expect, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, settled, signedIn, test } from './support';

const SCREENS = 'test-results/screens';

/** Waits until the my page has fetched the member again after a save. */
async function savedAndFetched(page: Page, action: () => Promise<void>): Promise<void> {
  const saved = page.waitForResponse((r) => r.url().endsWith('/tandel/userCenter/userInfo') && r.request().method() === 'PUT');
  await action();
  expect(((await (await saved).json()) as { code: string }).code).toBe('000001');
  await page.waitForResponse((r) => r.url().includes('/tandel/userCenter/info'));
}

/** Puts the account's record back as it was once the test is over: other tests sign in with it too. */
async function restoringRecord(page: Page, account: { acc: string; psd: string }): Promise<() => Promise<void>> {
  const login = await page.request.post('/tandel/userCenter/login', { data: { ...account, clientId: '' } });
  const headers = { 'X-Token': ((await login.json()) as { result: { token: string } }).result.token };
  const info = await page.request.get('/tandel/userCenter/info', { headers });
  const record = ((await info.json()) as { result: { userInfoDTO: Record<string, unknown> } }).result.userInfoDTO;
  return async () => {
    const now = await page.request.get('/tandel/userCenter/info', { headers });
    const { userName } = ((await now.json()) as { result: { userInfoDTO: Record<string, unknown> } }).result.userInfoDTO;
    await page.request.put('/tandel/userCenter/userInfo', { headers, data: { ...record, userName } });
  };
}

async function pickOption(page: Page, testId: string, option: string, screenshot?: string): Promise<void> {
  await page.getByTestId(testId).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(1);
  if (screenshot) {
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/${screenshot}.png` });
  }
  await sheet.getByRole('radio', { name: option }).click();
}

test.describe('my page', () => {
  // The tests change the records of shared demo accounts and put them back: one at a time.
  test.describe.configure({ mode: 'serial' });

  test('shows the profile of a committee member', async ({ page }) => {
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/my/my');
    await expect(page.getByTestId('real-name')).toHaveText('林承远');
    await expect(page.getByTestId('term')).toHaveText('委员（第十二届）');
    await expect(page.getByTestId('value-circles')).toHaveText('经济界');
    await expect(page.getByTestId('picker-famousRace')).toContainText('汉族');
    await expect(page.getByTestId('picker-birthDate')).toHaveText('1972年05月09日');
    await expect(page.getByTestId('avatar')).toHaveJSProperty('complete', true);
    expect(await page.getByTestId('avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SCREENS}/my.png` });
    await page.getByTestId('remarks').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/my-bottom.png` });
  });

  test('saves the sex, a dictionary field and a date at once', async ({ page }) => {
    const restore = await restoringRecord(page, accounts.few);
    await signedIn(page, accounts.few);
    await openPage(page, '/pages/my/my');
    await expect(page.getByTestId('picker-birthDate')).toHaveText('');
    await savedAndFetched(page, () => pickOption(page, 'picker-sex', '女'));
    await expect(page.getByTestId('picker-sex')).toContainText('女');

    await savedAndFetched(page, () => pickOption(page, 'picker-education', '大学本科', 'my-picker'));
    await expect(page.getByTestId('picker-education')).toContainText('大学本科');

    await page.getByTestId('picker-birthDate').click();
    const sheet = page.getByTestId('date-sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/my-date.png` });
    // Without a birth date the picker opens on today; the first of this month is always allowed.
    const today = new Date();
    const [year, month] = [today.getFullYear(), today.getMonth() + 1];
    await sheet.locator(`ion-datetime .calendar-day[data-year="${year}"][data-month="${month}"][data-day="1"]`).click();
    await savedAndFetched(page, () => sheet.getByRole('button', { name: '确定' }).click());
    const shown = `${year}年${String(month).padStart(2, '0')}月01日`;
    await expect(page.getByTestId('picker-birthDate')).toHaveText(shown);

    // What the back office keeps is what the page shows, with the fields the app does not know.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('X-Token') ?? '""') as string);
    const info = await page.request.get('/tandel/userCenter/info', { headers: { 'X-Token': token } });
    const record = ((await info.json()) as { result: { userInfoDTO: Record<string, unknown> } }).result.userInfoDTO;
    expect(record).toMatchObject({ sex: '2', birthDate: `${year}-${String(month).padStart(2, '0')}-01 00:00:00`, tenantCode: 'QLM-VELKOR' });
    await restore();
  });

  test('changes the work unit and post through its editor', async ({ page }) => {
    const restore = await restoringRecord(page, accounts.few);
    await signedIn(page, accounts.few);
    await openPage(page, '/pages/my/my');
    await page.getByTestId('row-company').click();
    await expectPage(page, '/pages/my/job');
    const company = page.getByTestId('field-company').locator('input');
    await company.fill('Quelmark州教育科学研究院');
    await page.getByTestId('field-companyJob').locator('input').fill('院长');
    await page.screenshot({ path: `${SCREENS}/my-job.png` });
    await page.getByTestId('title-bar-button').click();
    await expectPage(page, '/pages/my/my');
    await expect(page.getByTestId('value-company')).toHaveText('Quelmark州教育科学研究院 - 院长');
    await restore();
  });

  test('shows the other editors and the change-number page', async ({ page }) => {
    const restore = await restoringRecord(page, accounts.member);
    // The number of the account others sign in with stays as it is: the change itself is answered here.
    await page.route('**/tandel/userCenter/changePhone', (route) => route.fulfill({ json: { code: '000001', message: '', result: null } }));
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/my/my');
    await page.getByTestId('remarks').click();
    await expectPage(page, '/pages/my/marks');
    await expect(page.getByTestId('field-remarks').locator('textarea')).toHaveValue(/1994年8月参加工作/);
    await page.screenshot({ path: `${SCREENS}/my-marks.png` });
    await page.goBack();
    await expectPage(page, '/pages/my/my');
    await page.getByTestId('row-title').click();
    await expectPage(page, '/pages/my/title');
    await page.getByTestId('field-title').locator('textarea').fill('正高级经济师');
    await page.screenshot({ path: `${SCREENS}/my-title.png` });
    await page.getByTestId('title-bar-button').click();
    await expectPage(page, '/pages/my/my');
    await expect(page.getByTestId('value-title')).toHaveText('正高级经济师');
    await page.getByTestId('row-nativePlace').click();
    await expectPage(page, '/pages/my/home');
    await page.screenshot({ path: `${SCREENS}/my-home.png` });
    await page.goBack();
    await expectPage(page, '/pages/my/my');

    await page.getByTestId('button-phone').click();
    await expectPage(page, '/pages/my/phone');
    await page.getByTestId('get-code').click();
    await expect(page.getByText('验证码已发送～')).toBeVisible();
    await expect(page.getByTestId('get-code')).toHaveText(/^\d+s$/);
    await page.getByTestId('field-psd').locator('input').fill('123456');
    await page.getByTestId('field-phone').locator('input').fill('13912345678');
    await page.getByTestId('field-code').locator('input').fill('123456');
    await page.screenshot({ path: `${SCREENS}/my-phone.png` });
    await page.getByTestId('submit').click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(page.getByTestId('get-code')).toHaveText('获取验证码');
    await restore();
  });

  test('changes the head image through the file chooser', async ({ page }) => {
    const restore = await restoringRecord(page, accounts.organiser);
    await signedIn(page, accounts.organiser);
    await openPage(page, '/pages/my/my');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('change-avatar').click();
    await savedAndFetched(page, async () => (await chooser).setFiles('public/static/images/logo-icon.png'));
    const avatar = page.getByTestId('avatar');
    await expect(avatar).not.toHaveAttribute('src', /avatar-02\.png$/);
    await expect(avatar).toHaveAttribute('src', /\/tandel\/file\/.+\.png$/);
    await expect(avatar).toHaveJSProperty('complete', true);
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await restore();
  });

  test('binds and unbinds WeChat', async ({ page }) => {
    await signedIn(page, accounts.organiser);
    await openPage(page, '/pages/my/my');
    await expect(page.getByTestId('value-wechat')).toHaveText('未绑定');
    // Where WeChat is missing (the web), binding says so and changes nothing.
    await page.getByTestId('button-wechat').click();
    await expect(page.getByText('当前环境不支持微信绑定')).toBeVisible();
    await expect(page.getByTestId('value-wechat')).toHaveText('未绑定');

    await page.evaluate(() =>
      window.__corvane?.script('weChat.authorize', { ok: true, profile: { openId: 'o-e2e-1', unionId: 'u-e2e-1', nickName: '晓岚', avatarUrl: '' } }),
    );
    await page.getByTestId('button-wechat').click();
    await expect(page.getByText('绑定成功！')).toBeVisible();
    await expect(page.getByTestId('value-wechat')).toHaveText('晓岚');
    await expect(page.getByTestId('button-wechat')).toHaveText('取消绑定');
    await page.getByTestId('button-wechat').click();
    await expect(page.getByText('解绑成功！')).toBeVisible();
    await expect(page.getByTestId('value-wechat')).toHaveText('未绑定');
  });

  test('stays on the my page when location is refused', async ({ page }) => {
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/my/my');
    await page.getByTestId('open-live').click();
    await expect(page.getByText('获取位置失败，请前往App设置位置授权')).toBeVisible();
    await expectPage(page, '/pages/my/my');
  });

  test('shows the granted location on the map of the live page', async ({ page, context }) => {
    // No tiles leave the test machine: the map draws a plain ground.
    await page.route('**/tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404, body: '' }));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/my/my');
    await page.getByTestId('open-live').click();
    await expectPage(page, '/pages/my/live');
    await expect(page.getByTestId('map')).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    // The address comes from the reverse geocoder (the demo back office's stand-in).
    const address = page.getByTestId('live-address');
    await expect(address).toContainText(/^Quelmark州(云栖区|临川县|明湖区|青禾县)/);
    await page.screenshot({ path: `${SCREENS}/my-live.png` });
    const shown = ((await address.innerText()).split('\n')[0] ?? '').trim();
    await page.getByTestId('title-bar-button').click();
    await expectPage(page, '/pages/my/my');
    await expect(page.getByText(shown).first()).toBeVisible();
  });

  test('keeps the address on record when the place has no address', async ({ page, context }) => {
    await page.route('**/tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.route('**/geocoder/reverse**', (route) => route.fulfill({ status: 503, body: 'down' }));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/my/my');
    await page.getByTestId('open-live').click();
    await expectPage(page, '/pages/my/live');
    await expect(page.getByTestId('live-address')).toContainText('北纬 30.27410，东经 120.15510');
    await page.getByTestId('title-bar-button').click();
    await expect(page.getByText('未能获取详细地址，请稍后重试')).toBeVisible();
    await expectPage(page, '/pages/my/live');
  });

  test('logs out after the dialog, to the login page as the only page', async ({ page }) => {
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/my/my');
    await page.getByTestId('logout').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('请问您确定退出平台吗？');
    await page.screenshot({ path: `${SCREENS}/my-logout.png` });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('logout').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expectPage(page, '/pages/login/index');
    expect(await page.evaluate(() => [localStorage.getItem('X-Token'), localStorage.getItem('userInfo')])).toEqual([null, '""']);
    // The my page has been closed, not merely covered.
    await expect(page.getByTestId('logout')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    // The app started again goes to the login page.
    await page.goto('/');
    await expectPage(page, '/pages/login/index');
  });
});
