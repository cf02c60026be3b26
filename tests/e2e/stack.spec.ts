// The page stack as a member meets it: every way of moving between pages (opening, the title bar's
// back and home controls, the browser's back, forward and address bar) and every relaunch (login,
// logout, an expired session on a list, a detail and a form, the first-login password change, a
// failed update) leave on screen the page on top of the stack, with its own title and body, and a
// back control that works or none.
import { expect, type Locator, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, settled, signedIn, test, withConfig, withStorage } from './support';

interface Screen {
  path: string;
  /** The title bar's text, when it is fixed. */
  title?: string;
  /** The page draws its own top: no title bar, no back or home control. */
  ownTop?: true;
  /** Something only this page's body has. */
  body: (shown: Locator) => Locator;
}

const screens = {
  home: { path: '/pages/index/index', ownTop: true, body: (p) => p.getByTestId('grid') },
  login: { path: '/pages/login/index', ownTop: true, body: (p) => p.getByTestId('login-acc') },
  my: { path: '/pages/my/my', title: '我的', body: (p) => p.getByTestId('logout') },
  job: { path: '/pages/my/job', title: '修改现单位及职务', body: (p) => p.getByTestId('field-company') },
  announcements: { path: '/pages/public/index', title: '通知公告', body: (p) => p.getByTestId('announcement-card').first() },
  // The detail's title bar carries the announcement's own title.
  announcement: { path: '/pages/public/info', body: (p) => p.getByTestId('announcement-body') },
  news: { path: '/pages/information/index', title: '资讯中心', body: (p) => p.getByTestId('news-card').first() },
  greetings: { path: '/pages/birth/get', title: '收到的祝福', body: (p) => p.locator('.greetings') },
  reset: { path: '/pages/login/reset', title: '修改密码', body: (p) => p.getByPlaceholder('请设置新的登录密码') },
} satisfies Record<string, Screen>;

type Way = 'back' | 'home' | 'none';

/** The addresses of the pages on the stack, bottom first, as the app's navigation holds them. */
function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<string, unknown> } } }) | null)
      ?.__vue_app__;
    const stack = app?._context.provides.pageStack as { pages: Array<{ address: string }> } | undefined;
    if (!stack) throw new Error('the page stack is not reachable');
    return stack.pages.map((p) => p.address);
  });
}

const onScreen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * The page on screen is `screen`, the top of the stack, alone; its title and body are its own (no
 * other page's body is under its title); and its title bar offers `way`.
 */
async function expectScreen(page: Page, screen: Screen, way: Way, depth?: number): Promise<void> {
  await expectPage(page, screen.path);
  await expect(onScreen(page)).toHaveCount(1);
  const shown = onScreen(page);
  const stack = await stackOf(page);
  expect(stack.at(-1)?.split('?')[0]).toBe(screen.path);
  expect(page.url().split('#')[1]).toBe(stack.at(-1));
  if (depth !== undefined) expect(stack).toHaveLength(depth);
  if (screen.title !== undefined) await expect(shown.locator('ion-title')).toHaveText(screen.title);
  await expect(screen.body(shown)).toBeAttached();
  for (const other of Object.values(screens) as Screen[]) {
    if (other.path !== screen.path) await expect(other.body(shown)).toHaveCount(0);
  }
  await expect(shown.getByTestId('title-back')).toHaveCount(way === 'back' ? 1 : 0);
  await expect(shown.getByTestId('title-home')).toHaveCount(way === 'home' ? 1 : 0);
  if (!screen.ownTop) expect(stack.length > 1).toBe(way === 'back');
}

const shownPage = (page: Page) => onScreen(page).last();
const tapBack = (page: Page) => shownPage(page).getByTestId('title-back').click();
const tapHome = (page: Page) => shownPage(page).getByTestId('title-home').click();
const typeAddress = (page: Page, address: string) =>
  page.evaluate((target) => {
    window.location.hash = `#${target}`;
  }, address);

/** A returning member's phone: the start picture, then the home page as the only page. */
async function startSignedIn(page: Page, account: { acc: string; psd: string } = accounts.member): Promise<void> {
  await signedIn(page, account);
  await page.goto('/');
  await expectScreen(page, screens.home, 'none', 1);
}

async function login(page: Page, account: { acc: string; psd: string } = accounts.member): Promise<void> {
  const shown = shownPage(page);
  await shown.getByTestId('login-acc').fill(account.acc);
  await shown.getByTestId('login-psd').fill(account.psd);
  await shown.getByTestId('login-submit').click();
}

/** Ends the session on the back office, as an expiry does; the phone still holds the token. */
async function expireSession(page: Page): Promise<void> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('X-Token') ?? '""') as string);
  const reply = await page.request.post('/tandel/userCenter/logout', { headers: { 'X-Token': token }, data: {} });
  expect(reply.ok()).toBe(true);
}

async function openFromGrid(page: Page, label: string): Promise<void> {
  await shownPage(page).getByTestId('grid').getByText(label, { exact: true }).click();
}

/** The only page, after a relaunch: the browser's `step` (back or forward) keeps it on screen. */
async function keptOn(page: Page, screen: Screen, step: 'back' | 'forward' = 'back'): Promise<void> {
  await (step === 'back' ? page.goBack() : page.goForward());
  await expectScreen(page, screen, screen.ownTop || screen === screens.reset ? 'none' : 'home', 1);
}

/** Signs in on the login page on screen: the home page, alone, which browser back keeps. */
async function loginToHome(page: Page): Promise<void> {
  await login(page);
  await expectScreen(page, screens.home, 'none', 1);
  await keptOn(page, screens.home);
}

test.describe('opening and going back', () => {
  test('a page opened by its address after others were open and closed shows its own body', async ({ page }) => {
    await startSignedIn(page);
    await openFromGrid(page, '通知公告');
    await expectScreen(page, screens.announcements, 'back', 2);
    await tapBack(page);
    await expectScreen(page, screens.home, 'none', 1);
    await typeAddress(page, '/pages/birth/get?birthType=partyBirthday');
    await expectScreen(page, screens.greetings, 'back', 2);
    await tapBack(page);
    await expectScreen(page, screens.home, 'none', 1);

    await shownPage(page).getByTestId('corner-my').click();
    await expectScreen(page, screens.my, 'back', 2);
    await shownPage(page).getByText('修改密码').click();
    await expectScreen(page, screens.reset, 'back', 3);
    await tapBack(page);
    await expectScreen(page, screens.my, 'back', 2);
    await typeAddress(page, '/pages/birth/get?birthType=partyBirthday');
    await expectScreen(page, screens.greetings, 'back', 3);
    await tapBack(page);
    await expectScreen(page, screens.my, 'back', 2);
  });

  test('browser back and forward move through the stack, forward opening the page again', async ({ page }) => {
    await startSignedIn(page);
    await openFromGrid(page, '通知公告');
    await expectScreen(page, screens.announcements, 'back', 2);
    await page.screenshot({ path: 'test-results/screens/stack-back-control.png' });
    await shownPage(page).getByTestId('announcement-card').first().click();
    await expectScreen(page, screens.announcement, 'back', 3);
    await page.goBack();
    await expectScreen(page, screens.announcements, 'back', 2);
    await page.goForward();
    await expectScreen(page, screens.announcement, 'back', 3);
    await page.goBack();
    await page.goBack();
    await expectScreen(page, screens.home, 'none', 1);
    await openFromGrid(page, '资讯中心');
    await expectScreen(page, screens.news, 'back', 2);
  });

  test('an address that is not a page of the app is refused, and the page on screen stays', async ({ page }) => {
    await startSignedIn(page);
    await openFromGrid(page, '资讯中心');
    await expectScreen(page, screens.news, 'back', 2);
    await typeAddress(page, '/pages/nowhere/index');
    await settled(page);
    await expectScreen(page, screens.news, 'back', 2);
    await tapBack(page);
    await expectScreen(page, screens.home, 'none', 1);
  });

  test("a page whose screen's code cannot be loaded closes again, and the page below stays on screen", async ({ page }) => {
    await startSignedIn(page);
    await page.route('**/assets/*.js', (route) => route.abort());
    await openFromGrid(page, '三联系');
    await expect.poll(() => stackOf(page)).toEqual([screens.home.path]);
    await expectScreen(page, screens.home, 'none', 1);
    await page.unroute('**/assets/*.js');
    await openFromGrid(page, '通知公告');
    await expectScreen(page, screens.announcements, 'back', 2);
  });

  test('the back swipe from the screen edge goes back one page', async ({ page }) => {
    await startSignedIn(page);
    await openFromGrid(page, '通知公告');
    await expectScreen(page, screens.announcements, 'back', 2);
    const { height } = page.viewportSize()!;
    const client = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: height / 2 }] });
    await touch('touchStart', 5);
    for (let x = 20; x <= 320; x += 20) await touch('touchMove', x);
    await touch('touchEnd', 320);
    await expectScreen(page, screens.home, 'none', 1);
  });
});

/** The login page after an expiry, holding `path` as the page to return to. */
async function expectLoginBackTo(page: Page, path: string): Promise<void> {
  await expectScreen(page, screens.login, 'none', 1);
  const [address] = await stackOf(page);
  expect(decodeURIComponent(address!.split('back=')[1] ?? '')).toMatch(new RegExp(`^${path.replace(/[/?]/g, '\\$&')}`));
}

test.describe('relaunches', () => {
  test('the login after an expiry returns to a fresh my page with its looked-up values, and a way home', async ({ page }) => {
    await startSignedIn(page);
    await shownPage(page).getByTestId('corner-my').click();
    await expectScreen(page, screens.my, 'back', 2);
    await tapBack(page);
    await expectScreen(page, screens.home, 'none', 1);
    await expireSession(page);
    await shownPage(page).getByTestId('corner-my').click();
    await expectLoginBackTo(page, screens.my.path);
    await keptOn(page, screens.login);
    await login(page);
    await expectScreen(page, screens.my, 'home', 1);
    await page.screenshot({ path: 'test-results/screens/stack-home-control.png' });
    // The looked-up values are there: the dictionaries were asked for again, by this page.
    for (const key of ['famousRace', 'education', 'politicalOutlook']) {
      const picker = shownPage(page).getByTestId(`picker-${key}`);
      await expect.poll(() => picker.evaluate((el) => (el as HTMLElement & { selectedText?: string }).selectedText ?? '')).not.toBe('');
    }
    // Browser back does not lead anywhere the stack does not hold; the next page opened is drawn on top.
    await keptOn(page, screens.my);
    await tapHome(page);
    await expectScreen(page, screens.home, 'none', 1);
    await openFromGrid(page, '资讯中心');
    await expectScreen(page, screens.news, 'back', 2);
    await page.goBack();
    await expectScreen(page, screens.home, 'none', 1);
  });

  const expiries: Array<{ name: string; screen: Screen; reach(page: Page): Promise<void>; meet(page: Page): Promise<void> }> = [
    {
      name: 'a list',
      screen: screens.announcements,
      reach: async () => undefined,
      meet: (page) => openFromGrid(page, '通知公告'),
    },
    {
      name: 'a detail',
      screen: screens.announcement,
      reach: async (page) => {
        await openFromGrid(page, '通知公告');
        await expectScreen(page, screens.announcements, 'back', 2);
      },
      meet: (page) => shownPage(page).getByTestId('announcement-card').first().click(),
    },
    {
      name: 'a form',
      screen: screens.job,
      reach: async (page) => {
        await shownPage(page).getByTestId('corner-my').click();
        await expectScreen(page, screens.my, 'back', 2);
        await shownPage(page).getByTestId('row-company').click();
        await expectScreen(page, screens.job, 'back', 3);
        await shownPage(page).getByTestId('field-company').locator('input').fill('政协委员会办公室');
      },
      meet: (page) => shownPage(page).getByTestId('title-bar-button').click(),
    },
  ];
  for (const place of expiries) {
    test(`an expiry on ${place.name}: the login returns to it as the only page, loaded anew`, async ({ page }) => {
      await startSignedIn(page);
      await place.reach(page);
      await expireSession(page);
      await place.meet(page);
      await expectLoginBackTo(page, place.screen.path);
      await login(page);
      await expectScreen(page, place.screen, 'home', 1);
      await keptOn(page, place.screen);
      await keptOn(page, place.screen, 'forward');
      await typeAddress(page, '/pages/information/index');
      await expectScreen(page, screens.news, 'back', 2);
      await tapBack(page);
      await expectScreen(page, place.screen, 'home', 1);
      await tapHome(page);
      await expectScreen(page, screens.home, 'none', 1);
      await keptOn(page, screens.home);
    });
  }

  test('after the login and after a logout, browser back never shows the start picture or a closed page', async ({ page }) => {
    // The login page opened over the start page, as the app opens it after an expiry: the start
    // page's entry stays behind it in the browser's history.
    await withStorage(page, { launchFlag: true });
    await openPage(page, screens.login.path);
    await expectScreen(page, screens.login, 'none', 2);
    await loginToHome(page);
    await keptOn(page, screens.home, 'forward');

    await shownPage(page).getByTestId('corner-my').click();
    await expectScreen(page, screens.my, 'back', 2);
    await shownPage(page).getByTestId('logout').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expectScreen(page, screens.login, 'none', 1);
    await keptOn(page, screens.login);
    await loginToHome(page);
  });

  test('the forced password change of a first login has no back or home control, and browser back keeps it', async ({ page }) => {
    // The change is answered here, so that the account stays on its first login for other tests.
    await page.route('**/tandel/userCenter/changePsd', (route) => route.fulfill({ json: { code: '000001', message: '', result: null } }));
    await withStorage(page, { launchFlag: true });
    await openPage(page, screens.login.path);
    await login(page, accounts.firstLogin);
    await expectScreen(page, screens.reset, 'none', 1);
    await expect(shownPage(page).getByTestId('reset-notice')).toBeVisible();
    await keptOn(page, screens.reset);
    await shownPage(page).getByTestId('reset-new').fill('Hy2024ab');
    await shownPage(page).getByTestId('reset-check').fill('Hy2024ab');
    await shownPage(page).getByTestId('reset-submit').click();
    await expectScreen(page, screens.home, 'none', 1);
    await keptOn(page, screens.home);
  });

  test('a failed update leads to the login page alone, and the login to the home page alone', async ({ page }) => {
    await withConfig(page, (doc) => ({ ...doc, version: '1.1.4' }));
    await signedIn(page);
    await openPage(page, screens.home.path);
    await page.evaluate(() => window.__corvane?.script('appInfo.install', { ok: false }));
    await shownPage(page).getByTestId('update-dialog').getByText('立即更新').click({ timeout: 8000 });
    await expect(page.getByText('更新失败，请稍后重试')).toBeVisible();
    await expectScreen(page, screens.login, 'none', 1);
    await keptOn(page, screens.login);
    await loginToHome(page);
  });
});
