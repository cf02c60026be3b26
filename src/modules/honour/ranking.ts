// The honour ranking screen, shared by the committee members' and the party members' boards:
// month and year boards, the member's own score card, and the ranking revealed in steps.
import { reactive } from 'vue';
import { avatar } from '../../shell/format';
import { NO_NETWORK_TEXT, type ListPlaceholders } from '../../shell/list';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';

export type HonourGroup = 'PerformanceHonor' | 'PartymemberPioneer';

/**
 * The fields stay `unknown` because they come straight from the reply; the view's `rows` turns
 * each one it shows into text.
 */
export interface RankingEntry {
  rownum?: unknown;
  headImg?: unknown;
  realName?: unknown;
  orgName?: unknown;
  totalIntegral?: unknown;
  [field: string]: unknown;
}

export interface OwnSummary {
  totalIntegral?: unknown;
  rownum?: unknown;
  dayIntegral?: unknown;
}

export const FIRST_YEAR = 2010;
export const REVEAL_MS = 1000;
/**
 * A ranking of up to `WHOLE` entries shows at once. A longer one starts with `STEP` entries and
 * grows by at most `STEP` at a time: 45 entries show as 19, then 38, then 45.
 */
const STEP = 19;
const WHOLE = 20;

const two = (value: number) => String(value).padStart(2, '0');

/** The bounds of a month (index 0 = January) of `year`; December ends on 1 January of the next year. */
export function monthBounds(year: number, monthIndex: number): { startTime: string; endTime: string } {
  // The index counts from 0 but the written month from 1, so the following month is index + 2.
  // Index 0 of 2024 runs from 2024-01-01 to 2024-02-01, index 11 from 2024-12-01 to 2025-01-01.
  const next = monthIndex === 11 ? { year: year + 1, month: 1 } : { year, month: monthIndex + 2 };
  return {
    startTime: `${year}-${two(monthIndex + 1)}-01 00:00:00`,
    endTime: `${next.year}-${two(next.month)}-01 00:00:00`,
  };
}

export function yearBounds(year: number): { startTime: string; endTime: string } {
  return { startTime: `${year}-01-01 00:00:00`, endTime: `${year + 1}-01-01 00:00:00` };
}

export interface RankingOptions {
  group: HonourGroup;
  /** The points detail screen of the same pair. */
  detailAddress: string;
  /** Today, for the current month and year; the phone's clock unless a test says otherwise. */
  today?: () => Date;
}

export function createRankingModel(ctx: PageContext, options: RankingOptions) {
  const endpoints = ctx.endpoints[options.group];
  // Read once when the model is created: a screen left open past New Year keeps the old `thisYear`
  // and the old list of years.
  const now = (options.today ?? (() => new Date()))();
  const thisYear = now.getFullYear();
  // One entry per year up to the current one, so 2024 gives 15 entries and index 14 is
  // preselected. The `Math.max` keeps one entry even when the clock stands before `FIRST_YEAR`, so
  // the year index never starts at -1.
  const years = Array.from({ length: Math.max(1, thisYear - FIRST_YEAR + 1) }, (_, i) => FIRST_YEAR + i);

  const state = reactive({
    active: '0' as '0' | '1',
    tabs: [
      { label: '月榜', value: '0' },
      { label: '年度榜单', value: '1' },
    ],
    months: Array.from({ length: 12 }, (_, i) => i + 1),
    month: now.getMonth(),
    years,
    year: years.length - 1,
    showSelector: false,
    info: {} as OwnSummary,
    allList: [] as RankingEntry[],
    list: [] as RankingEntry[],
    loading: false,
    form: { page: 1, size: 9999, startTime: '', endTime: '', userId: ctx.storage.get(StorageKeys.uid) },
    currentUrl: ctx.page.address,
  });

  let loadNumber = 0;
  let revealSteps: number[] = [];
  // Drops the reveal steps still waiting for the previous ranking; otherwise they would lengthen
  // the new list without the member having scrolled.
  const cancelReveal = () => {
    revealSteps.forEach((handle) => ctx.page.timers.clear(handle));
    revealSteps = [];
  };

  const done = () => {
    state.loading = false;
    ctx.feedback.hideLoading();
  };

  function load(): void {
    state.showSelector = false;
    if (state.loading) return;
    state.loading = true;
    ctx.feedback.showLoading('正在加载..');
    // The month board always lies in the current year; the year chosen in the picker counts only
    // for the year board.
    const bounds = state.active === '1' ? yearBounds(state.years[state.year]) : monthBounds(thisYear, state.month);
    Object.assign(state.form, bounds);
    // A copy, so that both requests carry the same period even if a later load rewrites the form.
    const query = { ...state.form };
    // `loading` ends with the ranking, not with the summary, so a new load can start while an
    // older summary is still out. The number tells the two apart.
    const number = ++loadNumber;
    const current = () => number === loadNumber;
    // The own summary does not need the ranking: both go out at once. It is shown only with the
    // ranking of its period, so a failed ranking leaves the card as it was too.
    const ranking = ctx.request(endpoints.List, query, 'GET', state.currentUrl);
    const summary = ctx.request(endpoints.Sort, query, 'GET', state.currentUrl);
    // The summary gets its real handlers only after a readable ranking. Without this line, a
    // summary failing when the ranking fails too would be an unhandled rejection.
    summary.catch(() => undefined);
    ranking.then(
      (reply) => {
        const entries = (reply.result as { list?: unknown } | null)?.list;
        // Comes before the check of the list, so that an unreadable reply also releases `loading`;
        // the ranking shown before then stays, along with its pending reveal steps.
        done();
        if (!Array.isArray(entries)) return;
        cancelReveal();
        state.allList = entries.filter((entry): entry is RankingEntry => typeof entry === 'object' && entry !== null);
        state.list = state.allList.length <= WHOLE ? [...state.allList] : state.allList.slice(0, STEP);
        summary.then(
          (own) => {
            // A slower summary of an earlier period must not overwrite the newer one.
            if (!current()) return;
            const result = own.result;
            // An empty summary makes the card fall back to 0 points and "暂无排名".
            state.info = typeof result === 'object' && result !== null ? (result as OwnSummary) : {};
          },
          () => undefined,
        );
      },
      done,
    );
  }

  function onReachBottom(): void {
    if (state.list.length >= state.allList.length) return;
    ctx.feedback.showLoading('正在加载..');
    const handle = ctx.page.timers.after(REVEAL_MS, () => {
      revealSteps = revealSteps.filter((step) => step !== handle);
      // Counted when the timer fires, not when it is set, because several steps may be waiting.
      // With 45 entries and 19 shown, two quick calls give 38 and then 45; a third finds nothing
      // remaining and leaves the length alone.
      const remaining = state.allList.length - state.list.length;
      const count = remaining > STEP ? STEP : remaining;
      state.list = state.allList.slice(0, state.list.length + count);
      ctx.feedback.hideLoading();
    });
    revealSteps.push(handle);
  }

  // Only missing or empty values take the fallback: a score of 0 is shown as "0".
  const shown = (value: unknown, fallback: string) =>
    value === undefined || value === null || value === '' ? fallback : String(value);

  const view = ctx.page.view({
    profile: () => {
      // `userInfo` may be an empty string instead of a record; the name then reads as still
      // loading.
      const user = ctx.store.state.userInfo;
      const record = user === '' ? {} : user;
      return {
        headImg: avatar(record.headImg),
        realName: typeof record.realName === 'string' && record.realName !== '' ? record.realName : '正在加载..',
      };
    },
    card: () => ({
      periodLabel: `${state.active === '1' ? '年' : '月'}积分`,
      points: shown(state.info.totalIntegral, '0'),
      // An unranked member reads "暂无排名", never "第名".
      rank: shown(state.info.rownum, '') === '' ? '暂无排名' : `第${shown(state.info.rownum, '')}名`,
      today: `今日新增：${shown(state.info.dayIntegral, '0')}积分`,
      heading: `${state.active === '1' ? '年' : '月'}排行`,
      pickerFace: state.active === '1' ? `${state.years[state.year]}年` : `${state.months[state.month]}月`,
    }),
    rows: () =>
      state.list.map((entry) => ({
        rownum: shown(entry.rownum, ''),
        headImg: avatar(entry.headImg),
        realName: shown(entry.realName, ''),
        orgName: shown(entry.orgName, '未知'),
        totalIntegral: shown(entry.totalIntegral, '0'),
      })),
    background: () => {
      const picture = ctx.store.state.configAppInfo.honorBgImg;
      return typeof picture === 'string' ? picture : '';
    },
    /** The ranking's own placeholder ("暂无排行" once a reply has come; offline the whole screen gives way). */
    placeholders: (): ListPlaceholders => ({
      offline: false,
      empty: state.list.length === 0 && !state.loading,
      noDataImg: view.noDataImg,
      noNetImg: view.noNetImg,
      emptyText: '暂无排行',
      offlineText: NO_NETWORK_TEXT,
      footer: 'none',
    }),
  });

  return {
    state,
    view,
    onLoad: load,
    onHide() {
      ctx.feedback.hideLoading();
    },
    onReachBottom,
    // The comparison is strict, so the number 1 is ignored while "1" switches the board.
    changeTab(value: string | number) {
      if (state.loading || value === state.active || (value !== '0' && value !== '1')) return;
      state.active = value;
      load();
    },
    openPicker() {
      state.showSelector = true;
    },
    cancelPicker() {
      state.showSelector = false;
    },
    // The index refers to the list of the active board: 0 is January on the month board and
    // `FIRST_YEAR` on the year board. An index outside that list only closes the picker; for a
    // valid one, `load` closes it.
    choosePicker(index: number) {
      const options = state.active === '1' ? state.years : state.months;
      if (!Number.isInteger(index) || index < 0 || index >= options.length) {
        state.showSelector = false;
        return;
      }
      if (state.active === '1') state.year = index;
      else state.month = index;
      load();
    },
    openDetail() {
      ctx.nav.open(options.detailAddress);
    },
  };
}

export type RankingModel = ReturnType<typeof createRankingModel>;
