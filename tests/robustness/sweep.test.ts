// Every screen of the app under bad replies: one line per screen, the totals, and a failure for
// each screen whose model threw, kept a busy flag or the loading indicator, or lost what it showed.
import { posix } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageModelFactory } from '../../src/shell/page';
import { plans } from './screens';
import { sweepScreen, type AnyModel, type ScreenReport } from './sweep';

const views = import.meta.glob<string>('../../src/pages/*/*.vue', { query: '?raw', import: 'default', eager: true });
const modules = import.meta.glob<Record<string, unknown>>(['../../src/pages/**/*.ts', '../../src/modules/**/*.ts', '../../src/components/**/*.ts']);

/** The page model a view binds: `usePage(createXxxModel)` and where that name is imported from. */
async function factoryOf(file: string, source: string): Promise<PageModelFactory<AnyModel>> {
  const name = /usePage\((\w+)\)/.exec(source)?.[1];
  if (!name) throw new Error(`${file} binds no page model`);
  const from = [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)].find(([, names]) =>
    (names ?? '').split(',').some((n) => n.trim().split(/\s+as\s+/).pop() === name),
  )?.[2];
  if (!from) throw new Error(`${file}: ${name} is not imported`);
  const path = posix.join(posix.dirname(file), from);
  const load = modules[`${path}.ts`] ?? modules[path] ?? modules[`${path}/index.ts`];
  if (!load) throw new Error(`${file}: module ${from} not found`);
  const factory = (await load())[name];
  if (typeof factory !== 'function') throw new Error(`${file}: ${name} is not a function`);
  return factory as PageModelFactory<AnyModel>;
}

const screens = Object.entries(views)
  .map(([file, source]) => ({ file, source, address: file.replace('../../src', '').replace(/\.vue$/, '') }))
  .sort((a, b) => a.address.localeCompare(b.address));

const reports: ScreenReport[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterAll(() => {
  const lines = reports.map((r) => `${r.address.padEnd(30)} requests ${String(r.requests.length).padStart(2)}  replies tried ${String(r.tried).padStart(3)}  failures ${r.failures.length}`);
  const sum = (pick: (r: ScreenReport) => number) => reports.reduce((n, r) => n + pick(r), 0);
  lines.push(
    `screens ${reports.length}, requests ${sum((r) => r.requests.length)}, replies tried ${sum((r) => r.tried)}, failures ${sum((r) => r.failures.length)}`,
  );
  process.stdout.write(`\nBad-reply sweep\n${lines.join('\n')}\n`);
});

describe('bad replies', () => {
  it.each(screens)('$address', async ({ file, source, address }) => {
    const factory = await factoryOf(file, source);
    const report = await sweepScreen({ address, factory, plan: plans[address] ?? { address } });
    reports.push({ ...report, address });
    expect(report.failures, `${address}: requests ${report.requests.join(', ')}`).toEqual([]);
  });
});
