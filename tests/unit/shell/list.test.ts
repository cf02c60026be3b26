import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive, watchEffect } from 'vue';
import { appendRecords, createList } from '../../../src/shell/list';
import type { PageContext } from '../../../src/shell/page';
import { fail, ok, testApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: String(from + i) }));
const pageReply = (page: number, total = 45, size = 20) =>
  ok({ list: records((page - 1) * size + 1, Math.max(0, Math.min(size, total - (page - 1) * size))), total });

const ENDPOINT = '/tandel/msgConfig/record/user';
const LIST_PATH = '/msgConfig/record/user';

describe('the list core: paging', () => {
  it('loads the first page through its own pull-down refresh, with the loading indicator', async () => {
    const t = await testApp();
    const held = t.server.on('GET', LIST_PATH).hold();
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    expect(page.frame.refreshing).toBe(true);
    expect(t.feedback.loadingShown()).toBe('正在加载..');
    expect(t.server.sent[0].query).toEqual({ page: '1', size: '20' });
    held.reply(pageReply(1));
    await vi.advanceTimersByTimeAsync(677);
    expect(page.model.state.list).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.model.state.list).toHaveLength(20);
    expect(page.frame.refreshing).toBe(false);
  });

  it('pages 45 records in pages of 20 and stops asking once all are listed', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).replyOnce(pageReply(1), pageReply(2), pageReply(3));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.list).toHaveLength(20);
    expect([page.frame.refreshing, page.model.state.loading, t.feedback.loadingShown()]).toEqual([false, false, null]);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.list).toHaveLength(45);
    expect(page.model.state.total).toBe(45);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.sent.map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('keeps page 1 on a failed page 2 and asks for page 2 again on the next reach-bottom', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).replyOnce(pageReply(1), fail('服务繁忙'), pageReply(2));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    await vi.advanceTimersByTimeAsync(REPLY);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.list).toHaveLength(20);
    expect(page.model.state.loading).toBe(false);
    expect(t.feedback.toasts()).toEqual(['服务繁忙']);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.sent.map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(page.model.state.list).toHaveLength(40);
  });

  it('replaces the list with the new first page on a pull-down after three pages', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).replyOnce(pageReply(1), pageReply(2), pageReply(3), ok({ list: records(100, 20), total: 46 }));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList<{ id: string }>(ctx, { endpoint: ENDPOINT }));
    for (let i = 0; i < 2; i += 1) {
      await vi.advanceTimersByTimeAsync(REPLY);
      page.reachBottom();
    }
    await vi.advanceTimersByTimeAsync(REPLY);
    page.pullDown();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.list.map((r) => r.id).slice(0, 2)).toEqual(['100', '101']);
    expect(page.model.state.list).toHaveLength(20);
    expect(page.model.state.total).toBe(46);
  });

  it('only stops the animation for a pull-down during a load, and ignores reach-bottom then', async () => {
    const t = await testApp();
    const held = t.server.on('GET', LIST_PATH).hold();
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    page.pullDown();
    expect(page.frame.refreshing).toBe(false);
    page.reachBottom();
    expect(t.server.sent).toHaveLength(1);
    expect(page.model.state.form.page).toBe(1);
    held.reply(pageReply(1));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.list).toHaveLength(20);
  });

  it.each([
    ['a null result', ok(null)],
    ['a missing list', ok({ total: 45 })],
    ['a total that is text', ok({ list: records(1, 20), total: '45' })],
    ['a list that is not a list', ok({ list: 'x', total: 1 })],
    ['a body that is not JSON', 'raw'],
  ])('leaves the screen as it was after %s and clears its busy state', async (_case, bad) => {
    const t = await testApp();
    const route = t.server.on('GET', LIST_PATH);
    route.replyOnce(pageReply(1));
    if (bad === 'raw') route.raw('<html>500</html>');
    else route.replyOnce(bad);
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    await vi.advanceTimersByTimeAsync(REPLY);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.list).toHaveLength(20);
    expect(page.model.state.total).toBe(45);
    expect(page.model.state.loading).toBe(false);
    expect(page.model.state.form.page).toBe(1);
    expect(t.feedback.loadingShown()).toBeNull();
  });

  it('drops records that are not objects', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).reply(ok({ list: [null, { id: '1' }, 3, [], 'x'], total: 5 }));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.list).toEqual([{ id: '1' }]);
  });

  it('sends POST lists with their own paging names, page size, filters, title and mask', async () => {
    const t = await testApp();
    t.server.on('POST', '/announcement/listAllReceivedAnnouncement').reply(ok({ list: [], total: 0 }));
    t.open('/pages/public/index', (ctx: PageContext) =>
      createList(ctx, {
        endpoint: '/tandel/announcement/listAllReceivedAnnouncement',
        method: 'POST',
        paging: { page: 'pageNum', size: 'pageSize' },
        pageSize: 10,
        filters: { readStatus: '' },
        loadingTitle: '加载中',
        mask: true,
      }),
    );
    expect(t.server.sent[0].json).toEqual({ pageNum: 1, pageSize: 10, readStatus: '' });
    expect(t.feedback.events[0]).toEqual({ type: 'loading', title: '加载中', mask: true });
  });

  it('stops the animation after every page when asked to', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).replyOnce(pageReply(1), pageReply(2));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT, stopRefreshAlways: true }));
    await vi.advanceTimersByTimeAsync(REPLY);
    const stops = vi.fn();
    page.onRefreshStopped(stops);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(stops).toHaveBeenCalledTimes(1);
  });
});

describe('the list core: status and footer', () => {
  it('goes idle, loading, done, and the footer says more, then the end', async () => {
    const t = await testApp();
    const route = t.server.on('GET', LIST_PATH);
    const first = route.hold();
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    const seen = () => [page.model.state.status, page.model.view.placeholders.footer];
    // Page 1 shows the refresh animation, not the footer.
    expect(seen()).toEqual(['loading', 'none']);
    first.reply(pageReply(1, 25));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(seen()).toEqual(['idle', 'none']);
    const second = route.hold();
    page.reachBottom();
    expect(seen()).toEqual(['loading', 'more']);
    second.reply(pageReply(2, 25));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(seen()).toEqual(['done', 'end']);
  });

  it('hands on one placeholders object: what only passes it on is not run again as the footer changes, what reads the footer is', async () => {
    const t = await testApp();
    const route = t.server.on('GET', LIST_PATH);
    const first = route.hold();
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    first.reply(pageReply(1, 25));
    await vi.advanceTimersByTimeAsync(REPLY);
    // As a screen's frame hands the object to its list, and as the list draws its footer.
    const handedOn: unknown[] = [];
    const footers: string[] = [];
    const stops = [
      watchEffect(() => handedOn.push(page.model.view.placeholders), { flush: 'sync' }),
      watchEffect(() => footers.push(page.model.view.placeholders.footer), { flush: 'sync' }),
    ];
    const second = route.hold();
    page.reachBottom();
    second.reply(pageReply(2, 25));
    await vi.advanceTimersByTimeAsync(REPLY);
    stops.forEach((stop) => stop());
    expect(footers).toEqual(['none', 'more', 'end']);
    expect(handedOn).toHaveLength(1);
  });

  it.each([
    ['a failed reply', fail('服务繁忙')],
    ['an unreadable reply', ok({ list: 'x', total: 1 })],
  ])('offers a failed page again after %s, at the same page number', async (_case, bad) => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).replyOnce(pageReply(1), pageReply(2), bad, pageReply(3));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    await vi.advanceTimersByTimeAsync(REPLY);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    page.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([page.model.state.status, page.model.view.placeholders.footer, page.model.state.form.page]).toEqual(['failed', 'failed', 2]);
    expect(page.model.state.list).toHaveLength(40);
    page.model.retry();
    expect(page.model.view.placeholders.footer).toBe('more');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.sent.map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);
    expect([page.model.state.list.length, page.model.state.status]).toEqual([45, 'done']);
    // Trying again is only for a failed page.
    page.model.retry();
    expect(t.server.sent).toHaveLength(4);
  });

  it('shows no footer offline, nor for an empty list', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).replyOnce(ok({ list: [], total: 0 }), pageReply(1, 3));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.placeholders.footer).toBe('none');
    page.pullDown();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.placeholders.footer).toBe('end');
    t.ctx.store.commit('setIsConnectedNetwork', false);
    expect(page.model.view.placeholders.footer).toBe('none');
  });
});

describe('the list core: tabs', () => {
  const tabs = [
    { label: '我的提案', value: '0', form: { type: '1' }, template: '我的提案' },
    { label: '其他人提案', value: '1', form: { type: '2' }, template: '其他人提案' },
  ];

  it('changes tab: new filter, page 1, emptied list; a tap on the active tab does nothing', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).replyOnce(pageReply(1));
    const page = t.open('/pages/proposal/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT, tabs }));
    expect(t.server.sent[0].query).toMatchObject({ type: '1' });
    await vi.advanceTimersByTimeAsync(REPLY);
    page.model.changeTab('0');
    expect(t.server.sent).toHaveLength(1);
    t.server.on('GET', LIST_PATH).replyOnce(pageReply(1, 3));
    page.model.changeTab('1');
    expect(page.model.state.list).toEqual([]);
    expect(t.server.sent[1].query).toEqual({ page: '1', size: '20', type: '2' });
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.list).toHaveLength(3);
  });

  // A tab tapped while a page loads (the first load, or the refresh on return from a form) is not
  // lost, and the page of the tab left never lands on the new tab, whichever reply comes first.
  it.each([
    ['the tab left answers first', ['left', 'new']],
    ['the new tab answers first', ['new', 'left']],
  ])('changes tab during a load: %s', async (_case, order) => {
    const t = await testApp();
    const left = t.server.on('GET', LIST_PATH).hold();
    const page = t.open('/pages/proposal/index', (ctx: PageContext) => createList<{ id: string }>(ctx, { endpoint: ENDPOINT, tabs }));
    const chosen = t.server.on('GET', LIST_PATH).hold();
    page.model.changeTab('1');
    expect(page.model.state.active).toBe('1');
    expect(page.model.state.list).toEqual([]);
    expect(t.server.sent.map((r) => r.query.type)).toEqual(['1', '2']);
    const replies = { left: () => left.reply(pageReply(1)), new: () => chosen.reply(ok({ list: records(900, 2), total: 2 })) };
    for (const which of order) {
      replies[which as keyof typeof replies]();
      await vi.advanceTimersByTimeAsync(REPLY);
    }
    expect(page.model.state.list.map((r) => r.id)).toEqual(['900', '901']);
    expect([page.model.state.total, page.model.state.status, page.frame.refreshing, t.feedback.loadingShown()]).toEqual([2, 'done', false, null]);
  });

  it('drops a failed reply of the tab left: the new tab is not marked failed', async () => {
    const t = await testApp();
    const left = t.server.on('GET', LIST_PATH).hold();
    const page = t.open('/pages/proposal/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT, tabs }));
    t.server.on('GET', LIST_PATH).replyOnce(pageReply(1, 3));
    page.model.changeTab('1');
    await vi.advanceTimersByTimeAsync(REPLY);
    left.noReply();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([page.model.state.list.length, page.model.state.status, page.model.view.placeholders.footer]).toEqual([3, 'done', 'end']);
  });

  it.each([
    ['both granted: the first is active', ['我的提案', '其他人提案'], ['0', '1'], '0', 1],
    ['only the second granted: it is active and sent', ['其他人提案'], ['1'], '1', 1],
    ['none granted: no request and the empty placeholder', [], [], '', 0],
  ])('tabs granted by functions, %s', async (_case, functions, shown, active, requests) => {
    const t = await testApp({ functions });
    t.server.on('GET', LIST_PATH).reply(ok({ list: [], total: 0 }));
    const page = t.open('/pages/proposal/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT, tabs, grantTabs: true }));
    expect(page.model.state.tabs.map((tab) => tab.value)).toEqual(shown);
    expect(page.model.state.active).toBe(active);
    expect(t.server.sent).toHaveLength(requests);
    if (requests) expect(t.server.sent[0].query.type).toBe(active === '0' ? '1' : '2');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.placeholders.empty).toBe(true);
  });
});

describe('the list core: refresh flag and placeholders', () => {
  it('reloads once on the show after a form saved', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).reply(pageReply(1));
    const page = t.open('/pages/proposal/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT, refreshFlag: 'refreshProposal' }));
    await vi.advanceTimersByTimeAsync(REPLY);
    page.hide();
    t.storage.set('refreshProposal', true);
    page.show();
    expect(page.frame.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(REPLY);
    page.hide();
    page.show();
    expect(t.server.sent).toHaveLength(2);
    expect(t.storage.get('refreshProposal')).toBe('');
  });

  it('shows only the no-network placeholder while offline, and the records again when back', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).reply(pageReply(1));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    await vi.advanceTimersByTimeAsync(REPLY);
    t.ctx.store.commit('setIsConnectedNetwork', false);
    expect(page.model.view.placeholders).toMatchObject({ offline: true, empty: false, noNetImg: '/static/images/nonet.png', offlineText: '咦？您的网络不稳定' });
    t.ctx.store.commit('setIsConnectedNetwork', true);
    expect(page.model.view.placeholders.offline).toBe(false);
    expect(page.model.state.list).toHaveLength(20);
  });

  it('uses the configured pictures, else the built-in ones, and the screen empty text', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).reply(ok({ list: [], total: 0 }));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT, emptyText: '暂无消息' }));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.placeholders).toMatchObject({ empty: true, noDataImg: '/static/images/nodata.png', emptyText: '暂无消息' });
    t.ctx.store.commit('configAppInfo', { noDataImg: 'https://cdn.example/nodata.png' });
    expect(page.model.view.placeholders.noDataImg).toBe('https://cdn.example/nodata.png');
  });

  it('shows the empty placeholder only once an empty page has arrived, and waits for the screen\'s own request', async () => {
    const t = await testApp();
    const held = t.server.on('GET', LIST_PATH).hold();
    let other = true;
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT, busy: () => other }));
    expect(page.model.view.placeholders.empty).toBe(false);
    held.reply(ok({ list: [], total: 0 }));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.placeholders.empty).toBe(false);
    other = false;
    page.pullDown();
    expect(page.model.view.placeholders.empty).toBe(false);
  });

  it('is not empty after a failed first page: the footer offers to try again', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).replyOnce(fail('服务繁忙'), ok({ list: [], total: 0 }));
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.placeholders).toMatchObject({ empty: false, footer: 'failed' });
    page.model.retry();
    expect(page.frame.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.view.placeholders).toMatchObject({ empty: true, footer: 'none' });
    expect(t.server.sent.map((r) => r.query.page)).toEqual(['1', '1']);
  });
  it('closes the loading indicator when the page is hidden', async () => {
    const t = await testApp();
    t.server.on('GET', LIST_PATH).hold();
    const page = t.open('/pages/messagecenter/index', (ctx: PageContext) => createList(ctx, { endpoint: ENDPOINT }));
    expect(t.feedback.loadingShown()).toBe('正在加载..');
    page.hide();
    expect(t.feedback.loadingShown()).toBeNull();
  });
});

describe('the list core: records added at the end', () => {
  it.each([
    { name: 'a page of twenty', adding: 20 },
    { name: 'a page of one', adding: 1 },
    { name: 'an empty page', adding: 0 },
  ])('$name: whoever follows the length, the records or one of them sees the list as it is, told once', ({ adding }) => {
    const state = reactive({ list: records(1, 40) });
    const lengths: number[] = [];
    let told = 0;
    watchEffect(() => lengths.push(state.list.length), { flush: 'sync', onTrigger: () => (told += 1) });
    const ids = computed(() => state.list.map((record) => record.id).join(','));
    const last = computed(() => state.list[state.list.length - 1]?.id);
    expect(ids.value.split(',')).toHaveLength(40);
    expect(last.value).toBe('40');
    appendRecords(state.list, records(41, adding));
    expect(lengths).toEqual(adding === 0 ? [40] : [40, 40 + adding]);
    expect(told).toBe(adding === 0 ? 0 : 1);
    expect(ids.value.split(',')).toEqual(records(1, 40 + adding).map((record) => record.id));
    expect(last.value).toBe(String(40 + adding));
  });
});
