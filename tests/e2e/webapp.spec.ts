// The web build as an installed app: its service worker and manifest, a start without network or
// without the back office, a new build taken up at the next start, and the taps a browser cannot
// carry out, which say so.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { accounts, expectPage, openPage, settled, shownPage, signedIn, startBackOffice, test, withStorage } from './support';

const HOME = '/pages/index/index';
const NO_REPLY = '请求失败，请稍后再试~';

/** The screens of the home page's built-in grid (shown when no configuration arrives) and their titles. */
const GRID: Array<[label: string, path: string, title: string]> = [
  ['通知公告', '/pages/public/index', '通知公告'],
  ['资讯中心', '/pages/information/index', '资讯中心'],
  ['提案管理', '/pages/proposal/index', '提案'],
  ['社情民意', '/pages/social/index', '社情民意'],
  ['活动管理', '/pages/activity/index', '活动管理'],
  ['个人建议', '/pages/minadvice/index', '个人建议'],
  ['委员荣誉', '/pages/performance/index', '委员荣誉'],
  ['精彩瞬间', '/pages/wonderful/index', '精彩瞬间'],
  ['党员先锋', '/pages/partymember/index', '党员荣誉'],
  ['三联系', '/pages/threelinks/index', '三联系'],
  ['组织生活', '/pages/organization/index', '组织生活'],
  ['传统生日', '/pages/traditional/index', '传统生日'],
  ['政治生日', '/pages/political/index', '政治生日'],
  ['党建中心', '/pages/partybuilding/index', '党建中心'],
];

/** Waits until the service worker is active and in charge of the page (its precache complete). */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), { timeout: 30_000 }).toMatch(/\/sw\.js$/);
}

/** What the worker keeps: the number of files and their bytes. */
function precache(page: Page): Promise<{ files: number; bytes: number }> {
  return page.evaluate(async () => {
    let files = 0;
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        files += 1;
        bytes += (await response!.arrayBuffer()).byteLength;
      }
    }
    return { files, bytes };
  });
}

/** The start script of the running build (its name changes with every build). */
const startScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

/** The pixel size of a picture as the page loads it ("192x192"); fails when it does not load. */
const pictureSize = (page: Page, src: string) =>
  page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    await img.decode();
    return `${img.naturalWidth}x${img.naturalHeight}`;
  }, src);

/** Every picture of the page on top has loaded. */
async function expectPicturesShown(page: Page): Promise<void> {
  const broken = await shownPage(page).evaluate((root) =>
    [...root.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().width > 0 && (!img.complete || img.naturalWidth === 0)).map((img) => img.src),
  );
  expect(broken).toEqual([]);
}

/**
 * Opens each screen of the grid from the home page and back; each shows its title, and either its
 * content or the no-network placeholder with its picture. Returns the screens that showed the placeholder.
 */
async function openEveryGridScreen(page: Page): Promise<string[]> {
  const placeholders: string[] = [];
  for (const [label, path, title] of GRID) {
    await page.getByTestId('grid').locator('.cell', { hasText: label }).dispatchEvent('click');
    await expectPage(page, path);
    await expect(shownPage(page).locator('ion-title')).toHaveText(title);
    const noNetwork = shownPage(page).getByTestId('no-network');
    if ((await noNetwork.count()) > 0) {
      await expect(noNetwork.first()).toContainText('咦？您的网络不稳定');
      await expect(noNetwork.first().locator('img')).toHaveJSProperty('complete', true);
      expect(await noNetwork.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      placeholders.push(path);
    }
    await expectPicturesShown(page);
    await page.goBack();
    await expectPage(page, HOME);
  }
  return placeholders;
}

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('can be installed: manifest, icons that load, a worker in charge of the page, the start address in its scope and answered offline', async ({ page, request, context }) => {
    await withStorage(page, { launchFlag: true });
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const reply = await request.get(href!);
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await reply.json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; type: string; purpose?: string }> };
    expect(manifest).toMatchObject({ name: 'Corvane', short_name: 'Corvane', display: 'fullscreen', orientation: 'portrait', lang: 'zh-CN' });
    const manifestUrl = new URL(href!, page.url());
    const scope = new URL(String(manifest.scope), manifestUrl).href;
    expect(new URL(String(manifest.start_url), manifestUrl).href.startsWith(scope)).toBe(true);

    // The sizes a launcher needs, one of them safe to cut into any shape; each loads at its size.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      expect(await pictureSize(page, new URL(icon.src, manifestUrl).href)).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }

    await workerInCharge(page);
    const registration = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    expect(registration).toBe(scope);
    // The worker is served so that a new build is found at once, never from a cache.
    const worker = await request.get('/sw.js');
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(reply.headers()['cache-control']).toBe('no-cache');

    // The browser's own bar takes the app's colour; iOS takes its own icon.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', String(manifest.theme_color));
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(await pictureSize(page, touchIcon!)).toBe('180x180');

    // The start address answers without a network.
    await context.setOffline(true);
    const offline = await page.evaluate(async (start) => {
      const reply = await fetch(start);
      return { status: reply.status, html: (await reply.text()).includes('<div id="app">') };
    }, new URL(String(manifest.start_url), manifestUrl).href);
    expect(offline).toEqual({ status: 200, html: true });
    await context.setOffline(false);

    const kept = await precache(page);
    console.log(`precache: ${kept.files} files, ${(kept.bytes / 1024).toFixed(0)} KiB`);
    // The whole app: the start page, every screen, the fonts and the built-in pictures.
    expect(kept.files).toBeGreaterThan(250);
  });

  test('starts again without a network and opens every screen of the grid and a detail, each with its page or the no-network picture', async ({ page, context }) => {
    test.setTimeout(180_000);
    await signedIn(page, accounts.member);
    await withStorage(page, { launchFlag: true });
    const apiRequests: string[] = [];
    const first = Date.now();
    await page.goto('/');
    await expectPage(page, HOME);
    const firstStart = Date.now() - first;
    await workerInCharge(page);

    await context.setOffline(true);
    page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/tandel/') && apiRequests.push(r.url())));
    const second = Date.now();
    await page.reload();
    await expect(page.locator('.ion-page').first()).toBeAttached();
    await expectPage(page, HOME);
    console.log(`start to the home page: ${firstStart} ms with the network, ${Date.now() - second} ms offline from the worker (2000 ms of it the start page's splash)`);
    await expect(page.getByTestId('grid').locator('.cell')).toHaveCount(GRID.length);

    const placeholders = await openEveryGridScreen(page);
    // Every list screen says the network is gone, with its picture.
    expect(placeholders).toEqual(expect.arrayContaining(['/pages/public/index', '/pages/information/index', '/pages/proposal/index', '/pages/wonderful/index', '/pages/threelinks/index']));

    await page.evaluate(() => (window.location.hash = '#/pages/information/info?id=1330109000000000205'));
    await expectPage(page, '/pages/information/info');
    await expect(shownPage(page).getByTestId('no-network')).toBeVisible();
    await expectPicturesShown(page);
    await page.screenshot({ path: 'test-results/screens/webapp-offline-detail.png' });
    // The back office's replies were asked for, never served from a cache.
    expect(apiRequests.length).toBeGreaterThan(0);
  });

  test('starts again with the back office stopped and opens every screen of the grid, none of them dead', async ({ browser }) => {
    test.setTimeout(180_000);
    const office = await startBackOffice();
    const context = await browser.newContext({ baseURL: office.origin, serviceWorkers: 'allow' });
    const page = await context.newPage();
    try {
      await withStorage(page, { launchFlag: true });
      await page.goto('/');
      await expectPage(page, '/pages/login/index');
      await workerInCharge(page);
      office.child.kill('SIGTERM');
      await new Promise((resolve) => office.child.once('exit', resolve));

      // A member who signed in before: the phone keeps the user record.
      await page.evaluate((user) => {
        localStorage.setItem('userInfo', JSON.stringify(user));
        localStorage.setItem('X-Token', JSON.stringify('token-of-yesterday'));
      }, { userId: '1', realName: '林承远', userName: '13800000001' });
      await page.reload();
      await expectPage(page, HOME);
      await expect(page.getByTestId('grid').locator('.cell')).toHaveCount(GRID.length);
      await openEveryGridScreen(page);
      await page.getByTestId('grid').locator('.cell', { hasText: '通知公告' }).dispatchEvent('click');
      await expect(page.getByText(NO_REPLY).first()).toBeVisible();
    } finally {
      await context.close();
      if (office.child.exitCode === null) office.child.kill('SIGTERM');
    }
  });

  test('takes up a rebuilt app at the next start, and a running session keeps the build it started with', async ({ browser }) => {
    test.setTimeout(180_000);
    const served = await mkdtemp(join(tmpdir(), 'corvane-webapp-'));
    await cp('dist-e2e', served, { recursive: true });
    const office = await startBackOffice(served);
    const context = await browser.newContext({ baseURL: office.origin, serviceWorkers: 'allow' });
    try {
      const running = await context.newPage();
      await withStorage(running, { launchFlag: true });
      await running.goto('/');
      await expectPage(running, '/pages/login/index');
      await workerInCharge(running);
      const before = await startScript(running);

      // A new build replaces the old one on the server (another footer line: another start chunk).
      const footer = process.env.VITE_FOOTER_LINE2;
      process.env.VITE_FOOTER_LINE2 = `技术支持：新版本 ${Date.now()}`;
      try {
        await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: served, emptyOutDir: true } });
      } finally {
        if (footer === undefined) delete process.env.VITE_FOOTER_LINE2;
        else process.env.VITE_FOOTER_LINE2 = footer;
      }
      // The running session finds it, and keeps its own build: a screen it had not opened yet still
      // opens, from the old build's files, which the server no longer has.
      await running.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration!.update();
      });
      await expect.poll(() => running.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 60_000 }).toBe(true);
      await shownPage(running).getByText('忘记密码?').click();
      await expectPage(running, '/pages/login/forget');
      expect(await startScript(running)).toBe(before);
      await running.close();

      // The next start runs the new build.
      const next = await context.newPage();
      await next.goto('/');
      await expect.poll(() => startScript(next), { timeout: 30_000 }).not.toBe(before);
      await expectPage(next, '/pages/login/index');
      await shownPage(next).getByText('忘记密码?').click();
      await expectPage(next, '/pages/login/forget');
    } finally {
      await context.close();
      office.child.kill('SIGTERM');
      await rm(served, { recursive: true, force: true });
    }
  });
});

test.describe('taps a browser cannot carry out', () => {
  test('a screen whose code cannot be fetched: the no-reply toast, the member stays, and the tap can be repeated', async ({ page }) => {
    await signedIn(page, accounts.member);
    await openPage(page, HOME);
    // The toast's own code is fetched a moment after the start.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/ionic-overlays-')))).toBe(true);
    await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
    const notices = page.getByTestId('grid').locator('.cell', { hasText: '通知公告' });
    await notices.click();
    await expect(page.getByText(NO_REPLY)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`));
    await expect(shownPage(page).getByTestId('grid')).toBeVisible();

    await page.unroute('**/assets/**');
    await notices.click();
    await expectPage(page, '/pages/public/index');
    await expect(shownPage(page).locator('ion-title')).toHaveText('通知公告');
    await expectPicturesShown(page);
  });

  test('a share the browser cannot start says so; a cancelled one stays silent', async ({ page }) => {
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/information/info?id=1330109000000000205');
    const bar = shownPage(page);
    await bar.getByTestId('forward').click();
    await page.getByTestId('share-session').click();
    await expect(page.getByText('当前环境不支持分享')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/webapp-share-unavailable.png' });
    await expect(page.getByText('当前环境不支持分享')).toHaveCount(0, { timeout: 5000 });

    const forwards = await bar.getByTestId('forward').innerText();
    await page.evaluate(() => window.__corvane?.script('weChat.shareLink', { ok: false, reason: 'cancelled' }));
    await page.getByTestId('share-timeline').click();
    await expect.poll(() => page.evaluate(() => window.__corvane?.calls.filter((c) => c.name === 'weChat.shareLink').length)).toBe(2);
    await settled(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(bar.getByTestId('forward')).toHaveText(forwards);
  });

  test('a home visit whose map tab the browser blocks says so and records nothing', async ({ page }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/threelinks/index');
    const person = page.getByTestId('contact-person').nth(4);
    await expect(async () => {
      await person.click();
      await expect(person).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
    }).toPass();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    const before = await page.getByTestId('contact-record').count();
    await page.getByTestId('contact-visit').click();
    await expect(page.getByText('无法打开地图，请允许弹出窗口')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/webapp-map-blocked.png' });
    await expect(page.getByTestId('contact-record')).toHaveCount(before);
  });
});
