// The window of a long list: which rows are near the viewport and where each row stands, worked
// out by the virtualizer over the page's own scroll element from the rows' measured heights.
import { elementScroll, observeElementRect, Virtualizer, type Range, type VirtualizerOptions } from '@tanstack/vue-virtual';

export type RowKey = string | number;

/** What the window is made of: the rows, their identity, and where they start in the scrolled content. */
export interface WindowRows {
  count: number;
  /** A row's identity. The same function while rows are only added at the end; a new one for other rows. */
  key: (row: number) => RowKey;
  /** Where the first row starts in the scrolled content (what stands above the rows). */
  margin: number;
  /** A row's height until it is measured, while no row of the list has been. */
  estimate: number;
}

export interface ListWindowOptions {
  scrollElement: () => HTMLElement | null;
  /** A drawn row's height, from the resize observer's report (none yet when the row is first drawn). */
  measure: (element: Element, entry: ResizeObserverEntry | undefined, window: ListWindow) => number;
  /**
   * The window changed: `fromScroll` when a scroll event changed it, `moving` when a row measured
   * while the list moves changed it and the scroll offset was left as it was (the rows that move
   * then are ahead of the viewport).
   */
  onChange: (change: { fromScroll: boolean; moving: boolean }) => void;
  /** Rows drawn beyond the viewport in the direction the list moves. */
  ahead?: number;
  /**
   * Rows drawn beyond the viewport on the other side, and on both sides while the list is still:
   * none by default, so that a page coming in at the end draws only the card that comes into view.
   */
  around?: number;
}

export type ListWindow = Virtualizer<HTMLElement, Element, RowKey>;

/**
 * The rows to draw: those in the viewport, `ahead` more in the direction the list moves while it
 * moves, and `around` more on each other side. A list at rest draws little or nothing beyond what
 * is seen; the rows coming into view are drawn while it moves.
 */
export function rowsToDraw(range: Range, moving: 'forward' | 'backward' | null, ahead: number, around: number): number[] {
  const before = moving === 'backward' ? ahead : around;
  const after = moving === 'forward' ? ahead : around;
  const start = Math.max(range.startIndex - before, 0);
  const end = Math.min(range.endIndex + after, range.count - 1);
  const rows: number[] = [];
  for (let row = start; row <= end; row += 1) rows.push(row);
  return rows;
}

/**
 * Of the rows `wanted`, those to draw now: every row in the viewport, and beyond it on each side
 * the rows already drawn before (`drawnBefore`) that join up with it, and one more. A fling that
 * wants three rows ahead gets them over three frames, rather than all three cards built in the
 * frame that starts it (or that a long frame made the list jump in).
 */
export function oneMoreBeyond(wanted: readonly number[], drawnBefore: ReadonlySet<number>, range: Pick<Range, 'startIndex' | 'endIndex'>): number[] {
  if (wanted.length === 0) return [];
  const first = wanted[0] as number;
  const last = wanted[wanted.length - 1] as number;
  let from = Math.max(first, range.startIndex);
  let to = Math.min(last, range.endIndex);
  if (from > to) return [...wanted];
  for (let added = false; from > first; from -= 1) {
    if (drawnBefore.has(from - 1)) continue;
    if (added) break;
    added = true;
  }
  for (let added = false; to < last; to += 1) {
    if (drawnBefore.has(to + 1)) continue;
    if (added) break;
    added = true;
  }
  return wanted.filter((row) => row >= from && row <= to);
}

/** The inner state a list that only grew lets the virtualizer keep (see `keepRowsBefore`). */
interface Incremental {
  getMeasurements?: () => unknown;
  getMeasurementOptions?: () => unknown;
  pendingMin?: number | null;
  /** Where each row starts and its height, two numbers a row. */
  _singleLaneMeasurements?: { flat: unknown; items: unknown } | null;
}

/**
 * Rows added at the end leave every row before them where it was: the virtualizer is told to work
 * out only the rows from `rows` on, instead of all of them again (which, for a list of a thousand
 * records, costs more than drawing the new cards). Without that inner state (another version of
 * the virtualizer) it works them all out, as it would by itself.
 */
function keepRowsBefore(instance: ListWindow, rows: number): void {
  const inner = instance as unknown as Incremental;
  if (typeof inner.getMeasurementOptions !== 'function' || !('pendingMin' in inner)) return;
  inner.getMeasurementOptions();
  inner.pendingMin = rows;
}

/** What `observeScrollOffset` needs of the virtualizer: its scroll element, its window, the time a scroll takes to end. */
export interface ScrollSource {
  scrollElement: Pick<HTMLElement, 'scrollTop' | 'addEventListener' | 'removeEventListener'> | null;
  targetWindow: Pick<Window, 'setTimeout' | 'clearTimeout'> & { performance: Pick<Performance, 'now'> } | null;
  options: { isScrollingResetDelay: number };
}

/**
 * Reports the scroll element's offset on each scroll event as moving, and once more as still when
 * no scroll event has come for the virtualizer's reset delay. One timer serves a whole fling: it is
 * put off by what is left of the delay when it fires early, rather than cleared and set again on
 * every scroll event (dozens a second, each leaving a timer behind).
 */
export function observeScrollOffset(source: ScrollSource, report: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const element = source.scrollElement;
  const view = source.targetWindow;
  if (!element || !view) return undefined;
  const delay = source.options.isScrollingResetDelay;
  let lastScroll = 0;
  let timer: number | null = null;
  const settle = () => {
    const left = lastScroll + delay - view.performance.now();
    if (left > 0) {
      timer = view.setTimeout(settle, left);
      return;
    }
    timer = null;
    report(element.scrollTop, false);
  };
  const onScroll = () => {
    lastScroll = view.performance.now();
    timer ??= view.setTimeout(settle, delay);
    report(element.scrollTop, true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== null) view.clearTimeout(timer);
  };
}

/**
 * Makes room in the virtualizer's table of rows for `rows` rows, with as many again to spare. The
 * virtualizer sizes the table to the rows it has, so that each page added would have it copy the
 * whole table into a new one; with room to spare, that happens only when the list has doubled.
 * Without that table (another version of the virtualizer) nothing is done.
 */
function roomFor(instance: ListWindow, rows: number): void {
  const built = (instance as unknown as Incremental)._singleLaneMeasurements;
  const table = built?.flat;
  if (!built || !(table instanceof Float64Array) || table.length >= rows * 2) return;
  const room = new Float64Array(Math.max(rows * 2, table.length * 2));
  room.set(table);
  (instance as unknown as Incremental)._singleLaneMeasurements = { ...built, flat: room };
}

export function createListWindow(options: ListWindowOptions) {
  const ahead = options.ahead ?? 3;
  const around = options.around ?? 0;
  let inScroll = false;
  /** The rows drawn last, so that those beyond the viewport are added one at a time. */
  let drawnBefore: ReadonlySet<number> = new Set();
  let current: WindowRows = { count: 0, key: (row) => row, margin: 0, estimate: 200 };
  /**
   * The height of the row measured last, the first guess for a row not measured yet: the cards of
   * a list are mostly alike, and a row that comes in at the height it was guessed at moves nothing
   * (no row under it, no height of the list) when it is measured.
   */
  let lastMeasured: number | null = null;

  const settings = (rows: WindowRows): VirtualizerOptions<HTMLElement, Element, RowKey> => ({
    count: rows.count,
    getScrollElement: options.scrollElement,
    estimateSize: () => lastMeasured ?? rows.estimate,
    getItemKey: rows.key,
    overscan: ahead,
    rangeExtractor: (range) => {
      const rows = oneMoreBeyond(rowsToDraw(range, instance.isScrolling ? instance.scrollDirection : null, ahead, around), drawnBefore, range);
      drawnBefore = new Set(rows);
      return rows;
    },
    scrollMargin: rows.margin,
    measureElement: (element, entry) => {
      const size = options.measure(element, entry, instance);
      if (entry && size > 0) lastMeasured = size;
      return size;
    },
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset: (target, report) =>
      observeScrollOffset(target, (offset, isScrolling) => {
        inScroll = true;
        try {
          report(offset, isScrolling);
        } finally {
          inScroll = false;
        }
      }),
    onChange: (_, sync) => options.onChange({ fromScroll: inScroll, moving: !inScroll && instance.isScrolling && !sync }),
  });

  const instance: ListWindow = new Virtualizer<HTMLElement, Element, RowKey>(settings(current));

  /** Applies new rows (or a new scroll element); rows only added at the end are worked out alone. */
  function update(rows: WindowRows): void {
    const previous = current;
    const grown = rows.key === previous.key && rows.count > previous.count && rows.margin === previous.margin && rows.estimate === previous.estimate;
    // Whatever is still to be worked out for the rows as they were is worked out first.
    if (grown) (instance as unknown as Incremental).getMeasurements?.();
    current = rows;
    instance.setOptions(settings(rows));
    if (grown) {
      keepRowsBefore(instance, previous.count);
      roomFor(instance, rows.count);
    }
    instance._willUpdate();
  }

  return { instance, update, mount: () => instance._didMount() };
}

interface BoxSize {
  width: number;
  height: number;
}

/**
 * Tells from the resize observer's reports whether the records may have moved within the scrolled
 * content. Their own height never moves them, nor does what stands under them (the footer, the
 * empty placeholder): a box that holds them (the list, the content) grows with both. Only a holding
 * box whose height changed by something else than those did, or a box that changed its width, or
 * one reported for the first time, can have moved them.
 *
 * The boxes that hold the records may be reported a frame after the records themselves (the
 * observer reports a box again in the same frame only when it lies deeper than the last it
 * reported), so a holding box is judged when it is reported, against the latest size of the rest.
 */
export function createSizeChanges() {
  const known = new WeakMap<Element, BoxSize>();
  /** For each holding box: its height less that of the records and what stands under them, when last reported. */
  const extra = new WeakMap<Element, number>();
  const heightOf = (element: Element | null) => (element ? (known.get(element)?.height ?? 0) : 0);
  return {
    moved(
      entries: readonly Pick<ResizeObserverEntry, 'target' | 'borderBoxSize' | 'contentRect'>[],
      records: Element | null,
      below: readonly Element[] = [],
    ): boolean {
      let moved = false;
      const holders: Element[] = [];
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const size = box ? { width: box.inlineSize, height: box.blockSize } : { width: entry.contentRect.width, height: entry.contentRect.height };
        const before = known.get(entry.target);
        known.set(entry.target, size);
        if (!before || before.width !== size.width) moved = true;
        if (entry.target !== records && !below.includes(entry.target)) holders.push(entry.target);
      }
      const held = heightOf(records) + below.reduce((sum, element) => sum + heightOf(element), 0);
      for (const holder of holders) {
        const now = heightOf(holder) - held;
        const then = extra.get(holder);
        extra.set(holder, now);
        if (then !== undefined && then !== now) moved = true;
      }
      return moved;
    },
  };
}

/** What `createRowSlots` gives out: the element of each row drawn, and the elements held back, hidden. */
export interface RowSlots {
  drawn: number[];
  /** Elements no row uses now, each still filled with the record it showed last, the oldest first. */
  spare: { key: RowKey; slot: number }[];
}

/**
 * Which element shows each drawn row, for a list whose cards hold nothing of their own: a row that
 * stays keeps its element, a row that comes in takes the element of one that left (its card is
 * filled with the new record instead of being built anew), and only the rows for which no element
 * is free get new ones. Up to `spares` elements that rows gave up without another taking them are
 * held back, hidden, for the next rows to come in (the card that a page added at the end brings
 * into view, the rows a fling draws ahead); a row that comes back to its own spare finds it as it
 * left it. An element that `keep` holds back (it has the focus) is not given away.
 */
export function createRowSlots(keep: (slot: number) => boolean = () => false, spares = 3) {
  let slots = new Map<RowKey, number>();
  /** The spare elements by the record they show, the oldest first. */
  let idle = new Map<RowKey, number>();
  let made = 0;
  return {
    assign(keys: readonly RowKey[]): RowSlots {
      const next = new Map<RowKey, number>();
      for (const key of keys) {
        const slot = slots.get(key) ?? idle.get(key);
        if (slot === undefined) continue;
        next.set(key, slot);
        idle.delete(key);
      }
      const taken = new Set(next.values());
      // The elements of the rows that left, but for one that has the focus: it goes.
      const freed: [RowKey, number][] = [];
      for (const [key, slot] of slots) if (!taken.has(slot) && !keep(slot)) freed.push([key, slot]);
      let given = 0;
      const drawn = keys.map((key) => {
        let slot = next.get(key);
        if (slot === undefined) {
          // First the element of a row that left just now: it is still shown, and nothing has to
          // be put away or brought back. Then the oldest spare, then a new element.
          slot = freed[given++]?.[1];
          if (slot === undefined) {
            const [spareKey, spare] = idle.entries().next().value ?? [];
            if (spare !== undefined) idle.delete(spareKey as RowKey);
            slot = spare ?? (made += 1);
          }
          next.set(key, slot);
        }
        return slot;
      });
      // The elements of the rows that left and that no row took wait as spares, the newest.
      for (const [key, slot] of freed.slice(given)) idle.set(key, slot);
      slots = next;
      // The oldest spares beyond the limit go.
      const kept = [...idle].slice(Math.max(0, idle.size - spares));
      idle = new Map(kept);
      return { drawn, spare: kept.map(([key, slot]) => ({ key, slot })) };
    },
  };
}

/**
 * Of elements wanted in this order, standing at `places` in the document: those that can stay
 * where they are (the longest run whose places already go up), by their position in the order.
 * Only the others need to be moved. The element at `keep` (the one with the focus, which moving
 * would take away) is one of those that stay: the run is the longest that goes through it.
 */
export function longestInOrder(places: readonly number[], keep = -1): Set<number> {
  const at = (i: number) => places[i] as number;
  // With an element kept, only those that stand on its side of it can stay with it.
  const fits = (i: number) => keep < 0 || keep >= places.length || (i < keep ? at(i) < at(keep) : i === keep || at(i) > at(keep));
  const length = places.map(() => 0);
  const before = places.map(() => -1);
  for (let i = 0; i < places.length; i += 1) {
    if (!fits(i)) continue;
    length[i] = 1;
    for (let j = 0; j < i; j += 1) {
      if ((length[j] as number) > 0 && at(j) < at(i) && (length[j] as number) + 1 > (length[i] as number)) {
        length[i] = (length[j] as number) + 1;
        before[i] = j;
      }
    }
  }
  const staying = new Set<number>();
  if (places.length === 0) return staying;
  for (let i = length.indexOf(Math.max(...length)); i >= 0; i = before[i] as number) staying.add(i);
  return staying;
}
