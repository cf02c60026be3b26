// The list-screen core: paging with pull-down refresh and reach-bottom, tabs (optionally granted
// by the user's functions), the refresh flag, the list's status and the placeholders' conditions.
// Screens configure it; only this core writes the status.
import { computed, reactive, toRaw } from 'vue';
import type { PageContext } from './page';
import { readableList } from './reply';
import type { Method } from './request';
import { takeRefreshFlag, type RefreshFlagKey } from './storage';

export interface TabDefinition {
  label: string;
  value: string | number;
  /** The filter fields this tab puts into the form. */
  form?: Record<string, unknown>;
  /** The function that grants this tab. */
  template?: string;
}

export interface ListOptions<T> {
  endpoint: string;
  method?: Extract<Method, 'GET' | 'POST'>;
  paging?: { page: string; size: string };
  pageSize?: number;
  filters?: Record<string, unknown>;
  loadingTitle?: string;
  mask?: boolean;
  /** "onLoad" (default) starts a pull-down refresh on load; "manual" waits for `start()`. */
  firstLoad?: 'onLoad' | 'manual';
  tabs?: TabDefinition[];
  /** Keep only the tabs whose `template` the user's functions grant. */
  grantTabs?: boolean;
  emptyText?: string;
  /** Another request of the screen that the empty placeholder waits for (the list's own load it always waits for). */
  busy?: () => boolean;
  refreshFlag?: RefreshFlagKey;
  /** Stop the pull-down animation after the reply of any page, not only the first. */
  stopRefreshAlways?: boolean;
  /** Adapts one server record for display; records that are not objects are dropped first. */
  mapItem?: (record: Record<string, unknown>) => T;
  /** Called with each page's reply once it has been applied. */
  onPage?: (page: number, result: Record<string, unknown>) => void;
}

export const DEFAULT_PAGE_SIZE = 20;
export const DEFAULT_LOADING_TITLE = '正在加载..';
export const DEFAULT_EMPTY_TEXT = '搜索无结果';
export const NO_NETWORK_TEXT = '咦？您的网络不稳定';
export const NO_DATA_PICTURE = '/static/images/nodata.png';
export const NO_NETWORK_PICTURE = '/static/images/nonet.png';

/**
 * Where the list stands: `idle` (more may be asked for), `loading` (a page request is under way),
 * `done` (every record the server reports is listed) or `failed` (the last page request failed;
 * the page number stayed where it was).
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'failed';

/** What the footer under the records shows. */
export type ListFooter = 'none' | 'more' | 'failed' | 'end';

export interface ListPlaceholders {
  offline: boolean;
  empty: boolean;
  noDataImg: string;
  noNetImg: string;
  emptyText: string;
  offlineText: string;
  footer: ListFooter;
}

export interface ListState<T> {
  list: T[];
  total: number;
  status: ListStatus;
  /** A page request is under way (read only: the status says it). */
  readonly loading: boolean;
  form: Record<string, unknown>;
  currentUrl: string;
  tabs: TabDefinition[];
  active: string | number | '';
}

function pageOf(result: unknown): { list: unknown[]; total: number } | null {
  if (typeof result !== 'object' || result === null) return null;
  const { list, total } = result as { list?: unknown; total?: unknown };
  if (!Array.isArray(list) || typeof total !== 'number' || !Number.isFinite(total)) return null;
  return { list, total };
}

/**
 * Adds records at the end of a reactive list and tells those who follow it once, not once a record:
 * all but the last go in past the reactive wrapper, and the last through it, which reports the
 * new length and the new records to everything that reads the list's length or goes through it.
 */
export function appendRecords<T>(list: T[], records: readonly T[]): void {
  if (records.length === 0) return;
  toRaw(list).push(...records.slice(0, -1));
  list.push(records[records.length - 1] as T);
}

export function createList<T = Record<string, unknown>>(ctx: PageContext, options: ListOptions<T>) {
  const paging = options.paging ?? { page: 'page', size: 'size' };
  const method = options.method ?? 'GET';
  const mapItem = options.mapItem ?? ((record: Record<string, unknown>) => record as T);

  const state = reactive({
    list: [],
    total: 0,
    status: 'idle' as ListStatus,
    get loading() {
      return this.status === 'loading';
    },
    form: { [paging.page]: 1, [paging.size]: options.pageSize ?? DEFAULT_PAGE_SIZE, ...options.filters },
    currentUrl: ctx.page.address,
    tabs: [...(options.tabs ?? [])],
    active: options.tabs?.[0]?.value ?? '',
  }) as ListState<T>;

  const pageNumber = () => Number(state.form[paging.page]) || 1;
  const setPage = (page: number) => {
    state.form[paging.page] = page;
  };

  /** The page of the request under way, or of the last one that failed. */
  let lastPage = 1;
  /** Counts the page requests: a reply to one that a tab change has overtaken is dropped. */
  let asked = 0;

  // A list still loading (or whose load failed) is not known to be empty.
  const empty = computed(
    () => state.list.length === 0 && (state.status === 'idle' || state.status === 'done') && !(options.busy?.() ?? false),
  );
  const footer = computed<ListFooter>(() => {
    if (view.offline) return 'none';
    if (state.status === 'loading') return lastPage > 1 ? 'more' : 'none';
    if (state.status === 'failed') return 'failed';
    return state.status === 'done' && state.list.length > 0 ? 'end' : 'none';
  });
  // One object whose fields follow the list: a screen that hands it on to its list is not drawn
  // again when the footer or the placeholder changes, only what reads the field is.
  const placeholders: ListPlaceholders = {
    get offline() {
      return view.offline;
    },
    get empty() {
      return !view.offline && empty.value;
    },
    get noDataImg() {
      return view.noDataImg;
    },
    get noNetImg() {
      return view.noNetImg;
    },
    emptyText: options.emptyText ?? DEFAULT_EMPTY_TEXT,
    offlineText: NO_NETWORK_TEXT,
    get footer() {
      return footer.value;
    },
  };
  const view = ctx.page.view({ placeholders: (): ListPlaceholders => placeholders });

  const finish = (page: number) => {
    ctx.feedback.hideLoading();
    if (page === 1 || options.stopRefreshAlways) ctx.page.stopPullDownRefresh();
  };

  /** A failed or unreadable page: what is shown stays, and a later page puts the page number back. */
  const failed = (page: number) => {
    if (page > 1) setPage(page - 1);
    state.status = 'failed';
  };

  /** Loads the page named in the form; a failed later page puts the page number back. */
  function loadPage(): void {
    if (state.status === 'loading') return;
    const page = pageNumber();
    lastPage = page;
    state.status = 'loading';
    const ticket = (asked += 1);
    ctx.feedback.showLoading(options.loadingTitle ?? DEFAULT_LOADING_TITLE, options.mask === true);
    ctx.request(options.endpoint, { ...state.form }, method, state.currentUrl).then(
      (reply) => {
        if (ticket !== asked) return;
        finish(page);
        const result = pageOf(reply.result);
        // Only entries without fields are as unreadable as no list.
        const usable = result ? readableList(result.list) : null;
        if (!result || !usable) return failed(page);
        const records = usable.map(mapItem);
        // A later page is added to the records shown, not copied together with them.
        if (page === 1) state.list = records;
        else appendRecords(state.list, records);
        state.total = result.total;
        state.status = state.list.length >= result.total ? 'done' : 'idle';
        options.onPage?.(page, reply.result as Record<string, unknown>);
      },
      () => {
        if (ticket !== asked) return;
        finish(page);
        failed(page);
      },
    );
  }

  function onPullDownRefresh(): void {
    if (state.loading) {
      ctx.page.stopPullDownRefresh();
      return;
    }
    setPage(1);
    loadPage();
  }

  function onReachBottom(): void {
    if (state.loading || state.total === state.list.length) return;
    setPage(pageNumber() + 1);
    loadPage();
  }

  /** The footer's "try again": the failed page is asked for once more. */
  function retry(): void {
    if (state.status !== 'failed') return;
    if (lastPage > 1) onReachBottom();
    else start();
  }

  function applyTab(tab: TabDefinition): void {
    state.active = tab.value;
    Object.assign(state.form, tab.form ?? {});
  }

  /**
   * Shows another tab. A tap during a load is not lost: the tab changes at once and the load under
   * way (of the tab left, or the page refreshed) no longer lands on the list.
   */
  function changeTab(value: string | number): void {
    if (value === state.active) return;
    const tab = state.tabs.find((candidate) => candidate.value === value);
    if (!tab) return;
    applyTab(tab);
    setPage(1);
    state.list = [];
    state.total = 0;
    state.status = 'idle';
    loadPage();
  }

  /** Starts the first load: the screen's own pull-down refresh. */
  function start(): void {
    ctx.page.startPullDownRefresh();
  }

  function onLoad(): void {
    if (options.grantTabs) {
      state.tabs = ctx.filterFuncs(options.tabs ?? [], 'template');
      const first = state.tabs[0];
      if (!first) {
        // No permitted tab: nothing to ask for, the empty placeholder stands.
        state.active = '';
        state.status = 'done';
        return;
      }
      applyTab(first);
    } else if (state.tabs[0]) applyTab(state.tabs[0]);
    if ((options.firstLoad ?? 'onLoad') === 'onLoad') start();
  }

  function onShow(): void {
    if (!options.refreshFlag || !takeRefreshFlag(ctx.storage, options.refreshFlag)) return;
    const nothingGranted = options.grantTabs === true && state.tabs.length === 0;
    if (!nothingGranted) start();
  }

  function onHide(): void {
    ctx.feedback.hideLoading();
  }

  /** Loads page 1 unless a load is under way (its reply must land on the page it asked for). */
  function reload(): void {
    if (state.loading) return;
    setPage(1);
    loadPage();
  }

  return { state, view, onLoad, onShow, onHide, onPullDownRefresh, onReachBottom, changeTab, start, loadPage, reload, retry };
}

export type ListScreen<T> = ReturnType<typeof createList<T>>;
