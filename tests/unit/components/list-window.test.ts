import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createListWindow, createRowSlots, createSizeChanges, longestInOrder, observeScrollOffset, oneMoreBeyond, rowsToDraw, type RowKey, type WindowRows } from '../../../src/components/list-window';

/** A window without a scroll element (rows are measured by hand), and the rows whose key it asked for. */
function windowOf(rows: WindowRows) {
  const list = createListWindow({ scrollElement: () => null, measure: () => 0, onChange: () => undefined });
  list.update(rows);
  return list;
}

/** Rows keyed by the ids of a list of records, each key read counted. */
function keyed(ids: readonly RowKey[], asked: number[]) {
  return (row: number): RowKey => {
    asked.push(row);
    return ids[row] as RowKey;
  };
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);

/** Each row starts where the row before it ends, below the margin. */
function expectLaidOut(list: ReturnType<typeof windowOf>, heights: number[], margin: number) {
  const starts: number[] = [];
  let at = margin;
  for (const height of heights) {
    starts.push(at);
    at += height;
  }
  // Worked out when asked for, as when the list is drawn.
  const total = list.instance.getTotalSize();
  const measured = list.instance.measurementsCache;
  expect(measured.length).toBe(heights.length);
  expect(Array.from({ length: heights.length }, (_, i) => measured[i]!.start)).toEqual(starts);
  expect(Array.from({ length: heights.length }, (_, i) => measured[i]!.size)).toEqual(heights);
  expect(total).toBe(at - margin);
}

describe('the list window: where each row stands', () => {
  const ESTIMATE = 190;
  const measuredHeight = (row: number) => 150 + (row % 7) * 10;

  /** 1000 rows, all measured, under a margin of 88 px. */
  function thousandMeasured(asked: number[], list: string[] = ids(0, 1000)) {
    const key = keyed(list, asked);
    const window = windowOf({ count: 1000, key, margin: 88, estimate: ESTIMATE });
    for (let row = 0; row < 1000; row += 1) window.instance.resizeItem(row, measuredHeight(row));
    return { window, key, heights: Array.from({ length: 1000 }, (_, row) => measuredHeight(row)), list };
  }

  it.each([
    { name: 'a page added at the end', change: 'append', untouched: 1000 },
    { name: 'a page added after a row has been measured again', change: 'resize-then-append', untouched: 500 },
  ])('$name: only the new rows (and those under a row measured again) are worked out', ({ change, untouched }) => {
    const asked: number[] = [];
    const { window, key, heights, list } = thousandMeasured(asked);
    window.instance.getTotalSize();
    if (change === 'resize-then-append') {
      window.instance.resizeItem(500, 400);
      heights[500] = 400;
    }
    asked.length = 0;
    list.push(...ids(1000, 20));
    window.update({ count: 1020, key, margin: 88, estimate: ESTIMATE });
    expectLaidOut(window, [...heights, ...Array<number>(20).fill(ESTIMATE)], 88);
    // The rows above are not gone through again.
    expect(asked.filter((row) => row < untouched)).toEqual([]);
    expect(asked.length).toBeGreaterThan(0);
  });

  it('pages added one after another: each lays out right, and the table of rows is not copied for each', () => {
    const asked: number[] = [];
    const { window, key, heights, list } = thousandMeasured(asked);
    window.instance.getTotalSize();
    const tables = new Set<unknown>();
    for (let page = 0; page < 10; page += 1) {
      list.push(...ids(1000 + page * 20, 20));
      window.update({ count: 1020 + page * 20, key, margin: 88, estimate: ESTIMATE });
      window.instance.resizeItem(1000 + page * 20, 260);
      heights.push(260, ...Array<number>(19).fill(ESTIMATE));
      expectLaidOut(window, heights, 88);
      tables.add((window.instance as unknown as { _singleLaneMeasurements: { flat: unknown } })._singleLaneMeasurements.flat);
    }
    expect(tables.size).toBeLessThanOrEqual(1);
  });

  it('a new row measured after the page came in moves only the rows under it', () => {
    const asked: number[] = [];
    const { window, key, heights, list } = thousandMeasured(asked);
    list.push(...ids(1000, 20));
    window.update({ count: 1020, key, margin: 88, estimate: ESTIMATE });
    window.instance.resizeItem(1000, 260);
    expectLaidOut(window, [...heights, 260, ...Array<number>(19).fill(ESTIMATE)], 88);
  });

  it('records put in front of the list (a new list): every row is worked out again, known records keep their height', () => {
    const asked: number[] = [];
    const { window } = thousandMeasured(asked);
    const fresh = [...ids(5000, 3), ...ids(0, 1000)];
    window.update({ count: 1003, key: keyed(fresh, asked), margin: 88, estimate: ESTIMATE });
    expectLaidOut(window, [ESTIMATE, ESTIMATE, ESTIMATE, ...Array.from({ length: 1000 }, (_, row) => measuredHeight(row))], 88);
  });

  it.each([
    { name: 'a tab change: the list emptied, then the first page of the other tab', next: ids(9000, 20) },
    { name: 'a reload: the list emptied, then the same records again', next: ids(0, 20) },
  ])('$name', ({ next }) => {
    const asked: number[] = [];
    const { window } = thousandMeasured(asked);
    window.update({ count: 0, key: keyed([], asked), margin: 88, estimate: ESTIMATE });
    expectLaidOut(window, [], 88);
    window.update({ count: 20, key: keyed(next, asked), margin: 88, estimate: ESTIMATE });
    const known = next[0] === 'r0';
    expectLaidOut(window, Array.from({ length: 20 }, (_, row) => (known ? measuredHeight(row) : ESTIMATE)), 88);
  });

  it('a page that comes in while what stands above the rows grows: every row moves down with it', () => {
    const asked: number[] = [];
    const { window, key, heights, list } = thousandMeasured(asked);
    list.push(...ids(1000, 20));
    window.update({ count: 1020, key, margin: 140, estimate: ESTIMATE });
    expectLaidOut(window, [...heights, ...Array<number>(20).fill(ESTIMATE)], 140);
  });

  it('rows not measured yet are guessed at the height of the row the resize observer reported last', () => {
    const list = createListWindow({
      scrollElement: () => null,
      measure: (_element, entry) => entry?.borderBoxSize[0]?.blockSize ?? ESTIMATE,
      onChange: () => undefined,
    });
    const key = (row: number) => `r${row}`;
    list.update({ count: 20, key, margin: 0, estimate: ESTIMATE });
    expectLaidOut(list, Array<number>(20).fill(ESTIMATE), 0);
    // The observer's report of row 19, as the virtualizer passes it on.
    const entry = { borderBoxSize: [{ blockSize: 236, inlineSize: 390 }] } as unknown as ResizeObserverEntry;
    const measured = list.instance.options.measureElement({} as Element, entry, list.instance);
    list.instance.resizeItem(19, measured);
    list.update({ count: 40, key, margin: 0, estimate: ESTIMATE });
    expectLaidOut(list, [...Array<number>(19).fill(ESTIMATE), 236, ...Array<number>(20).fill(236)], 0);
  });

  it('rows taken away (a record deleted): the rest close up', () => {
    const asked: number[] = [];
    const { window, heights, list } = thousandMeasured(asked);
    const left = [...list.slice(0, 10), ...list.slice(11)];
    window.update({ count: 999, key: keyed(left, asked), margin: 88, estimate: ESTIMATE });
    expectLaidOut(window, [...heights.slice(0, 10), ...heights.slice(11)], 88);
  });
});

describe('the list window: which rows are drawn', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, overscan: 3, count });
  it.each([
    { name: 'at rest: one more on each side', moving: null, from: 10, to: 14, rows: [9, 15] },
    { name: 'moving down: three ahead, one behind', moving: 'forward', from: 10, to: 14, rows: [9, 17] },
    { name: 'moving up: three ahead (above), one behind', moving: 'backward', from: 10, to: 14, rows: [7, 15] },
    { name: 'at the top', moving: 'backward', from: 0, to: 4, rows: [0, 5] },
    { name: 'at the end', moving: 'forward', from: 95, to: 99, rows: [94, 99] },
  ] as const)('$name', ({ moving, from, to, rows }) => {
    const drawn = rowsToDraw(range(from, to), moving, 3, 1);
    expect([drawn[0], drawn[drawn.length - 1]]).toEqual(rows);
    expect(drawn).toEqual(Array.from({ length: rows[1] - rows[0] + 1 }, (_, i) => rows[0] + i));
  });
});

describe('the list window: rows beyond the viewport come one a frame', () => {
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  it.each([
    { name: 'a fling starts: one row ahead, not three', view: [10, 14], wanted: span(10, 17), before: span(10, 14), rows: span(10, 15) },
    { name: 'the next frame: one more', view: [10, 14], wanted: span(10, 17), before: span(10, 15), rows: span(10, 16) },
    { name: 'rows drawn ahead before stay, and one more joins them', view: [11, 15], wanted: span(11, 18), before: span(10, 16), rows: span(11, 17) },
    { name: 'the list jumped (a long frame): every row in view, one beyond', view: [30, 34], wanted: span(30, 37), before: span(10, 17), rows: span(30, 35) },
    { name: 'moving up: one row above', view: [10, 14], wanted: span(7, 14), before: span(10, 14), rows: span(9, 14) },
    { name: 'at rest: what is in view, and the row drawn beside it', view: [10, 14], wanted: span(9, 15), before: span(8, 17), rows: span(9, 15) },
    { name: 'a first drawing: the whole viewport at once', view: [0, 4], wanted: span(0, 4), before: [], rows: span(0, 4) },
  ])('$name', ({ view, wanted, before, rows }) => {
    expect(oneMoreBeyond(wanted, new Set(before), { startIndex: view[0]!, endIndex: view[1]! })).toEqual(rows);
  });
});

describe('the list window: whether the records may have moved', () => {
  const list = { id: 'list' } as unknown as Element;
  const records = { id: 'records' } as unknown as Element;
  const content = { id: 'content' } as unknown as Element;
  const footer = { id: 'footer' } as unknown as Element;
  const report = (target: Element, height: number, width = 390) => ({
    target,
    borderBoxSize: [{ blockSize: height, inlineSize: width }],
    contentRect: { width, height } as DOMRectReadOnly,
  });
  const first = [report(list, 1056), report(records, 900), report(footer, 56), report(content, 1256)];

  it.each([
    { name: 'a page added: the records and all that holds them grew alike', next: [report(list, 1456), report(records, 1300), report(content, 1656)], moved: false },
    { name: 'a record taken away: all shrank alike', next: [report(list, 856), report(records, 700), report(content, 1056)], moved: false },
    { name: 'a row measured: only the records and the list', next: [report(list, 1066), report(records, 910)], moved: false },
    {
      name: 'a page came in and the footer under the records changed (loading more, then nothing)',
      next: [report(list, 1444), report(records, 1300), report(footer, 44), report(content, 1644)],
      moved: false,
    },
    { name: 'what stands above in the list grew (tabs, a banner)', next: [report(list, 1096), report(content, 1296)], moved: true },
    { name: 'what stands above outside the list grew while a page came in', next: [report(list, 1456), report(records, 1300), report(content, 1706)], moved: true },
    { name: 'the width changed (the phone turned)', next: [report(list, 1056, 844), report(records, 900, 844)], moved: true },
  ])('$name', ({ next, moved }) => {
    const changes = createSizeChanges();
    expect(changes.moved(first, records, [footer])).toBe(true);
    expect(changes.moved(next, records, [footer])).toBe(moved);
  });

  it('the records reported a frame before the boxes that hold them: neither report moves them', () => {
    const changes = createSizeChanges();
    changes.moved(first, records, [footer]);
    expect(changes.moved([report(records, 887)], records, [footer])).toBe(false);
    expect(changes.moved([report(list, 1043), report(content, 1243)], records, [footer])).toBe(false);
    // The footer alone changing again (loading the next page) leaves them where they are too.
    expect(changes.moved([report(list, 1059.625), report(footer, 72.625), report(content, 1259.625)], records, [footer])).toBe(false);
  });

  it('a box reported for the first time (the records back after offline) may have moved them', () => {
    const changes = createSizeChanges();
    changes.moved([report(list, 1000), report(content, 1200)], records);
    expect(changes.moved([report(records, 900), report(list, 1000)], records)).toBe(true);
  });
});

describe('the list window: which element shows each row, for cards that hold nothing of their own', () => {
  it.each([
    { name: 'moving down a row: the row that left hands its element to the row that came', before: ['a', 'b', 'c'], after: ['b', 'c', 'd'], slots: [2, 3, 1], spare: [] },
    { name: 'moving up a row: the same, the other way', before: ['b', 'c', 'd'], after: ['a', 'b', 'c'], slots: [3, 1, 2], spare: [] },
    { name: 'a page added at the end: the rows shown keep theirs, the new one gets a new element', before: ['a', 'b'], after: ['a', 'b', 'c'], slots: [1, 2, 3], spare: [] },
    { name: 'the list replaced (a tab changed): every element is filled again', before: ['a', 'b'], after: ['x', 'y', 'z'], slots: [1, 2, 3], spare: [] },
    {
      name: 'fewer rows: the elements left over wait as spares, with the records they showed',
      before: ['a', 'b', 'c'],
      after: ['c'],
      slots: [3],
      spare: [
        { key: 'a', slot: 1 },
        { key: 'b', slot: 2 },
      ],
    },
  ])('$name', ({ before, after, slots, spare }) => {
    const rows = createRowSlots();
    expect(rows.assign(before).drawn).toEqual(before.map((_, i) => i + 1));
    expect(rows.assign(after)).toEqual({ drawn: slots, spare });
  });

  it('a row coming in takes a spare before a new element is made; a row coming back finds its own', () => {
    const rows = createRowSlots();
    rows.assign(['a', 'b', 'c', 'd']);
    // At the end of the list: two rows fewer (the footer in view).
    expect(rows.assign(['c', 'd']).spare).toEqual([
      { key: 'a', slot: 1 },
      { key: 'b', slot: 2 },
    ]);
    // A page came in: the row brought into view takes the oldest spare.
    expect(rows.assign(['c', 'd', 'e'])).toEqual({ drawn: [3, 4, 1], spare: [{ key: 'b', slot: 2 }] });
    // Back up: b finds the element that still shows it.
    expect(rows.assign(['b', 'c', 'd'])).toEqual({ drawn: [2, 3, 4], spare: [{ key: 'e', slot: 1 }] });
  });

  it('moving on while spares wait: the row that came takes the element of the row that left, and the spares stay put away', () => {
    const rows = createRowSlots();
    rows.assign(['a', 'b', 'c', 'd']);
    // At rest: the rows drawn ahead go, their elements wait.
    rows.assign(['a', 'b']);
    expect(rows.assign(['b', 'c'])).toEqual({
      drawn: [2, 3],
      spare: [
        { key: 'd', slot: 4 },
        { key: 'a', slot: 1 },
      ],
    });
    expect(rows.assign(['c', 'x'])).toEqual({
      drawn: [3, 2],
      spare: [
        { key: 'd', slot: 4 },
        { key: 'a', slot: 1 },
      ],
    });
  });

  it('keeps at most the spares it is given, the newest', () => {
    const rows = createRowSlots(undefined, 2);
    rows.assign(['a', 'b', 'c', 'd', 'e']);
    expect(rows.assign(['e'])).toEqual({
      drawn: [5],
      spare: [
        { key: 'c', slot: 3 },
        { key: 'd', slot: 4 },
      ],
    });
    // The spares that went are not given out again: the next new element is a new one.
    expect(rows.assign(['e', 'f', 'g', 'h']).drawn).toEqual([5, 3, 4, 6]);
  });

  it('the element with the focus keeps its record: the row coming in gets another one, and it is no spare', () => {
    const focused = 1;
    const rows = createRowSlots((slot) => slot === focused);
    rows.assign(['a', 'b', 'c']);
    expect(rows.assign(['b', 'c', 'd'])).toEqual({ drawn: [2, 3, 4], spare: [] });
  });
});

describe('the list window: which row elements stay where they are in the document', () => {
  it.each([
    { name: 'all in order: none moves', places: [0, 1, 2, 3], staying: [0, 1, 2, 3] },
    { name: 'the top card scrolled away, its element took the row at the end: that one moves', places: [1, 2, 3, 0], staying: [0, 1, 2] },
    { name: 'the end card scrolled away, its element took the row at the top: that one moves', places: [3, 0, 1, 2], staying: [1, 2, 3] },
    { name: 'all the other way round: one stays', places: [3, 2, 1, 0], staying: [0] },
    { name: 'none drawn', places: [], staying: [] },
    // A jump of four rows: the four elements that left took the rows after the one with the focus.
    { name: 'the element with the focus stays, though a longer run goes round it', places: [4, 0, 1, 2, 3, 5], keep: 0, staying: [0, 5] },
    { name: 'the element with the focus in the longest run: the same run', places: [1, 2, 3, 0], keep: 1, staying: [0, 1, 2] },
    { name: 'the element with the focus alone in its place', places: [3, 2, 1, 0], keep: 2, staying: [2] },
  ])('$name', ({ places, keep, staying }) => {
    expect([...longestInOrder(places, keep)].sort((a, b) => a - b)).toEqual(staying);
  });
});

describe('the list window: whether the list moves', () => {
  /** A scroll element and its window, on fake timers; `scrollTo` moves it as a finger would. */
  function scrolled() {
    const element = Object.assign(new EventTarget(), { scrollTop: 0 });
    const view = { setTimeout, clearTimeout, performance: { now: () => Date.now() } };
    const reports: [number, boolean][] = [];
    const stop = observeScrollOffset(
      { scrollElement: element as unknown as HTMLElement, targetWindow: view as unknown as Window, options: { isScrollingResetDelay: 150 } },
      (offset, moving) => reports.push([offset, moving]),
    );
    const scrollTo = (top: number) => {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    };
    return { reports, scrollTo, stop };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moving on every scroll event, and still once, when none has come for the reset delay', () => {
    const { reports, scrollTo } = scrolled();
    // A fling: an event every 16 ms for a second.
    for (let frame = 1; frame <= 60; frame += 1) {
      scrollTo(frame * 100);
      vi.advanceTimersByTime(16);
    }
    expect(reports.filter(([, moving]) => !moving)).toEqual([]);
    expect(reports).toHaveLength(60);
    vi.advanceTimersByTime(130);
    expect(reports.at(-1)).toEqual([6000, true]);
    vi.advanceTimersByTime(10);
    expect(reports.at(-1)).toEqual([6000, false]);
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(61);
    // The next fling is moving again.
    scrollTo(6100);
    expect(reports.at(-1)).toEqual([6100, true]);
  });

  it('reports nothing once it is stopped, not even the still that was due', () => {
    const { reports, scrollTo, stop } = scrolled();
    scrollTo(100);
    stop?.();
    scrollTo(200);
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([[100, true]]);
  });
});
