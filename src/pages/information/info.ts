// One news item: its body, the bottom bar with comment, like and share, and the sheet that holds
// the comment field or the share targets.
import { reactive } from 'vue';
import { asString, isRecord } from '../../shell/coerce';
import { safeDecode } from '../../shell/decode';
import { createFormDraft } from '../../shell/drafts';
import { richText } from '../../shell/html';
import type { PageContext } from '../../shell/page';
import { sheetControls, submitComment, type ShareTarget } from '../../shell/share';
import { flipLike, shareNews, type NewsItem } from './news';

export function createInformationInfoModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.InformationCenter;
  const state = reactive({
    info: null as NewsItem | null,
    /** The body, sanitised, with its pictures at full width. */
    content: '',
    form: { infoNewsId: '', content: '', operatiotnType: '' },
    type: 'comment' as 'comment' | 'share',
    createModel: false,
    model: false,
    commitLoading: false,
    likeLoading: false,
    currentUrl: ctx.page.address,
  });
  const send = () => ctx.request(endpoints.Handler, { ...state.form }, 'POST', state.currentUrl);
  const sheet = sheetControls(state, () => {
    state.form.content = '';
  });
  // A comment not yet sent comes back in its sheet.
  const draft = createFormDraft(ctx, {
    fields: () => ({ content: state.form.content }),
    restore(kept) {
      if (!isRecord(kept) || asString(kept.content) === '') return;
      state.form.content = asString(kept.content);
      sheet.openComment();
    },
  });

  return {
    state,
    view: ctx.page.view(),
    onLoad(query: Record<string, string>): void {
      const id = safeDecode(query.id);
      state.form.infoNewsId = id;
      state.currentUrl = `${ctx.page.address}?id=${encodeURIComponent(id)}`;
      if (id === '') return;
      ctx.feedback.showLoading('正在加载..');
      ctx.request(`${endpoints.List}/${encodeURIComponent(id)}`, {}, 'GET', state.currentUrl).then(
        (reply) => {
          ctx.feedback.hideLoading();
          const item = reply.result;
          if (typeof item !== 'object' || item === null || Array.isArray(item)) return;
          state.info = item as NewsItem;
          state.content = richText(state.info.content);
          // A comment not sent is offered over the article, not over an empty page.
          void draft.start(state.currentUrl);
        },
        () => ctx.feedback.hideLoading(),
      );
    },
    onHide: () => ctx.feedback.hideLoading(),
    onUnload: () => ctx.feedback.hideLoading(),
    ...sheet,
    submit(): Promise<boolean> {
      return submitComment(ctx, {
        text: () => state.form.content,
        busy: () => state.commitLoading,
        setBusy: (busy) => {
          state.commitLoading = busy;
        },
        send: () => {
          state.form.operatiotnType = '3';
          return send();
        },
        done: () => {
          state.model = false;
          state.form.content = '';
          draft.saved();
          if (state.info) state.info.commentCount = (Number(state.info.commentCount) || 0) + 1;
        },
      });
    },
    like(): void {
      const item = state.info;
      if (!item || state.likeLoading) return;
      state.likeLoading = true;
      state.form.operatiotnType = '2';
      send().then(
        () => {
          state.likeLoading = false;
          flipLike(item);
        },
        () => {
          state.likeLoading = false;
        },
      );
    },
    shareTo(target: ShareTarget): Promise<boolean> {
      const item = state.info;
      if (!item) return Promise.resolve(false);
      return shareNews(
        ctx,
        target,
        item,
        () => {
          state.form.operatiotnType = '4';
          return send();
        },
        state.form.infoNewsId,
      );
    },
  };
}
