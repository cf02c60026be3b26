// Today's point items of the signed-in member, reloaded on every showing.
import { reactive } from 'vue';
import type { PageContext } from '../../shell/page';
import { readableList } from '../../shell/reply';
import type { HonourGroup } from './ranking';
import { asText } from '../../shell/coerce';

export interface PointItem {
  integralType?: unknown;
  integralName?: unknown;
  integralDesc?: unknown;
  integralValue?: unknown;
  [field: string]: unknown;
}

export interface PointsOptions {
  group: HonourGroup;
  /** The fields the Today request sends. */
  query: Record<string, unknown>;
}

export function createPointsModel(ctx: PageContext, options: PointsOptions) {
  const state = reactive({ list: [] as PointItem[], currentUrl: ctx.page.address });

  const card = (item: PointItem) => ({
    name: asText(item.integralName),
    desc: asText(item.integralDesc),
    value: `今日+${asText(item.integralValue)}`,
  });
  // Types are compared as text, so an item whose type is the number 1 and one whose type is "1"
  // both count as active. An item of another type shows up only under `all`.
  const ofType = (type: string) => state.list.filter((item) => String(item.integralType) === type).map(card);

  return {
    state,
    view: ctx.page.view({
      all: () => state.list.map(card),
      active: () => ofType('1'),
      duty: () => ofType('2'),
      // Also true before the first reply, because the list starts empty.
      empty: () => state.list.length === 0,
    }),
    onShow() {
      ctx.feedback.showLoading('正在加载..', true);
      ctx.request(ctx.endpoints[options.group].Today, { ...options.query }, 'GET', state.currentUrl).then(
        (reply) => {
          // A reply without a readable list, like a failed request, leaves the items of the
          // previous showing in place.
          const items = readableList<PointItem>(reply.result);
          if (items) state.list = items;
          ctx.feedback.hideLoading();
        },
        () => ctx.feedback.hideLoading(),
      );
    },
    // The request is not cancelled here: a reply that comes after the page is hidden still fills
    // the list.
    onHide() {
      ctx.feedback.hideLoading();
    },
  };
}

export type PointsModel = ReturnType<typeof createPointsModel>;
