// The greetings received for one birthday record, opened from a push message's page address.
import { shallowRef } from 'vue';
import { createGreetingList, ownBirthdayId } from '../../modules/birthday/greetings';
import { safeDecode } from '../../shell/decode';
import type { PageContext } from '../../shell/page';

export function createBirthGetModel(ctx: PageContext) {
  // The group follows the kind in the query; until the query is read, the traditional one.
  const list = shallowRef(createGreetingList(ctx, { kind: 'traditional', filters: { id: '' }, mask: false }));
  const hasRecord = () => list.value.state.form.id !== '';

  return {
    list,
    /** The state of the greeting list shown now. */
    get state() {
      return list.value.state;
    },
    view: ctx.page.view({
      placeholders: () => list.value.view.placeholders,
      banner: () => {
        const picture = ctx.store.state.configAppInfo.birthGetBgImg;
        return typeof picture === 'string' ? picture : '';
      },
    }),
    onLoad(query: Record<string, string>) {
      const kind = safeDecode(query.birthType) === 'partyBirthday' ? 'political' : 'traditional';
      const id = safeDecode(query.id) || ownBirthdayId(ctx, kind);
      list.value = createGreetingList(ctx, { kind, filters: { id }, mask: false });
    },
    onShow() {
      // Without a birthday record there is nothing to ask for: "暂无祝福" stands.
      if (hasRecord()) list.value.reload();
    },
    onHide: () => list.value.onHide(),
    onPullDownRefresh() {
      if (hasRecord()) list.value.onPullDownRefresh();
      else ctx.page.stopPullDownRefresh();
    },
    onReachBottom: () => list.value.onReachBottom(),
    retry: () => list.value.retry(),
  };
}

export type BirthGetModel = ReturnType<typeof createBirthGetModel>;
