// The micro advice form: a new advice, or a saved one loaded for editing; pictures uploaded one
// after another; saved ("保存") or submitted ("提交").
import { reactive } from 'vue';
import { adviceImage, chooseAndUploadPictures } from '../../shell/attachments';
import { safeDecode } from '../../shell/decode';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';
import { asText, isRecord } from '../../shell/coerce';
import { createFormDraft } from '../../shell/drafts';

export interface AdvicePicture {
  imageUrl: string;
  id: unknown;
  [field: string]: unknown;
}

export interface AdviceForm {
  title: string;
  content: string;
  publicFlag: string;
  faceFlag: string;
  suggestStatus: string;
  files: AdvicePicture[];
  id?: unknown;
  [field: string]: unknown;
}

export const AUDIENCES = [
  { value: '1', label: '面向所有委员' },
  { value: '2', label: '面向所属界别' },
] as const;

/** How many pictures one choice may bring. */
export const PICTURES_PER_CHOICE = 9;

const initialForm = (): AdviceForm => ({ title: '', content: '', publicFlag: '0', faceFlag: '1', suggestStatus: '0', files: [] });

export function createMinAdviceAddModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.MinAdvice;
  const state = reactive({
    form: initialForm(),
    id: '',
    /** A save is under way. */
    loading: false,
    /** A picture choice or its uploads are under way. */
    uploading: false,
    currentUrl: `${ctx.page.address}?id=`,
  });
  const draft = createFormDraft(ctx, {
    fields: () => {
      const { title, content, publicFlag, faceFlag, files } = state.form;
      return { title, content, publicFlag, faceFlag, files };
    },
    restore(kept) {
      if (!isRecord(kept)) return;
      const { title, content, publicFlag, faceFlag, files } = kept;
      Object.assign(state.form, { title: asText(title), content: asText(content), publicFlag: asText(publicFlag) || '0', faceFlag: asText(faceFlag) });
      state.form.files = Array.isArray(files) ? files.filter(isRecord).map((picture) => ({ ...picture, id: picture.id, imageUrl: asText(picture.imageUrl) })) : [];
    },
  });

  /** The loaded record becomes the form, so that the fields this page does not edit go back unchanged. */
  function takeRecord(record: Record<string, unknown>): void {
    const files = Array.isArray(record.files) ? record.files : [];
    state.form = {
      ...record,
      title: asText(record.title),
      content: asText(record.content),
      publicFlag: asText(record.publicFlag) || '0',
      faceFlag: asText(record.faceFlag),
      suggestStatus: asText(record.suggestStatus),
      files: files
        .filter((picture): picture is Record<string, unknown> => typeof picture === 'object' && picture !== null)
        .map((picture) => ({ ...picture, id: picture.id, imageUrl: ctx.FILE_Url + asText(picture.fileName) })),
      id: state.id,
    };
  }

  function save(status: '0' | '1'): void {
    const form = state.form;
    form.suggestStatus = status;
    if (form.title === '') {
      ctx.toast('请输入微建议标题');
      return;
    }
    if (form.content === '') {
      ctx.toast('请输入微建议内容');
      return;
    }
    // Set before sending: the list reloads on return even when the save fails.
    ctx.storage.set(StorageKeys.refreshAdvice, true);
    if (state.loading) return;
    state.loading = true;
    const editing = state.id !== '';
    ctx.feedback.showLoading('正在提交..', !editing);
    const sent = editing
      ? ctx.request(endpoints.List, { ...form, files: [...form.files] }, 'PUT', state.currentUrl)
      : ctx.request(endpoints.List, { ...form, files: [...form.files], faceFlag: form.publicFlag === '0' ? '' : form.faceFlag }, 'POST', state.currentUrl);
    sent.then(
      () => {
        ctx.feedback.hideLoading();
        draft.saved();
        ctx.nav.back();
      },
      () => {
        // The member stays on the form and may try again.
        ctx.feedback.hideLoading();
        state.loading = false;
      },
    );
  }

  return {
    state,
    audiences: AUDIENCES,
    onLoad(query: Record<string, string>): void {
      state.id = safeDecode(query.id);
      state.currentUrl = `${ctx.page.address}?id=${encodeURIComponent(state.id)}`;
      if (state.id === '') return void draft.start(state.currentUrl);
      state.form.id = state.id;
      ctx.page.setTitle('修改微建议');
      ctx.feedback.showLoading('正在加载..');
      ctx.request(`${endpoints.List}/${encodeURIComponent(state.id)}`, {}, 'GET', state.currentUrl).then(
        (reply) => {
          ctx.feedback.hideLoading();
          const record = reply.result;
          if (!isRecord(record)) return;
          takeRecord(record);
          void draft.start(state.currentUrl, record.updateTime);
        },
        () => ctx.feedback.hideLoading(),
      );
    },
    onHide: () => ctx.feedback.hideLoading(),
    onUnload: () => ctx.feedback.hideLoading(),
    setTitle(value: string): void {
      state.form.title = value.trim();
    },
    setContent(value: string): void {
      state.form.content = value.trim();
    },
    setPublic(on: boolean): void {
      state.form.publicFlag = on ? '1' : '0';
      // A record saved as not public may come without an audience: public advice always has one.
      if (on && !AUDIENCES.some((audience) => audience.value === state.form.faceFlag)) state.form.faceFlag = '1';
    },
    setFace(value: string): void {
      state.form.faceFlag = value;
    },
    /** Chooses pictures and uploads them one after another, each appended as it arrives. */
    async addPictures(): Promise<void> {
      if (state.uploading) return;
      state.uploading = true;
      try {
        await chooseAndUploadPictures(ctx, {
          count: PICTURES_PER_CHOICE,
          onUploaded: (record) => void state.form.files.push(adviceImage(record, ctx.FILE_Url)),
        });
      } finally {
        state.uploading = false;
      }
    },
    /** The preview over every picture, from the tapped one. */
    previewPicture(index: number): void {
      const urls = state.form.files.map((picture) => picture.imageUrl);
      if (urls[index]) ctx.platform.preview.previewImages(urls, index);
    },
    removePicture(index: number): void {
      state.form.files.splice(index, 1);
    },
    cancel: () => ctx.nav.back(),
    save: () => save('0'),
    submit: () => save('1'),
  };
}
