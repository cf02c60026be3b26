/*
 * Drives the four screens that act on an existing activity: message, photos, temporary party
 * organisation and results. Each is opened with the activity id in its address, loads what it
 * needs, lets the user edit its state and sends it back to the server. A flag held while sending
 * absorbs a second tap; success goes back to the previous page, and failure leaves the screen as
 * it was for another try. Picker and upload results are scripted before the action that consumes
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActivityMessageModel } from '../../../src/pages/activity/msg';
import { createActivityPartyModel } from '../../../src/pages/activity/party';
import { createActivityPhotosModel } from '../../../src/pages/activity/pic';
import { createActivityResultsModel } from '../../../src/pages/activity/write';
import { fail, ok, testApp, type TestApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ID = '249051539203810006';
const INFO = `/activityManage/activity/${ID}`;
const USER = { id: '249051539203686402', realName: '苏晓岚' };

/**
 * The two flags are strings: '1' means yes and '0' no, so a plain truth test would take '0' for
 * yes.
 */
type P = { id: string; personId: string; userName: string; isParty: string; joinFlag: string };
/**
 * By default a person is neither a party member nor present; tests switch on just the flag they
 * are about.
 */
const person = (n: number, name: string, fields: Partial<P> = {}): P => ({ id: `e${n}`, personId: `u${n}`, userName: name, isParty: '0', joinFlag: '0', ...fields });

async function app(stored: Record<string, unknown> = { userInfo: USER }) {
  // The activity list is put on the stack first, so that a screen has a page to go back to when it
  // finishes.
  return testApp({ stored, stack: ['/pages/activity/index'] });
}

const picked = (...names: string[]) => ({ ok: true, files: names.map((name) => ({ path: `blob:${name}`, name })) });
/**
 * There are two layers of success: the HTTP status outside, and the code inside the JSON text,
 * which the uploader has to parse to reach the file's id and name.
 */
const uploaded = (id: string, fileName: string) => ({
  ok: true,
  status: 200,
  text: JSON.stringify({ code: '000001', message: '', result: { id, fileName, fileSuffix: '.jpg' } }),
});
/**
 * Scripts a single pick that returns the given files together, followed by one upload result for
 * each in the same order. Call it before addPictures, which uses them up.
 */
function scriptUploads(t: TestApp, ...files: Array<[string, string]>) {
  t.fake.script('picker.pickImages', picked(...files.map(([, name]) => name)));
  t.fake.script('upload.upload', ...files.map(([id, name]) => uploaded(id, name)));
}

/**
 * Reads the navigation log instead of the current page, so going back is noticed whenever it
 * happened.
 */
const wentBack = (t: TestApp) => t.stack.log.some((e) => e.kind === 'back');

describe('the message screen', () => {
  async function openMessage(record: unknown) {
    const t = await app();
    t.server.on('GET', INFO).reply(record);
    // A standing success for sending; a test that wants a failure puts a single failing reply in
    // front of it.
    t.server.on('POST', '/activityManage/activity/msg').reply(ok());
    const page = t.open(`/pages/activity/msg?id=${ID}`, createActivityMessageModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    return { t, model: page.model };
  }

  // The third sender depends on organizeFlag '1'. A failed load leaves the two basic senders, so
  // the message can still be written.
  it.each([
    ['a party organisation', ok({ organizeFlag: '1' }), ['召集人', '发起组织', '临时党组织']],
    ['no party organisation', ok({ organizeFlag: '0' }), ['召集人', '发起组织']],
    ['a failed load', fail('x'), ['召集人', '发起组织']],
  ])('offers the senders of an activity with %s, "召集人" chosen', async (_case, record, senders) => {
    const { t, model } = await openMessage(record);
    expect(model.state.senders.map((s) => s.label)).toEqual(senders);
    expect(model.state.sendPerson).toBe('1');
    // Loading this record shows no indicator, in contrast to the other three screens.
    expect(t.feedback.events.filter((e) => e.type === 'loading')).toEqual([]);
  });

  // The flag lists the ticked values in their fixed order, not in tap order: ticking '2' and then
  // '1' still gives '1,2'. With nothing ticked it is an empty string.
  it.each([
    [[], ''],
    [['2'], '2'],
    [['2', '1'], '1,2'],
  ])('ticking %j sends flag "%s"', async (ticked, flag) => {
    const { model } = await openMessage(ok({}));
    for (const value of ticked) model.toggleTarget(value);
    expect(model.form().flag).toBe(flag);
  });

  // White space alone, line breaks included, counts as empty. A refused form shows one toast and
  // sends nothing.
  it.each([
    ['   ', '内容', '请输入消息标题'],
    ['标题', ' \n ', '请输入消息内容'],
  ])('refuses title %j with text %j: "%s"', async (title, text, toast) => {
    const { t, model } = await openMessage(ok({}));
    model.state.messageTitle = title;
    model.state.messageContent = text;
    model.submit();
    expect(t.feedback.toasts()).toEqual([toast]);
    expect(t.server.to('/activityManage/activity/msg')).toEqual([]);
  });

  it('sends once for two taps, trimmed, and goes back', async () => {
    const { t, model } = await openMessage(ok({ organizeFlag: '1' }));
    model.state.messageTitle = ' 集合时间调整 ';
    model.state.messageContent = ' 改为8:00 ';
    model.toggleTarget('1');
    model.chooseSender('3');
    model.submit();
    // This second tap comes before the reply to the first, while the sending flag is still set, so
    // it must be dropped.
    model.submit();
    expect(t.feedback.loadingShown()).toBe('正在发送..');
    await vi.advanceTimersByTimeAsync(REPLY);
    // Title and text are trimmed on sending, and the chosen sender replaces the default '1'.
    expect(t.server.to('/activityManage/activity/msg').map((r) => r.json)).toEqual([
      { activityId: ID, messageTitle: '集合时间调整', messageContent: '改为8:00', flag: '1', sendPerson: '3' },
    ]);
    expect(wentBack(t)).toBe(true);
    expect(t.feedback.loadingShown()).toBeNull();
  });

  it('keeps the form after a failed send and can send again', async () => {
    const { t, model } = await openMessage(ok({}));
    // One failure goes before the standing success, so the first send fails and a later one would
    // succeed.
    t.server.on('POST', '/activityManage/activity/msg').replyOnce(fail('发送失败'));
    model.state.messageTitle = '标题';
    model.state.messageContent = '内容';
    model.submit();
    await vi.advanceTimersByTimeAsync(REPLY);
    // The loading flag has to be released on failure; otherwise the submit below would be ignored
    // like a second tap.
    expect([wentBack(t), model.state.loading, model.state.messageTitle, t.feedback.loadingShown()]).toEqual([false, false, '标题', null]);
    model.submit();
    // Requests are recorded when they are sent, so no waiting is needed to count the second one.
    expect(t.server.to('/activityManage/activity/msg')).toHaveLength(2);
  });
});

describe('the photo screen', () => {
  const IMAGES = `/activityManage/activity/images/${ID}`;
  // One photo that carries the removal mark and one that does not. removeTile decides by delFlag,
  // not by comparing creatorName with the user.
  const stored = [
    { id: 'i1', imageUrl: 'http://x/1.jpg', delFlag: true, creatorName: '苏晓岚' },
    { id: 'i2', imageUrl: 'http://x/2.jpg', delFlag: false, creatorName: '陈立衡' },
  ];

  // The parameter holds what the app has in storage; the photos the server returns are in the
  // constant above.
  async function openPhotos(stored_: Record<string, unknown> = { userInfo: USER }) {
    const t = await app(stored_);
    t.server.on('GET', IMAGES).reply(ok(stored));
    const page = t.open(`/pages/activity/pic?id=${ID}`, createActivityPhotosModel);
    expect(t.feedback.loadingShown()).toBe('正在获取图片数据');
    await vi.advanceTimersByTimeAsync(REPLY);
    return { t, model: page.model };
  }

  it('shows the stored photos and sends only the new ones that remain, with the uploader\'s name', async () => {
    const { t, model } = await openPhotos();
    // Stored photos become tiles with isNew false, which is how saving tells them from uploads.
    expect(model.state.tiles.map((tile) => [tile.url, tile.delFlag, tile.isNew])).toEqual([
      ['http://x/1.jpg', true, false],
      ['http://x/2.jpg', false, false],
    ]);
    scriptUploads(t, ['f1', 'n1.jpg'], ['f2', 'n2.jpg']);
    await model.addPictures();
    // The two stored tiles occupy 0 and 1 and the uploads 2 and 3, so this drops the first upload
    // and leaves the second.
    model.removeTile(2);
    t.server.on('POST', '/activityManage/activity/images').reply(ok());
    model.save();
    model.save();
    await vi.advanceTimersByTimeAsync(REPLY);
    // The stored photos are not sent again. The file name from the upload reply is turned into a
    // download path that fills both imageUrl and url, and creatorName is the stored user's
    // realName.
    expect(t.server.to('/activityManage/activity/images', 'POST').map((r) => r.json)).toEqual([
      {
        activityId: ID,
        images: [{ imageUrl: '/tandel/file/n2.jpg', url: '/tandel/file/n2.jpg', delFlag: true, creatorName: '苏晓岚', id: 'f2', isNew: true }],
      },
    ]);
    expect(wentBack(t)).toBe(true);
  });

  // Neither a missing user nor a missing realName may end up as undefined in the tile; both become
  // an empty string.
  it.each([
    ['nobody stored', {}],
    ['a stored user without a name', { userInfo: { id: '1' } }],
  ])('names the uploader "" with %s', async (_case, storedValues) => {
    const { t, model } = await openPhotos(storedValues);
    scriptUploads(t, ['f1', 'n1.jpg']);
    await model.addPictures();
    // Index 2 is the first tile after the two stored ones.
    expect(model.state.tiles[2].creatorName).toBe('');
  });

  it('removes a stored photo on the server at once and keeps it when that fails', async () => {
    const { t, model } = await openPhotos();
    // The first removal is answered with a failure and the second with a success.
    t.server.on('DELETE', '/activityManage/activity/images').replyOnce(fail('删除失败'), ok());
    model.removeTile(0);
    await vi.advanceTimersByTimeAsync(REPLY);
    // The tile goes away after the server has confirmed, so a failure leaves both in place and the
    // user can try again.
    expect(model.state.tiles).toHaveLength(2);
    model.removeTile(0);
    await vi.advanceTimersByTimeAsync(REPLY);
    // Skips the failed attempt and looks at the second. The photo id travels both in the query and
    // in the body.
    const [, sent] = t.server.to('/activityManage/activity/images', 'DELETE');
    expect([sent.query, sent.json]).toEqual([{ imagesId: 'i1' }, { imagesId: 'i1' }]);
    expect(model.state.tiles.map((tile) => tile.url)).toEqual(['http://x/2.jpg']);
    // Another member's photo carries no mark and is never sent for removal.
    model.removeTile(0);
    // Index 0 is now the unmarked photo, so the count stays at the two requests made for the first
    // one.
    expect(t.server.to('/activityManage/activity/images', 'DELETE')).toHaveLength(2);
  });

  it('previews every tile from the tapped one, and stays after a failed save', async () => {
    const { t, model } = await openPhotos();
    model.preview(1);
    expect(t.fake.calls.find((c) => c.name === 'preview.previewImages')?.args).toEqual([['http://x/1.jpg', 'http://x/2.jpg'], 1]);
    t.server.on('POST', '/activityManage/activity/images').reply(fail('x'));
    model.save();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([wentBack(t), model.state.loading]).toEqual([false, false]);
  });
});

describe('the temporary party organisation screen', () => {
  // Four people with isParty '1' entries across three lists, one of them listed twice, and one
  // person who is not a member and has to be filtered out.
  const record = (organizeFlag: string) =>
    ok({
      organizeFlag,
      callPersonList: [person(1, '苏晓岚', { isParty: '1' })],
      assignPersonList: [person(2, '林承远', { isParty: '1' }), person(3, '周明哲'), person(1, '苏晓岚', { isParty: '1' })],
      invitePersonList: [person(4, '何静姝', { isParty: '1' })],
    });

  // Leaves the record outstanding and returns arrive(), so a test can act on the screen before the
  // data is there.
  async function openParty(reply: unknown) {
    const t = await app();
    const held = t.server.on('GET', INFO).hold();
    const page = t.open(`/pages/activity/party?id=${ID}`, createActivityPartyModel);
    return { t, model: page.model, arrive: async () => (held.reply(reply), await vi.advanceTimersByTimeAsync(REPLY)) };
  }

  it('takes the party members of conveners, designated and invited people, a person in two lists twice', async () => {
    const { t, model, arrive } = await openParty(record('0'));
    expect(t.feedback.loadingShown()).toBe('正在获取党员数据');
    await arrive();
    // The order is conveners, designated, invited. The person who is both convener and designated
    // is kept twice, since this list is not freed of duplicates.
    expect(model.state.partyPersonList.map((p) => p.userName)).toEqual(['苏晓岚', '林承远', '苏晓岚', '何静姝']);
    expect(model.form().partyPersonList).toHaveLength(4);
  });

  it('toggles a leader by choosing the same candidate twice, and removes one by its mark', async () => {
    const { model, arrive } = await openParty(record('0'));
    await arrive();
    // The argument is an index into the candidates. Choosing 1 and 3 selects both, and choosing 1
    // again takes it out, which leaves candidate 3 as the sole leader.
    model.choose(1);
    model.choose(3);
    model.choose(1);
    expect(model.state.supervisorPersonList.map((p) => p.userName)).toEqual(['何静姝']);
    model.removeLeader(0);
    expect(model.state.supervisorPersonList).toEqual([]);
  });

  // Whether to create or update is known from the record alone, so without one nothing is sent and
  // the refresh flag is not set either.
  it('ignores "保存" until the record has arrived, and after a failed load', async () => {
    const { t, model, arrive } = await openParty(fail('x'));
    model.save();
    await arrive();
    model.save();
    expect(t.server.to('/activityManage/activity/party')).toEqual([]);
    expect(t.storage.get('refreshActivity')).toBe('');
  });

  // organizeFlag decides the method: '0' creates with POST and '1' updates with PUT. The outcome
  // then decides the toast and whether the screen goes back.
  it.each([
    ['creates', '0', 'POST', ok(), '党组织创建成功！', true],
    ['updates', '1', 'PUT', ok(), '党组织修改成功！', true],
    ['fails to create', '0', 'POST', fail('x'), '党组织创建失败！', false],
    ['fails to update', '1', 'PUT', fail('x'), '党组织修改失败！', false],
  ] as const)('%s, with the refresh flag set whatever the outcome', async (_case, organizeFlag, method, reply, toast, back) => {
    const { t, model, arrive } = await openParty(record(organizeFlag));
    await arrive();
    t.server.on(method, '/activityManage/activity/party').reply(reply);
    model.choose(1);
    model.setNotices({ message: false, sms: true });
    expect(model.view.notices).toEqual({ message: false, sms: true });
    model.save();
    model.save();
    // The flag is set on sending, before any reply, so it stays set even when the request fails.
    // The activity list reads it on its next show and reloads.
    expect(t.storage.get('refreshActivity')).toBe(true);
    await vi.advanceTimersByTimeAsync(REPLY);
    const sent = t.server.to('/activityManage/activity/party');
    expect(sent.map((r) => r.method)).toEqual([method]);
    // The two notice switches are sent as strings: message false becomes msgPushFlag '0' and sms
    // true becomes shortMsgFlag '1'.
    expect(sent[0].json).toMatchObject({ activityId: ID, pushs: '', msgPushFlag: '0', shortMsgFlag: '1', supervisorPersonList: [{ userName: '林承远' }] });
    // Looks at the last toast, because a failed request can show the server's own message before
    // the screen's.
    expect(t.feedback.toasts().at(-1)).toBe(toast);
    expect(wentBack(t)).toBe(back);
  });
});

describe('the results screen', () => {
  // One attendee is in joinPersonList and again among the designated people, and absentPersonList
  // is null, so loading has to cope with both a repetition and a missing list.
  const record = () =>
    ok({
      id: ID,
      activityStatus: '3',
      joinPersonList: [person(2, '林承远', { joinFlag: '1' })],
      absentPersonList: null,
      assignPersonList: [person(2, '林承远', { joinFlag: '1' }), person(3, '陈立衡', { joinFlag: '1' }), person(4, '周明哲')],
      invitePersonList: [person(5, '沈清妍', { joinFlag: '1' })],
      otherPeople: [person(6, '方敬之')],
      images: [{ id: 'i1', imageUrl: 'http://x/1.jpg', delFlag: true, creatorName: '苏晓岚' }],
      summarize: '',
    });

  async function openResults(reply: unknown = record()) {
    const t = await app();
    t.server.on('GET', INFO).reply(reply);
    const page = t.open(`/pages/activity/write?id=${ID}`, createActivityResultsModel);
    expect(t.feedback.loadingShown()).toBe('正在获取活动详情');
    await vi.advanceTimersByTimeAsync(REPLY);
    return { t, model: page.model };
  }

  const names = (list: Array<{ userName?: unknown }>) => list.map((p) => p.userName);

  it('sorts designated, invited and further people by attendance after the record\'s own lists, each person once', async () => {
    const { model } = await openResults();
    // The record's own attendee comes first. The designated repetition is skipped, the next
    // designated person and the invited one have joinFlag '1' and follow, and the two with '0' go
    // to the absent list.
    expect(names(model.state.joinPersonList)).toEqual(['林承远', '陈立衡', '沈清妍']);
    expect(names(model.state.absentPersonList)).toEqual(['周明哲', '方敬之']);
  });

  it('moves a person to the other list and back to the end', async () => {
    const { model } = await openResults();
    // A move takes the person out at the index and appends them to the other list. Moving there
    // and back therefore changes the order: the first attendee ends up last.
    model.move('joinPersonList', 0);
    expect(names(model.state.absentPersonList)).toEqual(['周明哲', '方敬之', '林承远']);
    model.move('absentPersonList', 2);
    expect(names(model.state.joinPersonList)).toEqual(['陈立衡', '沈清妍', '林承远']);
    expect(names(model.state.absentPersonList)).toEqual(['周明哲', '方敬之']);
  });

  it('keeps stored photos unremovable, drops a new one by its mark, and saves the whole record', async () => {
    const { t, model } = await openResults();
    // The tile keeps just the two addresses. The removal mark sent by the server is dropped, so
    // removeTile(0) below has no effect even though the record says delFlag true.
    expect(model.state.tiles).toEqual([{ imageUrl: 'http://x/1.jpg', url: 'http://x/1.jpg' }]);
    model.removeTile(0);
    scriptUploads(t, ['f1', 'n1.jpg'], ['f2', 'n2.jpg']);
    await model.addPictures();
    // Index 0 is the stored photo, so this removes the first upload; the second moves up and is
    // saved.
    model.removeTile(1);
    model.state.summarize = '  视察项目3个。 ';
    t.server.on('POST', '/activityManage/activity/result').reply(ok());
    model.save();
    model.save();
    expect(t.feedback.loadingShown()).toBe('正在保存');
    await vi.advanceTimersByTimeAsync(REPLY);
    const sent = t.server.to('/activityManage/activity/result');
    expect(sent).toHaveLength(1);
    // The loaded record's fields go back along with the edits, such as id and activityStatus. New
    // photos carry delFlag true, stored ones do not, and the summary is trimmed.
    expect(sent[0].json).toMatchObject({
      id: ID,
      activityStatus: '3',
      images: [
        { imageUrl: 'http://x/1.jpg', url: 'http://x/1.jpg' },
        { imageUrl: '/tandel/file/n2.jpg', url: '/tandel/file/n2.jpg', delFlag: true },
      ],
      summarize: '视察项目3个。',
    });
    expect(names((sent[0].json as { joinPersonList: P[] }).joinPersonList)).toEqual(['林承远', '陈立衡', '沈清妍']);
    expect(t.feedback.toasts()).toEqual(['保存成功！']);
    expect(wentBack(t)).toBe(true);
  });

  it('after a failed load saves the empty form, and stays when the save fails', async () => {
    const { t, model } = await openResults(fail('x'));
    t.server.on('POST', '/activityManage/activity/result').reply(fail('保存出错'));
    // A failed load does not block saving here, unlike on the party screen.
    model.save();
    await vi.advanceTimersByTimeAsync(REPLY);
    // Without a record there are no fields to carry over, so the body consists of the id from the
    // address and the empty form. toEqual would reject further fields with a value.
    expect(t.server.to('/activityManage/activity/result')[0].json).toEqual({ activityId: ID, images: [], joinPersonList: [], absentPersonList: [], summarize: '' });
    expect(t.feedback.toasts().at(-1)).toBe('保存失败！');
    expect([wentBack(t), model.state.loading]).toEqual([false, false]);
  });
});
