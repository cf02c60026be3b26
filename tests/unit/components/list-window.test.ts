import { describe, expect, it } from 'vitest';
import { createListWindow, rowsToDraw, type RowKey, type WindowRows } from '../../../src/components/list-window';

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
