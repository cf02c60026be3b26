// One submitted micro advice: its pictures, supporters, the thread of comments and replies in
// time order, the like, and the comment field with ready-made phrases for the answering tabs.
import { reactive } from 'vue';
import type { TimelineEntry } from '../../components/steps';
import { safeDecode } from '../../shell/decode';
import { createFormDraft } from '../../shell/drafts';
import { nameList } from '../../shell/format';
import type { PageContext } from '../../shell/page';
import { flipMark, LIKE_TYPE } from './advice';
import { asText, isRecord } from '../../shell/coerce';

export interface AdviceDetail {
  title?: unknown;
  submitTime?: unknown;
  likeFlag?: unknown;
  likeCount?: unknown;
  userName?: unknown;
  supportList?: unknown;
  content?: unknown;
  files?: unknown;
  commentList?: unknown;
  answerList?: unknown;
  [field: string]: unknown;
}

/** The tags shown, and what each appends to the comment. */
export const PHRASES = [
  { label: '此建议太赞了', append: '此建议太赞了' },
  { label: '您的建议已经收到！', append: '您的建议已经收到' },
  { label: '感谢您的宝贵建议！', append: '感谢您的宝贵建议' },
] as const;

/** From this tab value on, the page was opened from an answering tab. */
const FIRST_ANSWERING_TAB = 2;

const entries = (value: unknown): TimelineEntry[] =>
  Array.isArray(value) ? value.filter((entry): entry is TimelineEntry => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) : [];

const timeOf = (entry: TimelineEntry) => asText(entry.answerTime) || asText(entry.likeTime);

/** Comments followed by replies, then in time order, earliest first; equal times keep that order, entries without a time go last. */
export function mergeThread(comments: unknown, answers: unknown): TimelineEntry[] {
  return [...entries(comments), ...entries(answers)]
    .map((entry, index) => ({ entry, index, time: timeOf(entry) }))
    .sort((a, b) => {
      if (a.time === '' || b.time === '') return a.time === b.time ? a.index - b.index : a.time === '' ? 1 : -1;
      return a.time < b.time ? -1 : a.time > b.time ? 1 : a.index - b.index;
    })
    .map((sorted) => sorted.entry);
}

export function createMinAdviceInfoModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.MinAdvice;
  const state = reactive({
    id: '',
    /** The tab it was opened from: 0 own, 1 other members', 2 waiting for a reply, 3 replied. */
    type: 0,
    info: null as AdviceDetail | null,
    images: [] as string[],
    messages: [] as TimelineEntry[],
    form: { suggestId: '', likeContent: '', likeType: LIKE_TYPE.comment as string },
    likeLoading: false,
    commentLoading: false,
    currentUrl: `${ctx.page.address}?id=`,
  });

  const draft = createFormDraft(ctx, {
    fields: () => ({ likeContent: state.form.likeContent }),
    restore(kept) {
      if (isRecord(kept)) state.form.likeContent = asText(kept.likeContent);
    },
  });

  let draftOffered = false;

  function load(): void {
    if (state.id === '') return;
    ctx.request(`${endpoints.List}/${encodeURIComponent(state.id)}`, {}, 'GET', state.currentUrl).then(
      (reply) => {
        const record = reply.result;
        // Not a record, or one without fields: the suggestion shown stays.
        if (typeof record !== 'object' || record === null || Array.isArray(record) || Object.keys(record).length === 0) return;
        const info = record as AdviceDetail;
        state.info = info;
        state.images = entries(info.files)
          .map((file) => asText(file.fileName))
          .filter((name) => name !== '')
          .map((name) => ctx.FILE_Url + name);
        state.messages = mergeThread(info.commentList, info.answerList);
        // A comment not sent is offered once the advice is on screen.
        if (!draftOffered) void draft.start(state.currentUrl);
        draftOffered = true;
      },
      () => undefined,
    );
  }

  return {
    state,
    phrases: PHRASES,
    view: ctx.page.view({
      showsPhrases: () => state.type >= FIRST_ANSWERING_TAB,
      /** The other members who support it, "、" between names. */
      supporters: () => nameList(entries(state.info?.supportList).map((supporter) => supporter.likeUserName)),
    }),
    onLoad(query: Record<string, string>): void {
      state.id = safeDecode(query.id);
      const type = Number(safeDecode(query.type));
      state.type = Number.isFinite(type) ? type : 0;
      state.form.suggestId = state.id;
      state.currentUrl = `${ctx.page.address}?id=${encodeURIComponent(state.id)}`;
    },
    onShow: load,
    onHide: () => ctx.feedback.hideLoading(),
    onUnload: () => ctx.feedback.hideLoading(),
    like(): void {
      const info = state.info;
      if (!info || state.likeLoading) return;
      state.likeLoading = true;
      ctx.request(endpoints.Handler, { suggestId: state.id, likeType: LIKE_TYPE.like }, 'POST', state.currentUrl).then(
        () => {
          state.likeLoading = false;
          flipMark(info, 'likeFlag', 'likeCount');
        },
        () => {
          state.likeLoading = false;
        },
      );
    },
    setComment(value: string): void {
      state.form.likeContent = value.trim();
    },
    addPhrase(index: number): void {
      const phrase = PHRASES[index];
      if (phrase) state.form.likeContent += phrase.append;
    },
    send(): void {
      if (state.form.likeContent === '') {
        ctx.toast('请输入内容');
        return;
      }
      ctx.feedback.showLoading('正在发送..');
      if (state.commentLoading) return;
      state.commentLoading = true;
      ctx.request(endpoints.Handler, { ...state.form }, 'POST', state.currentUrl).then(
        () => {
          ctx.toast('评论成功！');
          ctx.feedback.hideLoading();
          load();
          state.form.likeContent = '';
          draft.saved();
          state.commentLoading = false;
        },
        () => {
          // The typed text stays for another try.
          ctx.feedback.hideLoading();
          state.commentLoading = false;
        },
      );
    },
    previewPicture(index: number): void {
      if (state.images[index]) ctx.platform.preview.previewImages([...state.images], index);
    },
  };
}
