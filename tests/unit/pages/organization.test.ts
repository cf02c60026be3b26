/*
 * Runs the organisation-life list and detail models against a test app whose server, scanner,
 * storage and screen stack are fakes. Each test registers replies, opens a page by its address and
 * moves fake time on by REPLY so that the answers arrive. It then checks view state, the requests
 * sent, the toasts and the pushed screens. The list tests derive a card's buttons from a few
 * fields and tap them. The sign-in tests follow a scanned code from the button to the request and
 * the list reload. The detail tests check which blocks a meeting shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOrganizationListModel } from '../../../src/pages/organization/index';
import { createOrganizationInfoModel } from '../../../src/pages/organization/info';
import { fail, ok, testApp, type TestApp, REPLY } from '../../support/app';

// Replies arrive on timers, so with fake ones a test can stop between a request and its answer.
// Real timers are restored after each test so that nothing later inherits a stopped clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = '/orgLife/app/life';
const SIGN = '/orgLife/life/sign';
const DICTIONARY = '/sysDictionary/getDictionaryByType';
/**
 * The ids stay strings because as JavaScript numbers both this one and the next would round to
 * 1330113000000000512, and the two meetings could no longer be told apart.
 */
const A = '1330113000000000501';
const B = '1330113000000000506';

interface MeetingFields {
  callFlag?: boolean;
  activityStatus?: string;
  manageType?: string;
  unreadCount?: number;
  signFlag?: string;
  selfSignFlag?: boolean;
  summarize?: string;
}

/**
 * Builds a card as the list endpoint returns it. The defaults describe a member's view of a
 * meeting in progress (status '2') that offers sign-in and is not yet signed. The overrides are
 * spread last, so a test names just the fields its case depends on.
 */
const meeting = (id: string, fields: MeetingFields = {}) => ({
  id,
  activityName: `组织生活${id}`,
  activityType: '951',
  startTime: '2026-12-12 09:30:00',
  endTime: '2026-12-12 11:30:00',
  activityPlace: '党员活动室',
  orgList: [{ deptName: '机关第一党支部' }],
  callFlag: false,
  activityStatus: '2',
  manageType: '1',
  unreadCount: 0,
  signFlag: '1',
  selfSignFlag: false,
  summarize: '',
  ...fields,
});

/**
 * Registers the replies before opening the page, because the list and the type dictionary are
 * requested within the wait that follows. After one REPLY the cards are in the model's state, and
 * a test may read buttons from them.
 */
async function openList(cards: unknown[] = [meeting(A)]) {
  const app = await testApp();
  app.server.on('POST', DICTIONARY).reply(ok([{ id: '951', name: '主题党日' }]));
  app.server.on('GET', LIST).reply(ok({ list: cards, total: cards.length }));
  const page = app.open('/pages/organization/index', createOrganizationListModel);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, page, model: page.model };
}

const keys = (model: Awaited<ReturnType<typeof openList>>['model'], index = 0) => model.buttonsOf(model.state.list[index]).map((b) => b.key);
/**
 * Counts list requests since the app started. The opening load is the first, so 1 means "no
 * reload" and 2 means "reloaded once".
 */
const listLoads = (app: TestApp) => app.server.to(LIST).length;

describe('the organisation-life list', () => {
  it('asks for meetings with its own tabs and type dictionary, and never reloads on show', async () => {
    const { app, page, model } = await openList();
    expect(model.state.tabs.map((t) => t.label)).toEqual(['与我相关的组织生活', '其他人组织生活']);
    expect(app.server.to(LIST)[0].query).toEqual({ page: '1', size: '20', queryType: '1' });
    expect(app.server.to(DICTIONARY)[0].json).toEqual({ type: '组织生活类型' });
    expect(model.typeName(model.state.list[0])).toBe('主题党日');
    // A list that honoured this flag would load again on the next show. The count of one list
    // request afterwards proves that it is ignored here, even though two dictionary requests have
    // gone out by then.
    app.storage.set('refreshActivity', true);
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(listLoads(app)).toBe(1);
    expect(app.server.to(DICTIONARY)).toHaveLength(2);
    expect(model.hasLeave).toBe(false);
  });

  // Each row overrides the defaults of the card builder, and the expected keys must match in
  // order. For example, a host with selfSignFlag true keeps status '2' and unreadCount 0: the zero
  // leaves out 'urge', and the flag turns 'sign' into 'signed', giving message and signed. An
  // ended meeting offers 'speak' just where summarize has text, and signFlag '0' removes sign-in
  // from a notifying one.
  it.each([
    ['host, unpublished', { callFlag: true, activityStatus: '0' }, ['publish', 'delete']],
    ['host, unpublished, entered afterwards', { callFlag: true, activityStatus: '0', manageType: '2' }, ['delete', 'record']],
    ['host, notifying, unread, not signed in', { callFlag: true, activityStatus: '1', unreadCount: 2 }, ['message', 'urge', 'sign']],
    ['host, in progress, signed in', { callFlag: true, selfSignFlag: true }, ['message', 'signed']],
    ['host, ended with a record', { callFlag: true, activityStatus: '3', summarize: '纪实' }, ['delete', 'record', 'speak']],
    ['member, notifying, no sign-in', { activityStatus: '1', signFlag: '0' }, []],
    ['member, in progress', {}, ['sign']],
    ['member, in progress, signed in', { selfSignFlag: true }, ['signed']],
    ['member, ended, no record yet', { activityStatus: '3' }, []],
    ['member, ended with a record', { activityStatus: '3', summarize: '纪实' }, ['speak']],
    ['member, ended with a record, signed in', { activityStatus: '3', summarize: '纪实', selfSignFlag: true }, []],
    ['member, unpublished', { activityStatus: '0' }, []],
  ])('%s: the strip shows %j', async (_case, fields, shown) => {
    const { model } = await openList([meeting(A, fields)]);
    expect(keys(model)).toEqual(shown);
  });

  it('draws no strip on other people\'s meetings', async () => {
    const { model } = await openList([meeting(A, { callFlag: true, activityStatus: '3', summarize: '纪实' })]);
    expect(keys(model)).toEqual(['delete', 'record', 'speak']);
    // The server answers both tabs with the same card, so the strip can vanish only because of the
    // tab and not because of the card's fields.
    model.changeTab('1');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(keys(model)).toEqual([]);
  });

  it('opens the detail, the message, record and speech screens with the meeting id', async () => {
    const { app, model } = await openList([meeting(A, { callFlag: true, activityStatus: '3', summarize: '纪实' })]);
    const card = model.state.list[0];
    model.openDetail(card);
    // Taps just the buttons that open a screen. The strip here also holds 'delete', whose action
    // is of another kind and would add nothing to the screens being compared.
    for (const button of model.buttonsOf(card).filter((b) => b.action.kind === 'open')) model.tap(button, card);
    // The first push is the list page itself, so it is cut off before comparing.
    expect(app.stack.log.filter((e) => e.kind === 'push').map((e) => e.address).slice(1)).toEqual([
      `/pages/organization/info?id=${A}`,
      `/pages/organization/write?id=${A}`,
      `/pages/organization/say?id=${A}`,
    ]);
  });
});

describe('signing in from a card', () => {
  // Builds a successful scanner answer. Strings pass through untouched, which lets a test supply
  // broken JSON or raw digits; other values are turned into JSON first.
  const code = (value: unknown) => ({ ok: true, text: typeof value === 'string' ? value : JSON.stringify(value) });

  // Opens a list with two meetings, A in progress and B notifying, and taps the sign button on A's
  // card. It returns without moving time on, so the caller can inspect the state while the scan or
  // the request is still pending. The scanner answer and the sign reply must be in place before
  // the tap.
  async function scanFrom(answer: unknown, signReply: unknown = ok()) {
    const opened = await openList([meeting(A), meeting(B, { activityStatus: '1' })]);
    opened.app.server.on('GET', SIGN).reply(signReply);
    opened.app.fake.script('scanner.scanCode', answer);
    const card = opened.model.state.list[0];
    const button = opened.model.buttonsOf(card).find((b) => b.key === 'sign');
    if (!button) throw new Error('no sign-in button');
    opened.model.tap(button, card);
    return { ...opened, button, card };
  }

  it('signs in to the meeting the code names, whichever card opened the scanner, and reloads the list', async () => {
    const { app, model, button, card } = await scanFrom(code({ type: 'organization', id: B }));
    // Advancing by zero lets the scanner's promise settle but does not deliver the server's reply,
    // so the busy text and the indicator can be seen in between.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.feedback.loadingShown()).toBe('正在签到..');
    expect(model.textOf(button, card)).toBe('正在签到..');
    expect(model.busyOf(button, card)).toBe(true);
    // Two reply times are needed: one for the sign-in and one for the list reload that follows it.
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.server.to(SIGN).map((r) => r.query)).toEqual([{ activityId: B }]);
    expect(app.server.to(SIGN)[0].query.activityId).toBe(B);
    expect(app.feedback.toasts()).toEqual(['恭喜您已签到成功！']);
    expect(listLoads(app)).toBe(2);
    // The reloaded card still carries selfSignFlag false, so the label returns to the plain
    // invitation once the button is no longer busy.
    expect(model.textOf(button, card)).toBe('我要签到');
  });

  it('keeps the digits of a long id written as a number', async () => {
    // The id stands unquoted in the JSON text, so a bare JSON.parse would turn ...506 into ...512
    // and sign in to a meeting that does not exist. The request must carry all nineteen digits.
    const { app } = await scanFrom(code(`{"type":"organization","id":${B}}`));
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.server.to(SIGN)[0].query).toEqual({ activityId: B });
  });

  // The rows fail at different stages: a valid object of the wrong type, text that does not parse,
  // and JSON that parses to something other than a plain object. Null matters separately because
  // reading a property of it throws. Each must end in one toast, no request and a button that is
  // free again.
  it.each([
    ['a login code', code({ type: 'login', code: 'abc' })],
    ['a text that is not JSON', code('https://example.org/')],
    ['a JSON list', code('[1,2]')],
    ['a JSON number', code('12')],
    ['JSON null', code('null')],
  ])('refuses %s with "抱歉，当前类别二维码不支持！" and stays usable', async (_case, answer) => {
    const { app, model, button, card } = await scanFrom(answer);
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.feedback.toasts()).toEqual(['抱歉，当前类别二维码不支持！']);
    expect(app.server.to(SIGN)).toEqual([]);
    expect(model.busyOf(button, card)).toBe(false);
  });

  // Cancelling is the user's own choice and stays silent, while the other two reasons are
  // explained. The expected 1 is the opening load, so none of them reloads the list.
  it.each([
    ['cancelled', []],
    ['unavailable', ['当前设备不支持扫码']],
    ['failed', ['无法打开摄像头']],
  ])('sends nothing when the scanner is %s, saying %j', async (reason, toasts) => {
    const { app } = await scanFrom({ ok: false, reason });
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect([app.feedback.toasts(), app.server.to(SIGN), listLoads(app)]).toEqual([toasts, [], 1]);
  });

  it('says "签到失败！" after the server\'s message, keeps the button and does not reload', async () => {
    const { app, model, button, card } = await scanFrom(code({ type: 'organization', id: A }), fail('您不是本次组织生活的参加人员'));
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    // The order matters: the server's reason comes first, then the general failure text.
    expect(app.feedback.toasts()).toEqual(['您不是本次组织生活的参加人员', '签到失败！']);
    expect(listLoads(app)).toBe(1);
    expect(model.textOf(button, card)).toBe('我要签到');
  });

  it('a tap on "已签到" signs in again at once, without scanning; a second tap meanwhile is ignored', async () => {
    const { app, model } = await openList([meeting(A, { selfSignFlag: true })]);
    app.server.on('GET', SIGN).reply(ok());
    const card = model.state.list[0];
    const signed = model.buttonsOf(card).find((b) => b.key === 'signed');
    if (!signed) throw new Error('no 已签到');
    expect(signed.look).toBe('text');
    // Both taps happen before any reply can arrive, so the second meets a sign-in already under
    // way. The id comes from the card, since no code is scanned on this path.
    model.tap(signed, card);
    model.tap(signed, card);
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.fake.calls.filter((c) => c.name === 'scanner.scanCode')).toEqual([]);
    expect(app.server.to(SIGN).map((r) => r.query)).toEqual([{ activityId: A }]);
    expect(app.feedback.toasts()).toEqual(['恭喜您已签到成功！']);
  });
});

describe('the meeting detail', () => {
  const person = (n: number, name: string) => ({ id: `e${n}`, personId: `u${n}`, userName: name, isParty: '1', joinFlag: '0' });
  // A complete, ended meeting with a record. Overrides are spread last, so an explicit undefined
  // also replaces a default list.
  const record = (fields: Record<string, unknown> = {}) => ({
    id: A,
    activityName: '主题党日',
    activityType: '951',
    activityStatus: '3',
    manageType: '1',
    hostPersonList: [person(1, '苏晓岚'), person(2, '陈立衡')],
    assignPersonList: [person(3, '林承远')],
    activityFileList: [{ fileName: 'agenda.pdf', fileSuffix: '.pdf', originalFileName: '会议议程.pdf' }],
    images: [
      { id: 'i1', imageUrl: 'http://x/1.jpg' },
      { id: 'i2', imageUrl: 'http://x/2.jpg' },
    ],
    summarize: '会议纪实',
    summarizeFileList: [
      { fileName: 'http://x/plan.pdf', fileSuffix: '.pdf', originalFileName: '方案.pdf' },
      { fileName: 'http://x/a.jpg', fileSuffix: '.jpg', originalFileName: 'a.jpg' },
      { fileName: 'http://x/b.JPG', fileSuffix: '.JPG', originalFileName: 'b.JPG' },
    ],
    speakList: [
      { headImg: 'http://x/head.png', creatorName: '曹安然', updateTime: '2026-11-28 20:15:00', speakContent: '补充发言' },
      { headImg: '', creatorName: '唐晓芸', updateTime: '', speakContent: '再补充' },
    ],
    ...fields,
  });

  // Opens the detail by its address and waits one reply time. The id in the address must match the
  // path registered on the server, or the page gets no record.
  async function openInfo(reply: unknown) {
    const app = await testApp();
    app.server.on('POST', DICTIONARY).reply(ok([{ id: '951', name: '主题党日' }]));
    app.server.on('GET', `/orgLife/life/${A}`).reply(reply);
    const page = app.open(`/pages/organization/info?id=${A}`, createOrganizationInfoModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    return { app, model: page.model };
  }

  it('names the hosts and the type of "组织生活类型", passing its own address as back URL', async () => {
    const { app, model } = await openInfo(ok(record()));
    expect(model.names('hostPersonList')).toEqual(['苏晓岚', '陈立衡']);
    expect(model.view.typeName).toBe('主题党日');
    expect(app.server.to(DICTIONARY)[0].json).toEqual({ type: '组织生活类型' });
    expect(model.state.currentUrl).toBe(`/pages/organization/info?id=${A}`);
  });

  it('shows the record with its photos, text, attachments and speeches', async () => {
    const { app, model } = await openInfo(ok(record()));
    expect(model.view.showsRecord).toBe(true);
    expect(model.view.summarize).toBe('会议纪实');
    // The second speech covers the gaps: an empty headImg falls back to the static icon, and an
    // empty updateTime stays empty instead of being formatted.
    expect(model.view.speeches).toEqual([
      { picture: 'http://x/head.png', creatorName: '曹安然', updateTime: '2026年11月28日 20:15:00', speakContent: '补充发言' },
      { picture: '/static/images/perosn-icon.png', creatorName: '唐晓芸', updateTime: '', speakContent: '再补充' },
    ]);
    // The meeting's own attachments get the file address; the record's are used as given.
    expect(model.view.attachments?.[0].fileName).toBe('/tandel/file/agenda.pdf');
    // Index 2 counts all the record's attachments. The preview holds just the two pictures, so
    // b.JPG becomes index 1 there, and its capital suffix still counts as a picture. Index 0 is a
    // PDF and is downloaded instead.
    model.openAttachment(2, 'summarizeFileList');
    model.openAttachment(0, 'summarizeFileList');
    model.previewImage(1);
    await vi.advanceTimersByTimeAsync(0);
    const previews = app.fake.calls.filter((c) => c.name === 'preview.previewImages').map((c) => c.args);
    expect(previews).toEqual([
      [['http://x/a.jpg', 'http://x/b.JPG'], 1],
      [['http://x/1.jpg', 'http://x/2.jpg'], 1],
    ]);
    expect(app.fake.calls.find((c) => c.name === 'documents.download')?.args[0]).toBe('http://x/plan.pdf');
  });

  it('shows the record block of an unpublished meeting with nothing in it, and none for a meeting entered afterwards', async () => {
    // Missing attachments become null, while empty photos and speeches stay empty arrays. The
    // block itself is still shown for status '0'.
    const empty = await openInfo(ok(record({ activityStatus: '0', images: [], summarize: '', summarizeFileList: undefined, speakList: [] })));
    expect([empty.model.view.showsRecord, empty.model.view.images, empty.model.view.summarize, empty.model.view.recordAttachments, empty.model.view.speeches]).toEqual([true, [], '', null, []]);
    // This meeting is ended and has a full record, so manageType '2' alone hides the record block;
    // participation remains visible.
    const later = await openInfo(ok(record({ manageType: '2' })));
    expect(later.model.view.showsRecord).toBe(false);
    expect(later.model.view.showsParticipation).toBe(true);
  });

  // The two blocks exclude each other in these rows: feedback belongs to statuses '1' and '2',
  // participation to '3'.
  it.each([
    ['notifying', '1', true, false],
    ['in progress', '2', true, false],
    ['ended', '3', false, true],
  ] as const)('%s (status %s): feedback and participation blocks', async (_case, status, feedback, participation) => {
    const { model } = await openInfo(ok(record({ activityStatus: status })));
    expect([model.view.showsFeedback, model.view.showsParticipation]).toEqual([feedback, participation]);
  });
});
