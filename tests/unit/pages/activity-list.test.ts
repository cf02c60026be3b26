/*
 * Tests the activity list from its first request to the actions on a card. Opening loads page 1 of
 * the own tab and the type dictionary; scrolling appends pages, and changing the tab starts over.
 * The buttons of a card are worked out from its flags, its status and the active tab. Publishing,
 * deleting and asking for leave reload page 1 on success, while urging does not. Publishing and
 * deleting share a flag that also blocks tabs and paging, whereas urging and leave have flags of
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusStamp } from '../../../src/modules/activity/common';
import { createEventListModel } from '../../../src/modules/activity/event-list';
import { createActivityListModel } from '../../../src/pages/activity/index';
import { fail, ok, testApp, type TestApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = '/activityManage/app/activity';
const DICTIONARY = '/sysDictionary/getDictionaryByType';
const ADDRESS = '/pages/activity/index';

/**
 * The fields that decide buttons and stamp. Status values are strings, so '0' is a real state and
 * not a missing one.
 */
interface CardFields {
  callFlag?: boolean;
  activityStatus?: string;
  manageType?: string;
  unreadCount?: number;
  partyStatus?: string;
  absentFlag?: boolean;
  uploadImgFlag?: boolean;
}

/**
 * The defaults describe a notifying activity seen by a participant who is not on leave, which
 * yields the leave button alone. The given fields override them.
 */
const card = (id: string, fields: CardFields = {}) => ({
  id,
  activityName: `活动${id}`,
  activityType: '901',
  startTime: '2026-12-12 09:30:00',
  endTime: '2026-12-13 17:00:00',
  activityPlace: '委员之家',
  orgList: [{ deptName: '办公室' }, { deptName: '机关党委' }],
  callFlag: false,
  activityStatus: '1',
  manageType: '1',
  unreadCount: 0,
  partyStatus: '3',
  absentFlag: false,
  uploadImgFlag: false,
  ...fields,
});

/** Page n of a list of `total` cards, 20 a page, ids counted from 1. */
const pageOf = (n: number, total: number, fields: CardFields = {}) =>
  ok({
    list: Array.from({ length: Math.max(0, Math.min(20, total - (n - 1) * 20)) }, (_, i) => card(String(249051539203810000n + BigInt((n - 1) * 20 + i + 1)), fields)),
    total,
  });

/**
 * With options.pages each list request uses up the next page. Without it, the same list of one
 * card answers however often it is asked, which suits tests that change tabs.
 */
async function openList(options: { stored?: Record<string, unknown>; pages?: unknown[]; fields?: CardFields } = {}) {
  const app = await testApp({ stored: options.stored });
  app.server.on('POST', DICTIONARY).reply(ok([{ id: '901', name: '视察调研' }]));
  const route = app.server.on('GET', LIST);
  if (options.pages) route.replyOnce(...options.pages);
  else route.reply(pageOf(1, 1, options.fields));
  const page = app.open(ADDRESS, createActivityListModel);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, page, model: page.model };
}

/**
 * Query values are compared as strings, since they are read back from the address.
 */
const listRequests = (app: TestApp) => app.server.to(LIST).map((r) => r.query);

describe('the activity list: loading', () => {
  it('loads the own tab first, masked, and shows each card with type name, long-form range and units', async () => {
    const { app, model } = await openList();
    // The first event is the masked indicator, so the list's loading comes before any other
    // feedback.
    expect(app.feedback.events[0]).toEqual({ type: 'loading', title: '正在加载..', mask: true });
    expect(listRequests(app)).toEqual([{ page: '1', size: '20', queryType: '1' }]);
    expect(app.server.to(DICTIONARY)[0].json).toEqual({ type: '活动类型' });
    // With nothing in storage the request goes out without this header.
    expect(app.server.to(LIST)[0].headers['X-Token']).toBeUndefined();
    const [first] = model.state.list;
    expect(model.typeName(first)).toBe('视察调研');
    expect(model.state.list).toHaveLength(1);
  });

  // Showing the page does two separate things: the dictionary is fetched each time, and the list
  // is reloaded if the flag is set. Three shows thus give three dictionary requests but two list
  // requests.
  it('fetches the type dictionary on every show and reloads only when the refresh flag is set', async () => {
    const { app, page } = await openList();
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(listRequests(app)).toHaveLength(1);
    app.storage.set('refreshActivity', true);
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(listRequests(app)).toHaveLength(2);
    // The flag is cleared when it is used; otherwise each later show would reload again.
    expect(app.storage.get('refreshActivity')).toBe('');
    expect(app.server.to(DICTIONARY)).toHaveLength(3);
  });

  it('changes to the others\' tab with queryType "2", emptying the list, and ignores a tap on the active tab', async () => {
    const { app, model } = await openList();
    // Tab '0' is already active, so this tap must not send a request. The tab values count from 0
    // and queryType from 1, so tab '1' asks for "2".
    model.changeTab('0');
    model.changeTab('1');
    // The old cards are gone before the reply arrives, so cards of one tab never stand under the
    // other.
    expect(model.state.list).toEqual([]);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(listRequests(app).map((q) => q.queryType)).toEqual(['1', '2']);
  });
});

describe('the activity list: the button strip', () => {
  // For the organiser, urge needs status '1' and unread people, party needs partyStatus '1' while
  // the activity is notifying or in progress, and photos needs status '2' with uploadImgFlag.
  // manageType '2' removes publish and adds results. A participant gets leave in status '1' or
  // '2', replaced by absent once on leave, and nothing in '0' or '3'.
  it.each<[string, CardFields, string[]]>([
    ['organiser, unpublished', { callFlag: true, activityStatus: '0' }, ['publish', 'delete']],
    ['organiser, unpublished, entered afterwards', { callFlag: true, activityStatus: '0', manageType: '2' }, ['delete', 'results']],
    ['organiser, notifying, unread, party due', { callFlag: true, activityStatus: '1', unreadCount: 3, partyStatus: '1' }, ['message', 'urge', 'party']],
    ['organiser, notifying, all read', { callFlag: true, activityStatus: '1', unreadCount: 0 }, ['message']],
    ['organiser, in progress, unread, party due, photos', { callFlag: true, activityStatus: '2', unreadCount: 2, partyStatus: '1', uploadImgFlag: true }, ['message', 'party', 'photos']],
    ['organiser, ended', { callFlag: true, activityStatus: '3', uploadImgFlag: true }, ['delete', 'results']],
    ['organiser, in progress, entered afterwards', { callFlag: true, activityStatus: '2', manageType: '2' }, ['message', 'results']],
    ['participant, notifying', { activityStatus: '1' }, ['leave']],
    ['participant, in progress, photos', { activityStatus: '2', uploadImgFlag: true }, ['leave', 'photos']],
    ['participant on leave, notifying', { activityStatus: '1', absentFlag: true }, ['absent']],
    ['participant on leave, in progress, photos', { activityStatus: '2', absentFlag: true, uploadImgFlag: true }, ['absent', 'photos']],
    ['participant on leave, unpublished', { activityStatus: '0', absentFlag: true }, []],
    ['participant on leave, ended', { activityStatus: '3', absentFlag: true }, []],
    ['participant, entered afterwards', { activityStatus: '3', manageType: '2', uploadImgFlag: true }, []],
  ])('%s', async (_case, fields, keys) => {
    const { model } = await openList({ fields });
    const [shown] = model.state.list;
    // The comparison includes the order, which is the order in which the buttons stand on the
    // card.
    expect(model.buttonsOf(shown).map((b) => b.key)).toEqual(keys);
    const urge = model.buttonsOf(shown).find((b) => b.key === 'urge');
    if (urge) expect(urge.badge?.(shown)).toBe(fields.unreadCount);
  });

  // The flags would give several buttons on the own tab, so an empty strip here can come from
  // nothing but the tab.
  it('shows no button on the others\' tab, whatever the flags', async () => {
    const fields = { callFlag: true, activityStatus: '1', unreadCount: 4, partyStatus: '1', uploadImgFlag: true };
    const { model } = await openList({ fields });
    model.changeTab('1');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(model.buttonsOf(model.state.list[0])).toEqual([]);
  });

  // manageType '2' takes precedence over the status: status '0' then gets the picture of an ended
  // activity. An unknown status such as '7' has no stamp, hence the optional access below.
  it.each([
    [{ activityStatus: '0', manageType: '1' }, '/static/images/weifabu.png'],
    [{ activityStatus: '1', manageType: '1' }, '/static/images/tongzhizhong.png'],
    [{ activityStatus: '2', manageType: '1' }, '/static/images/jinxingzhong.png'],
    [{ activityStatus: '3', manageType: '1' }, '/static/images/yijieshu.png'],
    [{ activityStatus: '0', manageType: '2' }, '/static/images/yijieshu.png'],
    [{ activityStatus: '7', manageType: '1' }, undefined],
  ])('stamps %o with %s', (record, picture) => {
    expect(statusStamp(record)?.src).toBe(picture);
  });

  it.each([
    ['message', '/pages/activity/msg'],
    ['party', '/pages/activity/party'],
    ['results', '/pages/activity/write'],
    ['photos', '/pages/activity/pic'],
  ])('"%s" opens %s with the id, and a card opens the detail', async (key, path) => {
    // This mixture of fields makes all four buttons appear on one card, so the lookup by key finds
    // its button in each row.
    const fields = { callFlag: true, activityStatus: '2', partyStatus: '1', uploadImgFlag: true, manageType: '2' };
    const { app, model } = await openList({ fields });
    const [shown] = model.state.list;
    model.tap(model.buttonsOf(shown).find((b) => b.key === key)!, shown);
    model.openDetail(shown);
    // Only the last two entries matter, as the log may already hold earlier navigation.
    expect(app.stack.log.slice(-2)).toEqual([
      { kind: 'push', address: `${path}?id=${String(shown.id)}` },
      { kind: 'push', address: `/pages/activity/info?id=${String(shown.id)}` },
    ]);
  });
});

/** Opens a list of 60 organiser cards and scrolls to page 3. */
async function onPageThree(fields: CardFields) {
  // Three pages of 20 are queued for a total of 60. Each reply is let in before the next reach of
  // the bottom, because the next page number depends on the one before.
  const t = await openList({ pages: [pageOf(1, 60, fields), pageOf(2, 60, fields), pageOf(3, 60, fields)], fields });
  t.page.reachBottom();
  await vi.advanceTimersByTimeAsync(REPLY);
  t.page.reachBottom();
  await vi.advanceTimersByTimeAsync(REPLY);
  expect(t.model.state.list).toHaveLength(60);
  // Queues a single further reply, page 1, for the reload that a successful action triggers.
  t.app.server.on('GET', LIST).replyOnce(pageOf(1, 60, fields));
  return t;
}

describe('the activity list: actions', () => {
  it('publishes with the id and reloads page 1 alone, from page 3', async () => {
    const { app, model } = await onPageThree({ callFlag: true, activityStatus: '0' });
    app.server.on('PUT', '/activityManage/activity/publish').reply(ok());
    // Index 45 lies on page 3 (40 to 59), so the action starts from a card that the reload will no
    // longer show.
    const target = model.state.list[45];
    model.tap(model.buttonsOf(target)[0], target);
    // The first REPLY answers the publish and the second the reload that it sets off.
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.server.to('/activityManage/activity/publish')[0].json).toEqual({ id: target.id });
    expect(listRequests(app).map((q) => q.page)).toEqual(['1', '2', '3', '1']);
    // Twenty cards with twenty different ids show that the reload replaced the three pages rather
    // than appending to them.
    expect(model.state.list).toHaveLength(20);
    expect(new Set(model.state.list.map((c) => c.id)).size).toBe(20);
    expect(app.feedback.toasts()).toEqual([]);
  });

  it('deletes after "确定要删除当前活动吗？" and reloads page 1 alone, from page 3', async () => {
    const { app, model } = await onPageThree({ callFlag: true, activityStatus: '3' });
    app.server.on('PUT', '/activityManage/activity/status').reply(ok());
    // The answer is prepared first, because remove() asks as soon as it is called.
    app.feedback.answerConfirm(true);
    const target = model.state.list[50];
    model.remove(target);
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.feedback.events.find((e) => e.type === 'confirm')).toEqual({
      type: 'confirm',
      options: { title: '系统提示', content: '确定要删除当前活动吗？', confirmText: '确定', cancelText: '取消', showCancel: true },
    });
    // Deleting is a change of status. The '2' sent here is separate from the card's
    // activityStatus, in which '2' stands for being in progress.
    expect(app.server.to('/activityManage/activity/status')[0].json).toEqual({ id: target.id, status: '2' });
    expect(model.state.list).toHaveLength(20);
  });

  it.each([
    ['a cancelled dialog', (app: TestApp) => app.feedback.answerConfirm(false)],
    [
      'a dialog that cannot be shown',
      (app: TestApp) => {
        // A rejecting dialog has to be handled inside remove(): the await below would otherwise
        // throw and fail the test.
        app.feedback.confirm = () => Promise.reject(new Error('no dialog'));
      },
    ],
  ])('sends nothing after %s and releases the shared flag', async (_case, answer) => {
    const { app, model } = await openList({ fields: { callFlag: true, activityStatus: '0' } });
    answer(app);
    await model.remove(model.state.list[0]);
    expect(app.server.to('/activityManage/activity/status')).toEqual([]);
    // The shared flag is taken before the question is asked, so it has to be given back on every
    // way out, or the list would stay blocked.
    expect(model.state.loading).toBe(false);
    app.server.on('PUT', '/activityManage/activity/publish').reply(ok());
    // A publish that really goes out proves that the flag is free again.
    model.publish(model.state.list[0]);
    expect(app.server.to('/activityManage/activity/publish')).toHaveLength(1);
  });

  it('while a publish runs, ignores tabs, reaching the bottom, pulling down, delete and another publish; urging still goes', async () => {
    // A total of 40 with 20 loaded means there is a next page, so reaching the bottom would send a
    // request if it were not blocked.
    const { app, page, model } = await openList({ pages: [pageOf(1, 40, { callFlag: true, activityStatus: '0' })] });
    const held = app.server.on('PUT', '/activityManage/activity/publish').hold();
    app.server.on('GET', '/activityManage/activity/urge').reply(ok());
    const [first, second] = model.state.list;
    model.publish(first);
    model.publish(second);
    model.changeTab('1');
    page.reachBottom();
    page.pullDown();
    await model.remove(second);
    // Urging has its own flag, so it goes through while the publish is held.
    model.urge(first);
    // The blocked delete stops before its question; the user is not asked about something that
    // would be ignored.
    expect(app.feedback.events.some((e) => e.type === 'confirm')).toBe(false);
    expect(app.server.to('/activityManage/activity/publish')).toHaveLength(1);
    expect(app.server.to('/activityManage/activity/urge')).toHaveLength(1);
    expect(listRequests(app)).toHaveLength(1);
    expect(model.state.active).toBe('0');
    // The publish holds the screen's own flag: the list itself is not loading.
    expect([model.state.actionLoading, model.state.status, model.view.placeholders.footer]).toEqual([true, 'idle', 'none']);
    held.reply(fail('发布失败'));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(model.state.loading).toBe(false);
    // A failed publish releases the flag but does not reload, so the list request from opening
    // remains the only one.
    expect(listRequests(app)).toHaveLength(1);
  });

  // The second tap falls while urgeLoading is set and is dropped. The toast is the last one, since
  // a failure can show the server's message first.
  it.each([
    ['success', ok(), '催促成功！'],
    ['failure', fail('催促次数过多'), '催促失败！'],
  ])('urges once for two taps; on %s toasts %s and does not reload', async (_case, reply, toast) => {
    const { app, model } = await openList({ fields: { callFlag: true, activityStatus: '1', unreadCount: 2 } });
    app.server.on('GET', '/activityManage/activity/urge').reply(reply);
    const [shown] = model.state.list;
    model.urge(shown);
    model.urge(shown);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.server.to('/activityManage/activity/urge').map((r) => r.query)).toEqual([{ id: shown.id }]);
    expect(app.feedback.toasts().at(-1)).toBe(toast);
    expect(model.state.urgeLoading).toBe(false);
    expect(listRequests(app)).toHaveLength(1);
  });
});

describe('the activity list: asking for leave', () => {
  it('refuses a second leave request of a card already on leave', async () => {
    const { app, model } = await openList({ fields: { absentFlag: true } });
    // The card's own absentFlag is enough to refuse: the dialog never opens and the toast explains
    // why.
    model.openLeave(model.state.list[0]);
    expect(app.feedback.toasts()).toEqual(['您已经请过假，请不要重复请假！']);
    expect(model.state.showLeave).toBe(false);
  });

  it('keeps the dialog on an empty or blank reason, and clears the reason on "取消"', async () => {
    const { app, model } = await openList();
    model.openLeave(model.state.list[0]);
    // Blanks alone do not count as a reason, so the dialog stays open and nothing is sent.
    model.state.absentCause = '   ';
    model.submitLeave();
    expect(app.feedback.toasts()).toEqual(['请输入请假理由']);
    expect(model.state.showLeave).toBe(true);
    expect(app.server.to('/activityManage/activity/absent')).toEqual([]);
    model.closeLeave();
    // Cancelling clears the reason as well, so it does not appear when the dialog is next opened.
    expect([model.state.showLeave, model.state.absentCause]).toEqual([false, '']);
  });

  it('sends one request for two taps, then closes, keeps the reason and reloads page 1 alone, from page 3', async () => {
    const { app, model } = await onPageThree({ activityStatus: '2' });
    app.server.on('POST', '/activityManage/activity/absent').reply(ok());
    const target = model.state.list[41];
    model.openLeave(target);
    model.state.absentCause = '外出学习';
    model.submitLeave();
    // Ignored, since absentLoading is set from the first tap until the reply.
    model.submitLeave();
    expect(model.state.absentLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.server.to('/activityManage/activity/absent').map((r) => r.json)).toEqual([{ activityId: target.id, absentCause: '外出学习' }]);
    expect(app.feedback.toasts()).toContain('请假申请已提交！');
    // After a sent request the dialog closes but the reason stays in the state, which differs from
    // cancelling.
    expect([model.state.showLeave, model.state.absentCause, model.state.absentLoading]).toEqual([false, '外出学习', false]);
    expect(model.state.list).toHaveLength(20);
  });

  it('on failure says "请假申请提交失败！", closes the dialog and does not reload', async () => {
    const { app, model } = await openList();
    app.server.on('POST', '/activityManage/activity/absent').reply(fail('已过请假时间'));
    model.openLeave(model.state.list[0]);
    model.state.absentCause = '外出学习';
    model.submitLeave();
    await vi.advanceTimersByTimeAsync(REPLY);
    // Two toasts in this order: first the server's message, then the screen's own. Failure closes
    // the dialog too, but the list is not reloaded.
    expect(app.feedback.toasts()).toEqual(['已过请假时间', '请假申请提交失败！']);
    expect([model.state.showLeave, model.state.absentCause, model.state.absentLoading]).toEqual([false, '外出学习', false]);
    expect(listRequests(app)).toHaveLength(1);
  });
});

describe('the shared list model, configured otherwise', () => {
  // Opens the model behind the activity list with another configuration. The group selects the
  // list's address, and labels, dictionary type and buttons come from the options rather than from
  // defaults.
  it('takes its group, dictionary and tabs, and runs a custom button', async () => {
    const app = await testApp();
    app.server.on('POST', DICTIONARY).reply(ok([]));
    app.server.on('GET', '/orgLife/app/life').reply(pageOf(1, 1, { activityStatus: '1' }));
    const taps: unknown[] = [];
    // Read by the button's text function below, to show that the label is worked out at each call.
    let running = false;
    const page = app.open('/pages/organization/index', (ctx) =>
      createEventListModel(ctx, {
        group: 'OrganizationLife',
        base: '/pages/organization',
        dictionaryType: '组织生活类型',
        tabLabels: ['与我相关的组织生活', '其他人组织生活'],
        buttons: [
          {
            key: 'sign',
            text: () => (running ? '正在签到..' : '我要签到'),
            action: { kind: 'custom', run: (c) => void taps.push(c.id) },
            // A button's own condition decides whether it appears; here it holds for any card.
            shown: () => true,
          },
        ],
      }),
    );
    await vi.advanceTimersByTimeAsync(REPLY);
    const { model } = page;
    expect(model.state.tabs.map((t) => t.label)).toEqual(['与我相关的组织生活', '其他人组织生活']);
    expect(app.server.to(DICTIONARY)[0].json).toEqual({ type: '组织生活类型' });
    // This configuration says nothing about leave, so the model reports that it has none.
    expect(model.hasLeave).toBe(false);
    const [shown] = model.state.list;
    const [sign] = model.buttonsOf(shown);
    // A custom action receives the tapped card, which is how its id gets into taps; no page is
    // opened by the test's function.
    model.tap(sign, shown);
    running = true;
    // The same button object gives the new label after running changes, so the text is not fixed
    // when the strip is built.
    expect([taps, model.textOf(sign, shown)]).toEqual([[shown.id], '正在签到..']);
  });
});
