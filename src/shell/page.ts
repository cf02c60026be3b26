// Binds a page model to the screen events: load with the query, show, hide, pull-down refresh,
// reach bottom and the title-bar button. Plain TypeScript, so page models are tested without a DOM.
import { computed, reactive, type ComputedRef } from 'vue';
import { findPage, type PageEntry } from '../app';
import type { AppContext } from './context';
import { NO_DATA_PICTURE, NO_NETWORK_PICTURE } from './list';
import { parseQuery, splitAddress } from './navigation';
import type { CloseReason } from './page-stack';

export interface PageTimers {
  after(ms: number, run: () => void): number;
  every(ms: number, run: () => void): number;
  clear(handle: number | undefined): void;
}

/** What every page shows of the app around its own data. */
export interface PageLook {
  /** The configured theme colour; '' when the configuration gives none (the app's own stays). */
  readonly theme: string;
  /** The colour to paint with: the configured theme colour, else the app's own. */
  readonly themeColor: string;
  /** The device has no network. */
  readonly offline: boolean;
  /** The pictures of the empty and no-network placeholders: the configured ones, else the built-in ones. */
  readonly noDataImg: string;
  readonly noNetImg: string;
  /** The configured empty picture alone, '' when there is none (screens that then show no picture). */
  readonly configuredNoDataImg: string;
}

/**
 * What a view renders beside `state`: the page's look and the values that follow from the state,
 * each worked out again only when what it reads changes, and read as plain properties.
 */
export type PageView<D extends Derivations = Record<never, never>> = PageLook & { readonly [K in keyof D]: ReturnType<D[K]> };

export type Derivations = Record<string, () => unknown>;

export interface PageControls {
  /** The page's own address (path only), kept by pages as `currentUrl`. */
  readonly address: string;
  setTitle(text: string): void;
  /** Shows the refresh animation and raises the pull-down event as a pull by the user does. */
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
  /**
   * The member must finish this page before going on (the forced password change of a first
   * login): its title bar offers no way back or home.
   */
  mustFinish(): void;
  /** Timers that stop when the page is hidden or closed. */
  timers: PageTimers;
  /** Runs when the page closes, with the stack's reason (as `onUnload` has it). */
  onClose(listener: (reason: CloseReason) => void): void;
  /** The page's look together with the model's derived values, for the model to hand its view as `view`. */
  view<D extends Derivations = Record<never, never>>(derived?: D): PageView<D>;
}

export interface PageContext extends AppContext {
  page: PageControls;
}

export interface PageModel {
  /** What the view renders. */
  state: object;
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onHide?(): void;
  /**
   * The page has been closed: "back" when the member left it (or it went back itself), "redirect"
   * when another page took its place, "relaunch" when every page was closed to open one.
   */
  onUnload?(reason: CloseReason): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onNavigationBarButtonTap?(): void;
}

export type PageModelFactory<M extends PageModel> = (ctx: PageContext) => M;

export interface PageFrameState {
  entry: PageEntry | undefined;
  title: string;
  /** Width of the title-bar button in px; 0 when the user lacks its function. */
  buttonWidth: number;
  refreshing: boolean;
  /** The title bar offers neither back nor home: the member must finish the page. */
  mustFinish: boolean;
}

export interface PageController<M extends PageModel> {
  model: M;
  frame: PageFrameState;
  load(fullAddress: string): void;
  show(): void;
  hide(): void;
  /** Closes the page; a test may leave out why (a member going back). */
  unload(reason?: CloseReason): void;
  pullDown(): void;
  reachBottom(): void;
  buttonTap(): void;
  /** Called by the view when its refresher should close. */
  onRefreshStopped(listener: () => void): void;
}

function pageTimers(): PageTimers & { clearAll(): void } {
  const handles = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  return {
    after(ms, run) {
      const handle = setTimeout(() => {
        handles.delete(handle);
        run();
      }, ms);
      handles.add(handle);
      return handle as unknown as number;
    },
    every(ms, run) {
      const handle = setInterval(run, ms);
      intervals.add(handle);
      return handle as unknown as number;
    },
    clear(handle) {
      if (handle === undefined) return;
      const timer = handle as unknown as ReturnType<typeof setTimeout>;
      clearTimeout(timer);
      clearInterval(timer);
      handles.delete(timer);
      intervals.delete(timer);
    },
    clearAll() {
      handles.forEach((timer) => clearTimeout(timer));
      intervals.forEach((timer) => clearInterval(timer));
      handles.clear();
      intervals.clear();
    },
  };
}

const configured = (value: unknown) => (typeof value === 'string' ? value : '');

function pageLook(app: AppContext): Record<keyof PageLook, ComputedRef<string | boolean>> {
  const config = () => app.store.state.configAppInfo;
  return {
    theme: computed(() => configured(config().color)),
    themeColor: computed(() => configured(config().color) || 'var(--app-theme)'),
    offline: computed(() => !app.store.state.isConnected),
    noDataImg: computed(() => configured(config().noDataImg) || NO_DATA_PICTURE),
    noNetImg: computed(() => configured(config().noNetImg) || NO_NETWORK_PICTURE),
    configuredNoDataImg: computed(() => configured(config().noDataImg)),
  };
}

export function createPageController<M extends PageModel>(
  app: AppContext,
  path: string,
  factory: PageModelFactory<M>,
): PageController<M> {
  const entry = findPage(path);
  const frame = reactive<PageFrameState>({
    entry,
    title: entry?.title ?? '',
    buttonWidth: entry?.button?.width ?? 0,
    refreshing: false,
    mustFinish: false,
  });
  const timers = pageTimers();
  const look = pageLook(app);
  const stopListeners: Array<() => void> = [];
  const closeListeners: Array<(reason: CloseReason) => void> = [];
  // The model is created below; the controls only call into it after that.
  let model = undefined as unknown as M;

  const controls: PageControls = {
    address: path,
    setTitle: (text) => {
      frame.title = text;
    },
    startPullDownRefresh() {
      frame.refreshing = true;
      model.onPullDownRefresh?.();
    },
    stopPullDownRefresh() {
      frame.refreshing = false;
      stopListeners.forEach((listener) => listener());
    },
    mustFinish: () => {
      frame.mustFinish = true;
    },
    timers,
    onClose: (listener) => void closeListeners.push(listener),
    view<D extends Derivations>(derived?: D) {
      const values = Object.fromEntries(Object.entries(derived ?? {}).map(([name, derive]) => [name, computed(derive)]));
      return reactive({ ...look, ...values }) as unknown as PageView<D>;
    },
  };
  model = factory({ ...app, page: controls });

  let loaded = false;
  return {
    model,
    frame,
    load(fullAddress) {
      if (loaded) return;
      loaded = true;
      const button = entry?.button;
      if (button?.requires && app.filterFuncs([{ template: button.requires }], 'template').length === 0) frame.buttonWidth = 0;
      model.onLoad?.(parseQuery(splitAddress(fullAddress).query));
    },
    show: () => model.onShow?.(),
    hide() {
      timers.clearAll();
      model.onHide?.();
    },
    unload(reason = 'back') {
      timers.clearAll();
      model.onUnload?.(reason);
      closeListeners.forEach((listener) => listener(reason));
    },
    pullDown() {
      frame.refreshing = true;
      if (model.onPullDownRefresh) model.onPullDownRefresh();
      else controls.stopPullDownRefresh();
    },
    reachBottom: () => model.onReachBottom?.(),
    buttonTap() {
      if (frame.buttonWidth === 0) return;
      if (model.onNavigationBarButtonTap) model.onNavigationBarButtonTap();
      else if (entry?.button?.action === 'add') app.nav.open('./add');
    },
    onRefreshStopped: (listener) => void stopListeners.push(listener),
  };
}
