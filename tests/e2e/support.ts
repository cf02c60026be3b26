// Shared steps of the browser tests.
import { readFileSync } from 'node:fs';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { SUCCESS_DELAY_MS } from '../../src/shell/request';

/** The version of the app under test, as it tells it. */
export const APP_VERSION = /versionName: '([^']+)'/.exec(readFileSync('src/app.ts', 'utf8'))?.[1] ?? '';

/**
 * Storage as a returning member's phone would have it, set before the app starts. The elder-mode
 * offer of the first start has been made (tests of the offer pass `elderOffered: null`).
 */
export async function withStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const seeded = Object.fromEntries(Object.entries({ elderOffered: APP_VERSION, ...values }).filter(([, value]) => value !== null));
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, seeded);
}

/** Intervals of `expect.poll` for a state that comes soon: looked at again every 50 ms. */
export const POLL_OFTEN = [50];

/** The pages of the stack are the outlet's own children; an open sheet is drawn above them, outside. */
const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

/**
 * Waits until the page at `path` is the visible one and its transition has ended. The address
 * changes as soon as a page is opened; the page below stays on screen until the new page's screen
 * has come and entered (it has then been shown to its model), which takes a while on a slow phone.
 */
export async function expectPage(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[/?]/g, (c) => `\\${c}`)}(\\?|$)`));
  const onScreen = (wanted: string) =>
    page.evaluate((wanted) => {
      const app = (document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<string, unknown> } } }) | null)
        ?.__vue_app__;
      const pages = (app?._context.provides.pageStack as { pages: Array<{ path: string }> } | undefined)?.pages ?? [];
      // One view per open page, bottom first: the top page's is the outlet's last.
      const views = document.querySelectorAll('ion-router-outlet > .ion-page');
      const top = views[views.length - 1];
      return pages.at(-1)?.path === wanted && views.length === pages.length && top?.matches(':not(.ion-page-invisible):not(.ion-page-hidden)') === true;
    }, wanted);
  // Looked at often: a page comes on screen a few hundred milliseconds after it was opened, and
  // the poll's own back-off (up to a second between looks) would add most of a second to that.
  await expect.poll(() => onScreen(path.split('?')[0]!), { message: `the page ${path} on screen`, intervals: POLL_OFTEN }).toBe(true);
  await expect(page.locator(SHOWN_PAGE).last()).toBeVisible();
  await transitionsEnded(page);
}

/**
 * Resolves once no finite animation is running: Ionic moves pages, sheets and pickers with the Web
 * Animations API, so this is the end of a page transition (spinners, which never end, do not count).
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** What a page has asked of the network: the requests still open, and how many were ever made. */
interface Traffic {
  open: Set<Request>;
  made: number;
}
const traffic = new WeakMap<Page, Traffic>();

/**
 * Keeps count of the page's requests from now on, for `settled`; call it before the app starts
 * (the `test` of this file does it for its page). The browser tells of a request a moment after
 * the app made it (later still when a test answers it), so the page counts the app's calls of
 * `fetch` itself too; and it keeps the time of every reply, whatever their number.
 */
export async function watchRequests(page: Page): Promise<void> {
  if (traffic.has(page)) return;
  const seen: Traffic = { open: new Set(), made: 0 };
  traffic.set(page, seen);
  page.on('request', (request) => {
    seen.open.add(request);
    seen.made += 1;
  });
  page.on('requestfinished', (request) => seen.open.delete(request));
  page.on('requestfailed', (request) => seen.open.delete(request));
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(1_000_000);
    const sent = window.fetch;
    let open = 0;
    const done = () => (open -= 1);
    Object.defineProperty(window, '__fetchesOpen', { get: () => open });
    window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
      open += 1;
      const reply = sent.apply(this, args);
      reply.then(done, done);
      return reply;
    };
  });
}

/** The browser tests, each page's requests counted from its start (see `settled`). */
export const test = base.extend({
  page: async ({ page }, use) => {
    await watchRequests(page);
    await use(page);
  },
});

/**
 * Runs in the page: resolves with "" once the app has done reacting, or with what it still does
 * after two seconds. No call of `fetch` may be open, and the last reply must be past the app's hold
 * (`held` ms: the screen gets a successful reply that long after it came). Then the page is at rest
 * when, for three animation frames and 50 ms at least, nothing changes and the page stack is whole
 * (one view per page, the top one shown), no finite animation runs (in the document or in a shadow
 * root: an overlay's; unless `motion` is off) and, with `pictures`, every picture of the shown
 * page has loaded.
 */
async function atRest({ held, motion, pictures }: { held: number; motion: boolean; pictures: boolean }): Promise<string> {
  const frame = () =>
    new Promise((resolve) => {
      requestAnimationFrame(resolve);
      setTimeout(resolve, 100);
    });
  const released = () =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest')
      .reduce((last, entry) => Math.max(last, entry.responseEnd), -Infinity) +
    held +
    50;
  const look = (): { busy: string; state: string } => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<string, unknown> } } }) | null;
    const views = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const top = views.at(-1);
    const pages = root ? (root.__vue_app__?._context.provides.pageStack as { pages: Array<{ path: string }> } | undefined)?.pages : [];
    const roots: Array<Document | ShadowRoot> = motion ? [document] : [];
    if (motion) for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const moving = [...new Set(roots.flatMap((r) => r.getAnimations()))].filter(
      (animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
    );
    const loading = pictures
      ? [...document.querySelectorAll('img')].filter((img) => !img.complete && img.loading !== 'lazy' && img.closest('.ion-page-hidden, .ion-page-invisible') === null)
      : [];
    const overlays = document.querySelectorAll('ion-modal.show-modal, ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-toast, ion-loading').length;
    const busy =
      document.readyState !== 'complete'
        ? 'the document is loading'
        : pages === undefined
          ? 'the app is starting'
          : root && pages.length === 0
            ? 'no page open'
            : views.length !== pages.length
              ? `${pages.length} pages but ${views.length} views`
              : top && !top.matches(':not(.ion-page-invisible):not(.ion-page-hidden)')
                ? 'the top page is not shown yet'
                : moving.length > 0
                  ? `${moving.length} animations running`
                  : loading.length > 0
                    ? `${loading.length} pictures loading`
                    : '';
    return { busy, state: JSON.stringify([location.href, pages?.map((p) => p.path), views.length, overlays]) };
  };

  const began = performance.now();
  let last = '';
  let still = 0;
  let stillSince = 0;
  let busy = '';
  while (performance.now() - began < 2000) {
    const open = (window as unknown as { __fetchesOpen?: number }).__fetchesOpen ?? 0;
    const hold = released() - performance.now();
    if (open > 0 || hold > 0) {
      busy = open > 0 ? `${open} calls of fetch open` : 'a reply held by the app';
      still = 0;
      last = '';
      await (open > 0 ? frame() : new Promise((resolve) => setTimeout(resolve, hold)));
      continue;
    }
    await frame();
    const now = look();
    busy = now.busy;
    if (busy === '' && now.state === last) still += 1;
    else {
      still = 0;
      stillSince = performance.now();
    }
    last = busy === '' ? now.state : '';
    if (still >= 3 && performance.now() - stillSince >= 50) return '';
  }
  return busy || 'the page is still changing';
}

/**
 * Waits until the app has done reacting to what the test did: no request of the page open, the
 * last reply past the app's hold, the page stack whole and still, no transition running (see
 * `atRest`). A tap that opens a page starts loading the page's code before anything moves, so the
 * page is watched over several frames, and again whenever a request was made meanwhile. With
 * `pictures`, the shown page's pictures have loaded too. With `replies: false`, replies already in
 * are not waited out, and with `motion: false` neither are animations: for a look at what the page
 * shows and runs now, when what replies still bring, or a flourish, does not matter. It is for the steps whose effect, if any, the test looks at next; time
 * itself (a toast's seconds, a debounce) is waited for as such.
 */
export async function settled(page: Page, { replies = true, motion = true, pictures = false, timeout = 15_000 } = {}): Promise<void> {
  const seen = traffic.get(page);
  if (!seen) throw new Error('settled: the page is not watched (use the test of tests/e2e/support.ts, or watchRequests before the app starts)');
  const deadline = Date.now() + timeout;
  for (;;) {
    if (page.isClosed()) throw new Error('settled: the page was closed');
    let busy: string;
    if (seen.open.size > 0) {
      busy = `requests open: ${[...seen.open].map((r) => r.url()).join(', ')}`;
      await new Promise((resolve) => setTimeout(resolve, 20));
    } else {
      const made = seen.made;
      // A page that is replaced meanwhile (a reload) is looked at again.
      busy = await page.evaluate(atRest, { held: replies ? SUCCESS_DELAY_MS : 0, motion, pictures }).catch((error: Error) => `the page went: ${error.message}`);
      if (busy === '' && seen.made === made && seen.open.size === 0) return;
      if (busy === '') busy = 'a request was made meanwhile';
    }
    if (Date.now() > deadline) throw new Error(`the app did not come to rest in ${timeout} ms: ${busy}`);
  }
}

/** The bottom sheets open now. */
export const openSheets = (page: Page) => page.locator('ion-modal.bottom-sheet:not(.overlay-hidden)');

/** Waits until the sheet opened last has risen into place. */
export async function sheetUp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = [...document.querySelectorAll('ion-modal.show-modal')].pop();
    const panel = sheet?.shadowRoot?.querySelector('.modal-wrapper');
    if (!(panel instanceof HTMLElement)) return false;
    const moving = panel.getAnimations().some((animation) => animation.playState === 'running');
    return !moving && new DOMMatrix(getComputedStyle(panel).transform).m42 === 0;
  });
}

/** A press of the phone's back button, as the phone hands it to the app: "backbutton" on the document. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A horizontal swipe across the middle of the screen, in small steps like a finger. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const from = direction === 'left' ? width * 0.85 : width * 0.15;
  const to = direction === 'left' ? width * 0.1 : width * 0.9;
  await page.mouse.move(from, height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from + ((to - from) * step) / 8, height / 2);
  await page.mouse.up();
  await settled(page);
}

/** Replaces the configuration document the demo back office sends. */
export async function withConfig(page: Page, change: (doc: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  await page.route('**/tandel/userCenter/appConfig', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: { config: string } };
    const outer = JSON.parse(body.result.config) as { config: string };
    const doc = change(JSON.parse(outer.config) as Record<string, unknown>);
    body.result.config = JSON.stringify({ ...outer, config: JSON.stringify(doc) });
    await route.fulfill({ response, json: body });
  });
}

export const accounts = {
  /** Committee member with every function. */
  member: { acc: '13800000001', psd: '123456' },
  /** Party member of the committee office who organises activities and meetings. */
  organiser: { acc: '13800000002', psd: '123456' },
  /** Committee member with few functions. */
  few: { acc: '13800000003', psd: '123456' },
  /** On the first login. */
  firstLogin: { acc: '13800000004', psd: 'Aa1234' },
} as const;

/**
 * Signs in through the API and leaves the phone as a login would (token, user, functions, flags),
 * then opens `address` (after the start page's splash the app relaunches on the home page, so tests
 * of other pages open them by address).
 */
export async function signedIn(page: Page, account: { acc: string; psd: string } = accounts.member, storage: Record<string, unknown> = {}): Promise<void> {
  const api = page.request;
  const login = await api.post('/tandel/userCenter/login', { data: { acc: account.acc, psd: account.psd, clientId: '' } });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const info = await api.get('/tandel/userCenter/info', { headers: { 'X-Token': token } });
  const { result } = (await info.json()) as {
    result: { userInfoDTO: unknown; firstLogin: boolean; userRespVo: { id: string; userFunctionVo: unknown[] } };
  };
  await withStorage(page, {
    'X-Token': token,
    userInfo: result.userInfoDTO,
    functionNames: result.userRespVo.userFunctionVo,
    uid: result.userRespVo.id,
    isFirstLogin: result.firstLogin,
    launchFlag: true,
    ...storage,
  });
}

/** Opens a page by address, as a returning member whose app is already past the start page. */
export async function openPage(page: Page, address: string): Promise<void> {
  await page.goto('/');
  // The app always starts on the start page; a member then reaches the page the test wants.
  await expect(page).toHaveURL(/#\/pages\/init\/init/);
  await expect(page.locator('.ion-page').first()).toBeAttached();
  await page.evaluate((target) => {
    window.location.hash = `#${target}`;
  }, address);
  const path = address.split('?')[0];
  await expectPage(page, path);
}

/** The page on top of the stack (earlier pages stay in the document, hidden), without a sheet open over it. */
export const shownPage = (page: Page) => page.locator(SHOWN_PAGE).last();

/**
 * Signs in through the login page as a member does: a returning phone (past the guide) reaches the
 * login page after the start page's splash, the number and password are typed and "登   录" pressed.
 * With `back`, the login page is opened with that address, as the app opens it on an expired
 * session, so that a successful login returns there. Waiting for where the login leads is left to
 * the caller.
 */
export async function signIn(page: Page, acc: string, psd: string, options: { back?: string } = {}): Promise<void> {
  await withStorage(page, { launchFlag: true });
  if (options.back === undefined) {
    await page.goto('/');
    await expectPage(page, '/pages/login/index');
  } else {
    // Opened over the start page (which then waits): the page stack keeps one view per address,
    // so a login page already open would not take the new `back`.
    await openPage(page, `/pages/login/index?back=${encodeURIComponent(options.back)}`);
  }
  const login = shownPage(page);
  await login.getByTestId('login-acc').fill(acc);
  await login.getByTestId('login-psd').fill(psd);
  await login.getByTestId('login-submit').click();
}

/** Scrolls the visible page's content to its end, which raises reach-bottom. */
export async function scrollToBottom(page: Page): Promise<void> {
  await page
    .locator(`${SHOWN_PAGE} ion-content`)
    .last()
    .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
}

/**
 * The records of the shown page's list. Only the cards near the screen are drawn, so how many
 * records the list holds is read from it: `expect(listed(page)).toHaveAttribute('data-count', '20')`.
 */
export const listed = (page: Page) => shownPage(page).getByTestId('list-records');

/** Unless `target` is drawn, scrolls the shown page's list from its top down, as a finger would, until it is. */
export async function reveal(page: Page, target: Locator, timeout = 10_000): Promise<Locator> {
  const content = shownPage(page).locator('ion-content');
  type Content = HTMLElement & {
    scrollToTop(ms: number): Promise<void>;
    scrollByPoint(x: number, y: number, ms: number): Promise<void>;
    getScrollElement(): Promise<HTMLElement>;
  };
  // A list that is loaded again meanwhile (coming back to it reloads it) may bring the card after a
  // pass went by its place: the list is gone through again from its top until the time is up.
  const deadline = Date.now() + timeout;
  while ((await target.count()) === 0 && Date.now() < deadline) {
    await content.evaluate((el: Content) => el.scrollToTop(0));
    for (let step = 0; step < 60 && (await target.count()) === 0; step += 1) {
      const moved = await content.evaluate(async (el: Content) => {
        const scroller = await el.getScrollElement();
        const before = scroller.scrollTop;
        await el.scrollByPoint(0, 400, 0);
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
        return scroller.scrollTop !== before;
      });
      // At the end of the list: the next pass starts from its top.
      if (!moved) break;
    }
  }
  // A card found among those a moving list draws ahead of the screen goes again once the list is
  // still: it is brought onto the screen, where it stays drawn.
  if ((await target.count()) > 0) await target.first().scrollIntoViewIfNeeded();
  return target.first();
}

/** Chooses `option` in the action-sheet picker with the test id `testid`. */
export async function pickOption(page: Page, testid: string, option: string): Promise<void> {
  await shownPage(page).getByTestId(testid).click();
  await page.getByRole('radio', { name: option }).click();
  await transitionsEnded(page);
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });

/** A demo back office of a test's own (on a free port, serving `distDir`), for tests that change or stop it. */
export async function startBackOffice(distDir = 'dist-e2e'): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Corvane demo back office')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`back office exited (${code})`)));
  });
  return { origin: `http://127.0.0.1:${port}`, child };
}
