// One wonderful moment: its pictures and comments, and the bar that likes it, comments on it and
// shares it. The sheet holds the comment field or the share targets.
import { reactive } from 'vue';
import { safeDecode } from '../../shell/decode';
import { createFormDraft } from '../../shell/drafts';
import type { PageContext } from '../../shell/page';
import { closedSheet, sheetControls, shareLinkOf, shareThenReport, submitComment, type CommentFlow, type ShareTarget } from '../../shell/share';
import { count, flipLike } from '../information/news';
import { asString, isRecord } from '../../shell/coerce';

export interface MomentRecord {
  title?: unknown;
  creatorName?: unknown;
  happenTime?: unknown;
  description?: unknown;
  images?: unknown;
  commentList?: unknown;
  likeFlag?: unknown;
  likeCount?: unknown;
  commentCount?: unknown;
  forwardCount?: unknown;
  [field: string]: unknown;
}

export interface MomentComment {
  headImg?: unknown;
  realName?: unknown;
  createTime?: unknown;
  commentContent?: unknown;
}


/** The addresses of a record's pictures, in their order (entries without one are skipped). */
export function pictureUrls(record: MomentRecord): string[] {
  return Array.isArray(record.images) ? record.images.map((i) => (isRecord(i) ? asString(i.imageUrl) : '')).filter((u) => u !== '') : [];
}

export function commentsOf(record: MomentRecord): MomentComment[] {
  return Array.isArray(record.commentList) ? record.commentList.filter(isRecord) : [];
}

/** A moment shared outside the app: its public page, its first picture or the default thumbnail. */
export function momentShareLink(settings: PageContext['settings'], record: MomentRecord, id: string) {
  const first = Array.isArray(record.images) ? record.images[0] : undefined;
  return shareLinkOf(settings, { title: record.title, summary: record.description, titleImage: isRecord(first) ? first.imageUrl : '' }, id, 'wonderful');
}

export function createWonderfulInfoModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.WonderfulMoment;
  const state = reactive({
    currentUrl: ctx.page.address,
    info: {} as MomentRecord,
    /** The reaction form of every like, comment and share. */
    form: { wonderfulId: '', commentContent: '', mediaType: '2', operatiotnType: '' },
    ...closedSheet(),
    likeLoading: false,
    commitLoading: false,
  });
  const react = (operatiotnType: '2' | '3' | '4') => {
    state.form.operatiotnType = operatiotnType;
    return ctx.request(endpoints.Handler, { ...state.form }, 'POST', state.currentUrl);
  };

  function fetchRecord(withIndicator: boolean): void {
    const id = state.form.wonderfulId;
    if (id === '') return;
    if (withIndicator) ctx.feedback.showLoading('正在加载..');
    ctx.request(`${endpoints.List}/${encodeURIComponent(id)}`, {}, 'GET', state.currentUrl).then(
      (reply) => {
        if (withIndicator) ctx.feedback.hideLoading();
        if (!isRecord(reply.result)) return;
        state.info = reply.result as MomentRecord;
        // A comment not sent is offered over the moment, not over an empty page.
        if (withIndicator) void draft.start(state.currentUrl);
      },
      () => {
        if (withIndicator) ctx.feedback.hideLoading();
      },
    );
  }

  const sheet = sheetControls(state, () => {
    state.form.commentContent = '';
  });
  // A comment not yet sent comes back in its sheet.
  const draft = createFormDraft(ctx, {
    fields: () => ({ commentContent: state.form.commentContent }),
    restore(kept) {
      if (!isRecord(kept) || typeof kept.commentContent !== 'string' || kept.commentContent === '') return;
      state.form.commentContent = kept.commentContent;
      sheet.openComment();
    },
  });

  /** A comment counts at once; the record fetched again then replaces the count. */
  const comment: CommentFlow = {
    text: () => state.form.commentContent,
    send: () => react('3'),
    busy: () => state.commitLoading,
    setBusy: (busy) => void (state.commitLoading = busy),
    done() {
      state.model = false;
      state.form.commentContent = '';
      draft.saved();
      state.info.commentCount = count(state.info.commentCount) + 1;
      fetchRecord(false);
    },
  };

  return {
    state,
    view: ctx.page.view({
      liked: () => state.info.likeFlag === true,
      pictures: () => pictureUrls(state.info),
      comments: () => commentsOf(state.info),
    }),
    onHide: () => ctx.feedback.hideLoading(),
    onUnload: () => ctx.feedback.hideLoading(),
    /** The id names the moment in every reaction, even when its record cannot be had. */
    onLoad(query: Record<string, string>): void {
      state.form.wonderfulId = safeDecode(query.id);
      state.currentUrl = `${ctx.page.address}?id=${encodeURIComponent(state.form.wonderfulId)}`;
      fetchRecord(true);
    },
    /** The picture preview over all the pictures, from the tapped one. */
    preview(index: number): void {
      const urls = pictureUrls(state.info);
      if (urls[index]) ctx.platform.preview.previewImages(urls, index);
    },
    ...sheet,
    like(): void {
      if (state.likeLoading) return;
      state.likeLoading = true;
      const record = state.info;
      react('2').then(
        () => {
          state.likeLoading = false;
          flipLike(record as Parameters<typeof flipLike>[0]);
        },
        () => {
          state.likeLoading = false;
        },
      );
    },
    submit: (): Promise<boolean> => submitComment(ctx, comment),
    shareTo(target: ShareTarget): Promise<boolean> {
      const record = state.info;
      return shareThenReport(ctx, target, momentShareLink(ctx.settings, record, state.form.wonderfulId), () =>
        react('4').then(() => {
          record.forwardCount = count(record.forwardCount) + 1;
        }),
      );
    },
  };
}
