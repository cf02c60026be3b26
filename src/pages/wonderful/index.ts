// The gallery of wonderful moments: the carousel of the most liked ones over the paged grid of
// published moments. Publishing sets `refreshWonder`, which reloads the grid on return.
import { reactive, toRefs } from 'vue';
import { createList } from '../../shell/list';
import type { PageContext } from '../../shell/page';
import { readableList } from '../../shell/reply';

export interface MomentTile {
  id: unknown;
  image?: unknown;
  title?: unknown;
  [field: string]: unknown;
}

export interface TopMoment {
  wonderfulId: unknown;
  imageUrl?: unknown;
  content?: unknown;
  [field: string]: unknown;
}

export const INFO_ADDRESS = '/pages/wonderful/info';


export function createWonderfulListModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.WonderfulMoment;
  const list = createList<MomentTile>(ctx, {
    endpoint: endpoints.List,
    filters: { status: '1' },
    refreshFlag: 'refreshWonder',
    mapItem: (record) => record as MomentTile,
  });
  const state = reactive({
    ...toRefs(list.state),
    /** The carousel of the most liked moments. */
    swiperList: [] as TopMoment[],
  });

  function loadTop(): void {
    ctx.request(endpoints.Top, {}, 'GET', state.currentUrl).then(
      (reply) => {
        // An unreadable reply keeps the carousel shown.
        const top = readableList<Record<string, unknown>>(reply.result);
        if (top) state.swiperList = top.filter((moment): moment is TopMoment => 'wonderfulId' in moment);
      },
      () => undefined,
    );
  }

  const open = (id: unknown) => ctx.nav.open(`${INFO_ADDRESS}?id=${encodeURIComponent(typeof id === 'string' || typeof id === 'number' ? String(id) : '')}`);

  return {
    state,
    view: list.view,
    onLoad: list.onLoad,
    onShow(): void {
      loadTop();
      list.onShow();
    },
    onHide: list.onHide,
    onUnload: list.onHide,
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,
    retry: list.retry,
    openSlide: (entry: TopMoment) => open(entry.wonderfulId),
    openTile: (tile: MomentTile) => open(tile.id),
  };
}
