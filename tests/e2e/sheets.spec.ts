// The bottom sheets as a member meets them: each one's look (standard and elder), and each one as
// a modal dialog: the screen behind out of reach, the focus kept inside, closed by Escape, by the
// phone's back button before the page goes back, and by a tap beside it where that closes it.
import { expect, type Page } from '@playwright/test';
import { ACCOUNT_IDS } from '../../server/seed/accounts';
import { accounts, expectPage, openPage, openSheets, pressBackButton, settled, sheetUp, signedIn, test } from './support';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

interface Sheet {
  name: string;
  /** Opens the sheet's page. */
  reach(page: Page): Promise<void>;
  /** Opens the sheet on its page. */
  open(page: Page): Promise<void>;
  /** The sheet's content. */
  testid: string;
  /** The page it is on, and the page the back button leads to from there. */
  path: string;
  below: string;
  /** Whether a tap beside the sheet closes it. */
  closesOnBackdrop: boolean;
}

async function proposalForm(page: Page): Promise<void> {
  await openPage(page, '/pages/proposal/index');
  await page.getByTestId('title-bar-button').click();
  await expectPage(page, '/pages/proposal/add');
}

async function newsPage(page: Page): Promise<void> {
  await openPage(page, '/pages/information/index');
  await page.getByTestId('news-card').filter({ hasText: '州Velkor召开优化营商环境专题协商会' }).click();
  await expectPage(page, '/pages/information/info');
}

const sheets: Sheet[] = [
  {
    name: 'comment',
    testid: 'comment-sheet',
    path: '/pages/information/info',
    below: '/pages/information/index',
    closesOnBackdrop: true,
    reach: newsPage,
    open: (page) => page.getByTestId('news-bar').getByText('您的建议或看法').click(),
  },
  {
    name: 'share',
    testid: 'share-sheet',
    path: '/pages/information/info',
    below: '/pages/information/index',
    closesOnBackdrop: true,
    reach: newsPage,
    open: (page) => page.getByTestId('news-bar').getByTestId('forward').click(),
  },
  {
    name: 'advice',
    testid: 'advice-sheet',
    path: '/pages/proposal/info',
    below: '/pages/proposal/index',
    closesOnBackdrop: true,
    async reach(page) {
      await openPage(page, '/pages/proposal/index');
      await page.getByRole('tab', { name: '其他委员提案' }).click();
      await page.getByTestId('submission-card').filter({ hasText: '关于加强青少年心理健康服务的建议' }).click();
      await expectPage(page, '/pages/proposal/info');
    },
    open: (page) => page.getByTestId('detail-advise').click(),
  },
  {
    name: 'members',
    testid: 'member-selector',
    path: '/pages/proposal/add',
    below: '/pages/proposal/index',
    closesOnBackdrop: false,
    reach: proposalForm,
    async open(page) {
      await page.getByTestId('choose-members').click();
      await expect(page.getByTestId('member-row').first()).toBeVisible();
    },
  },
  {
    name: 'panel',
    testid: 'info-panel',
    path: '/pages/proposal/add',
    below: '/pages/proposal/index',
    closesOnBackdrop: true,
    reach: proposalForm,
    open: (page) => page.getByTestId('float-logo').click(),
  },
  {
    name: 'record',
    testid: 'record-sheet',
    path: '/pages/threelinks/index',
    below: '/pages/index/index',
    closesOnBackdrop: true,
    async reach(page) {
      await openPage(page, '/pages/index/index');
      await page.getByTestId('grid').locator('.cell', { hasText: '三联系' }).click();
      await expectPage(page, '/pages/threelinks/index');
    },
    open: (page) => page.locator('[data-testid="add-record"], [data-testid="edit-record"]').first().click(),
  },
];

const looks = [
  { name: 'standard', storage: {} },
  { name: 'elder', storage: { elderMode: { [ACCOUNT_IDS.fullMember]: true } } },
];

/** A finger moving from `from` to `to` (page y) at `x`, in small steps. */
async function drag(page: Page, x: number, from: number, to: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * step) / 10 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await settled(page);
}

/** The sheet on screen, as assistive technology finds it. */
const dialog = (page: Page, sheet: Sheet) => page.locator('ion-modal', { has: page.getByTestId(sheet.testid) }).getByRole('dialog');

async function opened(page: Page, sheet: Sheet): Promise<void> {
  await sheet.open(page);
  await sheetUp(page);
  await expect(dialog(page, sheet)).toBeVisible();
}

async function closedOnItsPage(page: Page, sheet: Sheet): Promise<void> {
  await expect(page.getByTestId(sheet.testid)).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectPage(page, sheet.path);
  // The page is within reach again.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
}

test.describe('bottom sheets', () => {
  for (const sheet of sheets) {
    for (const look of looks) {
      test(`the ${sheet.name} sheet in the ${look.name} look`, async ({ page }) => {
        await signedIn(page, accounts.member, look.storage);
        await sheet.reach(page);
        await opened(page, sheet);
        await page.screenshot({ path: `${SCREENS}/sheet-${sheet.name}-${look.name}.png` });
      });
    }

    test(`the ${sheet.name} sheet is a modal dialog that keeps the focus and closes on Escape`, async ({ page }) => {
      await signedIn(page, accounts.member);
      await sheet.reach(page);
      await opened(page, sheet);
      await expect(dialog(page, sheet)).toHaveAttribute('aria-modal', 'true');
      // The page behind is out of reach of assistive technology while the sheet is up.
      await expect(page.locator('ion-router-outlet')).toHaveAttribute('aria-hidden', 'true');
      for (let step = 0; step < 12; step += 1) {
        await page.keyboard.press(step % 4 === 3 ? 'Shift+Tab' : 'Tab');
        const inside = await page.evaluate(() => {
          const top = [...document.querySelectorAll('ion-modal.show-modal')].pop();
          return top !== undefined && top.contains(document.activeElement);
        });
        expect(inside, `focus after ${step + 1} presses of Tab`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await closedOnItsPage(page, sheet);
    });

    test(`the back button closes the ${sheet.name} sheet first, then goes back a page`, async ({ page }) => {
      await signedIn(page, accounts.member);
      await sheet.reach(page);
      await opened(page, sheet);
      await pressBackButton(page);
      await closedOnItsPage(page, sheet);
      await pressBackButton(page);
      await expectPage(page, sheet.below);
    });

    test(`a tap beside the ${sheet.name} sheet ${sheet.closesOnBackdrop ? 'closes it' : 'leaves it open'}`, async ({ page }) => {
      await signedIn(page, accounts.member);
      await sheet.reach(page);
      await opened(page, sheet);
      await page.mouse.click(195, 40);
      if (sheet.closesOnBackdrop) await closedOnItsPage(page, sheet);
      else {
        await settled(page);
        await expect(dialog(page, sheet)).toBeVisible();
      }
    });

    test(`a tap beside the ${sheet.name} sheet while it is still rising ${sheet.closesOnBackdrop ? 'closes it' : 'leaves it open'}`, async ({ page }) => {
      await signedIn(page, accounts.member);
      await sheet.reach(page);
      await sheet.open(page);
      await page.locator('ion-modal.show-modal').last().waitFor();
      await page.mouse.click(195, 40);
      if (sheet.closesOnBackdrop) await closedOnItsPage(page, sheet);
      else {
        await sheetUp(page);
        await expect(dialog(page, sheet)).toBeVisible();
      }
    });
  }

  test('the back button closes a sheet under a toast, not the page', async ({ page }) => {
    const comment = sheets.find((sheet) => sheet.name === 'comment')!;
    await signedIn(page, accounts.member);
    await comment.reach(page);
    await opened(page, comment);
    await page.getByTestId(comment.testid).getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请输入内容')).toBeVisible();
    await pressBackButton(page);
    await closedOnItsPage(page, comment);
  });

  for (const leftAt of ['once it has come', 'at once']) {
    test(`a page opened over a sheet covers it, and going back ${leftAt} finds the sheet as it was left`, async ({ page }) => {
      const comment = sheets.find((sheet) => sheet.name === 'comment')!;
      await signedIn(page, accounts.member);
      await comment.reach(page);
      await opened(page, comment);
      await page.getByTestId('comment-text').fill('先看看通知再说。');
      await page.evaluate(() => (window.location.hash = '#/pages/messagecenter/index'));
      if (leftAt === 'at once') await expect(page).toHaveURL(/#\/pages\/messagecenter\/index$/);
      else {
        await expectPage(page, '/pages/messagecenter/index');
        await expect(openSheets(page)).toHaveCount(0);
        await expect(page.getByTestId(comment.testid)).toBeHidden();
      }
      await page.goBack();
      await expectPage(page, comment.path);
      await sheetUp(page);
      await expect(page.getByTestId('comment-text')).toHaveValue('先看看通知再说。');
      await settled(page);
      await expect(openSheets(page)).toHaveCount(1);
    });
  }

  test('a finger dragging a list inside a sheet scrolls the list both ways and leaves the sheet in place', async ({ page }) => {
    const members = sheets.find((sheet) => sheet.name === 'members')!;
    await signedIn(page, accounts.member, looks[1]!.storage);
    await members.reach(page);
    await opened(page, members);
    const sectors = page.getByTestId(members.testid).locator('.sectors');
    const scrolled = () => sectors.evaluate((list) => list.scrollTop);
    await drag(page, 80, 700, 300);
    const down = await scrolled();
    expect(down).toBeGreaterThan(0);
    await drag(page, 80, 300, 700);
    expect(await scrolled()).toBeLessThan(down);
    await expect(dialog(page, members)).toBeVisible();
  });
});
