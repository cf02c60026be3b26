// The home page: banners, the feature grid, the news ticker, birthdays, the latest notice and
// message, the scanner, the update offer and today's news.
import { computed, reactive, ref } from 'vue';
import { appSettings } from '../../app';
import { safeDecode } from '../../shell/decode';
import { elderMode, offerElderMode } from '../../shell/elder';
import type { PageContext } from '../../shell/page';
import { readableList } from '../../shell/reply';
import { StorageKeys } from '../../shell/storage';
import type { Banner, GridEntry } from '../../shell/store';
import { outsideWebAddress } from '../../shell/web-address';
import { BUILT_IN_GRID, gridPages, readableEntries } from './grid';
import { createScanning } from './scan';
import { createTodayNews } from './today-news';
import { createUpdate } from './update';
import { isRecord } from '../../shell/coerce';

export const HOME = '/pages/index/index';
export const TICKER_MS = 5000;

export interface TickerItem {
  id?: unknown;
  title: string;
  [field: string]: unknown;
}

export interface Announcement {
  id?: unknown;
  title?: string;
  publishDeptName?: string;
  publishTime?: string;
  [field: string]: unknown;
}

export interface MessageRecord {
  id?: unknown;
  msgContent?: string;
  sendName?: string;
  sendTime?: string;
  [field: string]: unknown;
}

export interface BirthdayEntry {
  type?: unknown;
  headImg?: unknown;
  creatorName?: string;
  [field: string]: unknown;
}

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
const idText = (id: unknown) => encodeURIComponent(typeof id === 'string' || typeof id === 'number' ? String(id) : '');

/** A banner record from the page address, or null when the text is not a JSON object. */
export function parseBanner(text: string): Banner | null {
  try {
    const value = JSON.parse(text) as unknown;
    return isRecord(value) ? (value as unknown as Banner) : null;
  } catch {
    return null;
  }
}

/** Line breaks are removed from ticker titles. */
export const tickerTitle = (title: unknown) => (typeof title === 'string' ? title.replace(/[\r\n]/g, '') : '');

export function createIndexModel(ctx: PageContext) {
  const currentUrl = HOME;
  const state = reactive({
    currentUrl,
    tabsIndex: 0,
    earlyNewsArr: [{ title: '' }] as TickerItem[],
    tickerIndex: 0,
    unReadMsg: {} as Announcement | null,
    receiptLoading: false,
    msgArr: [] as MessageRecord[],
    birthdayArr: [] as BirthdayEntry[],
    traditionBirthdayArr: [] as BirthdayEntry[],
    birthType: 'partyBirthday' as 'partyBirthday' | 'traditionalBirthday',
    creatBirthModel: false,
    showBirthModel: false,
    signLoading: false,
    scanCodeLoginLoading: false,
    resultTabs: [...BUILT_IN_GRID] as GridEntry[],
  });

  // The stored function names are not reactive; this ticks whenever they are written.
  const functionsWritten = ref(0);
  const config = () => ctx.store.state.configAppInfo;

  const grid = computed<GridEntry[]>(() => {
    void functionsWritten.value;
    const configured = readableEntries(config().indexGuideArr);
    return configured.length > 0 ? ctx.filterFuncs(configured, 'label') : state.resultTabs;
  });
  const pages = computed(() => gridPages(grid.value));

  const banners = (field: 'indexTopBannerArr' | 'indexMiddleBannerArr' | 'indexMeetingArr'): Banner[] =>
    records<Banner>(config()[field]).filter((banner) => typeof banner.image === 'string' && banner.image !== '');
  const picture = (field: 'indexPoliticalBirthdayCard' | 'indexTraditionBirthdayCard'): string => {
    const value = config()[field];
    return typeof value === 'string' ? value : '';
  };
  const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;
  const user = () => (isRecord(ctx.store.state.userInfo) ? ctx.store.state.userInfo : {});
  /** The member's own birthday cards: shown when the user has the birthday and the configuration the card. */
  const ownCards = () => ({
    political: hasValue(user().partyBirthday) ? picture('indexPoliticalBirthdayCard') : '',
    traditional: hasValue(user().traditionBirthday) ? picture('indexTraditionBirthdayCard') : '',
  });

  const open = (address: string) => ctx.nav.open(address);

  /** What the update pop-up offers: the configured version and its change lines. */
  const updateOffer = () => ({
    version: typeof config().version === 'string' ? (config().version as string) : '',
    lines: Array.isArray(config().updateContent) ? (config().updateContent as unknown[]).filter((line): line is string => typeof line === 'string') : [],
  });

  const tapBanner = (banner: Banner | null | undefined) => {
    if (!isRecord(banner)) return;
    const { type, url, appId } = banner;
    if (type === 'page') {
      if (typeof url === 'string') open(url);
    } else if (type === 'webview') {
      const page = outsideWebAddress(url, ctx.settings.serverBase);
      if (page !== '') open(`/pages/webview/webview?src=${encodeURIComponent(page)}`);
    } else if (type === 'miniProgram') {
      // Where there is no WeChat to launch it (a browser), the member is told; a failed launch stays silent.
      if (typeof appId === 'string' && appId !== '' && typeof url === 'string') {
        void ctx.platform.weChat
          .launchMiniProgram(appId, url)
          .then((outcome) => outcome.ok || outcome.reason !== 'unavailable' || ctx.toast('当前环境不支持打开小程序'))
          .catch(() => undefined);
      }
    }
  };

  const openMy = () => {
    if (ctx.store.state.userInfo === '') ctx.nav.relaunch('/pages/login/index');
    else open('/pages/my/my');
  };

  const scanning = createScanning(ctx, state, currentUrl);
  const update = createUpdate(ctx, currentUrl);
  const news = createTodayNews(ctx, currentUrl);

  const loadLatestNotice = () =>
    ctx.request(ctx.endpoints.PublicMessage.Index, {}, 'GET', currentUrl).then(
      (reply) => {
        // No announcement (null), or one without fields: nothing to show.
        state.unReadMsg = isRecord(reply.result) && Object.keys(reply.result).length > 0 ? (reply.result as Announcement) : null;
      },
      () => undefined,
    );

  const loadTicker = () =>
    ctx.request(ctx.endpoints.InformationCenter.HomeNews, { categoryId: 3, page: 1, size: 3 }, 'GET', currentUrl).then(
      (reply) => {
        const news = readableList<TickerItem>(reply.result);
        if (!news) return;
        state.earlyNewsArr = news;
        state.tickerIndex = 0;
      },
      () => undefined,
    );

  const loadMessage = () =>
    ctx.request(ctx.endpoints.MessageCenter.List, { page: 1, size: 1, readFlag: '0' }, 'GET', currentUrl).then(
      (reply) => {
        const messages = readableList<MessageRecord>(reply.result);
        if (messages) state.msgArr = messages;
      },
      () => undefined,
    );

  const loadUser = () =>
    ctx.request(ctx.endpoints.Login.Info, {}, 'GET', currentUrl).then(
      (reply) => {
        const result = isRecord(reply.result) ? reply.result : {};
        if (typeof result.firstLogin === 'boolean') ctx.storage.set(StorageKeys.isFirstLogin, result.firstLogin);
        if (isRecord(result.userInfoDTO)) ctx.store.commit('login', result.userInfoDTO);
        const vo = isRecord(result.userRespVo) ? result.userRespVo : {};
        // A reply without the function list keeps the functions the member has.
        if (!Array.isArray(vo.userFunctionVo)) return;
        ctx.storage.set(StorageKeys.functionNames, vo.userFunctionVo);
        functionsWritten.value += 1;
        // Fewer entries may leave fewer grid pages than the one shown.
        if (state.tabsIndex >= pages.value.length) state.tabsIndex = 0;
      },
      () => undefined,
    );

  const loadBirthdays = () =>
    ctx.request(ctx.endpoints.PoliticalBirthday.Today, { page: 1, size: 999 }, 'GET', currentUrl).then(
      (reply) => {
        const list = readableList<BirthdayEntry>(reply.result);
        if (!list) return;
        state.birthdayArr = list.filter((entry) => String(entry.type) === '1');
        state.traditionBirthdayArr = list.filter((entry) => String(entry.type) === '2');
      },
      () => undefined,
    );

  /** "回复“收到”回执": marks the notice read, shows the next one. Taps wait for the one on its way. */
  const sendReceipt = () => {
    const notice = state.unReadMsg;
    if (state.receiptLoading || !isRecord(notice) || notice.id === undefined) return;
    state.receiptLoading = true;
    ctx.request(ctx.endpoints.PublicMessage.Read, { announcementId: notice.id, isRead: '1' }, 'POST', currentUrl).then(
      (reply) => {
        if (reply.result !== null && isRecord(reply.result)) state.unReadMsg = reply.result as Announcement;
        ctx.toast('您的回执已发送！');
        state.receiptLoading = false;
        void loadLatestNotice();
      },
      () => {
        state.receiptLoading = false;
      },
    );
  };

  const tickerNext = () => {
    const count = state.earlyNewsArr.length;
    state.tickerIndex = count > 1 ? (state.tickerIndex + 1) % count : 0;
  };

  const view = ctx.page.view({
    grid: () => grid.value,
    pages: () => pages.value,
    /** One row of cells when no grid page needs a second. */
    gridRows: () => (pages.value.some((page) => page.length > 5) ? 2 : 1),
    topBanners: () => banners('indexTopBannerArr'),
    middleBanners: () => banners('indexMiddleBannerArr'),
    meetings: () => banners('indexMeetingArr'),
    ownCards,
    /** Today's political birthdays (1) and birthdays (2), each row only when someone has one. */
    birthdayRows: () =>
      [
        { kind: 1 as const, people: state.birthdayArr, label: '今天过政治生日的党员', testid: 'wish-political' },
        { kind: 2 as const, people: state.traditionBirthdayArr, label: '今天过生日的人', testid: 'wish-traditional' },
      ].filter((row) => row.people.length > 0),
    updateOffer,
    /** The ticker's lines, the first again at the end so that the last slides on into it. */
    tickerLines: () => (state.earlyNewsArr.length > 1 ? [...state.earlyNewsArr, state.earlyNewsArr[0] as TickerItem] : state.earlyNewsArr),
    elderMode: () => elderMode.value,
  });

  const model = {
    state,
    view,
    tickerTitle,
    update,
    news,
    scan: scanning.scan,
    handleScannedText: scanning.handleText,
    tapBanner,
    openMy,
    open,
    changeGridPage(index: number) {
      state.tabsIndex = index;
    },
    openTickerItem(item: TickerItem) {
      if (item.id !== undefined && item.id !== null && item.id !== '') open(`/pages/information/info?id=${idText(item.id)}`);
    },
    openNotice() {
      const notice = state.unReadMsg;
      if (isRecord(notice) && notice.id !== undefined) open(`/pages/public/info?id=${idText(notice.id)}`);
    },
    openMessage(message: MessageRecord) {
      open(`/pages/messagecenter/info?id=${idText(message.id)}`);
    },
    sendWishes(type: 1 | 2) {
      open(`/pages/birth/send?from=index&type=${type}`);
    },
    tapOwnCard(type: 'partyBirthday' | 'traditionalBirthday') {
      state.birthType = type;
      state.creatBirthModel = true;
      state.showBirthModel = true;
    },
    /** The tap area over the birthday picture: opens the birthday page, and the layer hides. */
    tapBirthArea() {
      open(state.birthType === 'partyBirthday' ? '/pages/political/index' : '/pages/traditional/index');
      state.showBirthModel = false;
    },
    hideBirth() {
      state.showBirthModel = false;
    },
    sendReceipt,
    tickerNext,
    onLoad(query: Record<string, string>) {
      const text = safeDecode(query.redirectTo);
      if (text !== '') tapBanner(parseBanner(text));
    },
    onShow() {
      const pushed = ctx.store.state.pushMessage;
      if (pushed) {
        try {
          open(pushed);
        } finally {
          // Opened once, whether the page could be opened or not.
          ctx.store.commit('updatePushMessage', { payload: null });
        }
      }
      void loadLatestNotice();
      void loadTicker();
      void loadMessage();
      void loadUser();
      void loadBirthdays();
      void offerElderMode(ctx, appSettings.versionName);
      update.scheduleCheck();
      ctx.page.timers.every(TICKER_MS, tickerNext);
    },
    onUnload() {
      news.stop();
    },
  };
  return model;
}
