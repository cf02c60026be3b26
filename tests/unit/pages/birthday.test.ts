/*
 * Opens the birthday screens, the received greetings and the send form in a simulated app and
 * checks what they request, hold in state and show. A local helper in most groups registers the
 * server's replies, opens the page and advances a fake clock until the first load is done; the
 * tests then act on the returned model or page. Replies must be registered before the page opens,
 * because loading starts at once. A reply queued with `replyOnce` or `hold` answers ahead of the
 * standing one, which takes over again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { greetingOf } from '../../../src/modules/birthday/greetings';
import { createBirthGetModel } from '../../../src/pages/birth/get';
import { createBirthSendModel } from '../../../src/pages/birth/send';
import { createPoliticalModel } from '../../../src/pages/political/index';
import { createTraditionalModel } from '../../../src/pages/traditional/index';
import { fail, ok, testApp, REPLY } from '../../support/app';

// Replies arrive only as the clock is advanced, so the fake timers have to be in place before a
// test builds its app.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MY = '/birthday/birthdayMy';
const WISHES = '/birthday/birthdayWishes';
const TODAY = '/birthday/birthdayToday';
/**
 * The two ids differ only in their last digit, so a screen that picks the record of the wrong kind
 * fails on the id it sends.
 */
const USER = { realName: '林承远', partyBirthdayId: '1330107000000000401', traditionBirthdayId: '1330107000000000402' };

/**
 * `from` shifts the numbering so that pages don't overlap: `greetings(20)` gives 委员0 to 委员19 and
 * `greetings(5, 20)` continues with 委员20 to 委员24.
 */
const greetings = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ creatorName: `委员${from + i}`, sectorName: '经济界', headImg: '', updateTime: '2026-07-01 08:00:00', wishes: '生日快乐', isRead: '1' }));
/**
 * The order matters: the greetings are requested for the last record, here 401, not for the first.
 */
const records = [
  { id: '301', cardUrl: 'http://h/c1.jpg' },
  { id: '401', cardUrl: 'http://h/c2.jpg' },
];

/**
 * The kinds differ in more than their type. The traditional screen starts with id '1' instead of
 * an empty one, shows its loading notice without a mask, and carries an empty `id` in the address
 * it wants to return to.
 */
const SCREENS = [
  ['political', createPoliticalModel, '/pages/political/index', '1', '', true, '1330107000000000401', '/pages/political/index'],
  ['traditional', createTraditionalModel, '/pages/traditional/index', '2', '1', false, '1330107000000000402', '/pages/traditional/index?id='],
] as const;

describe.each(SCREENS)('the %s birthday screen', (_kind, factory, address, type, initialId, mask, ownId, backUrl) => {
  // Waits for two replies in a row, since the greetings request needs the id of the last card
  // record and can't leave before the cards are in. An empty `my` list is kept, because `??`
  // replaces only null and undefined. With the default total of 25, the first page of 20 leaves 5
  // for a second.
  async function screen(options: { my?: unknown; user?: unknown; total?: number } = {}) {
    const t = await testApp({ stored: { userInfo: options.user ?? USER } });
    t.server.on('PUT', `/birthday/birthday/${ownId}`).reply(ok(null));
    t.server.on('GET', MY).reply(ok({ list: options.my ?? records, total: 2 }));
    t.server.on('GET', WISHES).reply(ok({ list: greetings(20), total: options.total ?? 25 }));
    const page = t.open(address, factory);
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    return { ...t, page, model: page.model };
  }

  it('marks the own birthday read, loads the cards, then the greetings of the last record', async () => {
    const t = await screen();
    // Checks the order as well as the set of requests. The sent paths carry the `/tandel` prefix,
    // while the replies are registered without it.
    expect(t.server.sent.map((s) => `${s.method} ${s.path}`)).toEqual([`PUT /tandel/birthday/birthday/${ownId}`, `GET /tandel${MY}`, `GET /tandel${WISHES}`]);
    expect(t.server.to(MY)[0].query).toEqual({ id: initialId, type, page: '1', size: '20' });
    expect(t.server.to(WISHES)[0].query).toEqual({ id: '401', type, page: '1', size: '20' });
    expect(t.feedback.events).toContainEqual({ type: 'loading', title: '正在加载..', mask });
    expect(t.model.state.cards).toEqual(['http://h/c1.jpg', 'http://h/c2.jpg']);
    expect(t.model.greetings.list).toHaveLength(20);
    expect(t.model.view.banner).toBe('');
  });

  it('sends the member back here after a session expiry', async () => {
    const t = await testApp({ stored: { userInfo: USER }, stack: ['/pages/index/index'] });
    t.server.on('PUT', `/birthday/birthday/${ownId}`).reply(ok(null));
    // A reply with code 20008 is what the app takes as an expired session; it leads to a relaunch
    // on the login page.
    t.server.on('GET', MY).reply({ code: '20008', message: '', result: null });
    t.open(address, factory);
    await vi.advanceTimersByTimeAsync(1000);
    // The return address is encoded whole, so the `?id=` of the traditional screen stays inside
    // `back` instead of being read as part of the login page's own query.
    expect(t.stack.log.at(-1)).toEqual({ kind: 'relaunch', address: `/pages/login/index?back=${encodeURIComponent(backUrl)}` });
  });

  it('starts again at page 1 on every show, with the cards kept and no greeting twice', async () => {
    const t = await screen();
    // Serves page 2 once. The reload after `show` then gets the standing reply of 20 again, which
    // makes a list that was appended to instead of replaced visible as more than 20.
    t.server.on('GET', WISHES).replyOnce(ok({ list: greetings(5, 20), total: 25 }));
    t.model.onReachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.model.greetings.list).toHaveLength(25);
    // All 25 of 25 are loaded, so reaching the bottom again must send nothing: the count stays at
    // 2, one request each for pages 1 and 2.
    t.model.onReachBottom();
    expect(t.server.to(WISHES)).toHaveLength(2);
    t.page.hide();
    t.page.show();
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(t.server.to(MY).at(-1)?.query.page).toBe('1');
    expect(t.server.to(WISHES).at(-1)?.query).toMatchObject({ id: '401', page: '1' });
    expect(t.model.greetings.list).toHaveLength(20);
    expect(t.model.state.cards).toHaveLength(2);
  });

  it('asks for the next page again after it failed', async () => {
    const t = await screen();
    // The first request for page 2 fails and the repeat delivers it. If the failure moved the page
    // counter on, the repeat would ask for page 3 and the list would not reach 20 + 5 = 25.
    t.server.on('GET', WISHES).replyOnce(fail('x'), ok({ list: greetings(5, 20), total: 25 }));
    t.model.onReachBottom();
    await vi.advanceTimersByTimeAsync(10);
    t.model.onReachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to(WISHES).slice(1).map((s) => s.query.page)).toEqual(['2', '2']);
    expect(t.model.greetings.list).toHaveLength(25);
  });

  it('shows no cards and "暂无祝福", and asks for no greetings, without own birthday records', async () => {
    // With empty ids there is no own record to mark as read, so the PUT is left out too, and
    // without a last card record there is no id to ask greetings for. Only the card request
    // remains.
    const t = await screen({ my: [], user: { realName: '周明哲', partyBirthdayId: '', traditionBirthdayId: '' } });
    expect(t.server.sent.map((s) => s.path)).toEqual([`/tandel${MY}`]);
    expect(t.model.state.cards).toEqual([]);
    expect(t.model.view.placeholders).toMatchObject({ empty: true, emptyText: '暂无祝福' });
  });

  it('previews the cards starting at the tapped one', async () => {
    const t = await screen();
    // The index counts from 0, so 1 is the second card; the preview gets the whole list together
    // with that start position.
    t.model.previewCard(1);
    expect(t.fake.calls.find((c) => c.name === 'preview.previewImages')?.args).toEqual([['http://h/c1.jpg', 'http://h/c2.jpg'], 1]);
  });
});

describe('the political birthday screen', () => {
  it('shows the configured banner, the traditional one does not', async () => {
    const t = await testApp({ stored: { userInfo: USER } });
    // Both screens are opened in the same app and see the same configuration, so the empty banner
    // of the traditional one comes from the screen and not from a missing setting.
    t.ctx.store.commit('configAppInfo', { birthGetBgImg: 'http://h/get.jpg' });
    const political = t.open('/pages/political/index', createPoliticalModel);
    const traditional = t.open('/pages/traditional/index', createTraditionalModel);
    expect([political.model.view.banner, traditional.model.view.banner]).toEqual(['http://h/get.jpg', '']);
  });
});

describe('the received greetings', () => {
  // A total of 21 is one more than the first page holds, so exactly one further page exists. No
  // request follows without an id, which is why the tests pass a user even when they only look at
  // paging.
  async function received(query: string, user: unknown = USER) {
    const t = await testApp({ stored: { userInfo: user } });
    t.server.on('GET', WISHES).reply(ok({ list: greetings(20), total: 21 }));
    const page = t.open(`/pages/birth/get${query}`, createBirthGetModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    return { ...t, page, model: page.model };
  }

  // Only `partyBirthday` selects the political record; another kind or none falls back to the
  // traditional one. An id in the link wins over the kind and is decoded first: `%30` is the digit
  // 0, so `1330107%30` becomes 13301070.
  it.each([
    ['the political kind: its own record', '?birthType=partyBirthday', '1330107000000000401'],
    ['another kind: the traditional record', '?birthType=traditionalBirthday', '1330107000000000402'],
    ['no kind: the traditional record', '', '1330107000000000402'],
    ['an id given: that record, decoded', '?birthType=partyBirthday&id=1330107%30', '13301070'],
  ])('asks for %s', async (_case, query, id) => {
    const t = await received(query);
    expect(t.server.to(WISHES)[0].query).toEqual({ id, page: '1', size: '20' });
    expect(t.feedback.events).toContainEqual({ type: 'loading', title: '正在加载..', mask: false });
  });

  it('reloads from page 1 on every show', async () => {
    const t = await received('?birthType=partyBirthday');
    t.server.on('GET', WISHES).replyOnce(ok({ list: greetings(1, 20), total: 21 }));
    t.model.onReachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.model.state.list).toHaveLength(21);
    t.page.hide();
    t.page.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    // The third request starts at page 1 again and its 20 greetings replace the 21 held before.
    expect(t.server.to(WISHES).map((s) => s.query.page)).toEqual(['1', '2', '1']);
    expect(t.model.state.list).toHaveLength(20);
  });

  it('only stops the pull-down indicator when pulled during a load, and stops it after a failed load', async () => {
    const t = await received('?birthType=partyBirthday');
    // Keeps the next request unanswered, so that the second pull falls into a running load. The
    // two requests counted below are the opening load and the first pull; the second pull adds
    // none.
    const held = t.server.on('GET', WISHES).hold();
    t.page.pullDown();
    expect(t.page.frame.refreshing).toBe(true);
    t.page.pullDown();
    expect(t.server.to(WISHES)).toHaveLength(2);
    // A failure has to end the load as well; otherwise the indicator would keep turning and
    // `loading` would block later pulls.
    held.reply(fail('x'));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.page.frame.refreshing).toBe(false);
    expect(t.model.state.loading).toBe(false);
  });

  it('asks for nothing without a birthday record, and shows "暂无祝福"', async () => {
    const t = await received('?birthType=partyBirthday', { realName: '苏晓岚', partyBirthdayId: '' });
    // No request means no reply that could end the refresh, so the page has to stop the indicator
    // itself.
    t.page.pullDown();
    expect(t.server.sent).toHaveLength(0);
    expect(t.page.frame.refreshing).toBe(false);
    expect(t.model.view.placeholders).toMatchObject({ empty: true, emptyText: '暂无祝福' });
  });

  // An empty name, a null sector and the picture value 'none' each get a fallback, and `isRead`
  // '0' turns into `unread: true`. Complete values pass through unchanged.
  it.each([
    [{ creatorName: '', sectorName: null, headImg: 'none', isRead: '0' }, { creatorName: '未知', sectorName: '未知界别', headImg: '/static/images/perosn-icon.png', unread: true }],
    [{ creatorName: '何静姝', sectorName: '中共界', headImg: 'http://h/a.png', isRead: '1', updateTime: '2026-07-01 08:00:00' }, { creatorName: '何静姝', sectorName: '中共界', headImg: 'http://h/a.png', unread: false, updateTime: '2026-07-01 08:00:00' }],
  ])('shows the greeting %o as %o', (record, shown) => {
    expect(greetingOf(record)).toMatchObject(shown);
  });
});

describe('sending a greeting', () => {
  // The type comes as text or as a number. 何静姝 has the number 1 and must still count as political,
  // which gives three people for type 1 and one for type 2.
  const today = [
    { type: '1', creator: '411', creatorName: '陈立衡', headImg: 'http://h/a.png' },
    { type: '2', creator: '417', creatorName: '许慕白', headImg: '' },
    { type: 1, creator: '412', creatorName: '何静姝', headImg: null },
    { type: '1', creator: '413', creatorName: '郑博文', headImg: '' },
  ];
  async function send(query: string) {
    const t = await testApp();
    t.server.on('GET', TODAY).reply(ok({ list: today, total: today.length }));
    t.server.on('POST', WISHES).reply(ok(null));
    const page = t.open(`/pages/birth/send${query}`, createBirthSendModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    return { ...t, page, model: page.model, state: page.model.state };
  }
  // Filters on POST, because the greetings list is read with GET from the same path.
  const sentTo = (t: Awaited<ReturnType<typeof send>>) => t.server.to(WISHES, 'POST').map((s) => s.json);

  it('from the home page offers today\'s birthdays of the kind, all ticked', async () => {
    const t = await send('?from=index&type=1');
    // The query names no type: the whole day's list is fetched in one request and narrowed to the
    // kind on the client.
    expect(t.server.to(TODAY)[0].query).toEqual({ page: '1', size: '9999' });
    expect(t.state.birthdayArr.map((r) => [r.creator, r.select])).toEqual([
      ['411', true],
      ['412', true],
      ['413', true],
    ]);
    // Three people can be chosen among; the tests below with a single recipient expect `choosable`
    // to be false.
    expect(t.model.view.choosable).toBe(true);
    expect(t.model.view.heading).toBe('今天是他们的政治生日，他们很期待您的祝福哟！');
    expect(t.model.view.tips).toEqual(['祝你生日快乐 ', '今天是您的政治生日，向您致以真诚的问候! ', '不忘初心，牢记使命！']);
  });

  it('for a traditional birthday offers only those, reads "生日" and drops "政治" from the wishes', async () => {
    const t = await send('?from=index&type=2');
    expect(t.state.birthdayArr.map((r) => r.creatorName)).toEqual(['许慕白']);
    expect(t.model.view.choosable).toBe(false);
    expect(t.model.view.heading).toBe('今天是他们的生日，他们很期待您的祝福哟！');
    // Tips are appended in the order they are tapped, so tip 1 comes before tip 0 in the text. The
    // blank at the end of each keeps them apart.
    t.model.addTip(1);
    t.model.addTip(0);
    expect(t.state.wished).toBe('今天是您的生日，向您致以真诚的问候! 祝你生日快乐 ');
  });

  it('from three links greets the one person named, decoded, as a political birthday without a tick', async () => {
    // The name contains an encoded `&` (`%26`), so the query has to be split before its values are
    // decoded, or the name would end after its first character.
    const t = await send('?from=threelinks&creatorName=%E8%8B%8F%26%E6%99%93%E5%B2%9A&id=249051539203686402&headImg=http%3A%2F%2Fh%2Fa%20b.png%3Fx%3D1');
    expect(t.server.sent).toHaveLength(0);
    expect(t.state.type).toBe('1');
    expect(t.state.birthdayArr).toEqual([{ creator: '249051539203686402', creatorName: '苏&晓岚', headImg: 'http://h/a b.png?x=1', select: true }]);
    expect(t.model.view.choosable).toBe(false);
    // Without a choice the tick can't be removed; the one recipient stays selected, as sending
    // requires.
    t.model.toggle(0);
    expect(t.state.birthdayArr[0].select).toBe(true);
  });

  it.each([
    ['a political birthday in three days, by its date', '&type=1&toBirthDay=3', '12月27日是他们的政治生日，他们很期待您的祝福哟！', '12月27日是您的政治生日，向您致以真诚的问候! '],
    ['a traditional birthday in nine days, across the month', '&type=2&toBirthDay=9', '1月2日是他们的生日，他们很期待您的祝福哟！', '1月2日是您的生日，向您致以真诚的问候! '],
    ['a traditional birthday today', '&type=2&toBirthDay=0', '今天是他们的生日，他们很期待您的祝福哟！', '今天是您的生日，向您致以真诚的问候! '],
    ['a link without the day, as today\'s', '', '今天是他们的政治生日，他们很期待您的祝福哟！', '今天是您的政治生日，向您致以真诚的问候! '],
    ['a day that is not a number, as today\'s', '&toBirthDay=abc', '今天是他们的政治生日，他们很期待您的祝福哟！', '今天是您的政治生日，向您致以真诚的问候! '],
  ])('from three links says "今天" only of today: %s', async (_case, query, heading, tip) => {
    // Months count from 0, so this is 24 December 2026. Three days on is the 27th; nine days on
    // passes the 31st and lands on 2 January. A distance of 0, a missing one and one that isn't a
    // number all read as today.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30));
    const t = await send(`?from=threelinks&creatorName=x&id=1${query}`);
    expect(t.model.view.heading).toBe(heading);
    expect(t.model.view.tips[1]).toBe(tip);
  });

  it('sends to the ticked recipients only, and reports once when all have arrived', async () => {
    const t = await send('?from=index&type=1');
    // Everyone starts ticked, so this unticks 412 and leaves 411 and 413.
    t.model.toggle(1);
    t.model.addTip(2);
    const first = t.server.on('POST', WISHES).hold();
    t.model.submit();
    // The second call comes while the first is still sending and must be ignored, or four posts
    // would be counted instead of two.
    t.model.submit();
    expect(t.state.sending).toBe(true);
    expect(sentTo(t)).toEqual([
      { id: '411', wished: '不忘初心，牢记使命！' },
      { id: '413', wished: '不忘初心，牢记使命！' },
    ]);
    // The request to 413 is answered by now, but the held one to 411 is still open, so there must
    // be no success message yet.
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.toasts()).toEqual([]);
    first.reply(ok(null));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.toasts()).toEqual(['您的祝福已发送！']);
    expect(t.state).toMatchObject({ wished: '', sending: false });
  });

  it('reports one failure once every request has settled, and keeps the text', async () => {
    const t = await send('?from=index&type=1');
    // The first two posts fail and the third gets the standing success. Each failure shows its own
    // message, followed by a single closing one for the whole batch.
    t.server.on('POST', WISHES).replyOnce(fail('祝福对象不存在'), fail('网络错误'));
    t.state.wished = '生日快乐';
    t.model.submit();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.toasts()).toEqual(['祝福对象不存在', '网络错误', '祝福发送失败！']);
    expect(t.state).toMatchObject({ wished: '生日快乐', sending: false });
    // The kept text can be sent again at once, and it goes to all three recipients: 3 + 3 = 6
    // posts.
    t.model.submit();
    expect(sentTo(t)).toHaveLength(6);
  });

  // Text made only of blanks counts as empty. Each case stops before the first request, with one
  // message and `sending` still false.
  it.each([
    ['no text', '', true, '请输入祝福语'],
    ['only blanks', '   ', true, '请输入祝福语'],
    ['nobody ticked', '生日快乐', false, '请选择祝福对象'],
  ])('sends nothing with %s', async (_case, wished, ticked, toast) => {
    const t = await send('?from=index&type=1');
    t.state.birthdayArr.forEach((r) => (r.select = ticked));
    t.state.wished = wished;
    t.model.submit();
    expect(t.feedback.toasts()).toEqual([toast]);
    expect(t.state.sending).toBe(false);
    expect(sentTo(t)).toEqual([]);
  });

  // An address with the scheme `javascript:` or `data:` is replaced by an empty one, while a path
  // on the own server is kept. The check has to work on the decoded value, as the colon arrives as
  // `%3A`.
  it.each([
    ['javascript%3Aalert(1)', ''],
    ['%2Ftandel%2Ffile%2Favatar-02.png', '/tandel/file/avatar-02.png'],
    ['data%3Aimage%2Fsvg%2Bxml%2C%3Csvg%3E', ''],
  ])('takes the picture address %s from the link only when it is a web address', async (headImg, shown) => {
    const t = await send(`?from=threelinks&creatorName=x&id=1&headImg=${headImg}`);
    expect(t.state.birthdayArr[0].headImg).toBe(shown);
  });

  // `%E8%8` is a cut-off escape on which `decodeURIComponent` throws; the screen must end up with
  // no recipient instead of failing to open.
  it.each([
    ['a failed list of today\'s birthdays', '?from=index&type=1', true],
    ['a link without a member', '?from=threelinks&creatorName=%E8%8B%8F', false],
    ['a badly encoded member', '?from=threelinks&id=%E8%8', false],
  ])('offers nobody after %s', async (_case, query, failing) => {
    const t = await testApp();
    t.server.on('GET', TODAY).reply(failing ? fail('x') : ok({ list: [], total: 0 }));
    const page = t.open(`/pages/birth/send${query}`, createBirthSendModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(page.model.state.birthdayArr).toEqual([]);
  });

  it('goes back on "取消"', async () => {
    const t = await send('?from=index&type=1');
    t.model.cancel();
    expect(t.stack.log.at(-1)).toEqual({ kind: 'back' });
  });
});
