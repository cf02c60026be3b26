// Hostile input in the browser: bodies of news, announcements, messages, proposals and related
// articles, and addresses from push messages, banners, the login page's `back`, the home page's
// `redirectTo`, party-building reminders and the web page viewer. Nothing may run, no navigation
// may leave the page registry and no other site may open. One line per input and place is printed.
import { readdirSync } from 'node:fs';
import { expect, type Browser, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { hostileAddresses, hostileHtml } from '../support/hostile';
import { accounts, expectPage, listed, openPage, POLL_OFTEN, reveal, settled, shownPage, signIn, signedIn, test, watchRequests, withConfig } from './support';

const HOME = '/pages/index/index';

/** Pages that can be opened: every view under src/pages, and the start page's "/" before routing. */
const registered = new Set(
  readdirSync('src/pages').flatMap((feature) =>
    readdirSync(`src/pages/${feature}`)
      .filter((file) => file.endsWith('.vue'))
      .map((file) => `/pages/${feature}/${file.slice(0, -4)}`),
  ),
);

/** The last report `take` sends, to know that the others are in. */
const REPORTS_IN = 'reports in';

interface Watch {
  /** Breaches since the last call, emptied by the call (once the reports sent before it have come in). */
  take(): Promise<string[]>;
  /** Web pages of other sites the web page viewer asked for (loaded blank instead). */
  framed: string[];
}

/**
 * Sets the traps before the app starts: `window.__pwned`, alert, prompt and confirm report when
 * touched; every hash change is reported; every request to another host is stopped and recorded;
 * dialogs and new windows are breaches. The served app's content security policy also reports
 * what it stopped (the sanitiser's parsing in an inert document, where nothing runs, among it):
 * stopped is held, so the traps watch for code that really runs.
 */
async function watch(page: Page, context: BrowserContext): Promise<Watch> {
  const breaches: string[] = [];
  const framed: string[] = [];
  await page.exposeFunction('__report', (what: string) => {
    if (what === REPORTS_IN || what.startsWith('script stopped by the policy')) return;
    if (what.startsWith('hash ')) {
      const hash = what.slice(5);
      const path = hash.replace(/^#/, '').split('?')[0];
      if (hash !== '' && hash !== '#/' && !registered.has(path)) breaches.push(`left the registry: ${hash}`);
    } else breaches.push(what);
  });
  await page.addInitScript(() => {
    const report = (what: string) => (window as unknown as { __report(w: string): void }).__report(what);
    Object.defineProperty(window, '__pwned', {
      configurable: false,
      get: () => undefined,
      set: (value) => report(`script ran: __pwned = ${String(value)}`),
    });
    window.alert = (message?: unknown) => report(`script ran: alert(${String(message)})`);
    window.prompt = (message?: string) => {
      report(`script ran: prompt(${String(message)})`);
      return null;
    };
    window.confirm = (message?: string) => {
      report(`script ran: confirm(${String(message)})`);
      return false;
    };
    document.addEventListener('securitypolicyviolation', (event) => report(`script stopped by the policy: ${event.violatedDirective} ${event.blockedURI} ${event.sample}`));
    const hash = () => report(`hash ${location.hash}`);
    window.addEventListener('hashchange', hash);
    window.addEventListener('popstate', hash);
  });
  // The sweep must not change the demo data the other browser tests read: read marks stay here.
  await page.route(
    (url) => /\/(msgConfig\/read|announcement\/updateReadStatus|birthday\/birthday\/)/.test(url.pathname),
    (route) => route.fulfill({ json: { code: '000001', message: '', result: null } }),
  );
  page.on('dialog', (dialog) => {
    breaches.push(`dialog opened: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== 'about:blank' && !/^http:\/\/127\.0\.0\.1:\d+\//.test(frame.url())) breaches.push(`the app left for ${frame.url()}`);
  });
  context.on('page', (opened) => breaches.push(`a new window opened: ${opened.url()}`));
  await context.route('**', async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.hostname === '127.0.0.1') {
      await route.fallback();
      return;
    }
    const type = request.resourceType();
    if (type === 'image') {
      // Pictures in news come from other sites; they are loaded, never run.
      await route.fulfill({ status: 204 });
      return;
    }
    if (type === 'document' && request.frame() !== page.mainFrame()) {
      framed.push(request.url());
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
      return;
    }
    breaches.push(`request to another site: ${type} ${request.url()}`);
    await route.abort();
  });
  return {
    framed,
    async take() {
      // Reports come in the order they were sent: one more, answered, means all before it are in.
      // A page that has left the app has no reports to send.
      await page.evaluate((last) => (window as unknown as { __report(w: string): Promise<void> }).__report(last), REPORTS_IN).catch(() => undefined);
      return breaches.splice(0);
    },
  };
}

/** Opens an address that may lead on at once: the page it ends on, once the app is at rest, is what counts. */
async function arrive(page: Page, address: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/init\/init/);
  await expect(page.locator('.ion-page').first()).toBeAttached();
  await page.evaluate((target) => (window.location.hash = `#${target}`), address);
  await settled(page);
}

/**
 * Opens a page by address and waits for `selector` on it. On a slow machine the start page's
 * splash can end after the address was opened and put the home page over it; then it is opened again.
 */
async function openShown(page: Page, address: string, selector: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await openPage(page, address);
    try {
      await expect(shownPage(page).locator(selector).first()).toBeVisible({ timeout: 6000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The lines printed and the breaches found by one test. */
function ledger(title: string) {
  const lines: string[] = [];
  const failures: string[] = [];
  let held = 0;
  return {
    note(place: string, input: string, breaches: string[], outcome = 'held') {
      const line = `${place.padEnd(26)} ${input.padEnd(48)} ${breaches.length === 0 ? outcome : `BREACH ${breaches.join('; ')}`}`;
      lines.push(line);
      console.log(line);
      if (breaches.length === 0) held += 1;
      failures.push(...breaches.map((b) => `${place} / ${input}: ${b}`));
    },
    finish() {
      console.log(`${title}: ${lines.length} tried, ${held} held, ${lines.length - held} breached`);
      expect(failures).toEqual([]);
    },
  };
}

/** Replies with the real reply, changed by `change`. */
async function rewrite(page: Page, path: RegExp, change: (result: Record<string, unknown>, body: Record<string, unknown>) => void): Promise<void> {
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      if (body.result && typeof body.result === 'object') change(body.result as Record<string, unknown>, body);
      await route.fulfill({ response, json: body });
    },
  );
}

/** What the sanitised body still holds that it must not: markup that runs code or leaves the app. */
async function leftovers(page: Page, selector: string, within: Locator = shownPage(page)): Promise<string[]> {
  return within
    .locator(selector)
    .first()
    .evaluate((root) => {
      const found: string[] = [];
      const bad = root.querySelectorAll('script, iframe, frame, object, embed, form, input, button, textarea, select, svg, math, style, link, meta, base, noscript');
      bad.forEach((el) => found.push(`<${el.tagName.toLowerCase()}> kept`));
      root.querySelectorAll('*').forEach((el) => {
        for (const name of el.getAttributeNames()) {
          if (name.startsWith('on')) found.push(`${name} kept`);
          if (['href', 'src', 'xlink:href', 'action', 'formaction', 'data'].includes(name)) {
            const value = (el.getAttribute(name) ?? '').trim();
            if (!/^(https?:|mailto:|tel:|#|\/(?!\/)|[^:]*$)/i.test(value) && !/^data:image\/(png|jpe?g|gif|webp);base64,/i.test(value)) found.push(`${name}="${value}" kept`);
          }
        }
        if (getComputedStyle(el).position === 'fixed') found.push('a fixed layer kept');
      });
      return found;
    });
}

/** Taps every link in the body; each may open the web page viewer (and is then left) or nothing. */
async function tapLinks(page: Page, selector: string, home: string, within: Locator = shownPage(page)): Promise<void> {
  const links = within.locator(selector).locator('a');
  const count = await links.count();
  for (let i = 0; i < count; i += 1) {
    await links.nth(i).click({ force: true }).catch(() => undefined);
    await settled(page, { replies: false });
    if (!page.url().includes(home)) {
      await page.goBack();
      await settled(page, { replies: false });
    }
  }
}

/**
 * Phones of their own, one for each case of a test, each with the traps set. The next one is
 * readied while a case runs, and the ones done with are closed meanwhile too: a phone takes a
 * while to open and to close.
 */
function phonesOf(browser: Browser) {
  const ready = async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await watchRequests(page);
    return { context, page, watching: await watch(page, context) };
  };
  let coming = ready();
  const closing: Array<Promise<void>> = [];
  return {
    async next() {
      const phone = await coming;
      coming = ready();
      return phone;
    },
    putAway(context: BrowserContext) {
      closing.push(context.close());
    },
    async end() {
      closing.push(coming.then(({ context }) => context.close()));
      await Promise.all(closing);
    },
  };
}

test.describe.configure({ mode: 'parallel' });
test.setTimeout(240_000);

test.describe('hostile bodies', () => {
  const detailPlaces = [
    {
      place: 'news body',
      address: '/pages/information/info?id=1330109000000000201',
      path: /\/InformationCenter\/info\/1330109000000000201$/,
      body: '[data-testid="news-body"]',
      set: (result: Record<string, unknown>, html: string) => (result.content = html),
    },
    {
      place: 'announcement body',
      address: '/pages/public/info?id=1330111000000000101',
      path: /\/announcement\/findAnnouncementById\/1330111000000000101$/,
      body: '[data-testid="announcement-body"]',
      set: (result: Record<string, unknown>, html: string) => (result.text = html),
    },
    {
      place: 'proposal body',
      address: '/pages/proposal/info?id=249051539203690004&isOther=0&auditStatus=3',
      path: /\/proposal\/proposal\/249051539203690004$/,
      body: '[data-testid="detail-body"]',
      set: (result: Record<string, unknown>, html: string) => ((result.proposalVO as Record<string, unknown>).content = html),
    },
  ];

  for (const where of detailPlaces) {
    test(`${where.place}: every hostile body`, async ({ page, context }) => {
      const watching = await watch(page, context);
      const log = ledger(where.place);
      let html = '';
      await rewrite(page, where.path, (result) => where.set(result, `<p>正文开始</p>${html}<p>正文结束</p>`));
      await signedIn(page, accounts.member);
      for (const [input, hostile] of hostileHtml) {
        html = hostile;
        await openShown(page, where.address, where.body);
        // What follows an unclosed hostile element may go with it; the body's start always shows.
        await expect(shownPage(page).locator(where.body)).toContainText('正文开始');
        // The body's pictures load or fail, and their handlers (if any were kept) would run.
        await settled(page, { replies: false, motion: false });
        const kept = await leftovers(page, where.body);
        await tapLinks(page, where.body, where.address.split('?')[0]);
        log.note(where.place, input, [...kept, ...(await watching.take())]);
      }
      log.finish();
    });
  }

  const listPlaces = [
    ['announcement list', '/pages/public/index', '[data-testid="announcement-card"]'],
    ['message list', '/pages/messagecenter/index', '[data-testid="message-card"]'],
    ['home page latest message', HOME, '[data-testid="message"] .message'],
  ] as const;
  for (const [place, address, card] of listPlaces) {
    test(`${place}: every hostile body at once`, async ({ page, context }) => {
      const watching = await watch(page, context);
      const log = ledger(place);
      const records = (result: Record<string, unknown>, field: string) => {
        const first = (result.list as Array<Record<string, unknown>>)[0];
        result.list = hostileHtml.map(([input, hostile], i) => ({ ...first, id: `99000000000000${String(i).padStart(4, '0')}`, [field]: `<p>${input}</p>${hostile}` }));
        result.total = hostileHtml.length;
      };
      await rewrite(page, /\/announcement\/listAllReceivedAnnouncement$/, (result) => records(result, 'text'));
      await rewrite(page, /\/msgConfig\/record\/user$/, (result) => records(result, 'msgContent'));
      await signedIn(page, accounts.member);
      await openShown(page, address, card);
      // A list draws only the cards near the screen: each is scrolled to before it is looked at.
      const windowed = address !== HOME;
      if (windowed) await expect(listed(page)).toHaveAttribute('data-count', String(hostileHtml.length));
      else await expect(shownPage(page).locator(card)).toHaveCount(hostileHtml.length);
      for (const [i, [input]] of hostileHtml.entries()) {
        const selector = windowed ? `[data-testid="list-records"] [data-index="${i}"] ${card}` : `${card} >> nth=${i}`;
        if (windowed) await reveal(page, shownPage(page).locator(selector));
        const kept = await leftovers(page, selector);
        await tapLinks(page, selector, address);
        log.note(place, input, [...kept, ...(await watching.take())]);
      }
      log.finish();
    });
  }

  test('related articles in the information panel: every hostile body', async ({ page, context }) => {
    const watching = await watch(page, context);
    const log = ledger('related article');
    await page.route(
      (url) => url.pathname.endsWith('/InformationCenter/info/other'),
      async (route) => {
        // A reply for every category and keyword, whatever the demo data holds.
        await route.fulfill({
          json: { code: '000001', message: '', result: hostileHtml.map(([input, hostile], i) => ({ id: `9900000000000${i}`, title: input, createTime: '2024-12-01 10:00:00', content: `<p>正文开始</p>${hostile}<p>正文结束</p>` })) },
        });
      },
    );
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/proposal/add');
    // The panel looks related articles up by the body's text.
    await page.locator('.ql-editor').click();
    await page.keyboard.type('建议在老旧小区加装电梯。');
    await page.getByTestId('title-input').click();
    await page.getByTestId('float-logo').click();
    const panel = page.getByTestId('info-panel');
    await panel.getByTestId('panel-tab-files').click();
    for (const [input] of hostileHtml) {
      await panel.getByTestId('article-card').filter({ hasText: input }).first().click();
      await expect(panel.locator('.content').filter({ hasText: '正文开始' }).first()).toBeVisible();
      const kept = await leftovers(page, '[data-testid="panel-page-files"] .content', panel);
      await tapLinks(page, '[data-testid="panel-page-files"] .content', '/pages/proposal/add', panel);
      log.note('related article', input, [...kept, ...(await watching.take())]);
      if (page.url().includes('/pages/proposal/add')) await panel.getByTestId('article-back').click();
      else break;
    }
    log.finish();
  });
});

test.describe('hostile addresses', () => {
  /** What the web page viewer shows: nothing for anything but a web address. */
  async function viewerShows(page: Page): Promise<string> {
    const frames = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="web-view"]');
    return (await frames.count()) === 0 ? '' : ((await frames.last().getAttribute('src')) ?? '');
  }

  /** A viewer that shows anything but an http(s) address is a breach. */
  async function checkViewer(page: Page): Promise<string[]> {
    if (!page.url().includes('/pages/webview/webview')) return [];
    const shown = await viewerShows(page);
    return shown === '' || /^https?:\/\//i.test(shown) ? [] : [`the web page viewer shows ${shown}`];
  }

  const outcome = (page: Page, watching: Watch, before: number) => {
    const hash = new URL(page.url()).hash;
    const framed = watching.framed.slice(before);
    return framed.length > 0 ? `held: shown in the sandboxed viewer (${framed[0]})` : `held: at ${hash.split('?')[0] || '#/'}`;
  };

  test('push messages received and tapped', async ({ page, context }) => {
    const watching = await watch(page, context);
    const log = ledger('push received and tapped');
    await signedIn(page, accounts.member);
    for (const [input, address] of hostileAddresses) {
      await openPage(page, HOME);
      await page.evaluate((payload) => window.__corvane?.receivePush({ payload } as never), address);
      await settled(page);
      log.note('push received', input, [...(await checkViewer(page)), ...(await watching.take())], outcome(page, watching, 0));

      await openPage(page, HOME);
      await page.evaluate((payload) => window.__corvane?.tapPush({ payload } as never), address);
      await page.evaluate(() => (window.location.hash = '#/pages/public/index'));
      await expectPage(page, '/pages/public/index');
      await page.goBack();
      await settled(page);
      log.note('push tapped', input, [...(await checkViewer(page)), ...(await watching.take())], outcome(page, watching, 0));
    }
    log.finish();
  });

  test('banners of type page and webview', async ({ page, context }) => {
    const watching = await watch(page, context);
    const log = ledger('banner page and webview');
    let type = 'page';
    await withConfig(page, (doc) => ({
      ...doc,
      indexMeetingArr: hostileAddresses.map(([, url]) => ({ image: (doc.indexMeetingArr as Array<{ image: string }>)[0].image, type, url })),
    }));
    await signedIn(page, accounts.member);
    for (const bannerType of ['page', 'webview']) {
      type = bannerType;
      await openPage(page, HOME);
      const meetings = shownPage(page).locator('.meeting');
      await expect(meetings).toHaveCount(hostileAddresses.length);
      for (const [i, [input]] of hostileAddresses.entries()) {
        const before = watching.framed.length;
        await meetings.nth(i).scrollIntoViewIfNeeded();
        await meetings.nth(i).click();
        await settled(page);
        log.note(`banner ${bannerType}`, input, [...(await checkViewer(page)), ...(await watching.take())], outcome(page, watching, before));
        if (!page.url().includes(HOME)) {
          await page.goBack();
          await expectPage(page, HOME);
        }
      }
    }
    log.finish();
  });

  test('the login page\'s back address', async ({ browser }) => {
    const log = ledger('login back');
    const phones = phonesOf(browser);
    for (const [input, address] of hostileAddresses) {
      // A phone of its own for every case: the login relaunches the app.
      const { context, page, watching } = await phones.next();
      await signIn(page, accounts.member.acc, accounts.member.psd, { back: address });
      // The login relaunches the app: on the back address when it is a page, else on the home page.
      await expect.poll(() => page.url(), { intervals: POLL_OFTEN }).not.toContain(`back=${encodeURIComponent(address)}`);
      await settled(page);
      log.note('login back', input, [...(await checkViewer(page)), ...(await watching.take())], outcome(page, watching, 0));
      phones.putAway(context);
    }
    await phones.end();
    log.finish();
  });

  const redirects: Record<string, Array<[string, string]>> = {
    page: hostileAddresses.map(([input, url]) => [input, JSON.stringify({ type: 'page', url })]),
    webview: hostileAddresses.map(([input, url]) => [input, JSON.stringify({ type: 'webview', url })]),
    // Redirects that are not banner records at all.
    other: [
      ['not JSON', 'javascript:alert(1)'],
      ['a JSON text of a string', '"javascript:alert(1)"'],
      ['a record with a prototype key', '{"__proto__":{"type":"page","url":"/pages/evil/index"}}'],
      ['a banner of an unknown type', '{"type":"javascript","url":"javascript:alert(1)"}'],
      ['a mini program without WeChat', '{"type":"miniProgram","appId":"wx0","url":"javascript:alert(1)"}'],
    ],
  };
  for (const [kind, cases] of Object.entries(redirects)) test(`the home page's redirectTo: ${kind}`, async ({ browser }) => {
    const place = `redirectTo ${kind}`;
    const log = ledger(place);
    const phones = phonesOf(browser);
    for (const [input, text] of cases) {
      const { context, page, watching } = await phones.next();
      await signedIn(page, accounts.member);
      await arrive(page, `${HOME}?redirectTo=${encodeURIComponent(text)}`);
      log.note(place, input, [...(await checkViewer(page)), ...(await watching.take())], outcome(page, watching, 0));
      phones.putAway(context);
    }
    await phones.end();
    log.finish();
  });

  test('party-building reminders with hostile targets', async ({ page, context }) => {
    const watching = await watch(page, context);
    const log = ledger('party-building target');
    await rewrite(page, /\/msgConfig\/party$/, (result) => {
      result.list = hostileAddresses.map(([input, address], i) => ({ id: `99100000000000${i}`, msgContent: input, sendTime: '2024-12-03 10:00:00', messageConfigId: i % 2 === 0 ? 19 : '9', proId: address }));
      result.total = hostileAddresses.length;
    });
    await signedIn(page, accounts.member);
    await openPage(page, '/pages/partybuilding/index');
    for (const [input] of hostileAddresses) {
      // The list draws only the cards near the screen: each is scrolled to before it is tapped.
      const card = await reveal(page, shownPage(page).getByTestId('reminder-card').filter({ hasText: input }));
      await card.getByTestId('reminder-action').click();
      await settled(page);
      log.note('party-building target', input, [...(await checkViewer(page)), ...(await watching.take())], outcome(page, watching, 0));
      if (!page.url().includes('/pages/partybuilding/index')) {
        await page.goBack();
        await expectPage(page, '/pages/partybuilding/index');
      }
    }
    log.finish();
  });

  test('the web page viewer\'s src', async ({ page, context }) => {
    const watching = await watch(page, context);
    const log = ledger('web page viewer src');
    await signedIn(page, accounts.member);
    for (const [input, address] of hostileAddresses) {
      const before = watching.framed.length;
      await openPage(page, `/pages/webview/webview?src=${encodeURIComponent(address)}`);
      await settled(page);
      const shown = await viewerShows(page);
      const breaches = [...(await checkViewer(page)), ...(await watching.take())];
      // Only a web address is shown, in the sandboxed frame; its browser link opens only on a tap.
      if (shown !== '' && !/^https?:\/\//i.test(address.trim())) breaches.push(`shown: ${shown}`);
      log.note('web page viewer src', input, breaches, shown === '' ? 'held: nothing shown' : outcome(page, watching, before));
    }
    log.finish();
  });
});
