/*
 * Exercises the member selector against a scripted server and a fake clock. Starting the selector
 * requests the sectors; their arrival triggers a request for the members of the first one, and the
 * loaded members are ticked by comparing them with the list the host passed in. Toggling edits the
 * selector's own selection, which result() hands back. A loading flag shared by the sector
 * requests decides whether another sector may be asked for, and active is the sector's index, or
 * -1 in search mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemberSelector, type MemberEntry } from '../../../../src/modules/submission/member-selector';
import { fail, ok, testApp, REPLY } from '../../../support/app';

// Server replies arrive after REPLY milliseconds of fake time, so nothing is delivered until a
// test advances the clock. That makes the states between request and reply observable.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const sectors = [
  { id: '1330102000000000101', name: '中共界' },
  { id: '1330102000000000106', name: '经济界' },
];
const member = (userId: string, realName: string, headImg = '') => ({ userId, realName, headImg });
const party = [member('249051539203686411', '陈立衡', 'https://x/a.png'), member('249051539203686412', '何静姝')];
const economy = [member('249051539203686420', '唐晓芸')];

/**
 * Opens the page with both requests scripted and returns once the first sector's members are
 * loaded. Passing options.sectors replaces the sector reply, which is how the failing and empty
 * cases are built.
 */
async function opened(current: MemberEntry[] = [], options: { sectors?: unknown } = {}) {
  const app = await testApp();
  app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(options.sectors ?? ok(sectors));
  app.server.on('GET', `/userCommittee/findCommitteeByCircles/${sectors[0].id}`).reply(ok(party));
  app.server.on('GET', `/userCommittee/findCommitteeByCircles/${sectors[1].id}`).reply(ok(economy));
  const selector = app.open('/pages/proposal/add', (ctx) => createMemberSelector(ctx, current)).model;
  selector.start();
  // Two separate waits are needed: the first delivers the sectors, and their arrival sends the
  // member request that the second one answers.
  await vi.advanceTimersByTimeAsync(REPLY);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, selector };
}

const ids = (list: MemberEntry[]) => list.map((m) => m.userId);

describe('the member selector', () => {
  it('loads the sectors with back URL "" and the first sector at once, ticking members already chosen', async () => {
    const { app, selector } = await opened([{ userId: '249051539203686412', userName: '何静姝', id: '249051539203686412' }]);
    expect(app.server.to('/sysDictionary/getDictionaryByType')[0].json).toEqual({ type: '界别' });
    expect(selector.state.active).toBe(0);
    // The server's realName becomes userName and its userId is copied to id. The second member is
    // ticked because the host already holds that userId.
    expect(selector.state.userList.map((m) => [m.userName, m.id, m.selected])).toEqual([
      ['陈立衡', '249051539203686411', false],
      ['何静姝', '249051539203686412', true],
    ]);
    // Exactly one loading event: the member request shows an unmasked indicator, while the sector
    // request shows none.
    expect(app.feedback.events.filter((e) => e.type === 'loading')).toEqual([{ type: 'loading', title: '正在查找人员', mask: false }]);
  });

  it('ticks a member loaded with the record by its userId alone (its id is the record id)', async () => {
    // The id differs from the userId on purpose. If matching went by id, this member would appear
    // unticked and the toggle below would add a duplicate instead of emptying the selection.
    const { selector } = await opened([{ userId: '249051539203686411', userName: '陈立衡', id: '9000001' }]);
    expect(selector.state.userList[0].selected).toBe(true);
    selector.toggle(selector.state.userList[0]);
    expect(selector.result()).toEqual([]);
  });

  // The taps are indexes into the loaded list, and a chosen member is appended to the end. For [0,
  // 1, 0] the selection grows to first, then first and second, and the last tap removes the first,
  // leaving the second.
  it.each([
    ['a member tapped twice leaves the selection as it was', [0, 0], []],
    ['two members are handed back in the order chosen', [1, 0], ['249051539203686412', '249051539203686411']],
    ['a member chosen, a second chosen and the first dropped', [0, 1, 0], ['249051539203686412']],
  ])('%s', async (_case, taps, expected) => {
    const { selector } = await opened();
    for (const index of taps) selector.toggle(selector.state.userList[index]);
    expect(ids(selector.result())).toEqual(expected);
  });

  it('hands back the host members unchanged on "确定" without changes, and never changes the host list', async () => {
    // This member belongs to the second sector and is not in the list on display, yet must survive
    // in the result.
    const current = [{ userId: '249051539203686420', userName: '唐晓芸' }];
    const { selector } = await opened(current);
    expect(selector.result()).toEqual(current);
    selector.toggle(selector.state.userList[0]);
    // "取消" simply drops the selector: the host's own list has not been touched.
    expect(current).toEqual([{ userId: '249051539203686420', userName: '唐晓芸' }]);
    // The newly ticked member is appended after the host's own one, and the host's array is still
    // unchanged, so the selector works on a copy of the list.
    expect(ids(selector.result())).toEqual(['249051539203686420', '249051539203686411']);
  });

  it('ignores another sector while a member request is in flight', async () => {
    const { app, selector } = await opened();
    // Holding the reply keeps the request in flight for as long as the test needs.
    const held = app.server.on('GET', `/userCommittee/findCommitteeByCircles/${sectors[1].id}`).hold();
    selector.loadSector(sectors[1].id, 1);
    selector.loadSector(sectors[0].id, 0);
    // The highlight moves as soon as the request is sent, not on its reply. The second call came
    // while loading, so it changed neither the highlight nor the requests.
    expect(selector.state.active).toBe(1);
    held.reply(ok(economy));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(selector.state.userList.map((m) => m.userName)).toEqual(['唐晓芸']);
    // The single request for the first sector is the one made on opening.
    expect(app.server.to(`/findCommitteeByCircles/${sectors[0].id}`)).toHaveLength(1);
    expect(selector.state.userLoading).toBe(false);
  });

  // The highlight changes before the reply and the list changes on success alone, so after a
  // failure the two belong to different sectors.
  it('keeps the previous members after a failed member request, with the new sector highlighted', async () => {
    const { app, selector } = await opened();
    app.server.on('GET', `/userCommittee/findCommitteeByCircles/${sectors[1].id}`).replyOnce(fail('查询失败'));
    selector.loadSector(sectors[1].id, 1);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(selector.state.active).toBe(1);
    expect(selector.state.userList.map((m) => m.userName)).toEqual(['陈立衡', '何静姝']);
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('says "暂无人员" only once a sector\'s members have arrived, and none did', async () => {
    const app = await testApp();
    app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(ok(sectors));
    const first = app.server.on('GET', `/userCommittee/findCommitteeByCircles/${sectors[0].id}`).hold();
    // The second sector answers twice in turn: first with a failure, then with an empty list.
    app.server.on('GET', `/userCommittee/findCommitteeByCircles/${sectors[1].id}`).replyOnce(fail('查询失败'), ok([]));
    const selector = app.open('/pages/proposal/add', (ctx) => createMemberSelector(ctx, [])).model;
    selector.start();
    await vi.advanceTimersByTimeAsync(REPLY);
    // The list is empty here too, but the reply is still outstanding, so emptiness alone must not
    // produce the message.
    expect([app.feedback.loadingShown(), selector.view.noMembers]).toEqual(['正在查找人员', false]);
    first.reply(ok(party));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(selector.view.noMembers).toBe(false);
    selector.loadSector(sectors[1].id, 1);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(selector.view.noMembers).toBe(false);
    // Asking again for the sector that is already active is allowed once its request has ended,
    // which lets the user retry after a failure.
    selector.loadSector(sectors[1].id, 1);
    expect(selector.view.noMembers).toBe(false);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([selector.state.userList, selector.view.noMembers]).toEqual([[], true]);
  });

  it('says nothing of members when the first sector\'s request fails', async () => {
    const app = await testApp();
    app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(ok(sectors));
    app.server.on('GET', `/userCommittee/findCommitteeByCircles/${sectors[0].id}`).reply(fail('查询失败'));
    const selector = app.open('/pages/proposal/add', (ctx) => createMemberSelector(ctx, [])).model;
    selector.start();
    // Twice REPLY covers both the sector reply and the failed member reply that follows it.
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    // No list has arrived, so the empty member list is not reported as having no members, although
    // loading has ended.
    expect([selector.state.active, selector.state.userLoading, selector.view.noMembers]).toEqual([0, false, false]);
  });

  // Without a first sector there is no id to ask members for, so active keeps the search value -1
  // and no member request goes out.
  it.each([
    ['a failed sector request', fail('x')],
    ['an empty sector list', ok([])],
  ])('stays in search mode after %s, asking for no members', async (_case, reply) => {
    const { app, selector } = await opened([], { sectors: reply });
    expect(selector.state.active).toBe(-1);
    expect(app.server.to('/findCommitteeByCircles/')).toHaveLength(0);
  });

  it('has no search request: confirming a name only says so', async () => {
    const { app, selector } = await opened();
    // Counts the requests made while opening, so that the last check can show that the search
    // added none.
    const before = app.server.sent.length;
    selector.chooseSearch();
    selector.state.keywords = '陈';
    selector.search();
    expect(app.feedback.toasts()).toEqual(['还没提供搜索接口😈']);
    expect(selector.state.active).toBe(-1);
    expect(app.server.sent).toHaveLength(before);
  });
});
