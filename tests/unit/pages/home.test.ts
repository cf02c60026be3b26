/*
 * Drives the home page model against a fake app whose server replies, platform answers, dialogs
 * and clock are scripted, then checks page state, sent requests, navigation and toasts. A setup
 * helper fills the store, registers server replies and opens the page, since showing it fires its
 * requests at once. Tests then move the fake clock: by REPLY to let replies arrive, by 0 ms to let
 * promises settle, or by exact amounts around a timer's limit. Replies, scripts and store commits
 * that the first show depends on have to be in place before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIndexModel } from '../../../src/pages/index/index';
import { BUILT_IN_GRID } from '../../../src/pages/index/grid';
import { meetingId, parseCode } from '../../../src/pages/index/scan';
import { readCategories } from '../../../src/pages/index/today-news';
import type { SpeechPlayer } from '../../../src/platform/types';
import type { ConfigDocument } from '../../../src/shell/store';
import { expired, fail, ok, testApp, type TestAppOptions, REPLY } from '../../support/app';

// Fake timers have to be installed before a test builds its app, because server replies, the
// ticker and the version check all wait on the clock. Awaiting a model call that needs a reply
// would hang unless the test advances the time itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOME = '/pages/index/index';
/**
 * One birthday is filled and the other empty on purpose: the own-card test relies on this member
 * having a political card and no traditional one. The id is a string because its 18 digits exceed
 * what a JavaScript number holds exactly.
 */
const member = { id: '249051539203686401', realName: '林承远', partyBirthday: '07-01', traditionBirthday: '' };
/**
 * Grid labels double as function names: an entry of a configured grid is shown when its label
 * equals a functionName of the user. Passing all labels therefore grants the whole grid.
 */
const labels = BUILT_IN_GRID.map((entry) => entry.label);
/**
 * Same labels and addresses as the built-in grid, with different images, so a test can tell which
 * grid an entry came from: the entry at index 2 must show grid-2.png.
 */
const remoteGrid = BUILT_IN_GRID.map((entry, index) => ({ ...entry, image: `https://cdn.example/grid-${index}.png` }));

/**
 * Builds the reply of the user request. Each name is wrapped as an object, so ['通知公告'] becomes [{
 * functionName: '通知公告' }], the shape that later lands in storage under functionNames.
 */
const userReply = (functions: string[], firstLogin = false, record: Record<string, unknown> = member) =>
  ok({ userInfoDTO: record, firstLogin, userRespVo: { id: record.id, userFunctionVo: functions.map((functionName) => ({ functionName })) } });

interface HomeOptions extends TestAppOptions {
  /**
   * Committed to the store before the page opens. Left out, it becomes an empty object, which
   * means the built-in grid and no update offer.
   */
  config?: ConfigDocument;
  /**
   * Replaces the whole reply of /userCenter/info, so a test can vary the functions, the
   * first-login flag or the stored record. It has no effect when home() is called with answer set
   * to false.
   */
  user?: unknown;
}

/** The home page of a signed-in member, every on-show request answered unless a test says otherwise. */
async function home(options: HomeOptions = {}, answer = true, openNow = true) {
  const app = await testApp({ functions: labels, stored: { 'X-Token': 'token-1', userInfo: member, elderOffered: '1.1.3', ...options.stored }, ...options });
  app.ctx.store.commit('configAppInfo', options.config ?? {});
  // These replies must be registered before the page opens, because showing it sends the requests
  // immediately. The birthday list mixes '1', '2' and the number 2 as types, and has an empty, a
  // null and an absent headImg, so the split by kind is tested on uneven data.
  if (answer) {
    app.server.on('GET', '/announcement/getLastestOneUnreadAnnouncement').reply(ok({ id: '11', title: '通知一', publishDeptName: '', publishTime: '2024-03-05 10:20:00' }));
    app.server.on('GET', '/InformationCenter/new/news').reply(ok({ list: [{ id: '1', title: '第一条\r\n新闻' }, { id: '2', title: '第二条' }], total: 2 }));
    app.server.on('GET', '/msgConfig/record/user').reply(ok({ list: [{ id: '31', msgContent: '<p>消息</p>', sendName: '', sendTime: '2024-03-05 10:20:00' }], total: 1 }));
    app.server.on('GET', '/userCenter/info').reply(options.user ?? userReply(labels));
    app.server.on('GET', '/birthday/birthdayToday').reply(
      ok({
        list: [
          { type: '1', creatorName: '甲', headImg: 'a.png' },
          { type: '2', creatorName: '乙', headImg: '' },
          { type: '1', creatorName: '丙', headImg: null },
          { type: 2, creatorName: '丁' },
        ],
        total: 4,
      }),
    );
  }
  // The cast promises page, model and state, but at run time this object holds app alone. A test
  // that passes openNow as false has to take just app from it and call app.open itself, after
  // preparing what the first show should find.
  if (!openNow) return { app } as Awaited<ReturnType<typeof opened>>;
  return opened();
  function opened() {
    const page = app.open(HOME, createIndexModel);
    return { app, page, model: page.model, state: page.model.state };
  }
}

/**
 * The first remaining log entry is the push of the home page itself, so slice(1) leaves what the
 * test caused. Relaunches are kept too, since just the 'back' entries are filtered out.
 */
const pushes = (app: Awaited<ReturnType<typeof home>>['app']) => app.stack.log.filter((entry) => entry.kind !== 'back').slice(1);

describe('the feature grid', () => {
  // Columns are the configuration, the user's functions, the expected page sizes and the expected
  // labels. A page holds ten entries, so 14 become [10, 4] and exactly ten give [10] with no empty
  // second page. In the second row the functions start with '资讯中心' but '通知公告' is shown first: the
  // order comes from the grid, not from the functions.
  it.each([
    ['no grid in the configuration: the 14 built-in entries, whatever the functions', {}, ['通知公告'], [10, 4], labels],
    ['a configured grid: only the entries the user has the functions for', { indexGuideArr: remoteGrid }, ['资讯中心', '通知公告', '三联系'], [3], ['通知公告', '资讯中心', '三联系']],
    ['ten matching entries: one page', { indexGuideArr: remoteGrid }, labels.slice(0, 10), [10], labels.slice(0, 10)],
    ['an empty configured grid: the built-in one', { indexGuideArr: [] }, [], [10, 4], labels],
  ])('%s', async (_case, config, functions, pageSizes, shown) => {
    const { model } = await home({ config, functions, user: userReply(functions) }, true);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(model.view.pages.map((p) => p.length)).toEqual(pageSizes);
    expect(model.view.grid.map((entry) => entry.label)).toEqual(shown);
  });

  it('follows the function names of the user reply at once', async () => {
    const { model } = await home({ config: { indexGuideArr: remoteGrid }, user: userReply(['提案管理']) });
    // Before the reply the grid is built from the functions the app was set up with, which cover
    // all 14 labels. Once the reply arrives, its single function name takes over without a new
    // show.
    expect(model.view.grid).toHaveLength(14);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(model.view.grid.map((entry) => entry.label)).toEqual(['提案管理']);
    expect(model.view.grid[0].image).toBe('https://cdn.example/grid-2.png');
  });

  // The first reply grants 14 entries on two pages and the test moves to index 1. Hiding and
  // showing fetches the user again, this time with one function, which leaves one page. tabsIndex
  // must drop back to 0, or it would point past the last page.
  it('goes back to the first grid page when the second is gone after fewer functions', async () => {
    const { app, page, model, state } = await home({ config: { indexGuideArr: remoteGrid } });
    await vi.advanceTimersByTimeAsync(REPLY);
    model.changeGridPage(1);
    app.server.on('GET', '/userCenter/info').reply(userReply(['通知公告']));
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(model.view.pages).toHaveLength(1);
    expect(state.tabsIndex).toBe(0);
  });

  // Two rules in one test. An entry configured with an empty image falls back to the built-in
  // picture of the same label, and an address that is not a page of the app pushes nothing, so the
  // log holds just the push of the built-in entry.
  it('opens an entry only when its address is a page of the app', async () => {
    const { app, model } = await home({ config: { indexGuideArr: [{ label: '通知公告', image: '', url: 'https://evil.example/' }] }, functions: ['通知公告'] });
    model.open(model.view.grid[0].url);
    expect(model.view.grid[0].image).toBe('/static/images/grid/notice.png');
    model.open(BUILT_IN_GRID[2].url);
    expect(pushes(app)).toEqual([{ kind: 'push', address: '/pages/proposal/index' }]);
  });
});

describe('showing the home page', () => {
  // The page is opened by hand so that the push message is already in the store at the first show.
  // No time passes before the checks: the push, the clearing of the message and the five requests
  // all have to happen synchronously, in this order of requests.
  it('opens the tapped push message first, once, then sends the five requests together', async () => {
    const { app } = await home({}, false, false);
    app.ctx.store.commit('updatePushMessage', { payload: '/pages/public/index' });
    const page = app.open(HOME, createIndexModel);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/public/index' });
    expect(app.ctx.store.state.pushMessage).toBeNull();
    expect(app.server.sent.map((s) => `${s.method} ${s.path.replace('/tandel', '')}`)).toEqual([
      'GET /announcement/getLastestOneUnreadAnnouncement',
      'GET /InformationCenter/new/news',
      'GET /msgConfig/record/user',
      'GET /userCenter/info',
      'GET /birthday/birthdayToday',
    ]);
    expect(app.server.to('/new/news')[0].query).toEqual({ categoryId: '3', page: '1', size: '3' });
    expect(app.server.to('/record/user')[0].query).toEqual({ page: '1', size: '1', readFlag: '0' });
    expect(app.server.to('/birthdayToday')[0].query).toEqual({ page: '1', size: '999' });
    // A second show must not open the message again. This works because the message was set to
    // null when it was handled, so the log still holds one push of its address.
    page.hide();
    page.show();
    expect(app.stack.log.filter((e) => e.address === '/pages/public/index')).toHaveLength(1);
  });

  // The message is cleared even though its address is refused. Were it kept, it would still be
  // waiting in the store at the next show.
  it('clears a push message whose page cannot be opened', async () => {
    const { app } = await home({}, false, false);
    app.ctx.store.commit('updatePushMessage', { payload: 'javascript:alert(1)' });
    app.open(HOME, createIndexModel);
    expect(app.ctx.store.state.pushMessage).toBeNull();
    expect(app.stack.log).toEqual([{ kind: 'push', address: HOME }]);
  });

  // The fresh record carries a sessionName that the stored member lacks, so equality proves that
  // the reply's record replaced the old one in both store and storage. For the birthdays, 乙 has
  // type '2' and 丁 the number 2, and both must land in the traditional list.
  it('stores the user reply and splits the birthdays by kind', async () => {
    const fresh = { ...member, realName: '林承远', sessionName: '十二' };
    const { app, state } = await home({ user: userReply(['通知公告'], true, fresh) });
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.storage.get('isFirstLogin')).toBe(true);
    expect(app.ctx.store.state.userInfo).toEqual(fresh);
    expect(app.storage.get('userInfo')).toEqual(fresh);
    expect(app.storage.get('functionNames')).toEqual([{ functionName: '通知公告' }]);
    expect(state.birthdayArr.map((b) => b.creatorName)).toEqual(['甲', '丙']);
    expect(state.traditionBirthdayArr.map((b) => b.creatorName)).toEqual(['乙', '丁']);
    expect(state.unReadMsg).toMatchObject({ id: '11' });
    expect(state.msgArr).toHaveLength(1);
  });

  // Five requests fail with an expired session at about the same time, yet the member sees one
  // toast and one relaunch. The back parameter carries the encoded address of the page that was
  // left, so the login page can return there.
  it('keeps what a failed request feeds, and relaunches once when the session has expired', async () => {
    const { app } = await home({}, false, false);
    for (const path of ['/announcement/getLastestOneUnreadAnnouncement', '/InformationCenter/new/news', '/msgConfig/record/user', '/userCenter/info', '/birthday/birthdayToday']) {
      app.server.on('GET', path).reply(expired());
    }
    const { state } = app.open(HOME, createIndexModel).model;
    await vi.advanceTimersByTimeAsync(1100);
    expect(app.feedback.toasts()).toHaveLength(1);
    expect(app.stack.log.filter((e) => e.kind === 'relaunch')).toEqual([{ kind: 'relaunch', address: '/pages/login/index?back=%2Fpages%2Findex%2Findex' }]);
    // These are the starting values, untouched by the failed replies: one ticker item with an
    // empty title and an empty object as notice. The empty object differs from null, which is what
    // a successful reply without an unread notice leaves.
    expect(state.earlyNewsArr).toEqual([{ title: '' }]);
    expect(state.unReadMsg).toEqual({});
  });

  it('advances the ticker every 5000 ms while shown, with line breaks taken out of the titles', async () => {
    const { page, model, state } = await home();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(state.earlyNewsArr.map((item) => model.tickerTitle(item.title))).toEqual(['第一条新闻', '第二条']);
    // The first 5000 ms tick falls within REPLY plus these 4300 ms. With two titles the index goes
    // 0, 1 and then wraps to 0 on the tick after that.
    await vi.advanceTimersByTimeAsync(4300);
    expect(state.tickerIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.tickerIndex).toBe(0);
    page.hide();
    await vi.advanceTimersByTimeAsync(10000);
    expect(state.tickerIndex).toBe(0);
  });

  // An empty string as userInfo stands for nobody signed in. The signed-in case pushes, which
  // keeps the home page underneath, whereas the login page is opened by relaunch. The cast to
  // never lets both shapes through the commit's type.
  it.each([
    ['signed in: the my page', member, { kind: 'push', address: '/pages/my/my' }],
    ['nobody signed in: the login page as the only page', '', { kind: 'relaunch', address: '/pages/login/index' }],
  ])('the person icon, %s', async (_case, userInfo, expected) => {
    const { app, model } = await home();
    app.ctx.store.commit('login', userInfo as never);
    model.openMy();
    expect(app.stack.log.at(-1)).toEqual(expected);
  });
});

describe('banners', () => {
  it.each([
    ['without a type: nothing', { image: 'a.jpg' }, []],
    ['an unknown type: nothing', { image: 'a.jpg', type: 'video', url: '/pages/public/index' }, []],
    ['a page', { image: 'a.jpg', type: 'page', url: '/pages/information/index' }, ['/pages/information/index']],
    ['a page that is not one of ours', { image: 'a.jpg', type: 'page', url: '/pages/unknown/index' }, []],
    ['a web page, encoded', { image: 'a.jpg', type: 'webview', url: 'https://example.com/a?b=1&c=2' }, ['/pages/webview/webview?src=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2']],
    ['a web page that is no http address', { image: 'a.jpg', type: 'webview', url: 'javascript:alert(1)' }, []],
    ['a web page on the back office, given as a path', { image: 'a.jpg', type: 'webview', url: '/userAgreement/index.html' }, ['/pages/webview/webview?src=https%3A%2F%2Fapi.velkor.example%2FuserAgreement%2Findex.html']],
  ])('%s', async (_case, banner, opened) => {
    const { app, model } = await home({ settings: { serverBase: 'https://api.velkor.example' } });
    model.tapBanner(banner);
    expect(pushes(app).map((e) => e.address)).toEqual(opened);
  });

  it.each([
    ['launched', { ok: true }, []],
    ['without WeChat: it says so', { ok: false, reason: 'unavailable' }, ['当前环境不支持打开小程序']],
    ['a launch that failed: silent', { ok: false, reason: 'failed' }, []],
  ])('a mini program banner asks WeChat: %s', async (_case, outcome, toasts) => {
    const { app, model } = await home();
    app.fake.script('weChat.launchMiniProgram', outcome);
    // Empties the feedback recorded while the page opened, so the toasts compared below come from
    // the tap. Advancing by 0 ms afterwards lets the promise of the launch settle without firing
    // later timers.
    app.feedback.events.length = 0;
    model.tapBanner({ image: 'a.jpg', type: 'miniProgram', url: 'pages/home/index', appId: 'wx123' });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.calls.filter((c) => c.name === 'weChat.launchMiniProgram')).toEqual([{ name: 'weChat.launchMiniProgram', args: ['wx123', 'pages/home/index'] }]);
    expect(pushes(app)).toEqual([]);
    expect(app.feedback.toasts()).toEqual(toasts);
  });

  // The value is a banner as encoded JSON in the page's own address. The ignored rows fail at
  // different stages: '%7Bbroken' decodes to '{broken', which JSON.parse rejects; '%E0%A4%A' is a
  // cut-off sequence on which decodeURIComponent throws; '[1]' parses, but to a list. None of them
  // may keep the page from opening.
  it.each([
    ['an encoded banner acts at once', encodeURIComponent(JSON.stringify({ type: 'page', url: '/pages/public/index' })), ['/pages/public/index']],
    ['text that is no JSON is ignored', '%7Bbroken', []],
    ['a broken encoding is ignored', '%E0%A4%A', []],
    ['JSON that is no object is ignored', encodeURIComponent('[1]'), []],
  ])('redirectTo: %s', async (_case, value, opened) => {
    const app = await testApp({ functions: labels });
    app.server.on('GET', '/userCenter/info').reply(userReply(labels));
    app.open(`${HOME}?redirectTo=${value}`, createIndexModel);
    expect(pushes(app).map((e) => e.address)).toEqual(opened);
  });
});

describe('the latest notice and message', () => {
  // Traces notice 11 to the end. The second tap is dropped because the first receipt is still
  // under way. The reply to the receipt already contains notice 12, which is shown at once; the
  // follow-up request then answers null and clears it. With null there is nothing to confirm, so
  // the last tap sends no request.
  it('a receipt sends the read mark, shows the next notice, then asks again', async () => {
    const { app, model, state } = await home();
    await vi.advanceTimersByTimeAsync(REPLY);
    app.server.on('POST', '/announcement/updateReadStatus').replyOnce(ok({ id: '12', title: '通知二' }));
    app.server.on('GET', '/announcement/getLastestOneUnreadAnnouncement').replyOnce(ok(null));
    model.sendReceipt();
    model.sendReceipt();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.server.to('/updateReadStatus').map((s) => s.json)).toEqual([{ announcementId: '11', isRead: '1' }]);
    expect(state.unReadMsg).toMatchObject({ id: '12' });
    expect(app.feedback.toasts()).toEqual(['您的回执已发送！']);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(state.unReadMsg).toBeNull();
    model.sendReceipt();
    expect(app.server.to('/updateReadStatus')).toHaveLength(1);
  });

  // The block on double taps has to be lifted when the request fails, otherwise the notice could
  // not be confirmed until the page was built anew. The second request is counted right after the
  // tap, before any reply to it.
  it('a failed receipt lets the member try again', async () => {
    const { app, model } = await home();
    await vi.advanceTimersByTimeAsync(REPLY);
    app.server.on('POST', '/announcement/updateReadStatus').replyOnce(fail('网络繁忙'));
    model.sendReceipt();
    await vi.advanceTimersByTimeAsync(10);
    model.sendReceipt();
    expect(app.server.to('/updateReadStatus')).toHaveLength(2);
  });

  it('opens the notice, the message and the birthday pages with their ids', async () => {
    const { app, model, state } = await home();
    await vi.advanceTimersByTimeAsync(REPLY);
    model.openNotice();
    model.openMessage(state.msgArr[0]);
    model.openTickerItem(state.earlyNewsArr[1]);
    model.sendWishes(1);
    model.sendWishes(2);
    expect(pushes(app).map((e) => e.address)).toEqual([
      '/pages/public/info?id=11',
      '/pages/messagecenter/info?id=31',
      '/pages/information/info?id=2',
      '/pages/birth/send?from=index&type=1',
      '/pages/birth/send?from=index&type=2',
    ]);
  });

  // The card sets birthType, and the tap area picks its target page from it. Two flags control the
  // pop-up: creatBirthModel stays true after the first opening, while showBirthModel goes back to
  // false when the pop-up is hidden.
  it.each([
    ['political', 'partyBirthday' as const, '/pages/political/index'],
    ['traditional', 'traditionalBirthday' as const, '/pages/traditional/index'],
  ])('the own %s birthday card shows the pop-up, whose tap area opens its page and hides it', async (_case, type, address) => {
    const { app, model, state } = await home();
    model.tapOwnCard(type);
    expect(state).toMatchObject({ birthType: type, creatBirthModel: true, showBirthModel: true });
    model.tapBirthArea();
    expect(pushes(app).at(-1)?.address).toBe(address);
    expect(state.showBirthModel).toBe(false);
    expect(state.creatBirthModel).toBe(true);
  });

  // Both cards are configured, but the member's traditionBirthday is empty, so 't.png' is dropped
  // and an empty string takes its place. A card needs the birthday and the picture together.
  it('shows the own birthday cards only with the birthday and the configured card', async () => {
    const { model } = await home({ config: { indexPoliticalBirthdayCard: 'p.png', indexTraditionBirthdayCard: 't.png' } });
    expect(model.view.ownCards).toEqual({ political: 'p.png', traditional: '' });
  });
});

describe('scanning', () => {
  // Several of these texts are valid JSON yet still no code: null, a list and a bare string parse
  // without error. The parser has to check for a plain object as well as catch syntax errors, and
  // return null in either case.
  it.each([
    ['null', 'null'],
    ['a list', '[{"type":"organization","id":"12"}]'],
    ['plain text', 'https://example.com'],
    ['a JSON text', '"organization"'],
    ['broken JSON', '{"type":'],
  ])('ignores %s', async (_case, text) => {
    const { app, model } = await home();
    // Opening the page has already sent its requests, so the test compares the count before and
    // after the scan instead of expecting zero.
    const sent = app.server.sent.length;
    app.fake.script('scanner.scanCode', { ok: true, text });
    await model.scan();
    expect(app.server.sent.length).toBe(sent);
    expect(app.feedback.toasts()).toEqual([]);
    expect(parseCode(text)).toBeNull();
  });

  // scan() resolves while the sign-in request is still on its way, which is why the loading text
  // can be checked before the clock moves. The same code scanned again in that time is dropped
  // because signLoading is true. The numeric id 12 goes out as the string '12'.
  it('signs in to meeting 12 with "正在签到.." and the success toast', async () => {
    const { app, model, state } = await home();
    app.server.on('GET', '/orgLife/life/sign').replyOnce(ok(null));
    app.fake.script('scanner.scanCode', { ok: true, text: '{"type":"organization","id":12}' });
    await model.scan();
    expect(app.feedback.loadingShown()).toBe('正在签到..');
    expect(state.signLoading).toBe(true);
    await model.handleScannedText('{"type":"organization","id":12}');
    expect(app.server.to('/orgLife/life/sign')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.server.to('/orgLife/life/sign')[0].query).toEqual({ activityId: '12' });
    expect(app.feedback.toasts()).toEqual(['恭喜您已签到成功！！']);
    expect(state.signLoading).toBe(false);
  });

  // Two toasts are expected in this order: the server's message from the request itself, then the
  // page's own text. signLoading must be false again so that another scan is accepted.
  it('a failed sign-in says "签到失败！" after the server\'s message and can be tried again', async () => {
    const { app, model, state } = await home();
    app.server.on('GET', '/orgLife/life/sign').replyOnce(fail('该组织生活已结束，无法签到'));
    await model.handleScannedText('{"type":"organization","id":"1330113000000000502"}');
    await vi.advanceTimersByTimeAsync(10);
    expect(app.feedback.toasts()).toEqual(['该组织生活已结束，无法签到', '签到失败！']);
    expect(state.signLoading).toBe(false);
  });

  // JSON.parse rounds integers above 2^53 - 1 to the nearest double; 249051539203686401, for
  // example, becomes 249051539203686400. meetingId therefore receives the raw text beside the
  // parsed code, so the digits can be taken from what was scanned.
  it('keeps every digit of a long meeting id written as a number', () => {
    const text = '{"type":"organization","id":249051539203686400}';
    expect(meetingId(parseCode(text)!, text)).toBe('249051539203686400');
  });

  // An object with an unknown type gets a toast, unlike the texts that are no code at all, which
  // are passed over silently.
  it('other kinds of code are not supported', async () => {
    const { app, model } = await home();
    await model.handleScannedText('{"type":"activity","id":"1"}');
    expect(app.feedback.toasts()).toEqual(['抱歉，当前类别二维码不支持！']);
  });

  // The answer to the dialog is queued before the scan, because handleScannedText waits for it. It
  // does not wait for the server: the loading text is still up when it returns, and disappears
  // once the reply arrives.
  it('approves a login on a computer after the confirm dialog', async () => {
    const { app, model, state } = await home();
    app.server.on('POST', '/userCenter/appQrlogin').replyOnce(ok(null));
    app.feedback.answerConfirm(true);
    await model.handleScannedText('{"type":"login","code":"pc-7f3a9c2e11"}');
    expect(app.feedback.events.find((e) => e.type === 'confirm')).toEqual({
      type: 'confirm',
      options: { title: '系统提示', content: '电脑端正在向您请求授权登录，请问是否确定授权登录？', showCancel: true },
    });
    expect(app.feedback.loadingShown()).toBe('正在授权登录');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.server.to('/userCenter/appQrlogin')[0].json).toEqual({ code: 'pc-7f3a9c2e11' });
    expect(app.feedback.loadingShown()).toBeNull();
    expect(app.feedback.toasts()).toEqual(['授权登录成功!']);
    expect(state.scanCodeLoginLoading).toBe(false);
  });

  // The two queued answers serve the two dialogs: the first cancels, the second approves. After
  // the cancel, scanCodeLoginLoading must be false, or the second scan of the same code would be
  // ignored. The failed request then shows the server's message followed by the page's own.
  it('a cancelled approval sends nothing and the next scan asks again; a failed one says so', async () => {
    const { app, model, state } = await home();
    app.feedback.answerConfirm(false, true);
    await model.handleScannedText('{"type":"login","code":"pc-1"}');
    expect(state.scanCodeLoginLoading).toBe(false);
    expect(app.server.to('/userCenter/appQrlogin')).toHaveLength(0);
    app.server.on('POST', '/userCenter/appQrlogin').replyOnce(fail('二维码无效或已过期'));
    await model.handleScannedText('{"type":"login","code":"pc-1"}');
    await vi.advanceTimersByTimeAsync(10);
    expect(app.feedback.events.filter((e) => e.type === 'confirm')).toHaveLength(2);
    expect(app.feedback.toasts()).toEqual(['二维码无效或已过期', '授权登录失败!']);
    expect(app.feedback.loadingShown()).toBeNull();
    expect(state.scanCodeLoginLoading).toBe(false);
  });

  // The first scan runs without a scripted answer and counts as cancelled, so it adds no toast.
  // The two scripted answers are then used up in order, one per scan, each reason with its own
  // text.
  it('a cancelled scanner does nothing; a missing one or a refused camera says so', async () => {
    const { app, model } = await home();
    await model.scan();
    app.fake.script('scanner.scanCode', { ok: false, reason: 'unavailable' }, { ok: false, reason: 'failed' });
    await model.scan();
    await model.scan();
    expect(app.feedback.toasts()).toEqual(['当前设备不支持扫码', '无法打开摄像头']);
  });
});

describe('the version check', () => {
  // The offer depends on the versions being different, so 1.1.2 against 1.1.3 is offered just like
  // 1.1.4. An absent version offers nothing. Checking at 2999 ms and again 1 ms later pins the
  // delay to exactly 3000 ms after the show.
  it.each([
    ['the same version: no offer', { version: '1.1.3' }, false],
    ['an older version: offered, the comparison is no ordering', { version: '1.1.2' }, true],
    ['a newer version: offered', { version: '1.1.4' }, true],
    ['no version: no offer', {}, false],
  ])('%s', async (_case, config, offered) => {
    const { model } = await home({ config });
    await vi.advanceTimersByTimeAsync(2999);
    expect(model.update.state.showUpdateModel).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.update.state.showUpdateModel).toBe(offered);
    expect(model.update.state.createUpdateModel).toBe(offered);
  });

  // A refusal is not remembered: it hides the pop-up for the current show, and the next show
  // starts a new wait of the full 3000 ms.
  it('"残忍拒绝" hides the offer, and the next show offers it again after 3000 ms', async () => {
    const { page, model } = await home({ config: { version: '1.1.4' } });
    await vi.advanceTimersByTimeAsync(3000);
    model.update.refuse();
    expect(model.update.state.showUpdateModel).toBe(false);
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(2999);
    expect(model.update.state.showUpdateModel).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.update.state.showUpdateModel).toBe(true);
  });

  // Hiding has to cancel the waiting check. The clock runs to 5000 ms, well past the limit, and
  // even the create flag must still be false.
  it('a page hidden within 3000 ms offers nothing', async () => {
    const { page, model } = await home({ config: { version: '1.1.4' } });
    page.hide();
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.update.state.createUpdateModel).toBe(false);
  });
});

describe('updating', () => {
  // Two releases are listed so that the update has to pick by the configured version, 1.1.4,
  // rather than take any entry.
  const releases = ok([
    { version: '1.1.4', downloadUrl: 'https://dl.example/corvane-1.1.4.apk' },
    { version: '1.1.3', downloadUrl: 'https://dl.example/corvane-1.1.3.apk' },
  ]);

  // Brings the page to the point where the offer is up: the configured version differs and the
  // 3000 ms have passed. The stored extras are there so that the update has something to wipe. The
  // release reply is a parameter, which lets the failure cases feed in errors and unusable lists.
  async function offered(release: unknown = releases) {
    const setup = await home({ config: { version: '1.1.4' }, stored: { uid: '1', launchFlag: true, refreshProposal: true, isFirstLogin: false } });
    await vi.advanceTimersByTimeAsync(3000);
    setup.app.server.on('GET', '/userCenter/release').reply(release);
    return setup;
  }

  it('clears local data, downloads the package of the configured version with progress, installs and restarts', async () => {
    const { app, model } = await offered();
    let report!: (percent: number, bytes: { written: number; expected: number }) => void;
    let finish!: (value: unknown) => void;
    // The fake download hands its progress callback and its resolver to the test, so the transfer
    // stays open until finish() is called. For that reason startUpdate() is not awaited here;
    // awaiting it before finish() would block the test.
    app.fake.script('documents.download', (_url: string, onProgress: typeof report) => {
      report = onProgress;
      return new Promise((resolve) => (finish = resolve));
    });
    app.fake.script('appInfo.install', { ok: true });
    void model.update.startUpdate();
    expect(model.update.state.update.updateLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Just 0 ms have passed, so the release reply has not arrived yet. The local data is thus gone
    // before the download starts, not after a successful install.
    for (const key of ['X-Token', 'userInfo', 'functionNames', 'isFirstLogin', 'uid', 'launchFlag', 'refreshProposal']) expect(app.storage.get(key)).toBe('');
    expect(app.server.to('/userCenter/release')[0].headers['X-Token']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.fake.calls.find((c) => c.name === 'documents.download')?.args[0]).toBe('https://dl.example/corvane-1.1.4.apk');
    report(40, { written: 400, expected: 1000 });
    // A lower percentage after a higher one must not move the bar back: progress stays at 40. The
    // byte counts simply follow the latest report, hence 300 written.
    report(30, { written: 300, expected: 1000 });
    expect(model.update.state.update).toMatchObject({ progress: 40, totalBytesWritten: 300, totalBytesExpectedToWrite: 1000 });
    finish({ ok: true, status: 200, localPath: '/cache/corvane.apk' });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.calls.map((c) => c.name).filter((n) => n.startsWith('appInfo.'))).toEqual(['appInfo.version', 'appInfo.install', 'appInfo.restart']);
    expect(app.fake.calls.find((c) => c.name === 'appInfo.install')?.args).toEqual(['/cache/corvane.apk']);
  });

  // The answers column holds the download result and then the install result; rows that stop
  // before the download leave it empty. A failed release request shows two toasts, the server's
  // message and the general one, while the other failures show just the general one. A download
  // that reports ok with status 404 still counts as failed.
  it.each([
    ['the release request fails', fail('服务器维护中'), [], ['服务器维护中', '更新失败，请稍后重试']],
    ['no release of that version', ok([{ version: '1.1.3', downloadUrl: 'https://dl.example/a.apk' }]), [], ['更新失败，请稍后重试']],
    ['a release without a web address', ok([{ version: '1.1.4', downloadUrl: 'file:///sdcard/a.apk' }]), [], ['更新失败，请稍后重试']],
    ['the download fails', releases, [{ ok: false, reason: 'failed' }], ['更新失败，请稍后重试']],
    ['the download ends with 404', releases, [{ ok: true, status: 404, localPath: 'x' }], ['更新失败，请稍后重试']],
    ['installing is refused', releases, [{ ok: true, status: 200, localPath: 'x' }, { ok: false, reason: 'unavailable' }], ['更新失败，请稍后重试']],
  ])('when %s: says so, hides the pop-up and opens the login page', async (_case, release, answers, toasts) => {
    const { app, model } = await offered(release);
    if (answers[0]) app.fake.script('documents.download', answers[0]);
    if (answers[1]) app.fake.script('appInfo.install', answers[1]);
    // The promise is kept and awaited after the clock has moved, because the release reply arrives
    // by fake timer. Local data is already cleared at this point, so a failure ends on the login
    // page and not back on the home page, and no restart is attempted.
    const done = model.update.startUpdate();
    await vi.advanceTimersByTimeAsync(REPLY);
    await done;
    expect(app.feedback.toasts()).toEqual(toasts);
    expect(model.update.state.showUpdateModel).toBe(false);
    expect(model.update.state.update.updateLoading).toBe(false);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'relaunch', address: '/pages/login/index' });
    expect(app.storage.get('X-Token')).toBe('');
    expect(app.fake.calls.some((c) => c.name === 'appInfo.restart')).toBe(false);
  });
});

/**
 * Extends the player with what a test needs: the text it was made for, counters for play and stop,
 * and end(), which reports the end of the speech to the registered listeners.
 */
interface FakePlayer extends SpeechPlayer {
  text: string;
  end(): void;
  played: number;
  stopped: number;
}

function speechFake(app: Awaited<ReturnType<typeof home>>['app']) {
  const players: FakePlayer[] = [];
  const pending: Array<() => void> = [];
  let hold = false;
  // Scripted answers are used up one per call, so 50 copies are queued to cover a whole test. The
  // player is recorded as soon as speech is asked for, even while its answer is held back, which
  // lets players.length count the requests.
  app.fake.script('speech.speak', ...Array.from({ length: 50 }, () => (text: string) => {
    const listeners: Array<() => void> = [];
    const player: FakePlayer = {
      text,
      played: 0,
      stopped: 0,
      play: () => void (player.played += 1),
      stop: () => void (player.stopped += 1),
      onEnded: (listener) => void listeners.push(listener),
      end: () => listeners.forEach((l) => l()),
    };
    players.push(player);
    const answer = { ok: true, player };
    // The flag is read at the moment of the call: switching hold affects later requests, while
    // those already waiting stay pending until release().
    if (!hold) return answer;
    return new Promise((resolve) => pending.push(() => resolve(answer)));
  }));
  return {
    players,
    hold(on: boolean) {
      hold = on;
    },
    // splice(0) empties the waiting list before the answers go out, so another release() does not
    // resolve them a second time.
    release: () => pending.splice(0).forEach((go) => go()),
  };
}

describe("today's news read aloud", () => {
  // The empty category in the middle checks that it adds nothing to the reading list. Numbering
  // restarts per category, giving the prefixes '要闻,1,', '要闻,2,' and '动态,1,'.
  const todayReply = ok([
    { categoryName: '要闻', list: [{ id: '1', title: '甲', summary: '一' }, { id: '2', title: '乙', summary: '二' }] },
    { categoryName: '通知', list: [] },
    { categoryName: '动态', list: [{ id: '3', title: '丙', summary: '三' }] },
  ]);

  // The loading event is checked before the clock moves, so it has to be raised synchronously by
  // open(). The speech fake is put in last, once the news have been loaded.
  async function opened(reply: unknown = todayReply) {
    const setup = await home();
    setup.app.server.on('GET', '/InformationCenter/fast/news').reply(reply);
    setup.model.news.open();
    expect(setup.app.feedback.events.at(-1)).toEqual({ type: 'loading', title: '正在加载..', mask: true });
    await vi.advanceTimersByTimeAsync(REPLY);
    return { ...setup, news: setup.model.news, speech: speechFake(setup.app) };
  }

  it('reads every item with its prefix, one after another, and ends on the play button at the start', async () => {
    const { news, speech } = await opened();
    expect(news.state.voicePlayerList.map((item) => item.prefix)).toEqual(['要闻,1,', '要闻,2,', '动态,1,']);
    news.play();
    // Advancing by 0 ms lets the speech promise settle and the player start; end() then makes the
    // model ask for the next item. The spoken text is prefix, title and summary joined, such as
    // '要闻,1,' + '甲' + '一'. After the third item the index returns to 0, so a new press starts from
    // the top.
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(0);
      expect(news.state.voicePlayer).not.toBeNull();
      speech.players[i].end();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(speech.players.map((p) => [p.text, p.played])).toEqual([
      ['要闻,1,甲一', 1],
      ['要闻,2,乙二', 1],
      ['动态,1,丙三', 1],
    ]);
    expect(news.state.voicePlayer).toBeNull();
    expect(news.state.voicePlayIndex).toBe(0);
    news.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(speech.players[3].text).toBe('要闻,1,甲一');
  });

  // Uses home() directly because opened() would install a speech fake that supplies players. The
  // unavailable answer must leave neither a player nor a pending mark, or the play button would
  // stay blocked.
  it('says so where nothing can read aloud, and plays nothing', async () => {
    const setup = await home();
    setup.app.server.on('GET', '/InformationCenter/fast/news').reply(todayReply);
    setup.model.news.open();
    await vi.advanceTimersByTimeAsync(REPLY);
    setup.app.fake.script('speech.speak', { ok: false, reason: 'unavailable' });
    setup.model.news.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.app.feedback.toasts().at(-1)).toBe('当前环境不支持语音播报');
    expect(setup.model.news.state.voicePlayer).toBeNull();
    expect(setup.model.news.state.speechPending).toBe(false);
  });

  // stop() drops the player but keeps the position, so the next play asks for a new player with
  // the text of the third item. The late end() of the stopped player must be ignored; otherwise it
  // would advance the reading and create a fourth player.
  it('stopping in the third item and playing again reads the third item from its beginning', async () => {
    const { news, speech } = await opened();
    news.play();
    await vi.advanceTimersByTimeAsync(0);
    speech.players[0].end();
    await vi.advanceTimersByTimeAsync(0);
    speech.players[1].end();
    await vi.advanceTimersByTimeAsync(0);
    news.stop();
    expect(speech.players[2].stopped).toBe(1);
    expect(news.state.voicePlayer).toBeNull();
    speech.players[2].end();
    await vi.advanceTimersByTimeAsync(0);
    expect(speech.players).toHaveLength(3);
    news.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(speech.players[3].text).toBe('动态,1,丙三');
  });

  // The held answer simulates slow speech. The second press is dropped while the first is pending,
  // and stop() in that time makes the model discard the player when it finally arrives: it is
  // created but its played count stays 0. A later press must work normally again.
  it('play pressed twice while the speech is on its way asks once; a player arriving after stop is not started', async () => {
    const { news, speech } = await opened();
    speech.hold(true);
    news.play();
    news.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(speech.players).toHaveLength(1);
    news.stop();
    speech.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(speech.players[0].played).toBe(0);
    expect(news.state.voicePlayer).toBeNull();
    speech.hold(false);
    news.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(speech.players[1].played).toBe(1);
  });

  // On the first opening the pop-up is created but kept hidden behind the loading text until there
  // is something to show. On the second it rises at once with the earlier news, and when the new
  // fetch fails, those news and their three reading items stay in place.
  it('rises the first time once the news have arrived, later at once with the previous news until the reply', async () => {
    const { app, model } = await home();
    const first = app.server.on('GET', '/InformationCenter/fast/news').hold();
    model.news.open();
    expect([model.news.state.creatInfoModel, model.news.state.showInfoModel, app.feedback.loadingShown()]).toEqual([true, false, '正在加载..']);
    first.reply(todayReply);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([model.news.state.showInfoModel, app.feedback.loadingShown()]).toEqual([true, null]);
    model.news.close();
    const second = app.server.on('GET', '/InformationCenter/fast/news').hold();
    model.news.open();
    expect([model.news.state.showInfoModel, model.news.state.todayNews]).toEqual([true, readCategories(todayReply.result)]);
    second.reply(fail('服务繁忙'));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([model.news.state.showInfoModel, model.news.state.voicePlayerList.length]).toEqual([true, 3]);
  });

  // A failure has to take the loading text away as well, since no pop-up will replace it.
  it('a failed first fetch opens no empty pop-up', async () => {
    const { app, model } = await home();
    app.server.on('GET', '/InformationCenter/fast/news').reply(fail('服务繁忙'));
    model.news.open();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([model.news.state.showInfoModel, app.feedback.loadingShown()]).toEqual([false, null]);
  });

  // Both replies contain the same three items. A list that was appended to instead of replaced
  // would hold six and read each one twice.
  it('opening again replaces the list, so each item is read once per pass', async () => {
    const { news } = await opened();
    news.close();
    news.open();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(news.state.voicePlayerList).toHaveLength(3);
  });

  // A reply with categories but no items counts as no news. play() answers with the toast before
  // asking for speech, so no player is created.
  it('only empty categories: "暂无资讯", and the play button answers "暂无资讯"', async () => {
    const { app, news, speech } = await opened(ok([{ categoryName: '要闻', list: [] }]));
    expect(news.state.hasModelNews).toBe(false);
    news.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.feedback.toasts()).toEqual(['暂无资讯']);
    expect(speech.players).toHaveLength(0);
  });

  // The reading list is set by hand to skip the fetch, and no speech answer is scripted. After the
  // failure the index is still 0 and nothing is pending, so pressing play again would try the same
  // item.
  it('a speech request that fails leaves the play button', async () => {
    const { model } = await home();
    model.news.state.voicePlayerList = [{ id: '1', title: '甲', summary: '一', prefix: '要闻,1,' }];
    model.news.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.news.state.voicePlayer).toBeNull();
    expect(model.news.state.speechPending).toBe(false);
    expect(model.news.state.voicePlayIndex).toBe(0);
  });

  // Unloading must stop the running player, because it is a platform object that does not end with
  // the page. The count of 1 also shows that it was not stopped twice along the way.
  it('closing the home page stops the voice; an item opens its news page', async () => {
    const { app, page, news, speech } = await opened();
    news.play();
    await vi.advanceTimersByTimeAsync(0);
    news.openItem(news.state.todayNews[0].list[1]);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/information/info?id=2' });
    page.unload();
    expect(speech.players[0].stopped).toBe(1);
  });
});
