/**
 * The benchmark (`npm run bench`): builds the app and a blank Ionic Vue app as the baseline, serves
 * both, measures them in headless Chromium playing a 390 x 844 phone, prints one table and writes
 * bench/results.json. See bench/README.md for what each figure means.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { Browser, BrowserContext, CDPSession, Page, Route } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';
import { build, version as viteVersion } from 'vite';
import { buildServer } from '../server/app';
import { ok } from '../server/envelope';
import { SUCCESS_DELAY_MS } from '../src/shell/request';
import { buildBaseline } from './baseline';
import {
  devtools,
  heapAfterGc,
  launchChromium,
  PHONE,
  sampleScript,
  seedStorage,
  sleep,
  stack,
  startPageSeen,
  taskTime,
  watchForStartPage,
  type Heap,
} from './browser';
import { flingThrough, listedCount, waitForListed, type FlingFigures } from './lists';
import { printWorstTaps, startPictureSeen, tapToContent, watchForStartPicture, type TapFigures } from './on-time';

// ---------------------------------------------------------------------------------------------
// Settings

/** The list screen of the list figures, the endpoint it pages through and how its cards are found. */
const LIST = {
  address: '/pages/public/index',
  endpoint: '/tandel/announcement/listAllReceivedAnnouncement',
  method: 'POST' as 'GET' | 'POST',
  paging: { page: 'pageNum', size: 'pageSize' },
  /** Records the synthetic server holds. */
  total: 2000,
  /** The repeated element of the list, one per record (a selector list: the first screens differ). */
  card: '[data-testid="list-item"], [data-testid="announcement-card"]',
};

/**
 * Six departments against five subjects, so the pairing of the two in the records repeats after 30
 * records.
 */
const DEPARTMENTS = ['委员会办公室', '提案委员会', '经济委员会', '文史和学习委员会', '社会和法制委员会', '联络委员会'];
const SUBJECTS = ['关于召开全体委员会议的通知', '关于开展专题调研活动的通知', '关于报送年度履职情况的通知', '关于组织委员视察活动的通知', '关于举办委员学习培训班的通知'];

/** One synthetic record of the list, numbered from 0. */
function listRecord(index: number): Record<string, unknown> {
  // Records run from newest to oldest, six hours apart: index 0 is 2026-12-01 10:30 UTC (month 11
  // is December), index 1 is 04:30 the same day, index 4 is 2026-11-30 10:30. A fixed start date
  // keeps the records the same from run to run.
  const day = new Date(Date.UTC(2026, 11, 1, 10, 30, 0) - index * 6 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the UTC getters, so the text does not depend on the time zone of the machine that
  // runs the benchmark.
  const publishTime = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(day.getUTCHours())}:${pad(day.getUTCMinutes())}:00`;
  // The id is added up as a BigInt and sent as a string, because numbers of this size lie beyond
  // 2^53 and neighbouring ids would round to the same value. The number in the title is index + 1,
  // and readStatus is 0 for indexes 0, 3, 6 and so on, which mixes both states within a page.
  return {
    id: String(1870000000000000000n + BigInt(index)),
    title: `${SUBJECTS[index % SUBJECTS.length]}（第${index + 1}期）`,
    text: `<p>各位委员：</p><p>${SUBJECTS[index % SUBJECTS.length].replace(/^关于|的通知$/g, '')}，请按时参加，因故不能参加的请提前向${DEPARTMENTS[index % DEPARTMENTS.length]}请假。</p>`,
    publishDeptName: DEPARTMENTS[index % DEPARTMENTS.length],
    publishTime,
    readStatus: index % 3 === 0 ? 0 : 1,
  };
}

/**
 * A hash route, opened for the app target; the baseline is opened at '/'.
 */
const START_PAGE = '/#/pages/init/init';
const ACCOUNT = { acc: '13800000001', psd: '123456' };
/**
 * The throttling rate for the cold loads, the second series of appends and the fling. The table
 * labels are built from it as well, so they follow a change here.
 */
const CPU_SLOWDOWN = 4;
/**
 * An odd number makes the median one of the measured loads instead of the mean of two.
 */
const COLD_LOADS = 7;
/**
 * The least number of cards before the appends are timed; the list is filled a page at a time, so
 * it may end slightly above. The appends come on top: at 20 cards a page, 9 counted appends at
 * each of two CPU rates take 1000 cards to 1360. All of it has to fit within LIST.total, or the
 * list stops growing and the append throws.
 */
const LIST_CARDS = 1000;
// Appends differ by a garbage collection, or a card measured at another height than guessed (the
// rows are then placed again): a median of five moved by 2-3 ms between runs of the same build.
// BENCH_APPEND_SAMPLES=<n> takes another number of samples (for profiles; the figure is still their median).
const APPEND_SAMPLES = Number(process.env.BENCH_APPEND_SAMPLES) || 9;
/**
 * Keep this a multiple of 10: the heap is read after cycle 1 and after each tenth cycle, and the
 * last reading is the one reported as the heap after CYCLES cycles.
 */
const CYCLES = 100;

/**
 * Upper limits, met when the value is equal or lower, in the unit given to figure() for the same
 * id. A missed goal prints NO in the table and leaves the exit code alone.
 */
const GOALS = {
  startScriptRatio: 0.35,
  startPictureRatio: 0.6,
  tapsOver: 0,
  appendScriptMs: 8,
  heapPer1000Cards: 2 * 1024 * 1024,
  flingLongFrames: 0,
  heapAfterCycles: 1.1,
};

/**
 * Taken from the module's own address, so the paths hold whatever directory the command is started
 * from.
 */
const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const REPO = resolve(BENCH_DIR, '..');
/**
 * What serveApp hands out, so the build in main has to have finished before the app's server
 * starts.
 */
const APP_DIST = join(REPO, 'dist');
/**
 * The baseline's sources; its build output goes to a temporary directory that main creates and
 * removes.
 */
const BASELINE_ROOT = join(BENCH_DIR, '.baseline');

// ---------------------------------------------------------------------------------------------
// Serving

interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so both servers can run side by side and next to a
 * development server. The real port is known only once listen() has resolved, hence the lookup
 * after it.
 */
async function listen(app: FastifyInstance): Promise<Served> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives a string for a pipe or socket path and null for a server that is not listening;
  // neither has a port.
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

/** The app with the demo back office, as `npm start` serves it. */
async function serveApp(): Promise<Served> {
  return listen(await buildServer({ distDir: APP_DIST, logger: false }));
}

/** The baseline's files, compressed the same way as the app's. */
async function serveBaseline(root: string): Promise<Served> {
  const app = Fastify({ logger: false });
  // Registered before the static files, so that the compression covers the replies of that plugin
  // too.
  await app.register(compress, { global: true });
  await app.register(fastifyStatic, { root, prefix: '/' });
  // A GET for a path without a file extension gets index.html, as a single-page app needs; the
  // query is cut off first. So '/some/page?x=1' gets the page, while a missing '/assets/a.js' is a
  // 404 and does not come back as HTML posing as a script.
  app.setNotFoundHandler((request, reply) =>
    request.method === 'GET' && !/\.[A-Za-z0-9]+$/.test(request.url.split('?')[0] ?? '')
      ? reply.sendFile('index.html')
      : reply.code(404).send('Not found'),
  );
  return listen(app);
}

// ---------------------------------------------------------------------------------------------
// The start page

interface Target {
  name: 'app' | 'baseline';
  url: string;
  /**
   * Values put into the browser's storage before the page opens; the app gets its launch flag, the
   * baseline nothing.
   */
  storage: Record<string, unknown>;
}

/**
 * Gives a fresh context, so neither cache nor storage carries over from an earlier load. Storage
 * and both watchers are set up on the context before a page exists, so they are in place for the
 * first navigation. The caller has to close the context.
 */
async function startContext(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await seedStorage(context, target.storage);
  await watchForStartPage(context);
  await watchForStartPicture(context);
  return context;
}

/**
 * Looks at the path alone: '/assets/a.js?v=1' and '/a.mjs' count as scripts, '/data.json' does
 * not.
 */
const isScript = (url: string) => /\.m?js$/.test(new URL(url).pathname);

/**
 * bytes is the length of the decoded file, gzip the length after compressing it here, independent
 * of the encoding the server chose.
 */
interface ScriptFile {
  path: string;
  bytes: number;
  gzip: number;
}

/** The JavaScript fetched until the start page is visible, each file gzipped at level 9. */
async function startPageScripts(browser: Browser, target: Target): Promise<ScriptFile[]> {
  const context = await startContext(browser, target);
  try {
    const page = await context.newPage();
    // No slowdown here, since sizes and not times are wanted; with the cache off, the files really
    // come over the network.
    await devtools(page, 1, { cacheOff: true });
    const bodies = new Map<string, Promise<Buffer>>();
    // Listens before the navigation starts, or the first scripts would be missed. The body is
    // requested at once and kept as a promise; a failed read becomes an empty buffer, which the
    // loop below takes as a sign to fetch the file itself.
    page.on('response', (response) => {
      if (isScript(response.url())) bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
    });
    // 'commit' returns as soon as the navigation has been answered, so the wait for the visible
    // page is left to startPageSeen.
    await page.goto(target.url + (target.name === 'app' ? START_PAGE : '/'), { waitUntil: 'commit' });
    const seen = await startPageSeen(page);
    const files: ScriptFile[] = [];
    // The resources reported by startPageSeen decide what counts, not the responses caught: a
    // script that arrives after the page became visible may be in the map but is left out of the
    // sum. The Set keeps a file listed twice from being counted twice.
    for (const url of new Set(seen.resources.filter(isScript))) {
      const caught = await bodies.get(url);
      // Falls back to a direct download when the response was not caught or its body came out
      // empty, so that such a file does not weigh almost nothing in the sum.
      const body = caught && caught.length > 0 ? caught : Buffer.from(await (await fetch(url)).arrayBuffer());
      files.push({ path: new URL(url).pathname, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length });
    }
    return files.sort((a, b) => b.gzip - a.gzip);
  } finally {
    await context.close();
  }
}

/**
 * One cold load (fresh context, cache off, CPU slowed down): ms from navigation to the app's start
 * picture on screen, or to the visible page of the baseline.
 */
async function coldLoad(browser: Browser, target: Target): Promise<number> {
  const context = await startContext(browser, target);
  try {
    const page = await context.newPage();
    // Slowdown and cache setting must be in force before goto, because the measured time begins
    // with the navigation.
    await devtools(page, CPU_SLOWDOWN, { cacheOff: true });
    await page.goto(target.url + (target.name === 'app' ? START_PAGE : '/'), { waitUntil: 'commit' });
    // The two targets end at different events: the app at its start picture, the baseline at its
    // visible page. Both results carry the moment in the field at.
    return (await (target.name === 'app' ? startPictureSeen(page) : startPageSeen(page))).at;
  } finally {
    await context.close();
  }
}

async function startTimes(browser: Browser, app: Target, baseline: Target): Promise<Record<'app' | 'baseline', number[]>> {
  // One load each first warms the servers and the disk; it is not counted.
  await coldLoad(browser, app);
  await coldLoad(browser, baseline);
  const times = { app: [] as number[], baseline: [] as number[] };
  // With 7 rounds the app goes first in rounds 0, 2, 4 and 6 and the baseline in the other three.
  // The loads run one after another, so they do not compete for the CPU.
  for (let i = 0; i < COLD_LOADS; i += 1) {
    // Alternate the order, so that neither side always runs on a warmer machine.
    for (const target of i % 2 === 0 ? [app, baseline] : [baseline, app]) times[target.name].push(await coldLoad(browser, target));
  }
  return times;
}

// ---------------------------------------------------------------------------------------------
// The list screen

async function signIn(appUrl: string): Promise<Record<string, unknown>> {
  // Signs in over plain HTTP, without a browser, and returns the storage entries of a signed-in
  // user. The contexts seeded with them start signed in, so the sign-in screen is not part of the
  // measurements.
  const login = await fetch(`${appUrl}/tandel/userCenter/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ acc: ACCOUNT.acc, psd: ACCOUNT.psd, clientId: '' }),
  });
  // A refused login may still be valid JSON without a result, so the token is read with optional
  // steps and checked on the next line.
  const token = ((await login.json()) as { result?: { token?: string } }).result?.token;
  if (typeof token !== 'string') throw new Error(`the demo account ${ACCOUNT.acc} could not sign in`);
  const info = await fetch(`${appUrl}/tandel/userCenter/info`, { headers: { 'X-Token': token } });
  const { result } = (await info.json()) as {
    result: { userInfoDTO: unknown; firstLogin: boolean; userRespVo: { id: string; userFunctionVo: unknown[] } };
  };
  // The entries combine the token of the first reply with the user data of the second.
  // isFirstLogin is set to false whatever firstLogin said in the reply.
  return {
    'X-Token': token,
    userInfo: result.userInfoDTO,
    functionNames: result.userRespVo.userFunctionVo,
    uid: result.userRespVo.id,
    isFirstLogin: false,
    launchFlag: true,
  };
}

/** The synthetic list endpoint: pages of the requested size out of LIST.total records. */
class SyntheticList {
  /**
   * Replies delivered so far; askNextPage watches this number to learn that a scroll led to a
   * request.
   */
  replies = 0;
  /**
   * The time of the latest reply by Node's clock, in milliseconds; appendOnce lays its measuring
   * window out from it.
   */
  lastReplyAt = 0;

  async attach(context: BrowserContext): Promise<void> {
    // Compares the path alone, so the query of a GET does not keep the route from matching.
    // Requests to other paths still reach the real server.
    await context.route((url) => url.pathname === LIST.endpoint, (route) => this.reply(route));
  }

  private async reply(route: Route): Promise<void> {
    const request = route.request();
    let fields: Record<string, unknown> = {};
    if (LIST.method === 'GET') fields = Object.fromEntries(new URL(request.url()).searchParams);
    else {
      try {
        // Both fallbacks matter: a request without a body is read as '{}', and a body that is the
        // JSON word null becomes an empty object, so that reading the fields below cannot throw.
        fields = (JSON.parse(request.postData() ?? '{}') ?? {}) as Record<string, unknown>;
      } catch {
        // A body that is not JSON is read as form fields, such as 'pageNum=2&pageSize=20'.
        fields = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
      }
    }
    // A missing or unreadable number becomes NaN, which Math.max passes on and || turns into 1. So
    // undefined gives page 1, 0 gives 1 and '2.7' gives 2.
    const page = Math.max(1, Math.floor(Number(fields[LIST.paging.page])) || 1);
    const size = Math.max(1, Math.floor(Number(fields[LIST.paging.size])) || 20);
    const list: Record<string, unknown>[] = [];
    // Pages count from 1: page 2 of size 20 holds indexes 20 to 39, page 100 holds 1980 to 1999,
    // and page 101 is an empty list with the same total.
    for (let i = (page - 1) * size; i < Math.min(page * size, LIST.total); i += 1) list.push(listRecord(i));
    await route.fulfill({ json: ok({ list, total: LIST.total }) });
    // Counted after fulfill has resolved. No await stands between this line and the next, so
    // whoever sees the new count also finds the matching time.
    this.replies += 1;
    this.lastReplyAt = Date.now();
  }
}

// Cards here are the records the list holds, drawn or not.
const cardCount = (page: Page) => listedCount(page, LIST.card);
const waitForCards = (page: Page, test: 'at-least' | 'exactly', n: number, timeout = 30_000) => waitForListed(page, LIST.card, test, n, timeout);

/** Scrolls the list's content to its bottom, as a finger would, which asks for the next page. */
async function reachBottom(page: Page, nudge: boolean): Promise<void> {
  // The function runs inside the page and cannot see the constants of this module, so the selector
  // and the nudge are handed over as arguments.
  await page.evaluate(
    async ([card, up]) => {
      // Goes out from the last card drawn to find its own ion-content, since other pages in the
      // document can have one too.
      const cards = document.querySelectorAll(card as string);
      const content = cards[cards.length - 1]?.closest('ion-content') as (HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      }) | null;
      if (!content) throw new Error('no ion-content around the cards');
      // When the list already rests at the bottom, scrolling there moves nothing and fires no
      // scroll event; going up 400 px first makes the next line a real movement.
      if (up) await content.scrollByPoint(0, -400, 0);
      await content.scrollToBottom(0);
    },
    [LIST.card, nudge] as const,
  );
}

/** Reaches the bottom until the list's endpoint answers once more; retries with a nudge. */
async function askNextPage(page: Page, list: SyntheticList): Promise<void> {
  // Taken before the scroll, so a reply that arrives while reachBottom is still waiting is counted
  // as well.
  const before = list.replies;
  // Up to six tries of three seconds each, about 18 seconds before it gives up. The first try goes
  // without the nudge, the later ones with it.
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await reachBottom(page, attempt > 0);
    const until = Date.now() + 3000;
    while (Date.now() < until) {
      // Returning means that the reply has been sent, not that its cards are listed; callers wait
      // for those themselves.
      if (list.replies > before) return;
      await sleep(20);
    }
  }
  throw new Error('reaching the bottom of the list did not ask for another page');
}

async function openList(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl + START_PAGE, { waitUntil: 'commit' });
  await startPageSeen(page);
  // Changing the hash moves within the running app; another goto could load the page afresh.
  await page.evaluate((address) => {
    window.location.hash = `#${address}`;
  }, LIST.address);
  await waitForCards(page, 'at-least', 1);
  // Gives the work that follows the first cards time to end, so that it does not run into the
  // first measurement.
  await sleep(800);
}

/**
 * Both in milliseconds over the same append: script comes from the sampling profile, task is the
 * growth of the browser's own task time.
 */
interface AppendSample {
  script: number;
  task: number;
}

/**
 * Appends one page: asks for it, then measures from after its reply has been received (while the
 * request client holds it back) until the cards have been rendered. Neither the scroll that asks
 * nor any polling of ours falls into that window.
 */
async function appendOnce(page: Page, cdp: CDPSession, list: SyntheticList, settleMs: number): Promise<AppendSample | null> {
  const before = await cardCount(page);
  // Started before the page is asked for, so that the cost of starting the profiler lies ahead of
  // the window; stop(from) is given the start of the window.
  const sampling = await sampleScript(cdp);
  await sleep(300);
  await askNextPage(page, list);
  // The window opens 250 ms after the reply. By then the polling of askNextPage, which looks every
  // 20 ms, has ended, and the client still holds the reply back for the rest of SUCCESS_DELAY_MS.
  const from = list.lastReplyAt + 250;
  await sleep(Math.max(0, from - Date.now()));
  const tasksFrom = await taskTime(cdp);
  // True when the task time was read less than 80 ms before the client lets the reply go, or after
  // that. Part of the rendering might then lie before the first reading, so the sample is dropped
  // at the end.
  const late = Date.now() > list.lastReplyAt + SUCCESS_DELAY_MS - 80;
  // Sleeps until the reply has been released and settleMs more have passed, in one piece, because
  // polling the page would add work of its own to the figures.
  await sleep(Math.max(0, list.lastReplyAt + SUCCESS_DELAY_MS + settleMs - Date.now()));
  // Read before the profiler is stopped and the cards are counted, so that neither adds to the
  // task time.
  const task = (await taskTime(cdp)) - tasksFrom;
  const script = await sampling.stop(from);
  const after = await cardCount(page);
  // A list that stays the same length would give a small, flattering time, so it ends the
  // measurement instead of counting as a sample.
  if (after <= before) throw new Error(`the list did not grow (${before} cards before and after)`);
  // A profile without a single sample of script after the reply missed the window (the cards were
  // drawn all the same): it is no measurement, and is taken again.
  return late || script === 0 ? null : { script, task };
}

/**
 * Collects APPEND_SAMPLES valid appends at one CPU rate. The list keeps growing meanwhile, and a
 * dropped sample adds its page as well.
 */
async function appendSamples(page: Page, cdp: CDPSession, list: SyntheticList, rate: number): Promise<AppendSample[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const samples: AppendSample[] = [];
  // At most three tries per wanted sample: 27 tries for 9 samples.
  for (let tries = 0; samples.length < APPEND_SAMPLES && tries < APPEND_SAMPLES * 3; tries += 1) {
    // A slower CPU gets more time to finish drawing: 1100 ms at rate 1, 2000 ms at rate 4.
    const sample = await appendOnce(page, cdp, list, 800 + rate * 300);
    if (sample) samples.push(sample);
  }
  // Back to full speed, so that the slowdown does not leak into the next step.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (samples.length < APPEND_SAMPLES) throw new Error('the append could not be timed');
  return samples;
}

interface ListFigures {
  appendMs: number;
  appendTaskMs: number;
  appendUnthrottledMs: number;
  appendSamples: { slowdown: number; samples: AppendSample[] }[];
  heapPer1000: number;
  heap: { cards: number; heap: Heap }[];
  fling: FlingFigures;
}

async function listFigures(browser: Browser, appUrl: string, storage: Record<string, unknown>): Promise<ListFigures> {
  const context = await browser.newContext(PHONE);
  try {
    await seedStorage(context, storage);
    await watchForStartPage(context);
    // The route is attached before a page exists, so even the first page of the list comes from
    // the synthetic records.
    const list = new SyntheticList();
    await list.attach(context);
    const page = await context.newPage();
    const cdp = await devtools(page, 1, { metrics: true });
    await openList(page, appUrl);

    // The heap with the first page of cards is the starting point; what the app itself occupies is
    // in both readings and drops out of the difference.
    const first = { cards: await cardCount(page), heap: await heapAfterGc(cdp) };
    let cards = first.cards;
    while (cards < LIST_CARDS) {
      await askNextPage(page, list);
      // Waits for at least one more card before asking again, so that requests do not overlap and
      // the count is known to have moved.
      await waitForCards(page, 'at-least', cards + 1, 10_000);
      cards = await cardCount(page);
    }
    await sleep(500);
    // Read before the appends, which add further cards. The fling comes last and runs over the
    // longest list.
    const full = { cards, heap: await heapAfterGc(cdp) };

    const unthrottled = await appendSamples(page, cdp, list, 1);
    const throttled = await appendSamples(page, cdp, list, CPU_SLOWDOWN);
    const fling = await flingThrough(page, cdp, LIST.card, CPU_SLOWDOWN);
    // heapPer1000 is the growth per card times 1000. If 20 cards go with 10 MB and 1000 cards with
    // 11.96 MB, that is 1.96 * 1000 / 980 = 2 MB. The appendMs compared with the goal is the
    // median at the slowed-down rate.
    return {
      appendMs: median(throttled.map((s) => s.script)),
      appendTaskMs: median(throttled.map((s) => s.task)),
      appendUnthrottledMs: median(unthrottled.map((s) => s.script)),
      appendSamples: [
        { slowdown: 1, samples: unthrottled },
        { slowdown: CPU_SLOWDOWN, samples: throttled },
      ],
      heapPer1000: ((full.heap.objects - first.heap.objects) * 1000) / (full.cards - first.cards),
      heap: [first, full],
      fling,
    };
  } finally {
    await context.close();
  }
}

interface CycleFigures {
  /** The page's objects after the last cycle over those after the first. */
  ratio: number;
  /** The same from the heap sizes V8 and Blink report, compiled code included. */
  reportedRatio: number;
  /**
   * The hash of the page under the list, from which the cycles start.
   */
  basePage: string;
  /**
   * pages is the number of pages standing in the router outlet after going back; if it rises along
   * with the heap, pages are being kept.
   */
  trend: { cycle: number; heap: Heap; pages: number }[];
}

/** Opens the list page over the page below it and goes back, CYCLES times. */
async function pushAndBack(browser: Browser, appUrl: string, storage: Record<string, unknown>): Promise<CycleFigures> {
  const context = await browser.newContext(PHONE);
  try {
    await seedStorage(context, storage);
    await watchForStartPage(context);
    const list = new SyntheticList();
    await list.attach(context);
    const page = await context.newPage();
    const cdp = await devtools(page, 1);
    await page.goto(appUrl + START_PAGE, { waitUntil: 'commit' });
    await startPageSeen(page);
    // The start page moves on by itself after its splash (to the home page once that exists).
    await sleep(3500);
    // Read after the pause, because the app may have moved away from the start page by then.
    const basePage = await page.evaluate(() => window.location.hash);

    const trend: CycleFigures['trend'] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
      await stack(page, 'push', LIST.address);
      await waitForCards(page, 'at-least', 1);
      // The pause lets the push settle before the way back begins; the one after going back does
      // the same ahead of the heap reading and the next push.
      await sleep(450);
      await stack(page, 'back');
      // Waits until no card is listed any more. Without it the next round could find the old cards
      // and take them for the new page.
      await waitForCards(page, 'exactly', 0);
      await sleep(450);
      // Gives 11 readings for 100 cycles: after 1, 10, 20 and so on to 100. Comparing with cycle 1
      // and not with the untouched page leaves out what the first visit loads once.
      if (cycle === 1 || cycle % 10 === 0) {
        const pages = await page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length);
        trend.push({ cycle, heap: await heapAfterGc(cdp), pages });
      }
    }
    const first = trend[0]!.heap;
    const last = trend[trend.length - 1]!.heap;
    // 1 means no growth: 10 MB after the first cycle and 10.5 MB after the last give 1.05, within
    // the goal of 1.1.
    return { ratio: last.objects / first.objects, reportedRatio: last.total / first.total, basePage, trend };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

function median(values: number[]): number {
  // Sorts a copy, as sort() changes its array and the samples are later printed in the order
  // measured. The comparator is needed because the default order compares text. [3, 1, 2] gives 2
  // and [4, 1, 3, 2] gives 2.5; an empty array gives NaN, so callers pass at least one value.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * One row of the table. value is null when it was not measured, and pass is null when there is no
 * value or no goal to compare; the table shows that as '-'.
 */
interface Figure {
  id: string;
  label: string;
  value: number | null;
  unit: string;
  shown: string;
  goal: number | null;
  goalShown: string;
  pass: boolean | null;
}

/**
 * The verdict compares the raw value, not the rounded text: 8.04 ms is shown as 8.0 ms and still
 * misses a goal of 8. Goals in bytes are shown in MB, so 2 * 1024 * 1024 reads '<= 2.00 MB'.
 */
function figure(id: string, label: string, value: number | null, unit: string, shown: string, goal: number | null): Figure {
  return {
    id,
    label,
    value,
    unit,
    shown,
    goal,
    goalShown: goal === null ? '-' : `<= ${unit === 'bytes' ? MB(goal) : goal}${unit === 'ms' ? ' ms' : ''}`,
    pass: goal === null || value === null ? null : value <= goal,
  };
}

function printTable(figures: Figure[]): void {
  const rows = [['Figure', 'Measured', 'Goal', 'Meets goal'], ...figures.map((f) => [f.label, f.shown, f.goalShown, f.pass === null ? '-' : f.pass ? 'yes' : 'NO'])];
  // The widest cell of each column, heading included, so that the columns line up.
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) => `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  console.log('');
  console.log(line(rows[0]!));
  // Two more dashes than the width, for the spaces around each cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));
  console.log('');
}

function printScripts(name: string, files: ScriptFile[]): void {
  console.log(`${name}: the start page loads ${files.length} JavaScript files, ${kB(sum(files.map((f) => f.gzip)))} gzipped`);
  for (const file of files) console.log(`  ${kB(file.gzip).padStart(9)}  ${file.path}`);
}

/**
 * Starts from 0, so an empty list adds up to 0.
 */
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  // BENCH_SKIP=start,times,list,cycles,content leaves those measurements out, for quick runs.
  const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));
  // Leaving out 'start' also leaves out the baseline's build, its server and the cold loads, which
  // have nothing to compare with; leaving out 'times' keeps the script sizes.
  const withStart = !skip.has('start');
  console.log('Building the app (dist/) ...');
  // BENCH_READABLE=1 leaves the build unminified, so that a profile names the functions.
  await build({ root: REPO, logLevel: 'warn', ...(process.env.BENCH_READABLE ? { build: { minify: false } } : {}) });
  // A new directory for each run, so no files of an earlier baseline can be served. It is created
  // even when the baseline is left out, and removed at the end.
  const baselineOut = await mkdtemp(join(tmpdir(), 'corvane-bench-baseline-'));
  if (withStart) {
    console.log('Building the baseline (bench/.baseline/) ...');
    await buildBaseline(BASELINE_ROOT, baselineOut);
  }

  const appServer = await serveApp();
  const baselineServer = withStart ? await serveBaseline(baselineOut) : null;
  const browser = await launchChromium();
  try {
    // The start page is measured signed out, with just the launch flag set; the list and tap
    // measurements use the storage from signIn.
    const app: Target = { name: 'app', url: appServer.url, storage: { launchFlag: true } };
    const baseline: Target | null = baselineServer ? { name: 'baseline', url: baselineServer.url, storage: {} } : null;

    const scripts: Record<'app' | 'baseline', ScriptFile[]> = { app: [], baseline: [] };
    if (baseline) {
      console.log('Measuring the start page ...');
      scripts.app = await startPageScripts(browser, app);
      scripts.baseline = await startPageScripts(browser, baseline);
    }
    const gzip = { app: sum(scripts.app.map((f) => f.gzip)), baseline: sum(scripts.baseline.map((f) => f.gzip)) };
    // The load average is read right before and after the cold loads, so that a busy machine can
    // be told from a slow app in the note below the table.
    const loadBefore = loadavg()[0]!;
    const times = !baseline || skip.has('times') ? { app: [0], baseline: [1] } : await startTimes(browser, app, baseline);
    const load = { before: loadBefore, after: loadavg()[0]!, cores: availableParallelism() };
    const time = { app: median(times.app), baseline: median(times.baseline) };

    // The screen's source file is derived from its address: '/pages/public/index' becomes
    // src/pages/public/index.vue.
    const listBuilt = existsSync(join(REPO, 'src', `${LIST.address.replace(/^\//, '')}.vue`));
    let list: ListFigures | null = null;
    let cycles: CycleFigures | null = null;
    let listNote = 'n/a (list screen not built yet)';
    if (listBuilt) {
      console.log(`Measuring the list screen ${LIST.address} ...`);
      try {
        const storage = await signIn(appServer.url);
        if (!skip.has('list')) list = await listFigures(browser, appServer.url, storage);
        if (!skip.has('cycles')) {
          console.log(`Pushing and popping ${LIST.address} ${CYCLES} times ...`);
          cycles = await pushAndBack(browser, appServer.url, storage);
        }
      } catch (error) {
        // Keeps just the first line of the message, since Playwright's errors run over several and
        // would break the table. The run goes on and still writes its results, but ends with exit
        // code 1. List figures taken before the cycles failed are kept.
        listNote = `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
        process.exitCode = 1;
      }
    }

    let taps: TapFigures | null = null;
    if (!skip.has('content')) {
      console.log('Tapping through every screen ...');
      // Signs in again for a token of its own. This step stands outside the try above, so an error
      // here ends the run before results are written.
      taps = await tapToContent(browser, appServer.url, await signIn(appServer.url), START_PAGE);
    }

    // Without a baseline both sums are 0 and this is NaN; the row is then built with null instead.
    const gzipRatio = gzip.app / gzip.baseline;
    const timeRatio = time.app / time.baseline;
    const leftOut = 'n/a (left out)';
    const figures: Figure[] = [
      baseline
        ? figure('startScriptRatio', 'Start-page JavaScript (gzip), app / blank Ionic Vue page', gzipRatio, 'ratio', `${gzipRatio.toFixed(2)} (${kB(gzip.app)} / ${kB(gzip.baseline)})`, GOALS.startScriptRatio)
        : figure('startScriptRatio', 'Start-page JavaScript (gzip), app / blank Ionic Vue page', null, 'ratio', leftOut, GOALS.startScriptRatio),
      figure(
        'startPictureRatio',
        `Start picture on screen, app / blank Ionic Vue page visible, ${CPU_SLOWDOWN}x CPU, median of ${COLD_LOADS}`,
        !baseline || skip.has('times') ? null : timeRatio,
        'ratio',
        !baseline || skip.has('times') ? leftOut : `${timeRatio.toFixed(2)} (${time.app.toFixed(0)} ms / ${time.baseline.toFixed(0)} ms)`,
        GOALS.startPictureRatio,
      ),
      figure(
        'tapsOver',
        'Tap to content: screens over one delay + slowest reply, not kept in order',
        taps ? taps.over.length : null,
        'screens',
        taps ? `${taps.over.length} of ${taps.screens.length}${taps.over.length > 0 ? ` (${taps.over.map((t) => t.name).join(', ')})` : ''}` : 'n/a (left out)',
        GOALS.tapsOver,
      ),
      list
        ? figure('appendScriptMs', `Script time, append 20 cards to ${LIST_CARDS}, ${CPU_SLOWDOWN}x CPU`, list.appendMs, 'ms', `${list.appendMs.toFixed(1)} ms (1x CPU: ${list.appendUnthrottledMs.toFixed(1)} ms)`, GOALS.appendScriptMs)
        : figure('appendScriptMs', `Script time, append 20 cards to ${LIST_CARDS}, ${CPU_SLOWDOWN}x CPU`, null, 'ms', listNote, GOALS.appendScriptMs),
      list
        ? figure('heapPer1000Cards', 'Heap per 1000 cards (JS + DOM)', list.heapPer1000, 'bytes', MB(list.heapPer1000), GOALS.heapPer1000Cards)
        : figure('heapPer1000Cards', 'Heap per 1000 cards (JS + DOM)', null, 'bytes', listNote, GOALS.heapPer1000Cards),
      list
        ? figure(
            'flingLongFrames',
            `Frames over 50 ms, flinging through ${LIST_CARDS} cards, ${CPU_SLOWDOWN}x CPU`,
            list.fling.longFrames,
            'frames',
            `${list.fling.longFrames} (longest ${list.fling.longestMs.toFixed(0)} ms of ${list.fling.frames} frames; ${list.fling.drawnCards} cards drawn of ${list.fling.listed})`,
            GOALS.flingLongFrames,
          )
        : figure('flingLongFrames', `Frames over 50 ms, flinging through ${LIST_CARDS} cards, ${CPU_SLOWDOWN}x CPU`, null, 'frames', listNote, GOALS.flingLongFrames),
      cycles
        ? figure(
            'heapAfterCycles',
            `Heap after ${CYCLES} push-and-back cycles / after 1`,
            cycles.ratio,
            'ratio',
            `${cycles.ratio.toFixed(3)} (with compiled code: ${cycles.reportedRatio.toFixed(3)})`,
            GOALS.heapAfterCycles,
          )
        : figure('heapAfterCycles', `Heap after ${CYCLES} push-and-back cycles / after 1`, null, 'ratio', listNote, GOALS.heapAfterCycles),
    ];

    printTable(figures);
    // The note appears above half a load per core, such as more than 4 on 8 cores. On Windows,
    // Node reports a load of 0, so it does not appear there.
    if (Math.max(load.before, load.after) > load.cores * 0.5) {
      console.log(
        `Note: the machine was busy while the start page was timed (load ${load.before.toFixed(1)} / ${load.after.toFixed(1)} on ${load.cores} cores); the times vary more than usual, run again on a quiet machine.`,
      );
    }
    if (baseline) {
      printScripts('App', scripts.app);
      printScripts('Baseline', scripts.baseline);
    }
    if (baseline && !skip.has('times')) console.log(`Start times (ms): app ${times.app.map((t) => t.toFixed(0)).join(', ')}; baseline ${times.baseline.map((t) => t.toFixed(0)).join(', ')}`);
    if (cycles) {
      console.log(`Push-and-back heap after GC, page objects (and compiled code), from ${cycles.basePage}:`);
      console.log(`  ${cycles.trend.map((t) => `${t.cycle}: ${MB(t.heap.objects)} (${MB(t.heap.code)})`).join(', ')}`);
    }
    if (taps) printWorstTaps(taps);
    if (list && process.env.BENCH_PROFILE) {
      console.log('Frames over 50 ms while flinging (ms after the start: length, rendering, style and layout; scripts):');
      for (const frame of list.fling.slow) {
        const scripts = frame.scripts.map((s) => `${s.what} ${s.ms} ms${s.forcedLayoutMs > 0 ? ` (forced layout ${s.forcedLayoutMs} ms)` : ''}`);
        console.log(`  ${frame.at}: ${frame.ms} ms, rendering ${frame.renderMs}, layout ${frame.layoutMs}; ${scripts.join('; ') || 'no script'}`);
      }
    }

    // Raw values for comparing runs by program. figures leaves out goalShown, which can be derived
    // from goal and unit, while details keeps the single samples behind the medians.
    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      node: process.version,
      vite: viteVersion,
      phone: { ...PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor, cpuSlowdown: CPU_SLOWDOWN },
      figures: figures.map(({ id, label, value, unit, goal, pass, shown }) => ({ id, label, value, unit, goal, pass, shown })),
      details: {
        startPage: {
          load,
          app: { url: START_PAGE, gzipBytes: gzip.app, files: scripts.app, timesMs: times.app, medianMs: time.app },
          baseline: { url: '/', gzipBytes: gzip.baseline, files: scripts.baseline, timesMs: times.baseline, medianMs: time.baseline },
        },
        list: list
          ? { address: LIST.address, endpoint: LIST.endpoint, card: LIST.card, ...list }
          : { address: LIST.address, note: listNote },
        cycles: cycles ?? { note: listNote },
        tapToContent: taps ?? { note: 'left out' },
      },
      seconds: Math.round((Date.now() - started) / 1000),
    };
    // Replaces the file of the previous run. Measurements that were left out stand in it with a
    // null value, so a quick run overwrites a full one.
    await writeFile(join(BENCH_DIR, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(`Written bench/results.json (${results.seconds} s).`);
  } finally {
    // The browser goes first, so that its open connections do not hold up the closing of the
    // servers. The baseline's directory goes last, after the server that reads from it.
    await browser.close();
    await appServer.close();
    await baselineServer?.close();
    await rm(baselineOut, { recursive: true, force: true });
  }
}

// Called at the end of the module, when the constants above, such as sum, have been set. The
// explicit exit ends the process even if something still keeps it alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
