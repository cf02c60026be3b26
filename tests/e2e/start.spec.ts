/*
 * Launches the app in different states and checks what is on screen from the first frame to the
 * first page. State is prepared before the page is loaded: the launchFlag in storage tells a later
 * launch from a first one, and the configuration can be altered or made to fail. The tests of the
 * time before the app has loaded also hold back its main script until release is called. Meanwhile
 * they gather the served policy and what it refuses, and one of them a record of frames, to be
 * read at the end.
 */
import { expect, type Page } from '@playwright/test';
import { accounts, expectPage, openPage, signedIn, swipe, test, withConfig, withStorage } from './support';

test.describe('start-up', () => {
  test('a first launch with guide pictures in the configuration shows the guide, its swiping and its dots', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, '/pages/guide/guide');

    const dots = page.getByTestId('dots').locator('.dot');
    await expect(dots).toHaveCount(4);
    await expect(dots.nth(0)).toHaveClass(/active/);
    await expect(page.getByTestId('guide-slide-0').locator('img.background')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/screens/guide-1.png' });

    for (const shown of [1, 2, 3]) {
      await swipe(page, 'left');
      await expect(dots.nth(shown)).toHaveClass(/active/);
    }
    await page.screenshot({ path: 'test-results/screens/guide-4.png' });
    // The last slide does not wrap to the first.
    await swipe(page, 'left');
    // On its own this would pass before a late wrap; the swipe back to dot 2 proves that the guide
    // stood at 3.
    await expect(dots.nth(3)).toHaveClass(/active/);
    await swipe(page, 'right');
    await expect(dots.nth(2)).toHaveClass(/active/);

    // The active dot takes the theme colour of the configuration.
    await expect(dots.nth(2)).toHaveCSS('background-color', 'rgb(204, 23, 19)');
    // The guide leaves this flag behind, and the later launches below start from it.
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true');
  });

  test('a tap on the last slide with nobody signed in asks to sign in', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, '/pages/guide/guide');
    for (let i = 0; i < 3; i += 1) await swipe(page, 'left');
    await page.getByTestId('guide-slide-3').click();
    await expect(page.getByText('请先登录！')).toBeVisible();
  });

  test('a later launch shows the start picture of the configuration', async ({ page }) => {
    await withStorage(page, { launchFlag: true });
    await withConfig(page, (doc) => doc);
    // The address asks for the guide, but with the flag set the start page comes up in its place.
    await page.goto('/#/pages/guide/guide');
    await expectPage(page, '/pages/init/init');
    const picture = page.getByTestId('start-picture');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', /\/tandel\/file\/init-bg\.jpg$/);
    await expect(picture).toHaveJSProperty('complete', true);
    // The complete property is also true for a picture that failed to load; a natural width above
    // 0 shows that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/start.png' });
  });

  test('a failed configuration still starts the app with the built-in look', async ({ page }) => {
    await withStorage(page, { launchFlag: true });
    // An error status with HTML in place of JSON, set up before the load because the configuration
    // is asked for at the start.
    await page.route('**/tandel/userCenter/appConfig', (route) => route.fulfill({ status: 502, body: '<html>Bad Gateway</html>' }));
    await page.goto('/');
    await expect(page.getByText('网络可能出错了，过段时间再来看看吧~')).toBeVisible();
    await expect(page.getByTestId('start-picture')).toHaveAttribute('src', '/static/images/init.jpg');
  });
});

test('a page opened over the start page stays open after the splash', async ({ page }) => {
  await signedIn(page, accounts.member);
  await openPage(page, '/pages/guide/guide');
  // That the start page does not move on cannot be waited for as an event, so the test sits out
  // the splash and then looks again.
  await page.waitForTimeout(2600);
  await expectPage(page, '/pages/guide/guide');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '""').realName)).toBeTruthy();
});

// What shows before the app's code has run, and how the start page takes over from it.
test.describe('before the app has loaded', () => {
  /** Holds back the app's code until the returned release is called. */
  async function holdTheApp(page: Page): Promise<() => void> {
    // A promise's executor runs at once, so release is set before it is returned; hence the
    // definite assignment mark.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  /** The policy the page is served with (its own script files only), and everything it refuses. */
  async function underScriptPolicy(page: Page): Promise<string[]> {
    // Returned empty and filled as documents arrive, so the caller reads it after the load.
    const policies: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'document') policies.push(response.headers()['content-security-policy'] ?? '');
    });
    await page.addInitScript(() => {
      const refused: string[] = [];
      (window as unknown as { refused: string[] }).refused = refused;
      document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    return policies;
  }

  /** From the first frame on: whether a loaded picture fills the middle of the screen. */
  async function recordFrames(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const frames: boolean[] = [];
      (window as unknown as { frames_: boolean[] }).frames_ = frames;
      const look = () => {
        // The topmost element at the centre counts, so a picture that is loaded but covered gives
        // false.
        const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        frames.push(at instanceof HTMLImageElement && at.complete && at.naturalWidth > 0 && at.getBoundingClientRect().width >= innerWidth);
        // The frame is recorded before this test, so the first one at the login address is still
        // included; 2000 frames is the limit if that page never comes.
        if (!location.hash.includes('/pages/login/') && frames.length < 2000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }

  test('a later launch shows the start picture before the app has run, and the start page takes it over without a frame lacking it', async ({ page }) => {
    await withStorage(page, { launchFlag: true });
    // The built-in picture throughout: a configured one would replace it once the configuration arrived.
    await withConfig(page, (doc) => ({ ...doc, initBgImg: '' }));
    const policies = await underScriptPolicy(page);
    await recordFrames(page);
    // A slow phone, so that a gap of a frame or two at the hand-over would not slip through.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const release = await holdTheApp(page);
    // The default wait for the load event would never end, because the held script delays that
    // event and release comes later; commit returns as soon as the answer starts arriving.
    await page.goto('/', { waitUntil: 'commit' });

    const drawn = page.locator('#launch img');
    await expect(drawn).toBeVisible();
    await expect(drawn).toHaveJSProperty('complete', true);
    expect(await drawn.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, new URL(img.src).pathname])).toEqual([true, '/static/images/init.jpg']);
    expect(await page.locator('#app').evaluate((app) => app.childElementCount)).toBe(0);
    await page.screenshot({ path: 'test-results/screens/start-before-the-app.png' });

    release();
    await expect(page.getByTestId('start-picture')).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(0);
    // After the splash, nobody signed in: the login page.
    await expectPage(page, '/pages/login/index');
    const frames = await page.evaluate(() => (window as unknown as { frames_: boolean[] }).frames_);
    const first = frames.indexOf(true);
    expect(first).toBeGreaterThanOrEqual(0);
    // With 2 frames before the picture, 50 with it and then the login page, first is 2, shownUntil
    // is 52 and the slice holds 50, above the 30 required. A gap at the hand-over would end the
    // run early and leave a true after shownUntil, which the second check refuses.
    const shownUntil = frames.indexOf(false, first);
    // Every frame from the first picture until the start page gave way to the login page shows it.
    expect(frames.slice(first, shownUntil === -1 ? undefined : shownUntil).length).toBeGreaterThan(30);
    expect(shownUntil === -1 ? [] : frames.slice(shownUntil).filter(Boolean)).toEqual([]);
    expect(policies[0]).toMatch(/script-src 'self';/);
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
  });

  test('a first launch stays white until the app is up', async ({ page }) => {
    const policies = await underScriptPolicy(page);
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#launch')).toBeVisible();
    // Without the flag the launch picture stays hidden, so it does not flash up before the guide.
    await expect(page.locator('#launch img')).toBeHidden();
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('launch')!).backgroundColor)).toBe('rgb(255, 255, 255)');
    release();
    await expectPage(page, '/pages/guide/guide');
    await expect(page.locator('#launch')).toHaveCount(0);
    expect(policies[0]).toMatch(/script-src 'self';/);
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
  });
});
