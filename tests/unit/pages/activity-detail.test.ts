/*
 * Checks what the activity detail derives from one record and a type dictionary. The page requests
 * both on opening and counts as settled once the record's request has ended, whether it succeeded
 * or not. From then on the view answers from state.record: texts, head counts, the blocks to show
 * and the attachment list, with empty values when there is no record. Tapped files go to the
 * picture preview or to the document download, depending on their suffix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActivityInfoModel } from '../../../src/pages/activity/info';
import { fail, ok, testApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ID = '249051539203810004';
/**
 * The entry id and the personId differ, as they do for the people in the other lists.
 */
const person = (n: number, name: string) => ({ id: `e${n}`, personId: `u${n}`, userName: name, isParty: '1', joinFlag: '0' });

/**
 * A notifying activity with a full set of fields. The given fields are spread last, so they
 * replace the defaults, and an explicit undefined replaces one as well.
 */
const activity = (fields: Record<string, unknown> = {}) => ({
  id: ID,
  activityName: '乡村振兴专题视察调研',
  activityType: '901',
  startTime: '2026-12-28 08:30:00',
  endTime: '2026-12-29 17:00:00',
  activityPlace: '石岭村',
  content: '实地察看',
  orgList: [{ deptName: '经济委员会' }, { deptName: '机关党委' }],
  callPersonList: [person(1, '苏晓岚')],
  assignPersonList: [person(2, '林承远'), person(3, '陈立衡')],
  invitePersonList: [person(4, '何静姝')],
  otherPeople: [person(5, '方敬之'), person(6, '姚佳音')],
  activityFileList: [
    { fileName: 'a.pdf', fileSuffix: '.pdf', originalFileName: '方案.pdf' },
    { fileName: 'b.JPG', fileSuffix: '.JPG', originalFileName: '点位.JPG' },
    { fileName: 'c.png', fileSuffix: '.png', originalFileName: '集合.png' },
  ],
  activityStatus: '1',
  manageType: '1',
  absentPersonList: [person(3, '陈立衡')],
  unreadPersonList: [person(2, '林承远')],
  readPersonList: null,
  joinPersonList: [],
  images: [],
  temporaryOrg: null,
  partyStatus: '',
  ...fields,
});

/**
 * Opens the detail and holds back the record, so the state before its arrival is checked on each
 * opening. The reply may be a success or a failure; both pass through the same steps.
 */
async function openDetail(reply: unknown) {
  const app = await testApp();
  app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(ok([{ id: '901', name: '视察调研' }]));
  const held = app.server.on('GET', `/activityManage/activity/${ID}`).hold();
  const page = app.open(`/pages/activity/info?id=${ID}`, createActivityInfoModel);
  expect(app.feedback.loadingShown()).toBe('正在加载..');
  expect(page.model.state.settled).toBe(false);
  held.reply(reply);
  // One wait is enough for both replies, because the dictionary request does not depend on the
  // record.
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, model: page.model };
}

describe('the activity detail', () => {
  it('shows the facts once the record and the dictionary have arrived', async () => {
    const { app, model } = await openDetail(ok(activity()));
    expect(app.feedback.loadingShown()).toBeNull();
    expect(app.server.to('/sysDictionary/getDictionaryByType')[0].json).toEqual({ type: '活动类型' });
    const { view } = model;
    expect([view.typeName, view.timeRange]).toEqual(['视察调研', '2026年12月28日 08:30:00 - 2026年12月29日 17:00:00']);
    expect([view.orgNames, model.names('callPersonList')]).toEqual([['经济委员会', '机关党委'], ['苏晓岚']]);
    // Invited people count the further invited ones too.
    expect([model.count('assignPersonList'), model.count('invitePersonList', 'otherPeople')]).toEqual(['2', '3']);
    // readPersonList is null in the record, and a null list has to read as nobody: count 0 and no
    // names.
    expect(model.row('已读（', 'readPersonList')).toEqual({ heading: '已读（0）人：', names: [] });
    expect(model.row('请假（', 'absentPersonList')).toEqual({ heading: '请假（1）人：', names: ['陈立衡'] });
  });

  // In these rows feedback shows for status '1' or '2' unless manageType is '2', and participation
  // for status '3' or manageType '2'. Photos need participation as well as images, so the row in
  // progress has an image but no photo block. The party block appears for partyStatus '1' or '3',
  // or when a temporaryOrg is present.
  it.each<[string, Record<string, unknown>, { feedback: boolean; participation: boolean; photos: boolean; party: boolean }]>([
    ['in progress, party due', { activityStatus: '2', partyStatus: '1', images: [{ imageUrl: 'http://x/1.jpg' }] }, { feedback: true, participation: false, photos: false, party: true }],
    ['unpublished', { activityStatus: '0' }, { feedback: false, participation: false, photos: false, party: false }],
    ['ended without images', { activityStatus: '3' }, { feedback: false, participation: true, photos: false, party: false }],
    ['ended with images, party not needed', { activityStatus: '3', images: [{ imageUrl: 'http://x/1.jpg' }], partyStatus: '3' }, { feedback: false, participation: true, photos: true, party: true }],
    ['entered afterwards while notifying', { activityStatus: '1', manageType: '2', images: [{ imageUrl: 'http://x/1.jpg' }] }, { feedback: false, participation: true, photos: true, party: false }],
    ['with a party organisation', { activityStatus: '1', temporaryOrg: { supervisorPersonList: [], partyPersonList: [] } }, { feedback: true, participation: false, photos: false, party: true }],
  ])('%s shows the blocks its state calls for', async (_case, fields, blocks) => {
    const { model } = await openDetail(ok(activity(fields)));
    const { view } = model;
    expect({ feedback: view.showsFeedback, participation: view.showsParticipation, photos: view.showsPhotos, party: view.showsParty }).toEqual(blocks);
  });

  it('gives the attachments their download address and previews the pictures among them from the tapped one', async () => {
    const { app, model } = await openDetail(ok(activity()));
    expect(model.view.attachments?.map((f) => f.fileName)).toEqual(['/tandel/file/a.pdf', '/tandel/file/b.JPG', '/tandel/file/c.png']);
    // The preview gets the pictures alone, so the index has to be translated: attachment 1 is
    // picture 0 and attachment 2 is picture 1, because the PDF at 0 is left out. The upper-case
    // suffix .JPG counts as a picture too.
    model.openAttachment(1);
    model.openAttachment(2);
    model.openAttachment(0);
    // Advancing by 0 moves no time; it lets pending promise callbacks run, so the calls below have
    // been recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.calls.filter((c) => c.name === 'preview.previewImages').map((c) => c.args)).toEqual([
      [['/tandel/file/b.JPG', '/tandel/file/c.png'], 0],
      [['/tandel/file/b.JPG', '/tandel/file/c.png'], 1],
    ]);
    expect(app.fake.calls.find((c) => c.name === 'documents.download')?.args[0]).toBe('/tandel/file/a.pdf');
  });

  it('previews the activity photos from the tapped one', async () => {
    const { app, model } = await openDetail(ok(activity({ activityStatus: '3', images: [{ imageUrl: 'http://x/1.jpg' }, { imageUrl: 'http://x/2.jpg' }] })));
    model.previewImage(1);
    // These images are pictures without exception, so the tapped index is passed on unchanged,
    // unlike with attachments.
    expect(app.fake.calls.find((c) => c.name === 'preview.previewImages')?.args).toEqual([['http://x/1.jpg', 'http://x/2.jpg'], 1]);
  });

  // An empty array and null mean different things to the page, so the view must not fold one into
  // the other.
  it('tells an empty attachment list from an absent one', async () => {
    expect((await openDetail(ok(activity({ activityFileList: [] })))).model.view.attachments).toEqual([]);
    expect((await openDetail(ok(activity({ activityFileList: undefined })))).model.view.attachments).toBeNull();
  });

  it('after a failed request shows the frame without data and no indicator', async () => {
    const { app, model } = await openDetail(fail('活动不存在或已删除'));
    // settled true together with a null record is what tells a failed load from one still running.
    expect(model.state.settled).toBe(true);
    expect(model.state.record).toBeNull();
    expect(app.feedback.loadingShown()).toBeNull();
    expect([model.view.typeName, model.view.timeRange, model.view.attachments, model.view.showsFeedback]).toEqual(['', '', null, false]);
  });
});
