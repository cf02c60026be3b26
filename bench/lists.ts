/**
 * The list screen's own measurements: how many records a list holds (only the cards near the
 * screen are drawn, so the list says it), and the frames over 50 ms while flinging through it.
 */
import type { CDPSession, Page } from '@playwright/test';

/** Where a windowed list says how many records it holds. */
export const RECORDS = '[data-testid="list-records"]';

/**
 * The records of the list on screen: the count the list states, or (a list drawn whole) the
 * number of its cards; 0 once the list's page is gone.
 */
export function listedCount(page: Page, card: string): Promise<number> {
  return page.evaluate(
    ([records, cards]) => {
      const lists = [...document.querySelectorAll<HTMLElement>(records)];
      if (lists.length > 0) return Math.max(...lists.map((list) => Number(list.dataset.count) || 0));
      return document.querySelectorAll(cards).length;
    },
    [RECORDS, card] as const,
  );
}

export async function waitForListed(page: Page, card: string, test: 'at-least' | 'exactly', n: number, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ([records, cards, mode, count]) => {
      const lists = [...document.querySelectorAll<HTMLElement>(records as string)];
      const listed =
        lists.length > 0 ? Math.max(...lists.map((list) => Number(list.dataset.count) || 0)) : document.querySelectorAll(cards as string).length;
      return mode === 'exactly' ? listed === count : listed >= (count as number);
    },
    [RECORDS, card, test, n] as const,
    { polling: 100, timeout },
  );
}

export interface FlingFigures {
  /** Frames that took more than 50 ms while the list was flung from its top to its end. */
  longFrames: number;
  /** The longest frame, in ms. */
  longestMs: number;
  frames: number;
  /** The distance covered, in px, and the time it took, in ms. */
  distance: number;
  ms: number;
  /** Cards in the document at the end (the window), against the records listed. */
  drawnCards: number;
  listed: number;
  /** Each frame over 50 ms: when (ms after the start), how long, what ran in it. */
  slow: LongFrame[];
}

export interface LongFrame {
  at: number;
  ms: number;
  /** The part of the frame from the start of its rendering (style, layout, paint) to its end. */
  renderMs: number;
  layoutMs: number;
  scripts: { what: string; ms: number; forcedLayoutMs: number }[];
}

/** What a trace of the fling records. */
const TRACED = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'blink', 'cppgc', 'disabled-by-default-cppgc'];

/** The speed of the fling, px per second: a quick flick of a thumb, kept up. */
const FLING_SPEED = 6000;

/**
 * Flings the list from its top to its end at the CPU slow-down given: the content scrolls on by
 * FLING_SPEED every animation frame, as momentum scrolling would, while every frame's length is
 * taken (the long-animation-frame entries where the browser has them, the time between frames
 * as well).
 */
export async function flingThrough(page: Page, cdp: CDPSession, card: string, slowdown: number): Promise<FlingFigures> {
  await page.evaluate(async (cards) => {
    const content = document.querySelector(cards)?.closest('ion-content') as (HTMLElement & { scrollToTop(ms: number): Promise<void> }) | null;
    if (!content) throw new Error('no ion-content around the cards');
    await content.scrollToTop(0);
  }, card);
  await new Promise((settled) => setTimeout(settled, 1000));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const profileTo = process.env.BENCH_PROFILE_DIR;
  if (profileTo) await cdp.send('Profiler.start');
  // BENCH_TRACE=<file> traces the fling: frames, rendering and the collections of both heaps.
  const tracer = process.env.BENCH_TRACE ? page.context().browser() : null;
  await tracer?.startTracing(page, { path: process.env.BENCH_TRACE, categories: TRACED });
  try {
    const result = await page.evaluate(
      async ([cards, speed]) => {
        const content = document.querySelector(cards as string)?.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
        if (!content) throw new Error('no ion-content around the cards');
        const scroller = await content.getScrollElement();
        const long: number[] = [];
        const slow: LongFrame[] = [];
        let observer: PerformanceObserver | null = null;
        if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
          observer = new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) {
              if (entry.duration <= 50) continue;
              long.push(entry.duration);
              const frame = entry as PerformanceEntry & {
                renderStart: number;
                styleAndLayoutStart: number;
                scripts?: { invoker: string; sourceFunctionName: string; sourceURL: string; duration: number; forcedStyleAndLayoutDuration: number }[];
              };
              slow.push({
                at: Math.round(entry.startTime - started),
                ms: Math.round(entry.duration),
                renderMs: Math.round(frame.renderStart > 0 ? entry.startTime + entry.duration - frame.renderStart : 0),
                layoutMs: Math.round(frame.styleAndLayoutStart > 0 ? entry.startTime + entry.duration - frame.styleAndLayoutStart : 0),
                scripts: (frame.scripts ?? []).map((script) => ({
                  what: `${script.invoker} ${script.sourceFunctionName} ${script.sourceURL.split('/').pop() ?? ''}`.trim(),
                  ms: Math.round(script.duration),
                  forcedLayoutMs: Math.round(script.forcedStyleAndLayoutDuration),
                })),
              });
            }
          });
          observer.observe({ type: 'long-animation-frame' });
        }
        const gaps: number[] = [];
        const started = performance.now();
        const from = scroller.scrollTop;
        // A loop rather than a named frame callback: the bench's own build would wrap a named one
        // in a helper the page does not have.
        let last = started;
        let stuck = 0;
        for (;;) {
          const now = await new Promise<number>((drawn) => requestAnimationFrame(drawn));
          gaps.push(now - last);
          const before = scroller.scrollTop;
          scroller.scrollTop = before + ((speed as number) * Math.min(now - last, 100)) / 1000;
          last = now;
          // The end is where the content no longer moves (a further page may still come in).
          stuck = scroller.scrollTop === before ? stuck + 1 : 0;
          if (stuck > 30 || now - started > 120_000) break;
        }
        await new Promise((flushed) => setTimeout(flushed, 200));
        observer?.disconnect();
        const overGaps = gaps.slice(1).filter((gap) => gap > 50);
        const useLoaf = observer !== null;
        return {
          longFrames: useLoaf ? long.length : overGaps.length,
          longestMs: Math.max(0, ...(useLoaf ? long : gaps.slice(1))),
          slow,
          frames: gaps.length,
          distance: scroller.scrollTop - from,
          ms: performance.now() - started,
          drawnCards: document.querySelectorAll(cards as string).length,
        };
      },
      [card, FLING_SPEED] as const,
    );
    const listed = await page.evaluate((records) => Number(document.querySelector<HTMLElement>(records)?.dataset.count) || 0, RECORDS);
    return { ...result, listed };
  } finally {
    await tracer?.stopTracing();
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      const { writeFile } = await import('node:fs/promises');
      await writeFile(`${profileTo}/fling-${Date.now()}.json`, JSON.stringify({ from: 0, profile }));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}
