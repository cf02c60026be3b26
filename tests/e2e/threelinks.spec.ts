import { expect, test, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, signedIn } from './support';

const THREE_LINKS = '/pages/threelinks/index';

/**
 * The browser hands a "tel:" link to the phone's dialler. Here the tap on the link is caught (and
 * kept from leaving the page) so that the test sees the number the real web facility dialled.
 */
async function catchDialling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    window.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof HTMLAnchorElement ? event.target : null;
        if (!link?.href.startsWith('tel:')) return;
        dialled.push(link.href);
        event.preventDefault();
      },
      true,
    );
  });
}

/** Picks a contact person; taps while the records load are ignored, as on the phone, so tap again. */
async function choose(page: Page, position: number): Promise<void> {
  const person = page.getByTestId('contact-person').nth(position);
  await expect(async () => {
    await person.click();
    await expect(person).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
  }).toPass();
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);

test.describe('three links', () => {
  test('records a telephone contact and adds what was discussed', async ({ page }) => {
    await catchDialling(page);
    await signedIn(page, accounts.member);
    await openPage(page, THREE_LINKS);
    const persons = page.getByTestId('contact-person');
    await expect(persons).toHaveCount(5);
    await expect(persons.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('birthday-line')).toHaveCount(3);
    await expect(page.getByTestId('birthday-box')).toContainText('今天是郑博文的政治生日哦');
    await expect(page.getByTestId('birthday-box')).toContainText('今天是许慕白的传统生日哦');
    await expect(page.getByTestId('birthday-box')).toContainText('距离苏晓岚的生日还有3天哦');
    await expect(page.getByTestId('contact-record').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/threelinks-index.png' });

    // 郑博文's number is stored with blanks; the dialler gets digits only.
    await choose(page, 1);
    const before = await page.getByTestId('contact-record').count();
    await page.getByTestId('contact-phone').click();
    await expect.poll(() => dialled(page)).toEqual(['tel:13905716628']);
    await expect(page.getByTestId('contact-record')).toHaveCount(before + 1);
    const newest = page.getByTestId('contact-record').first();
    await expect(newest).toContainText('电话沟通');
    await expect(newest.getByTestId('add-record')).toHaveText('添加联系纪实');

    await newest.getByTestId('add-record').click();
    const sheet = page.getByTestId('record-sheet');
    // A closed sheet leaves the screen and the accessibility tree, and the page is within reach again.
    const sheetClosed = async () => {
      await expect(sheet).toBeHidden();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    };
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('联系纪实：')).toBeVisible();
    await sheet.getByTestId('record-content').fill('电话沟通调研安排，约定下周三上午在云栖区走访。');
    await page.screenshot({ path: 'test-results/screens/threelinks-sheet.png' });
    await sheet.getByTestId('record-save').click();
    await sheetClosed();
    await expect(newest).toContainText('电话沟通调研安排，约定下周三上午在云栖区走访。');
    await expect(newest.getByTestId('edit-record')).toHaveText('编辑联系纪实');

    // Editing opens the same sheet with the text, saved again.
    await newest.getByTestId('edit-record').click();
    await expect(sheet.getByTestId('record-content')).toHaveValue('电话沟通调研安排，约定下周三上午在云栖区走访。');
    await sheet.getByTestId('record-content').fill('改为下周四上午走访。');
    await sheet.getByTestId('record-save').click();
    await sheetClosed();
    await expect(newest).toContainText('改为下周四上午走访。');

    // The birthday reminder leads to the greeting page for that one person, without a tick.
    await page.getByTestId('birthday-line').filter({ hasText: '郑博文' }).getByRole('button', { name: '送上祝福' }).click();
    await expectPage(page, '/pages/birth/send');
    await expect(page.getByTestId('recipient')).toHaveCount(1);
    await expect(page.getByTestId('recipient')).toContainText('郑博文');
    await expect(page.getByText('今天是他们的政治生日，他们很期待您的祝福哟！')).toBeVisible();
    await expect(page.getByTestId('recipient-tick')).toHaveCount(0);

    // Back again, the screen reloads and keeps the chosen person.
    await page.getByRole('button', { name: '取消' }).click();
    await expectPage(page, THREE_LINKS);
    await expect(persons.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('contact-record').first()).toContainText('改为下周四上午走访。');
  });

  test('the contact ways that cannot be made say why and record nothing', async ({ page }) => {
    await catchDialling(page);
    await signedIn(page, accounts.member);
    await openPage(page, THREE_LINKS);

    // WeChat cannot be opened from a browser: no record.
    await choose(page, 2);
    await expect(page.getByTestId('no-records')).toContainText('暂无联系记录');
    await page.screenshot({ path: 'test-results/screens/threelinks-no-records.png' });
    await page.getByTestId('contact-wechat').click();
    await expect(page.getByText('打开微信失败！')).toBeVisible();
    await page.getByTestId('contact-visit').click();
    await expect(page.getByText('对方还没录入家庭住址信息，无法导航！')).toBeVisible();
    await expect(page.getByTestId('no-records')).toBeVisible();

    await choose(page, 4);
    await page.getByTestId('contact-phone').click();
    await expect(page.getByText('拨号失败😨！用户手机号异常：转接未登记')).toBeVisible();
    expect(await dialled(page)).toEqual([]);
  });

  test('a home visit opens the address on the web map and is recorded', async ({ page, context }) => {
    await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>map' }));
    await signedIn(page, accounts.member);
    await openPage(page, THREE_LINKS);
    await choose(page, 4);
    const before = await page.getByTestId('contact-record').count();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('contact-visit').click();
    const map = await popup;
    expect(decodeURIComponent(new URL(map.url()).searchParams.get('query') ?? '')).toBe('白沙镇石岭村三组12号');
    await map.close();
    await expect(page.getByTestId('contact-record')).toHaveCount(before + 1);
    await expect(page.getByTestId('contact-record').first()).toContainText('家访');
  });

  test('a member without contact persons sees only "暂无联系数据"', async ({ page }) => {
    await signedIn(page, accounts.few);
    await openPage(page, THREE_LINKS);
    await expect(page.getByTestId('empty')).toContainText('暂无联系数据');
    await expect(page.getByTestId('contact-actions')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/threelinks-empty.png' });
  });
});
