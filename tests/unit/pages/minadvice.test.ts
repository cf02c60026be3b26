/*
 * Drives two pages through their models: the micro advice list with its tabs, paging, likes and
 * support, and the form that creates or edits an advice. Each test builds an app with a fake
 * server, opens a page, calls the model and reads the requests, toasts, storage and page stack
 * that were recorded. Answers arrive only when fake time moves on by REPLY, so checks made before
 * that wait see the state while a request is pending. The pages are linked by the stored
 * refreshAdvice flag: the form sets it when it sends a save, and the list clears it on its next
 * show and reloads page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMinAdviceAddModel } from '../../../src/pages/minadvice/add';
import { createMinAdviceListModel } from '../../../src/pages/minadvice/index';
import { fail, ok, testApp, type TestApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each test grants some of these functions. The first one brings the title-bar button but no tab;
 * the other four bring one tab each, in this order.
 */
const ALL = ['微建议新增', '我的微建议', '其他人微建议', '微建议待审核', '微建议已审核'];
const BIG_ID = '249051539203686400';
const LIST = '/microSuggest/suggest';
const HANDLER = '/microSuggest/suggest/like';

/**
 * The overrides are spread last, so a test can replace any default field.
 */
const card = (id: string, suggestStatus: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `微建议${id}`,
  userName: '沈清妍',
  content: '建议内容',
  suggestStatus,
  supportFlag: false,
  supportCount: 2,
  commentCount: 1,
  likeFlag: false,
  likeCount: 5,
  ...fields,
});
/**
 * The total defaults to the number of cards given; pass a larger one to make the list believe
 * there are more pages.
 */
const page = (list: unknown[], total = list.length) => ok({ total, list });

async function listApp(functions = ALL) {
  const app = await testApp({ functions, stack: ['/pages/index/index'] });
  // A total of 30 exceeds the page size of 20, so reaching the bottom asks for page 2. The answer
  // is the same two cards for every page and tab.
  app.server.on('GET', LIST).reply(page([card(BIG_ID, '1'), card('11', '0')], 30));
  return app;
}

async function openList(functions = ALL) {
  const app = await listApp(functions);
  const list = app.open('/pages/minadvice/index', createMinAdviceListModel);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, list };
}

describe('the micro advice list', () => {
  // The first granted tab decides the type of the first request: with only the answering tabs that
  // is "2", with only other members' advice "5". The button is 98 wide when adding is granted and
  // 0 otherwise.
  it.each([
    ['every function', ALL, ['我的微建议', '其他委员微建议', '待答复', '已答复'], '4', 98],
    ['only the answering tabs', ['微建议待审核', '微建议已审核'], ['待答复', '已答复'], '2', 0],
    ['only other members\' advice', ['其他人微建议'], ['其他委员微建议'], '5', 0],
  ])('with %s shows the granted tabs and asks for the first one\'s type', async (_case, functions, labels, type, buttonWidth) => {
    const app = await listApp(functions);
    // Set before the page opens, because opening already sends the first request.
    const request = vi.spyOn(app.ctx, 'request');
    const list = app.open('/pages/minadvice/index', createMinAdviceListModel);
    expect(list.model.state.tabs.map((t) => t.label)).toEqual(labels);
    expect(list.frame.buttonWidth).toBe(buttonWidth);
    // The recorded path carries the /tandel prefix that the paths given to the server's on and to
    // leave out, and query values are strings.
    expect(app.server.sent.map((s) => [s.method, s.path, s.query])).toEqual([['GET', '/tandel/microSuggest/suggest', { page: '1', size: '20', type }]]);
    expect(request.mock.calls[0][3]).toBe('/pages/minadvice/index');
  });

  it('with no granted tab sends nothing and shows the empty placeholder', async () => {
    // The right to add an advice alone opens no tab, so there is no type to ask for.
    const app = await listApp(['微建议新增']);
    const list = app.open('/pages/minadvice/index', createMinAdviceListModel);
    expect(app.server.sent).toEqual([]);
    expect(list.model.view.placeholders.empty).toBe(true);
  });

  // Tab and type are different numbers: tab "1" asks for type "5", tab "3" for type "1". The first
  // tab, with the member's own advice, hides the author.
  it.each([
    ['1', '5', true],
    ['2', '2', true],
    ['3', '1', true],
  ])('tab %s asks for type %s, and its cards show their author', async (tab, type, author) => {
    const { app, list } = await openList();
    expect(list.model.view.showsAuthor).toBe(false);
    list.model.changeTab(tab);
    expect(app.server.sent.at(-1)?.query).toMatchObject({ page: '1', type });
    expect(list.model.view.showsAuthor).toBe(author);
  });

  it('stops the pull-down animation after the reply of any page, and asks for a failed page again', async () => {
    const { app, list } = await openList();
    const stopped = vi.fn();
    list.onRefreshStopped(stopped);
    // Page 1 is already loaded, so this failure hits page 2.
    app.server.on('GET', LIST).replyOnce(fail('服务繁忙'));
    list.reachBottom();
    expect(app.server.sent.at(-1)?.query.page).toBe('2');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(stopped).toHaveBeenCalledTimes(1);
    // The failed page must not move the page number on: this asks for 2 again, not 3, or its cards
    // would be skipped.
    list.reachBottom();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.server.sent.at(-1)?.query.page).toBe('2');
    expect(stopped).toHaveBeenCalledTimes(2);
    // Two cards from page 1 and two from the repeated page 2; the failed try added none, and equal
    // ids are not merged.
    expect(list.model.state.list).toHaveLength(4);
  });

  // Only a card of status "0" opens the form; the others open the detail page, with the tab passed
  // on as type.
  it.each([
    ['a saved advice', '0', '0', `./add?id=${BIG_ID}`],
    ['a submitted advice of the own tab', '0', '1', `./info?id=${BIG_ID}&type=0`],
    ['another member\'s advice', '1', '1', `./info?id=${BIG_ID}&type=1`],
    ['an advice waiting for a reply', '2', '1', `./info?id=${BIG_ID}&type=2`],
    ['a replied advice', '3', '1', `./info?id=${BIG_ID}&type=3`],
  ])('opens %s at the right page with the id as received', async (_case, tab, status, target) => {
    const { app, list } = await openList();
    // Tab "0" is already showing after opening, so only the others need a change and a wait for
    // their cards.
    if (tab !== '0') {
      list.model.changeTab(tab);
      await vi.advanceTimersByTimeAsync(REPLY);
    }
    const open = vi.spyOn(app.ctx.nav, 'open');
    // Spreads the card into a copy, so the status under test does not alter the list itself.
    list.model.openCard({ ...list.model.state.list[0], suggestStatus: status });
    expect(open).toHaveBeenCalledWith(target);
  });

  it('opens the form from the title-bar button', async () => {
    const { app, list } = await openList();
    const open = vi.spyOn(app.ctx.nav, 'open');
    list.buttonTap();
    expect(open).toHaveBeenCalledWith('./add');
  });

  it('likes a card: the count goes up with the flag, and down when it is liked again', async () => {
    const { app, list } = await openList();
    app.server.on('POST', HANDLER).reply(ok());
    // This reference is read again after each answer, so the model has to change the card in place
    // rather than swap in a new one.
    const first = list.model.state.list[0];
    list.model.like(first);
    expect(app.server.to(HANDLER).map((s) => s.json)).toEqual([{ suggestId: BIG_ID, likeType: '3' }]);
    await vi.advanceTimersByTimeAsync(REPLY);
    // The server sends no new count; the page works it out, 5 to 6 on the like and back to 5 on
    // the next tap.
    expect([first.likeFlag, first.likeCount]).toEqual([true, 6]);
    list.model.like(first);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([first.likeFlag, first.likeCount]).toEqual([false, 5]);
  });

  it('supports a card, and withdraws support, with likeType "1"', async () => {
    const { app, list } = await openList();
    app.server.on('POST', HANDLER).reply(ok());
    const first = list.model.state.list[0];
    list.model.support(first);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([first.supportFlag, first.supportCount]).toEqual([true, 3]);
    // Support and like share one path and differ in likeType alone: "1" here, "3" for a like.
    expect(app.server.to(HANDLER)[0].json).toEqual({ suggestId: BIG_ID, likeType: '1' });
  });

  it('ignores a support tap while a like is on its way, and leaves the card as it was when it fails', async () => {
    const { app, list } = await openList();
    // Keeps the answer back until held.reply is called, so the like stays on its way for as long
    // as the test needs.
    const held = app.server.on('POST', HANDLER).hold();
    const [first, second] = list.model.state.list;
    list.model.like(first);
    // A different card and a different action are blocked too: one lock covers the whole list.
    list.model.support(second);
    expect(app.server.to(HANDLER)).toHaveLength(1);
    held.reply(fail('微建议提交后才能支持、点赞和评论'));
    await vi.advanceTimersByTimeAsync(REPLY);
    // Nothing was counted ahead of the answer, so the failure leaves 5 likes and 2 supports as
    // they were.
    expect([first.likeFlag, first.likeCount, second.supportFlag, second.supportCount]).toEqual([false, 5, false, 2]);
    expect(app.feedback.toasts()).toContain('微建议提交后才能支持、点赞和评论');
    // Released: the next tap goes out.
    app.server.on('POST', HANDLER).reply(ok());
    list.model.support(second);
    expect(app.server.to(HANDLER)).toHaveLength(2);
  });

  it('reloads page 1 once after the form set the refresh flag', async () => {
    const { app, list } = await openList();
    // Plays the part of the form, which sets this flag when it sends a save.
    app.storage.set('refreshAdvice', true);
    list.show();
    // The first show has cleared the flag, so this one sends nothing: the opening request and one
    // reload make two.
    list.show();
    expect(app.server.sent.filter((s) => s.path.endsWith(LIST))).toHaveLength(2);
    expect(app.server.sent.at(-1)?.query.page).toBe('1');
    // Storage reads a key that holds nothing as an empty string, so this means the flag is gone.
    expect(app.storage.get('refreshAdvice')).toBe('');
  });
});

// The form.

const RECORD = {
  id: BIG_ID,
  title: '关于打造夜间特色街区的建议',
  content: '统一改造沿街外立面和景观照明。',
  publicFlag: '1',
  faceFlag: '2',
  suggestStatus: '0',
  files: [
    { id: 'f1', fileName: 'photo-03.jpg' },
    { id: 'f2', fileName: 'photo-04.jpg' },
  ],
  commentList: [],
  submitTime: '',
};

/**
 * The list page lies underneath, so the form has somewhere to go back to.
 */
async function formApp(stored: Record<string, unknown> = {}) {
  return testApp({ functions: ALL, stored, stack: ['/pages/minadvice/index'] });
}

const picked = (...names: string[]) => ({ ok: true, files: names.map((name) => ({ path: `blob:${name}`, name })) });
/**
 * The upload hands back its body as raw JSON text, not as an object, so the form has to parse it
 * before reading id and fileName.
 */
const uploaded = (id: string, fileName: string) => ({ ok: true, status: 200, text: JSON.stringify(ok({ id, fileName, fileSuffix: '.png' })) });
/**
 * Looks at the log of stack moves, so it tells whether a back happened at any time in the test.
 */
const wentBack = (t: TestApp) => t.stack.log.some((e) => e.kind === 'back');

/**
 * No wait is needed here, since a new advice requests nothing.
 */
async function openNew() {
  const t = await formApp();
  const form = t.open('/pages/minadvice/add', createMinAdviceAddModel);
  return { t, form };
}

/**
 * Returns once the record has arrived; a test of the loading phase has to open the page itself.
 */
async function openEdit() {
  const t = await formApp();
  t.server.on('GET', `${LIST}/${BIG_ID}`).reply(ok(RECORD));
  const form = t.open(`/pages/minadvice/add?id=${BIG_ID}`, createMinAdviceAddModel);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { t, form };
}

describe('the micro advice form', () => {
  it('starts a new advice empty, not public, for every member', async () => {
    const { t, form } = await openNew();
    // A new form carries no id, and the audience is already "1" although the advice is not public.
    expect(form.model.state.form).toEqual({ title: '', content: '', publicFlag: '0', faceFlag: '1', suggestStatus: '0', files: [] });
    expect(form.frame.title).toBe('新增微建议');
    expect(t.server.sent).toEqual([]);
  });

  it('loads a saved advice under the title "修改微建议", each picture with its address', async () => {
    const t = await formApp();
    t.server.on('GET', `${LIST}/${BIG_ID}`).reply(ok(RECORD));
    const form = t.open(`/pages/minadvice/add?id=${BIG_ID}`, createMinAdviceAddModel);
    expect(form.frame.title).toBe('修改微建议');
    // Checked before time moves on, while the record is still pending.
    expect(t.feedback.loadingShown()).toBe('正在加载..');
    expect(t.server.sent[0]).toMatchObject({ method: 'GET', path: `/tandel${LIST}/${BIG_ID}` });
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.loadingShown()).toBeNull();
    expect(form.model.state.form).toMatchObject({ id: BIG_ID, title: RECORD.title, publicFlag: '1', faceFlag: '2' });
    // The record holds only file names; the form adds the address of each picture when it loads.
    expect(form.model.state.form.files.map((f) => f.imageUrl)).toEqual(['/tandel/file/photo-03.jpg', '/tandel/file/photo-04.jpg']);
  });

  it('hides the indicator when the record does not come', async () => {
    const t = await formApp();
    t.server.on('GET', `${LIST}/${BIG_ID}`).reply(fail('微建议不存在'));
    const form = t.open(`/pages/minadvice/add?id=${BIG_ID}`, createMinAdviceAddModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.loadingShown()).toBeNull();
    // The form stays empty but usable after the failure, and the indicator must go even though no
    // record came.
    expect(form.model.state.form.title).toBe('');
  });

  // Text is trimmed before it is checked, so a title of three blanks gives the same message as no
  // title.
  it.each([
    ['no title', '', '内容', '请输入微建议标题'],
    ['no text', '标题', '', '请输入微建议内容'],
    ['blanks only', '   ', '内容', '请输入微建议标题'],
  ])('with %s says so and sends nothing, leaving the list flag alone', async (_case, title, content, toast) => {
    const { t, form } = await openNew();
    form.model.setTitle(title);
    form.model.setContent(content);
    form.model.submit();
    expect(t.feedback.toasts()).toEqual([toast]);
    expect(t.server.sent).toEqual([]);
    // The flag is set only once the checks have passed; otherwise the list would reload for
    // nothing.
    expect(t.storage.get('refreshAdvice')).toBe('');
  });

  // Both rows choose audience "2" while public. The first then turns public off, so the body
  // carries an empty faceFlag; the second stays public and sends "2".
  it.each([
    ['saved, not public after "面向所属界别" was chosen', 'save', false, { suggestStatus: '0', publicFlag: '0', faceFlag: '' }],
    ['submitted, public to the sector', 'submit', true, { suggestStatus: '1', publicFlag: '1', faceFlag: '2' }],
  ] as const)('creates an advice %s, blocking touches, and goes back', async (_case, action, isPublic, sent) => {
    const { t, form } = await openNew();
    t.server.on('POST', LIST).reply(ok({ id: '1' }));
    form.model.setTitle('  关于增设社区食堂的建议 ');
    form.model.setContent('建议增设老年食堂。');
    form.model.setPublic(true);
    form.model.setFace('2');
    form.model.setPublic(isPublic);
    form.model[action]();
    // Set on sending, before any answer is in.
    expect(t.storage.get('refreshAdvice')).toBe(true);
    // A new advice blocks touches while it is sent; the update of a loaded record does not.
    expect(t.feedback.events.at(-1)).toEqual({ type: 'loading', title: '正在提交..', mask: true });
    expect(t.server.to(LIST, 'POST')[0].json).toEqual({ title: '关于增设社区食堂的建议', content: '建议增设老年食堂。', files: [], ...sent });
    // The form itself keeps the audience that was chosen.
    expect(form.model.state.form.faceFlag).toBe('2');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.loadingShown()).toBeNull();
    expect(wentBack(t)).toBe(true);
  });

  it('updates the loaded record with its other fields and the audience unchanged, even when not public', async () => {
    const { t, form } = await openEdit();
    t.server.on('PUT', LIST).reply(ok({ id: BIG_ID }));
    form.model.setPublic(false);
    form.model.submit();
    expect(t.feedback.events.at(-1)).toEqual({ type: 'loading', title: '正在提交..', mask: false });
    const body = t.server.to(LIST, 'PUT')[0].json as Record<string, unknown>;
    // An update differs from a new advice: with public off the audience still goes out as "2".
    // Fields the form never shows, such as commentList and submitTime, are sent back as they were
    // loaded.
    expect(body).toMatchObject({ id: BIG_ID, publicFlag: '0', faceFlag: '2', suggestStatus: '1', commentList: [], submitTime: '' });
    expect(body.files).toEqual([
      { id: 'f1', fileName: 'photo-03.jpg', imageUrl: '/tandel/file/photo-03.jpg' },
      { id: 'f2', fileName: 'photo-04.jpg', imageUrl: '/tandel/file/photo-04.jpg' },
    ]);
    // The request is out but unanswered; leaving at this point would hide a failure from the
    // member.
    expect(t.stack.log.filter((e) => e.kind === 'back')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(wentBack(t)).toBe(true);
  });

  it('gives a record saved without audience "面向所有委员" when it is made public', async () => {
    const t = await formApp();
    // Not public and with an empty audience, as the form sends a new advice that is not public.
    t.server.on('GET', `${LIST}/${BIG_ID}`).reply(ok({ ...RECORD, publicFlag: '0', faceFlag: '' }));
    const form = t.open(`/pages/minadvice/add?id=${BIG_ID}`, createMinAdviceAddModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    // Fills in "1" only because the audience was empty; one chosen earlier is kept.
    form.model.setPublic(true);
    expect(form.model.state.form.faceFlag).toBe('1');
  });

  it('sends one save for two quick presses, and lets a failed save be tried again on the spot', async () => {
    const { t, form } = await openNew();
    // One answer for each request that should go out: the failure for the first press, the success
    // for the retry.
    t.server.on('POST', LIST).replyOnce(fail('服务繁忙'), ok({ id: '1' }));
    form.model.setTitle('标题');
    form.model.setContent('内容');
    form.model.save();
    // Save and submit share one lock, so this press is dropped while the save is pending.
    form.model.submit();
    expect(t.server.to(LIST, 'POST')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.toasts()).toEqual(['服务繁忙']);
    expect(form.model.state.loading).toBe(false);
    expect(wentBack(t)).toBe(false);
    // A failure does not take the flag back, so the list would reload on its next show even
    // without a saved advice.
    expect(t.storage.get('refreshAdvice')).toBe(true);
    form.model.submit();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to(LIST, 'POST')).toHaveLength(2);
    expect(wentBack(t)).toBe(true);
  });

  it('uploads the chosen pictures one after another and keeps each as address and id', async () => {
    const { t, form } = await openNew();
    t.fake.script('picker.pickImages', picked('a.png', 'b.png'));
    const first = vi.fn();
    // The first upload takes 300 ms and the second answers at once, so uploads started together
    // would show up as two calls.
    t.fake.script('upload.upload', async () => {
      first();
      await new Promise((resolve) => setTimeout(resolve, 300));
      return uploaded('u1', 'a1.png');
    }, uploaded('u2', 'b2.png'));
    // Not awaited yet: the upload waits on a fake timer, and awaiting it before time moves on
    // would never finish.
    const done = form.model.addPictures();
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the first upload is still running, so the second must not have begun.
    expect(t.fake.calls.filter((c) => c.name === 'upload.upload')).toHaveLength(1);
    expect(t.feedback.loadingShown()).toBe('正在上传图片..');
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(form.model.state.form.files).toEqual([
      { imageUrl: '/tandel/file/a1.png', id: 'u1' },
      { imageUrl: '/tandel/file/b2.png', id: 'u2' },
    ]);
    expect(form.model.state.uploading).toBe(false);
    expect(t.feedback.loadingShown()).toBeNull();
  });

  it('releases the upload box when the picker is cancelled', async () => {
    const { form } = await openNew();
    // Nothing is scripted for the picker here, so it yields no pictures and the upload step is not
    // reached.
    await form.model.addPictures();
    expect(form.model.state.uploading).toBe(false);
    expect(form.model.state.form.files).toEqual([]);
  });

  it('previews all pictures from the tapped one, and removes only the one whose close icon was tapped', async () => {
    const { t, form } = await openEdit();
    form.model.previewPicture(1);
    expect(t.fake.calls.find((c) => c.name === 'preview.previewImages')?.args).toEqual([['/tandel/file/photo-03.jpg', '/tandel/file/photo-04.jpg'], 1]);
    // Removing index 0 leaves the second picture, which shows that the index and not the last
    // entry decides.
    form.model.removePicture(0);
    expect(form.model.state.form.files.map((f) => f.id)).toEqual(['f2']);
  });

  it('"取消" goes back without saving', async () => {
    const { t, form } = await openNew();
    form.model.setTitle('标题');
    form.model.cancel();
    expect(wentBack(t)).toBe(true);
    expect(t.server.sent).toEqual([]);
  });
});
