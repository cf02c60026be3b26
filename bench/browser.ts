// Chromium for the benchmark, the phone it plays, and the steps that run inside the page.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** Chromium from CHROMIUM_PATH or PATH; the benchmark never downloads a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchChromium(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** Storage as the app keeps it (JSON-encoded values), written before the app's first script. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    sessionStorage.setItem('__bench_seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

export interface StartPageSeen {
  /** performance.now() of the first animation frame in which the start page was visible. */
  at: number;
  /** Every resource fetched completely by then. */
  resources: string[];
}

/**
 * Runs in the page before its own scripts: polls every animation frame until a page of the router
 * outlet is visible (not `ion-page-invisible` or hidden, laid out, not hidden by an ancestor such as
 * an ion-app waiting for hydration, its ion-content, if it has one, shown) and keeps the time and the
 * resources.
 * Plain JavaScript text, so that no helper of the TypeScript loader ends up in the page.
 */
const WATCH_START_PAGE = `(() => {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
  };
  // ion-app carries the class too; the pages are the ones the router outlet holds.
  const visiblePage = () =>
    Array.from(document.querySelectorAll('ion-router-outlet > .ion-page')).some((page) => {
      if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
      // A page without a scrolling content (the app's start page is one picture) counts when shown.
      const content = page.querySelector('ion-content');
      return shown(page) && (content === null || shown(content));
    });
  window.__startPage = new Promise((resolve) => {
    const poll = () => {
      if (!visiblePage()) {
        requestAnimationFrame(poll);
        return;
      }
      const at = performance.now();
      resolve({ at, resources: performance.getEntriesByType('resource').map((entry) => entry.name) });
    };
    requestAnimationFrame(poll);
  });
})();`;

export async function watchForStartPage(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: WATCH_START_PAGE });
}

export const startPageSeen = (page: Page, timeoutMs = 60_000) => watched<StartPageSeen>(page, '__startPage', 'the start page did not become visible', timeoutMs);

/** What a watch script installed before the page's own scripts resolves, under `key` of the window. */
export async function watched<T>(page: Page, key: string, missing: string, timeoutMs = 60_000): Promise<T> {
  return page.evaluate(
    ([name, failure, timeout]) =>
      new Promise<T>((resolve, reject) => {
        const target = (window as unknown as Record<string, Promise<T> | undefined>)[name as string];
        const limit = setTimeout(() => reject(new Error(failure as string)), timeout as number);
        void (target ?? Promise.reject(new Error(`the watch ${name as string} is not installed`))).then(
          (seen) => {
            clearTimeout(limit);
            resolve(seen);
          },
          reject,
        );
      }),
    [key, missing, timeoutMs] as const,
  );
}

/**
 * A DevTools session with the CPU slowed down `rate` times and, for loads, the cache off (the
 * network domain keeps every response, so sessions that measure the heap leave it alone).
 */
export async function devtools(page: Page, rate: number, use: { cacheOff?: boolean; metrics?: boolean } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (use.cacheOff) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (use.metrics) {
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  return cdp;
}

export interface Heap {
  /** JavaScript heap in use. */
  js: number;
  /** Blink's garbage-collected heap in use (the DOM and other objects of the page). */
  dom: number;
  total: number;
  /** The page's objects, JavaScript and DOM, without compiled code and the inspector's records. */
  objects: number;
  /** Compiled code. */
  code: number;
}

/** Objects that DevTools itself keeps while it watches the page (responses, console messages). */
const INSPECTOR_ONLY = /^(blink::NetworkResourcesData|blink::ConsoleMessage|blink::Inspector)/;

/**
 * The heap in use after forced garbage collections: what V8 and Blink report (`js`, `dom`), and,
 * from a heap snapshot, the page's own objects (`objects`): everything but compiled code, which
 * grows while V8 optimises a path that runs again and again, and the inspector's own records.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const dom = typeof usage.embedderHeapUsedSize === 'number' ? usage.embedderHeapUsedSize : 0;

  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]!;
    const type = types[snapshot.nodes[i + typeAt]!];
    if (type === 'code') code += size;
    else if (!(type === 'native' && INSPECTOR_ONLY.test(snapshot.strings[snapshot.nodes[i + nameAt]!] ?? ''))) objects += size;
  }
  return { js: usage.usedSize, dom, total: usage.usedSize + dom, objects, code };
}

/** Cumulative main-thread task time of the page (scripts, style, layout, paint), in ms. */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Samples the page's JavaScript from now on; `stop(since)` ends the sampling and gives the ms
 * spent in JavaScript and its garbage collection since the moment `since` (a Date.now() value).
 * Starting a profile stalls the page for a while, so the sampling starts well before the moment
 * of interest. A CPU profile rather than DevTools' ScriptDuration: that counts only scripts the
 * page calls directly, not promise reactions, and Vue renders in promise reactions.
 */
export async function sampleScript(cdp: CDPSession): Promise<{ stop(since: number): Promise<number> }> {
  await cdp.send('Profiler.start');
  return {
    async stop(since) {
      const stoppedAt = Date.now();
      const { profile } = await cdp.send('Profiler.stop');
      const from = profile.endTime - (stoppedAt - since) * 1000;
      const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
      const samples = profile.samples ?? [];
      const deltas = profile.timeDeltas ?? [];
      const byFunction = new Map<string, number>();
      const byFile = new Map<string, number>();
      let at = profile.startTime;
      let us = 0;
      samples.forEach((id, i) => {
        at += deltas[i] ?? 0;
        const frame = frames.get(id);
        const name = frame?.functionName ?? '';
        if (at < from || name === '(idle)' || name === '(program)' || name === '(root)') return;
        const spent = deltas[i + 1] ?? 0;
        us += spent;
        const where = `${name || '(anonymous)'} ${frame?.url.split('/').pop() ?? ''}:${(frame?.lineNumber ?? 0) + 1}:${(frame?.columnNumber ?? 0) + 1}`;
        byFunction.set(where, (byFunction.get(where) ?? 0) + spent);
        const file = frame?.url ? (frame.url.split('/').pop() ?? '') : '(native)';
        byFile.set(file, (byFile.get(file) ?? 0) + spent);
      });
      if (process.env.BENCH_PROFILE_DIR) {
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`${process.env.BENCH_PROFILE_DIR}/p-${Date.now()}.json`, JSON.stringify({ from, profile }));
      }
      if (process.env.BENCH_PROFILE) {
        // Where the time went, by function (self time), for finding what to make cheaper.
        const top = [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25);
        const files = [...byFile].sort((a, b) => b[1] - a[1]).map(([file, spent]) => `${file} ${(spent / 1000).toFixed(1)}`);
        console.log(`  script ${(us / 1000).toFixed(1)} ms; by file (ms): ${files.join(', ')}; by function:`);
        for (const [where, spent] of top) console.log(`    ${(spent / 1000).toFixed(1).padStart(7)} ms  ${where}`);
      }
      return us / 1000;
    },
  };
}

/**
 * The app's own page stack, reached through the mounted Vue app: `push` is what opening a page
 * does, `back` what the back button does, `relaunch` what opening a page as the only one does.
 */
export async function stack(page: Page, step: 'push' | 'back' | 'relaunch', address = ''): Promise<void> {
  await page.evaluate(
    ([what, to]) => {
      const app = (document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<string, unknown> } } }) | null)?.__vue_app__;
      const pages = app?._context.provides.pageStack as { push(address: string): void; back(): void; relaunch(address: string): void } | undefined;
      if (!pages) throw new Error("the app's page stack is not reachable");
      if (what === 'push') pages.push(to);
      else if (what === 'relaunch') pages.relaunch(to);
      else pages.back();
    },
    [step, address] as const,
  );
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
