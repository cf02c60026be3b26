// Publishing a wonderful moment: title, description and photos, uploaded from the phone or picked
// from the photos of recent activities, which a period and an activity narrow down.
import { reactive } from 'vue';
import { chooseAndUploadPictures, momentImage } from '../../shell/attachments';
import { isoDay, pickedDateTime } from '../../shell/format';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';
import { readableList } from '../../shell/reply';
import { asText, isRecord } from '../../shell/coerce';
import { createFormDraft } from '../../shell/drafts';

export interface ActivityItem {
  id: unknown;
  activityType?: unknown;
  activityName?: unknown;
  [field: string]: unknown;
}

export interface SuggestedImage {
  imageUrl: string;
  selected: boolean;
}

export interface SuggestionGroup {
  activityName: string;
  endTime: string;
  images: SuggestedImage[];
}

export interface ChosenPhoto {
  imageUrl: string;
  sortCode: number | string;
}


/** The same day `years` years earlier; a 29 February without one that year becomes the 28th. */
export function yearsBefore(day: Date, years: number): Date {
  const year = day.getFullYear() - years;
  const month = day.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(day.getDate(), lastDay));
}

function groupsOf(result: unknown, chosen: ReadonlySet<string>): SuggestionGroup[] {
  if (!Array.isArray(result)) return [];
  return result.filter(isRecord).map((group) => ({
    activityName: asText(group.activityName),
    endTime: asText(group.endTime),
    images: (Array.isArray(group.images) ? group.images : [])
      .filter(isRecord)
      .map((image) => ({ imageUrl: asText(image.imageUrl), selected: chosen.has(asText(image.imageUrl)) }))
      .filter((image) => image.imageUrl !== ''),
  }));
}

export function createWonderfulAddModel(ctx: PageContext, now: () => Date = () => new Date()) {
  const endpoints = ctx.endpoints.WonderfulMoment;
  const state = reactive({
    form: { title: '', description: '', images: [] as ChosenPhoto[], status: '', time: '', name: '', content: '' },
    filter: { id: '', activityType: '', startTime: ' 00:00:00', endTime: '' },
    /** The chosen dates, YYYY-MM-DD ("" until chosen). */
    startDate: '',
    endDate: '',
    activityList: [] as ActivityItem[],
    groups: [] as SuggestionGroup[],
    /** Addresses chosen from the suggestions. */
    picked: [] as string[],
    loading: false,
    /** A filter changed while suggestions were loading. */
    again: false,
    publishing: false,
    currentUrl: `${ctx.page.address}?id=`,
  });

  // Title, description and the chosen photos are kept until the moment is published.
  const draft = createFormDraft(ctx, {
    fields: () => ({ title: state.form.title, description: state.form.description, images: state.form.images.map(({ imageUrl }) => imageUrl), picked: state.picked }),
    restore(kept) {
      if (!isRecord(kept)) return;
      const addresses = (value: unknown) => (Array.isArray(value) ? value.filter((address): address is string => typeof address === 'string' && address !== '') : []);
      state.form.title = asText(kept.title);
      state.form.description = asText(kept.description);
      state.form.images = addresses(kept.images).map((imageUrl) => ({ imageUrl, sortCode: '' }));
      state.picked = addresses(kept.picked);
      for (const address of state.picked) markSuggestions(address, true);
    },
  });

  const today = () => isoDay(now());
  const view = ctx.page.view({
    /** The dates the pickers offer: the last ten years up to today, the end not before the start. */
    limits: () => ({
      startMin: isoDay(yearsBefore(now(), 10)),
      max: today(),
      endMin: state.startDate,
    }),
    /** The activity picker's face names the chosen activity once there is one. */
    activityFace: () => asText(state.activityList.find((activity) => asText(activity.id) === state.filter.id && state.filter.id !== '')?.activityName) || '活动名称',
  });

  function loadSuggestions(): void {
    if (state.loading) {
      state.again = true;
      return;
    }
    state.loading = true;
    state.again = false;
    ctx.feedback.showLoading('正在获取活动照片..');
    const settle = () => {
      state.loading = false;
      ctx.feedback.hideLoading();
      if (state.again) loadSuggestions();
    };
    ctx.request(endpoints.GetActivityImages, { ...state.filter }, 'GET', state.currentUrl).then(
      (reply) => {
        // An unreadable reply keeps the suggestions shown.
        const groups = readableList(reply.result);
        if (groups) state.groups = groupsOf(groups, new Set(state.picked));
        settle();
      },
      settle,
    );
  }

  function markSuggestions(address: string, selected: boolean): void {
    for (const group of state.groups) for (const image of group.images) if (image.imageUrl === address) image.selected = selected;
  }

  return {
    state,
    view,
    onLoad(): void {
      void draft.start(ctx.page.address);
      ctx.request(endpoints.ActivityList, {}, 'GET', state.currentUrl).then(
        (reply) => {
          state.activityList = Array.isArray(reply.result) ? (reply.result as unknown[]).filter((activity): activity is ActivityItem => isRecord(activity) && 'id' in activity) : [];
        },
        () => {
          state.activityList = [];
        },
      );
    },
    onShow: loadSuggestions,
    onHide: () => ctx.feedback.hideLoading(),
    onUnload: () => ctx.feedback.hideLoading(),
    chooseStart(day: string): void {
      if (day === '') return;
      state.startDate = day;
      state.filter.startTime = pickedDateTime(day);
      loadSuggestions();
    },
    chooseEnd(day: string): void {
      if (day === '') return;
      state.endDate = day;
      state.filter.endTime = pickedDateTime(day);
      loadSuggestions();
    },
    chooseActivity(index: number): void {
      const item = state.activityList[index];
      if (!item) return;
      state.filter.id = asText(item.id);
      state.filter.activityType = asText(item.activityType);
      loadSuggestions();
    },
    /** A suggested photo joins the chosen ones once. */
    pick(image: SuggestedImage): void {
      const address = image.imageUrl;
      if (state.form.images.some((photo) => photo.imageUrl === address)) return;
      state.form.images.push({ imageUrl: address, sortCode: '' });
      markSuggestions(address, true);
      if (!state.picked.includes(address)) state.picked.push(address);
    },
    remove(address: string): void {
      state.form.images = state.form.images.filter((photo) => photo.imageUrl !== address);
      state.picked = state.picked.filter((picked) => picked !== address);
      markSuggestions(address, false);
    },
    preview(index: number): void {
      const urls = state.form.images.map((photo) => photo.imageUrl);
      if (urls[index]) ctx.platform.preview.previewImages(urls, index);
    },
    upload(): Promise<unknown> {
      return chooseAndUploadPictures(ctx, {
        count: 9,
        onUploaded: (record) => state.form.images.push(momentImage(record, ctx.FILE_Url)),
      });
    },
    /** "取消": back without publishing, as on the other form screens. */
    cancel(): void {
      ctx.nav.back();
    },
    publish(): void {
      const title = state.form.title.trim();
      state.form.title = title;
      if (title === '') return ctx.toast('请输入精彩瞬间标题');
      if (state.form.description === '') return ctx.toast('请输入精彩瞬间描述');
      if (state.form.images.length === 0) return ctx.toast('请上传精彩瞬间照片');
      state.form.images.forEach((photo, index) => {
        photo.sortCode = index;
      });
      state.form.status = '1';
      ctx.storage.set(StorageKeys.refreshWonder, true);
      if (state.publishing) return;
      state.publishing = true;
      ctx.feedback.showLoading('正在加载..');
      ctx.request(endpoints.List, JSON.parse(JSON.stringify(state.form)) as Record<string, unknown>, 'POST', state.currentUrl).then(
        () => {
          state.publishing = false;
          ctx.feedback.hideLoading();
          ctx.toast('发布成功');
          draft.saved();
          ctx.nav.back();
        },
        () => {
          state.publishing = false;
          ctx.feedback.hideLoading();
        },
      );
    },
  };
}
