// The information centre: categories as tabs, the paged news list of the chosen category, likes
// and sharing from the cards.
import { reactive, ref, toRefs } from 'vue';
import { createList } from '../../shell/list';
import type { PageContext } from '../../shell/page';
import type { ShareTarget } from '../../shell/share';
import { flipLike, shareNews, type NewsItem } from './news';

export interface NewsCategory {
  id: unknown;
  categoryName?: unknown;
  [field: string]: unknown;
}

const LOADING_TITLE = '正在加载中..';

export function createInformationListModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.InformationCenter;
  const categoryLoading = ref(false);
  const list = createList<NewsItem>(ctx, {
    endpoint: endpoints.List,
    filters: { categoryId: '' },
    loadingTitle: LOADING_TITLE,
    mask: true,
    firstLoad: 'manual',
    // Until the categories have arrived, the list is not known to be empty.
    busy: () => categoryLoading.value,
  });
  const state = reactive({
    ...toRefs(list.state),
    /** The categories are being asked for. */
    categoryLoading,
    /** The categories, as the category bar shows them. */
    categories: [] as NewsCategory[],
    current: 0,
    info: null as NewsItem | null,
    model: false,
    likeLoading: false,
  });

  /** Asks for the categories; `pulled` when a pull-down asked, whose animation must then stop. */
  /** The categories or a page of the list are being asked for. */
  const busy = () => state.categoryLoading || state.loading;

  function loadCategories(pulled = false): void {
    if (busy()) {
      if (pulled) ctx.page.stopPullDownRefresh();
      return;
    }
    state.categoryLoading = true;
    ctx.feedback.showLoading(LOADING_TITLE, true);
    ctx.request(endpoints.Category, {}, 'GET', state.currentUrl).then(
      (reply) => {
        state.categoryLoading = false;
        const categories = Array.isArray(reply.result)
          ? (reply.result as unknown[]).filter((category): category is NewsCategory => typeof category === 'object' && category !== null && 'id' in category)
          : [];
        state.categories = categories;
        state.tabs = categories.map((category) => ({ label: String(category.categoryName ?? ''), value: category.id as string, form: { categoryId: category.id } }));
        const first = categories[0];
        if (!first) {
          // Nothing to list: the empty placeholder stands and no indicator is left up.
          ctx.feedback.hideLoading();
          if (pulled) ctx.page.stopPullDownRefresh();
          return;
        }
        state.current = 0;
        state.active = first.id as string;
        state.form.categoryId = first.id;
        // The indicator stays up until this first list load ends.
        list.start();
      },
      () => {
        state.categoryLoading = false;
        ctx.feedback.hideLoading();
        if (pulled) ctx.page.stopPullDownRefresh();
      },
    );
  }

  return {
    state,
    view: ctx.page.view({ placeholders: () => list.view.placeholders, busy }),
    onLoad: () => loadCategories(),
    onHide: list.onHide,
    onUnload: list.onHide,
    onPullDownRefresh() {
      // Without categories (none, or their request failed) a pull-down asks for them again.
      if (state.categories.length === 0) loadCategories(true);
      else list.onPullDownRefresh();
    },
    onReachBottom: list.onReachBottom,
    retry: list.retry,
    /** The category bar's change, with the newly selected position. */
    changeTab(position: number): void {
      const category = state.categories[position];
      if (!category || busy()) return;
      state.current = position;
      list.changeTab(category.id as string);
    },
    openItem(item: NewsItem): void {
      ctx.nav.open(`./info?id=${encodeURIComponent(String(item.id))}`);
    },
    like(position: number): void {
      const item = state.list[position];
      if (!item || state.likeLoading) return;
      state.likeLoading = true;
      ctx.request(endpoints.Handler, { infoNewsId: item.id, operatiotnType: '2' }, 'POST', state.currentUrl).then(
        () => {
          state.likeLoading = false;
          flipLike(item);
        },
        () => {
          state.likeLoading = false;
        },
      );
    },
    openShare(position: number): void {
      const item = state.list[position];
      if (!item) return;
      state.info = item;
      state.model = true;
    },
    closeShare(): void {
      state.model = false;
    },
    /** Sharing leaves the sheet up; a done share is reported as a forward. */
    shareTo(target: ShareTarget): Promise<boolean> {
      const item = state.info;
      if (!item) return Promise.resolve(false);
      return shareNews(ctx, target, item, () => ctx.request(endpoints.Handler, { infoNewsId: item.id, operatiotnType: '4' }, 'POST', state.currentUrl));
    },
  };
}
