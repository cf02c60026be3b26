// One message, as plain text. Opening it marks it read, whether or not it can be loaded.
import { reactive } from 'vue';
import { safeDecode } from '../../shell/decode';
import { plainText } from '../../shell/html';
import type { PageContext } from '../../shell/page';

export interface Message {
  id: unknown;
  msgContent?: unknown;
  sendTime?: unknown;
  sendName?: unknown;
  [field: string]: unknown;
}

export function createMessageInfoModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.MessageCenter;
  const state = reactive({
    id: '',
    info: null as Message | null,
    /** The message without markup. */
    text: '',
    currentUrl: ctx.page.address,
  });
  return {
    state,
    view: ctx.page.view(),
    onLoad(query: Record<string, string>): void {
      state.id = safeDecode(query.id);
      state.currentUrl = `${ctx.page.address}?id=${encodeURIComponent(state.id)}`;
      if (state.id === '') return;
      ctx.feedback.showLoading('正在加载..');
      ctx.request(`${endpoints.Info}${encodeURIComponent(state.id)}`, {}, 'GET', state.currentUrl).then(
        (reply) => {
          ctx.feedback.hideLoading();
          const info = reply.result;
          if (typeof info !== 'object' || info === null || Array.isArray(info)) return;
          state.info = info as Message;
          state.text = plainText(state.info.msgContent);
        },
        () => ctx.feedback.hideLoading(),
      );
      ctx.request(endpoints.Read, { id: state.id }, 'PUT', state.currentUrl).catch(() => undefined);
    },
    onHide: () => ctx.feedback.hideLoading(),
    onUnload: () => ctx.feedback.hideLoading(),
  };
}
