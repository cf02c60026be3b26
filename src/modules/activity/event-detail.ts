// The detail of one activity or meeting: its facts, content and attachments, and the blocks its
// state calls for. Read-only; the screens differ in which lists and blocks they show.
import { reactive } from 'vue';
import { showAttachment, type Attachment } from '../../shell/attachments';
import { safeDecode } from '../../shell/decode';
import { dictionaryName, lookupDictionary, type DictionaryEntry } from '../../shell/endpoints';
import { avatar, longDate } from '../../shell/format';
import type { PageContext } from '../../shell/page';
import { code, deptNames, eventEndpoints, persons, recordOf, userNames, withId, type EventGroup } from './common';

export interface EventDetailOptions {
  group: EventGroup;
  base: string;
  dictionaryType: string;
}

export interface PersonRow {
  heading: string;
  names: string[];
}

/** A heading such as "请假（3）人：" and the names of its list (none when absent). */
export function personRow(opening: string, list: unknown): PersonRow {
  const names = userNames(list);
  return { heading: `${opening}${names.length}）人：`, names };
}

/** A supplementary speech as shown: the speaker's picture (or the default one), name, time and words. */
export interface SpeechRow {
  picture: string;
  creatorName: string;
  updateTime: string;
  speakContent: string;
}

export function createEventDetailModel(ctx: PageContext, options: EventDetailOptions) {
  const api = eventEndpoints(ctx, options.group);
  const state = reactive({
    id: '',
    currentUrl: `${options.base}/info`,
    record: null as Record<string, unknown> | null,
    /** The record request has ended, with or without a record. */
    settled: false,
    typeList: [] as DictionaryEntry[],
  });

  const field = (name: string): unknown => state.record?.[name];
  const status = () => code(field('activityStatus'));
  const manageType = () => code(field('manageType'));

  /** The attachment entries of a list (the record's own by default), or null when it is absent. */
  const attachments = (list = 'activityFileList'): Attachment[] | null => {
    const files = field(list);
    return Array.isArray(files) ? files.filter((file): file is Attachment => typeof file === 'object' && file !== null) : null;
  };

  const images = (): Array<{ imageUrl: string; [field: string]: unknown }> =>
    persons(field('images'))
      .map((image) => ({ ...image, imageUrl: code(image.imageUrl) }))
      .filter((image) => image.imageUrl !== '');

  const view = ctx.page.view({
    typeName: () => (field('activityType') ? dictionaryName(state.typeList, field('activityType')) : ''),
    timeRange: () => (field('startTime') && field('endTime') ? `${longDate(field('startTime'))} - ${longDate(field('endTime'))}` : ''),
    orgNames: () => deptNames(field('orgList')),
    /** The record's own attachments, or null when it has none. */
    attachments: () => attachments(),
    /** The attachments of the meeting record, or null when it has none. */
    recordAttachments: () => attachments('summarizeFileList'),
    images,
    showsFeedback: () => ['1', '2'].includes(status()) && manageType() === '1',
    showsParticipation: () => (status() === '3' && manageType() === '1') || manageType() === '2',
    showsPhotos: (): boolean => view.showsParticipation && images().length > 0,
    temporaryOrg: () => recordOf(field('temporaryOrg')),
    partyStatus: () => code(field('partyStatus')),
    showsParty: (): boolean => view.temporaryOrg !== null || ['1', '3'].includes(view.partyStatus),
    /** The meeting record (photos, text, attachments, speeches) belongs to meetings run through their stages. */
    showsRecord: () => manageType() === '1',
    summarize: () => code(field('summarize')),
    speeches: (): SpeechRow[] =>
      persons(field('speakList')).map((speech) => ({
        picture: avatar(speech.headImg),
        creatorName: code(speech.creatorName),
        updateTime: longDate(speech.updateTime),
        speakContent: code(speech.speakContent),
      })),
  });

  /** The names of a list of people. */
  const names = (list: string) => userNames(field(list));
  /** The number of entries of the lists, or "" when the first is absent. */
  const count = (list: string, ...more: string[]) => {
    if (!Array.isArray(field(list))) return '';
    return String([list, ...more].reduce((sum, name) => sum + persons(field(name)).length, 0));
  };
  /** A row of people: its heading with the count, and their names. */
  const row = (opening: string, list: string) => personRow(opening, field(list));

  /** Opens an attachment of a list; its `fileName` is used as it stands (the record's own carry the file address by now). */
  function openAttachment(index: number, list = 'activityFileList'): void {
    void showAttachment({ ...ctx, FILE_Url: '' }, attachments(list) ?? [], index, { picturesOnly: true });
  }

  function previewImage(index: number): void {
    const urls = images().map((image) => image.imageUrl);
    if (urls[index]) ctx.platform.preview.previewImages(urls, index);
  }

  function onLoad(query: Record<string, string>): void {
    state.id = safeDecode(query.id);
    state.currentUrl = withId(`${options.base}/info`, state.id);
    ctx.feedback.showLoading('正在加载..');
    ctx.request(`${api.Info}/${encodeURIComponent(state.id)}`, {}, 'GET', state.currentUrl).then(
      (reply) => {
        const record = recordOf(reply.result);
        if (record && Array.isArray(record.activityFileList)) {
          record.activityFileList = record.activityFileList.map((file: unknown) =>
            recordOf(file) && typeof (file as Attachment).fileName === 'string'
              ? { ...(file as Attachment), fileName: ctx.FILE_Url + (file as Attachment).fileName }
              : file,
          );
        }
        state.record = record;
        state.settled = true;
        ctx.feedback.hideLoading();
      },
      () => {
        state.settled = true;
        ctx.feedback.hideLoading();
      },
    );
    lookupDictionary(ctx.request, ctx.endpoints, options.dictionaryType, state.currentUrl).then(
      (entries) => {
        state.typeList = entries;
      },
      () => undefined,
    );
  }

  return {
    state,
    view,
    field,
    names,
    count,
    row,
    openAttachment,
    previewImage,
    onLoad,
    onHide(): void {
      ctx.feedback.hideLoading();
    },
  };
}

export type EventDetailModel = ReturnType<typeof createEventDetailModel>;
