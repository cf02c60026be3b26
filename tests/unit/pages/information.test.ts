// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInformationListModel } from '../../../src/pages/information/index';
import { createInformationInfoModel } from '../../../src/pages/information/info';
import { fail, ok, testApp, REPLY } from '../../support/app';

// Replies wait until a test advances the clock, so a promise that depends on one must be awaited
// after the advance; awaiting it first would hang.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ends in a slash because links are built by appending '#/?id=' and the item's id directly.
 */
const SHARE_SITE = 'https://share.example/tandel/';
const THUMBNAIL = 'https://share.example/tandel/file/249051539203686400.png';
const settings = { shareSite: SHARE_SITE, shareThumbnail: THUMBNAIL };

/**
 * extra is spread last, so it overrides any default. The counts are the starting points of later
 * checks: a like takes 5 to 6, a comment 2 to 3, a forward 1 to 2.
 */
const news = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `资讯${id}`,
  summary: `摘要${id}`,
  titleImage: `https://files.example/${id}.jpg`,
  publishTime: '2024-11-20 09:30:00',
  viewCount: 10,
  commentCount: 2,
  likeCount: 5,
  forwardCount: 1,
  likeFlag: false,
  ...extra,
});
/**
 * Ids run upward from the first argument. total is separate from count, so a page can announce
 * more than it holds: newsPage(1, 20, 25) leaves 5 for the next page.
 */
const newsPage = (from: number, count: number, total: number) => ok({ list: Array.from({ length: count }, (_, i) => news(String(from + i))), total });
/**
 * The ids differ in the last digit alone. Doubles of this size are 32 apart, so as numbers both
 * would become 249051539203686400 and the categories could not be told apart.
 */
const categories = ok([
  { id: '249051539203686401', categoryName: '要闻' },
  { id: '249051539203686402', categoryName: '履职动态' },
]);

/**
 * Returns before the category reply has arrived. The list request is not sent until a category is
 * known, so a test can still queue its list replies after this call.
 */
async function listScreen(options: { categories?: unknown } = {}) {
  const t = await testApp({ settings });
  t.server.on('GET', '/InformationCenter/category').replyOnce(options.categories ?? categories);
  const page = t.open('/pages/information/index', createInformationListModel);
  return { t, page, model: page.model, state: page.model.state };
}

/**
 * Likes, comments and forwards share one endpoint and differ by operatiotnType: '2' for like and
 * unlike, '3' for a comment, '4' for a forward. Comparing the whole array also proves that nothing
 * extra was posted.
 */
const handlerBodies = (t: Awaited<ReturnType<typeof testApp>>) => t.server.to('/InformationCenter/info/like').map((s) => s.json);

describe('the information centre list', () => {
  it('loads the categories, selects the first and lists it under one touch-blocking indicator', async () => {
    const { t, page, state } = await listScreen();
    t.server.on('GET', '/InformationCenter/info').replyOnce(newsPage(1, 20, 45));
    expect(t.feedback.events[0]).toEqual({ type: 'loading', title: '正在加载中..', mask: true });
    await vi.advanceTimersByTimeAsync(678);
    expect(state.categories.map((c) => c.categoryName)).toEqual(['要闻', '履职动态']);
    expect(state.current).toBe(0);
    expect(page.frame.refreshing).toBe(true);
    // The id passes through as text: it is beyond a JavaScript number's precision.
    expect(t.server.to('/InformationCenter/info')[0]?.query).toEqual({ page: '1', size: '20', categoryId: '249051539203686401' });
    // The indicator has to span both requests. Hiding it after the categories would let touches
    // through while the list is still loading.
    expect(t.feedback.events.filter((e) => e.type === 'hideLoading')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(678);
    expect(state.list).toHaveLength(20);
    expect(t.feedback.loadingShown()).toBeNull();
    expect(page.frame.refreshing).toBe(false);
  });

  it('pages through the list core and changes category from page 1 with an emptied list', async () => {
    const { t, model, state } = await listScreen();
    t.server.on('GET', '/InformationCenter/info').replyOnce(newsPage(1, 20, 25), newsPage(21, 5, 25), newsPage(100, 3, 3));
    await vi.advanceTimersByTimeAsync(1356);
    model.onReachBottom();
    await vi.advanceTimersByTimeAsync(678);
    expect(state.list.map((n) => n.id)).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)));
    // All 25 of 25 are shown, so reaching the bottom again must send nothing.
    model.onReachBottom();
    expect(t.server.to('/InformationCenter/info')).toHaveLength(2);

    // The list empties at once, not when the reply comes, so no items of the old category stand
    // under the new tab. Paging restarts at 1 although the previous category had reached page 2.
    model.changeTab(1);
    expect(state.list).toEqual([]);
    expect(state.current).toBe(1);
    expect(t.server.to('/InformationCenter/info')[2]?.query).toEqual({ page: '1', size: '20', categoryId: '249051539203686402' });
    // A tap during the load is ignored, so the running load cannot fill another category.
    model.changeTab(0);
    expect(state.current).toBe(1);
    await vi.advanceTimersByTimeAsync(678);
    expect(state.list.map((n) => n.id)).toEqual(['100', '101', '102']);
  });

  // An object in place of the array must count as no categories. Without one there is no
  // categoryId to ask with, so no list request may go out.
  it.each([
    ['no category', ok([])],
    ['a reply that is not a list', ok({ list: [] })],
  ])('with %s hides the indicator, shows the empty placeholder and asks for no list', async (_case, reply) => {
    const { t, model, page } = await listScreen({ categories: reply });
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.loadingShown()).toBeNull();
    expect(model.view.placeholders.empty).toBe(true);
    t.server.on('GET', '/InformationCenter/category').replyOnce(ok([]));
    // With nothing selected, a pull-down starts again from the categories, and it must end the
    // refresh even when they come back empty.
    page.pullDown();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to('/InformationCenter/category')).toHaveLength(2);
    expect(t.server.to('/InformationCenter/info')).toHaveLength(0);
    expect(page.frame.refreshing).toBe(false);
  });

  it('a pull-down after a failed category request asks for the categories again and lists the first', async () => {
    const { t, page, state } = await listScreen({ categories: fail('网络繁忙') });
    await vi.advanceTimersByTimeAsync(REPLY);
    t.server.on('GET', '/InformationCenter/category').replyOnce(categories);
    t.server.on('GET', '/InformationCenter/info').replyOnce(newsPage(1, 3, 3));
    // The failure left no category to refresh, so this pull runs both requests in turn; 1356 ms is
    // twice 678, one span for each reply.
    page.pullDown();
    await vi.advanceTimersByTimeAsync(1356);
    expect(state.list).toHaveLength(3);
    expect(page.frame.refreshing).toBe(false);
  });

  it('a failed category request releases the busy mark and the indicator', async () => {
    const { t, state } = await listScreen({ categories: fail('服务繁忙') });
    await vi.advanceTimersByTimeAsync(REPLY);
    // A busy mark left set would make the model ignore later category taps.
    expect(state.loading).toBe(false);
    expect(t.feedback.toasts()).toEqual(['服务繁忙']);
    expect(t.feedback.loadingShown()).toBeNull();
  });

  it('likes and unlikes an item, adjusting its count only on success, one request at a time', async () => {
    const { t, model, state } = await listScreen();
    t.server.on('GET', '/InformationCenter/info').replyOnce(newsPage(1, 2, 2));
    await vi.advanceTimersByTimeAsync(1356);
    const like = t.server.on('POST', '/InformationCenter/info/like');
    // Three replies serve the four calls below, because the second tap of the quick pair must not
    // use one up.
    like.replyOnce(ok(), ok(), fail('操作失败'));

    model.like(1);
    model.like(1);
    expect(handlerBodies(t)).toEqual([{ infoNewsId: '2', operatiotnType: '2' }]);
    await vi.advanceTimersByTimeAsync(678);
    expect(state.list[1]).toMatchObject({ likeFlag: true, likeCount: 6 });
    // The same request body undoes the like; the item's current likeFlag decides the direction, so
    // the count goes from 6 back to 5.
    model.like(1);
    await vi.advanceTimersByTimeAsync(678);
    expect(state.list[1]).toMatchObject({ likeFlag: false, likeCount: 5 });
    // The failed reply must leave flag and count untouched, and likeLoading must still be released
    // or further likes would be blocked.
    model.like(1);
    await vi.advanceTimersByTimeAsync(678);
    expect(state.list[1]).toMatchObject({ likeFlag: false, likeCount: 5 });
    expect(state.likeLoading).toBe(false);
  });

  it('shares a card from the sheet and reports one forward per share the platform reports done', async () => {
    const { t, model, state } = await listScreen();
    // The line break must vanish from the shared title, and the empty titleImage makes the link
    // fall back to the configured thumbnail.
    t.server.on('GET', '/InformationCenter/info').replyOnce(ok({ list: [news('7', { title: '州政府与Velkor联席会议\r\n聚焦乡村振兴', titleImage: '' })], total: 1 }));
    await vi.advanceTimersByTimeAsync(1356);
    t.server.on('POST', '/InformationCenter/info/like').reply(ok());
    t.fake.script('weChat.shareLink', { ok: true }, { ok: false, reason: 'cancelled' }, { ok: false, reason: 'unavailable' });

    model.openShare(0);
    expect(state.model).toBe(true);
    // The promise is kept rather than awaited: after a done share the forward is reported to the
    // server, and that reply cannot arrive until the clock advances.
    const shared = model.shareTo('timeline');
    await vi.advanceTimersByTimeAsync(678);
    expect(await shared).toBe(true);
    expect(t.fake.calls.find((c) => c.name === 'weChat.shareLink')?.args).toEqual([
      'timeline',
      { title: '州政府与Velkor联席会议聚焦乡村振兴', summary: '摘要7', href: `${SHARE_SITE}#/?id=7`, imageUrl: THUMBNAIL },
    ]);
    expect(state.list[0]?.forwardCount).toBe(2);
    // These can be awaited at once, since a share that was not done posts nothing and has no reply
    // to wait for.
    expect(await model.shareTo('session')).toBe(false);
    expect(await model.shareTo('session')).toBe(false);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(handlerBodies(t)).toEqual([{ infoNewsId: '7', operatiotnType: '4' }]);
    expect(state.list[0]?.forwardCount).toBe(2);
    expect(state.model).toBe(true);
    model.closeShare();
    expect(state.model).toBe(false);
  });

  it('opens an item by its id', async () => {
    const { t, model } = await listScreen();
    model.openItem(news('249051539203686499'));
    expect(t.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/information/info?id=249051539203686499' });
  });
});

/**
 * Returns after the time for the item's reply has passed. The like endpoint is registered without
 * a reply and handed back, so each test queues the outcome it needs.
 */
async function detailScreen(item: unknown = ok(news('249051539203686400', { content: '<p>正文</p>' }))) {
  const t = await testApp({ settings });
  t.server.on('GET', '/InformationCenter/info/249051539203686400').replyOnce(item);
  const like = t.server.on('POST', '/InformationCenter/info/like');
  const page = t.open('/pages/information/info?id=249051539203686400', createInformationInfoModel);
  await vi.advanceTimersByTimeAsync(678);
  return { t, page, model: page.model, state: page.model.state, like };
}

describe('the information centre detail', () => {
  it('loads the item under "正在加载.." and shows its body sanitised, every picture at full width', async () => {
    // Four cases in one body: a style to keep, a picture with its own fixed width, a script to
    // drop, and a picture whose handler must go while the picture itself stays.
    const body =
      '<p style="color: #cc1713">正文</p><img src="https://files.example/a.jpg" width="600" style="width: 300px"><script>window.__pwned = 1</script>' +
      '<img src="x" onerror="window.__pwned = 1">';
    const { t, state } = await detailScreen(ok(news('249051539203686400', { content: body })));
    expect(t.feedback.events.slice(0, 2)).toEqual([{ type: 'loading', title: '正在加载..', mask: false }, { type: 'hideLoading' }]);
    expect(t.server.sent[0]?.url).toBe('/tandel/InformationCenter/info/249051539203686400');
    // Parsing into a detached element checks the resulting structure rather than one particular
    // spelling of the markup.
    const holder = document.createElement('div');
    holder.innerHTML = state.content;
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.querySelector('[onerror]')).toBeNull();
    expect(holder.querySelector('p')?.getAttribute('style')).toContain('color');
    const pictures = [...holder.querySelectorAll('img')];
    expect(pictures).toHaveLength(2);
    for (const img of pictures) {
      // The first picture came with an inline width of 300px, so this also shows that the old
      // width gives way. Automatic height keeps the proportions at the new width.
      expect(img.style.getPropertyValue('width')).toBe('100%');
      expect(img.style.getPropertyPriority('width')).toBe('important');
      expect(img.style.getPropertyValue('height')).toBe('auto');
    }
  });

  it('checks the comment: empty text, one at a time, counted and cleared on success', async () => {
    const { t, model, state, like } = await detailScreen();
    model.openComment();
    expect([state.createModel, state.model, state.type]).toEqual([true, true, 'comment']);
    await model.submit();
    expect(t.feedback.toasts()).toEqual(['请输入内容']);
    expect(t.server.to('/InformationCenter/info/like')).toHaveLength(0);

    like.replyOnce(ok());
    state.form.content = '建议多报道基层协商';
    const sent = model.submit();
    // Called while the first submit is unanswered, so the busy mark must stop it; the check of the
    // bodies below expects a single post.
    void model.submit();
    expect(state.commitLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(678);
    expect(await sent).toBe(true);
    expect(handlerBodies(t)).toEqual([{ infoNewsId: '249051539203686400', content: '建议多报道基层协商', operatiotnType: '3' }]);
    expect(t.feedback.toasts().at(-1)).toBe('评论成功！');
    expect(state).toMatchObject({ model: false, commitLoading: false, form: { content: '' } });
    expect(state.info?.commentCount).toBe(3);
  });

  it('a failed comment keeps the typed text and the sheet, without a success toast', async () => {
    const { t, model, state, like } = await detailScreen();
    like.replyOnce(fail('评论失败，请稍后再试'));
    model.openComment();
    state.form.content = '我的看法';
    await vi.advanceTimersByTimeAsync(1);
    const sent = model.submit();
    await vi.advanceTimersByTimeAsync(10);
    expect(await sent).toBe(false);
    expect(t.feedback.toasts()).toEqual(['评论失败，请稍后再试']);
    // Clearing the text or closing the sheet before the outcome is known would lose what was
    // typed, so both wait for success.
    expect(state).toMatchObject({ model: true, commitLoading: false, form: { content: '我的看法' } });
    expect(state.info?.commentCount).toBe(2);
  });

  it('the backdrop keeps the text; "清空" and the share panel\'s "取消" empty it', async () => {
    const { model, state } = await detailScreen();
    model.openComment();
    state.form.content = '草稿';
    model.closeSheet();
    expect([state.model, state.form.content]).toEqual([false, '草稿']);
    model.openShare();
    expect(state.type).toBe('share');
    // clear empties the comment draft even while the sheet is in share mode, because both modes
    // use the same form and the same open flag.
    model.clear();
    expect([state.model, state.form.content]).toEqual([false, '']);
  });

  it('likes twice back to where it was, sending the action record', async () => {
    const { t, model, state, like } = await detailScreen();
    like.replyOnce(ok(), ok());
    // The quick second call must be dropped; a second accepted toggle would undo the like straight
    // away.
    model.like();
    model.like();
    await vi.advanceTimersByTimeAsync(678);
    expect(state.info).toMatchObject({ likeFlag: true, likeCount: 6 });
    model.like();
    await vi.advanceTimersByTimeAsync(678);
    expect(state.info).toMatchObject({ likeFlag: false, likeCount: 5 });
    expect(handlerBodies(t)).toEqual([
      { infoNewsId: '249051539203686400', content: '', operatiotnType: '2' },
      { infoNewsId: '249051539203686400', content: '', operatiotnType: '2' },
    ]);
  });

  it('shares with the link of the page\'s id and reports the forward only after a done share', async () => {
    const { t, model, state, like } = await detailScreen();
    like.replyOnce(ok());
    // The failed share comes first, so a forward reported regardless of the result would already
    // show in the check after it.
    t.fake.script('weChat.shareLink', { ok: false, reason: 'failed' }, { ok: true });
    model.openShare();
    expect(await model.shareTo('session')).toBe(false);
    expect(t.server.to('/InformationCenter/info/like')).toHaveLength(0);
    const shared = model.shareTo('session');
    await vi.advanceTimersByTimeAsync(678);
    expect(await shared).toBe(true);
    const [, link] = t.fake.calls.filter((c) => c.name === 'weChat.shareLink')[1]!.args as [string, { href: string; imageUrl: string }];
    // This item has its own titleImage, so the configured thumbnail is not used.
    expect(link).toMatchObject({ href: `${SHARE_SITE}#/?id=249051539203686400`, imageUrl: 'https://files.example/249051539203686400.jpg' });
    expect(handlerBodies(t)).toEqual([{ infoNewsId: '249051539203686400', content: '', operatiotnType: '4' }]);
    expect(state.info?.forwardCount).toBe(2);
  });

  it('a failed item load hides the indicator and leaves the screen empty', async () => {
    const { t, state } = await detailScreen(fail('资讯不存在'));
    // info stays null after a failed load, so whatever reads it must allow for a screen without an
    // item.
    expect(state.info).toBeNull();
    expect(t.feedback.loadingShown()).toBeNull();
  });
});
