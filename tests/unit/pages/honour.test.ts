/*
 * Checks the honour ranking board and the two points detail pages by opening their models on a
 * test app with scripted server replies. Replies and reveal delays run on a fake clock, so a test
 * queues its replies, opens the page and advances time before reading the model's view or state.
 * board() does the queuing and opening for the ranking tests that need no held reply or special
 * user. The recorded requests then show which period was asked for, and whether anything was sent
 * at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRankingModel, monthBounds, yearBounds, type HonourGroup } from '../../../src/modules/honour/ranking';
import { createPartymemberInfoModel } from '../../../src/pages/partymember/info';
import { createPerformanceInfoModel } from '../../../src/pages/performance/info';
import type { PageContext } from '../../../src/shell/page';
import { fail, ok, requestWaves, testApp, type TestAppOptions, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Odd indexes have no picture and index 0 has no organisation, so two entries cover both
 * fallbacks: entries(2) gives '/a0.png' with an empty orgName, then an empty headImg with '经济界'.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ rownum: i + 1, realName: `委员${i + 1}`, headImg: i % 2 ? '' : `/a${i}.png`, orgName: i === 0 ? '' : '经济界', totalIntegral: 100 - i }));
/**
 * The list path answers with the ranking, the sort path with the user's own summary.
 */
const PATHS = {
  PerformanceHonor: { list: '/honorIntegral/app/honor', sort: '/honorIntegral/app/honor/user', page: '/pages/performance/index' },
  PartymemberPioneer: { list: '/pioneerIntegral/app/pioneer', sort: '/pioneerIntegral/app/pioneer/user', page: '/pages/partymember/index' },
};
/**
 * Date counts months from 0, so 4 is May and the expected bounds start at 2026-05-01.
 */
const MAY_2026 = new Date(2026, 4, 17, 9, 0, 0);

/**
 * Returns without advancing the clock, so the first load is still running. Options are spread
 * after the default stored data, so a test's own stored value replaces uid and userInfo together
 * instead of merging. An explicit empty list passes through the ?? default. total stays 45
 * whatever list is given, so expected lengths come from the list itself.
 */
async function board(options: { list?: unknown; group?: HonourGroup; today?: Date } & TestAppOptions = {}) {
  const group = options.group ?? 'PerformanceHonor';
  const t = await testApp({ stored: { uid: '249051539203686401', userInfo: { realName: '林承远', headImg: 'none' } }, ...options });
  t.server.on('GET', PATHS[group].list).reply(ok({ list: options.list ?? entries(45), total: 45 }));
  t.server.on('GET', PATHS[group].sort).reply(ok({ totalIntegral: 321, rownum: 4, dayIntegral: 12 }));
  const today = options.today ?? MAY_2026;
  const page = t.open(PATHS[group].page, (ctx: PageContext) => createRankingModel(ctx, { group, detailAddress: '/pages/performance/info', today: () => today }));
  return { ...t, page, model: page.model };
}

describe('period bounds', () => {
  // The month argument is zero-based, the text one-based. A period ends at the first moment of the
  // next one, so December also moves the year: (2026, 11) ends at 2027-01-01.
  it.each([
    [2026, 4, '2026-05-01 00:00:00', '2026-06-01 00:00:00'],
    [2026, 0, '2026-01-01 00:00:00', '2026-02-01 00:00:00'],
    [2026, 11, '2026-12-01 00:00:00', '2027-01-01 00:00:00'],
  ])('month %i/%i runs from %s to %s', (year, month, start, end) => {
    expect(monthBounds(year, month)).toEqual({ startTime: start, endTime: end });
  });
  it('a year runs to 1 January of the next', () => {
    expect(yearBounds(2019)).toEqual({ startTime: '2019-01-01 00:00:00', endTime: '2020-01-01 00:00:00' });
  });
});

describe('the ranking board', () => {
  it('loads the current month of the current year once, with the stored uid, the own summary at the same time', async () => {
    const b = await board();
    expect(b.feedback.loadingShown()).toBe('正在加载..');
    // Both requests are in the first wave, so neither waits for the other's reply; the empty
    // second wave shows that no reply leads to a further request.
    expect(await requestWaves(b, 2)).toEqual([['GET /honorIntegral/app/honor', 'GET /honorIntegral/app/honor/user'], []]);
    // One request with size 9999 fetches the ranking; later growth of the shown list is local and
    // sends nothing.
    const expected = { page: '1', size: '9999', startTime: '2026-05-01 00:00:00', endTime: '2026-06-01 00:00:00', userId: '249051539203686401' };
    expect(b.server.to('/honorIntegral/app/honor', 'GET')[0].query).toEqual(expected);
    expect(b.server.to('/honorIntegral/app/honor/user')[0].query).toEqual(expected);
    expect(b.model.view.card).toMatchObject({ periodLabel: '月积分', points: '321', rank: '第4名', today: '今日新增：12积分', pickerFace: '5月', heading: '月排行' });
    expect([b.model.state.list.length, b.feedback.loadingShown()]).toEqual([19, null]);
    b.page.hide();
    b.page.show();
    expect(b.server.sent).toHaveLength(2);
  });

  // A step is 19 entries, yet a ranking of 20 is shown whole at once, so splitting starts at 21:
  // 19, then the last 2. With 45 the lengths are 19, 19 + 19 = 38, then 45 with the remaining 7.
  it.each([
    [20, [20]],
    [21, [19, 21]],
    [45, [19, 38, 45]],
    [0, [0]],
  ])('reveals a ranking of %i entries in steps of 1000 ms: %j', async (count, steps) => {
    const b = await board({ list: entries(count) });
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    const seen = [b.model.state.list.length];
    for (let i = 1; i < steps.length; i += 1) {
      b.page.reachBottom();
      expect(b.feedback.loadingShown()).toBe('正在加载..');
      // Stopping one millisecond early pins the delay: nothing may appear at 999 ms, and the step
      // must land at 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(b.model.state.list.length).toBe(seen[seen.length - 1]);
      await vi.advanceTimersByTimeAsync(1);
      seen.push(b.model.state.list.length);
    }
    b.page.reachBottom();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(steps);
    expect(b.model.state.list.length).toBe(count);
    expect(b.server.sent).toHaveLength(2);
  });

  it('continues a second reveal step after the first', async () => {
    const b = await board();
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    // Both steps are requested before either has run, so each must count from what is shown when
    // it fires: 19 to 38, then 38 to 45. Counting from the 19 shown at the call would leave the
    // list at 38.
    b.page.reachBottom();
    b.page.reachBottom();
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.model.state.list.length).toBe(45);
  });

  it('a new load cancels pending reveal steps', async () => {
    const b = await board();
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    b.page.reachBottom();
    // Tab '1' loads the year while a step of the month's list is still waiting. The 2000 ms below
    // outlast that step's 1000 ms, so a surviving step would have had time to fire.
    b.model.changeTab('1');
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.model.state.list.length).toBe(19);
    expect(b.server.to('/honorIntegral/app/honor', 'GET')[1].query).toMatchObject({ startTime: '2026-01-01 00:00:00', endTime: '2027-01-01 00:00:00' });
  });

  it('ignores a tab change during a load; a picker choice then changes only the face', async () => {
    const b = await board();
    b.model.changeTab('1');
    expect(b.model.state.active).toBe('0');
    b.model.openPicker();
    // Index 11 is December. The choice closes the selector and changes the face but is not queued:
    // after the replies the ranking has still been requested once.
    b.model.choosePicker(11);
    expect([b.model.view.card.pickerFace, b.model.state.showSelector]).toEqual(['12月', false]);
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(b.server.to('/honorIntegral/app/honor', 'GET')).toHaveLength(1);
    // The same index again, now with no load running, must send the request even though the face
    // does not change.
    b.model.choosePicker(11);
    await vi.advanceTimersByTimeAsync(10);
    expect(b.server.to('/honorIntegral/app/honor', 'GET')[1].query).toMatchObject({ startTime: '2026-12-01 00:00:00', endTime: '2027-01-01 00:00:00' });
  });

  it('offers the years 2010 to this year and loads the chosen one', async () => {
    const b = await board();
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    b.model.changeTab('1');
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(b.model.state.years[0]).toBe(2010);
    expect(b.model.view.card.pickerFace).toBe('2026年');
    // The index counts from 2010, so 9 is 2019. This is the third ranking request, after the first
    // month and the year tab's own load.
    b.model.choosePicker(9);
    await vi.advanceTimersByTimeAsync(10);
    expect(b.server.to('/honorIntegral/app/honor', 'GET')[2].query).toMatchObject({ startTime: '2019-01-01 00:00:00' });
    b.model.openPicker();
    b.model.cancelPicker();
    expect(b.model.state.showSelector).toBe(false);
  });

  it('drops a summary that arrives after a newer load', async () => {
    const t = await testApp({ stored: { uid: '1' } });
    t.server.on('GET', '/honorIntegral/app/honor').reply(ok({ list: entries(3), total: 3 }));
    // The hold takes the first summary request and replyOnce the second, so the older answer can
    // be delivered last.
    const slow = t.server.on('GET', '/honorIntegral/app/honor/user').hold();
    t.server.on('GET', '/honorIntegral/app/honor/user').replyOnce(ok({ totalIntegral: 900, rownum: 1, dayIntegral: 1 }));
    const page = t.open('/pages/performance/index', (ctx: PageContext) => createRankingModel(ctx, { group: 'PerformanceHonor', detailAddress: '', today: () => MAY_2026 }));
    await vi.advanceTimersByTimeAsync(REPLY);
    // This change is accepted although the first summary is still held: a load counts as finished
    // once its ranking has arrived.
    page.model.changeTab('1');
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(page.model.view.card.points).toBe('900');
    slow.reply(ok({ totalIntegral: 5, rownum: 40, dayIntegral: 0 }));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.card.points).toBe('900');
  });

  it('says "暂无排行" only once an empty ranking has arrived, not while it is asked for', async () => {
    const b = await board({ list: [] });
    expect(b.model.view.placeholders).toMatchObject({ empty: false, emptyText: '暂无排行', footer: 'none' });
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(b.model.view.placeholders.empty).toBe(true);
  });

  it('keeps what it showed after failures and clears its loading mark', async () => {
    const b = await board();
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    b.server.on('GET', '/honorIntegral/app/honor').replyOnce(fail('统计服务维护中'));
    // The summary of a period whose ranking failed is not shown beside the ranking of another.
    b.server.on('GET', '/honorIntegral/app/honor/user').replyOnce(ok({ totalIntegral: 999, rownum: 1, dayIntegral: 0 }));
    b.model.changeTab('1');
    await vi.advanceTimersByTimeAsync(REPLY);
    // The month's 19 rows and 321 points stay together, and the 999 that did arrive is discarded.
    // loading must be cleared as well, or later tab changes would be ignored.
    expect([b.model.state.list.length, b.model.state.loading, b.feedback.loadingShown(), b.model.view.card.points]).toEqual([19, false, null, '321']);
    expect(b.feedback.toasts()).toEqual(['统计服务维护中']);
  });

  it('shows the empty own summary as 0 points, no rank and 0 today; the avatar rule and "未知"', async () => {
    const t = await testApp({ stored: { userInfo: { realName: '', headImg: 'https://x/me.png' } } });
    t.server.on('GET', '/pioneerIntegral/app/pioneer').reply(ok({ list: entries(2), total: 2 }));
    // A null summary must turn into zeros and the no-rank text rather than break the card.
    t.server.on('GET', '/pioneerIntegral/app/pioneer/user').reply(ok(null));
    const page = t.open('/pages/partymember/index', (ctx: PageContext) => createRankingModel(ctx, { group: 'PartymemberPioneer', detailAddress: '/pages/partymember/info' }));
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(page.model.view.card).toMatchObject({ points: '0', rank: '暂无排名', today: '今日新增：0积分' });
    expect(page.model.view.profile).toEqual({ headImg: 'https://x/me.png', realName: '正在加载..' });
    expect(page.model.view.rows.map((r) => [r.headImg, r.orgName])).toEqual([
      ['/a0.png', '未知'],
      ['/static/images/perosn-icon.png', '经济界'],
    ]);
    page.model.openDetail();
    expect(t.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/partymember/info' });
  });
});

describe('the points details', () => {
  // Type '2' comes before type '1', which lets the tests tell grouping (type '1' to active, '2' to
  // duty) from plain reply order.
  const items = [
    { integralType: '2', integralName: '提交提案', integralDesc: '一件', integralValue: 10 },
    { integralType: '1', integralName: '每日登录', integralDesc: '', integralValue: 1 },
  ];

  it('sends empty bounds for committee members and groups the items; reloads on every show', async () => {
    const t = await testApp();
    t.server.on('GET', '/honorIntegral/app/integral').reply(ok(items));
    const page = t.open('/pages/performance/info', createPerformanceInfoModel);
    expect(t.feedback.events[0]).toEqual({ type: 'loading', title: '正在加载..', mask: true });
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.sent[0].query).toEqual({ startTime: '', endTime: '' });
    expect(page.model.view.active.map((c) => c.name)).toEqual(['每日登录']);
    expect(page.model.view.duty).toEqual([{ name: '提交提案', desc: '一件', value: '今日+10' }]);
    page.hide();
    page.show();
    expect(t.server.sent).toHaveLength(2);
  });

  it('sends nothing for party members and keeps reply order', async () => {
    const t = await testApp();
    t.server.on('GET', '/pioneerIntegral/app/integral').reply(ok(items));
    const page = t.open('/pages/partymember/info', createPartymemberInfoModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.sent[0].query).toEqual({});
    expect(page.model.view.all.map((c) => c.name)).toEqual(['提交提案', '每日登录']);
  });

  // A failure and a non-list result are treated like a day without items, and the loading
  // indicator must go in all three cases.
  it.each([
    ['an empty day', ok([]), true],
    ['a failure', fail('x'), true],
    ['a result that is not a list', ok({}), true],
  ])('shows the placeholders after %s', async (_case, reply, empty) => {
    const t = await testApp();
    t.server.on('GET', '/honorIntegral/app/integral').reply(reply);
    const page = t.open('/pages/performance/info', createPerformanceInfoModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.empty).toBe(empty);
    expect(t.feedback.loadingShown()).toBeNull();
    expect(page.model.view.configuredNoDataImg).toBe('');
  });
});
