// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWonderfulAddModel, yearsBefore } from '../../../src/pages/wonderful/add';
import type { PageContext } from '../../../src/shell/page';
import { StorageKeys } from '../../../src/shell/storage';
import { fail, ok, testApp, type TestApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ITEMS = '/wonderfulMoment/wonder/activity/item';
const SUGGEST = '/wonderfulMoment/wonder/activity';
const PUBLISH = '/wonderfulMoment/wonder';
const A = 'https://f.example/a.jpg';
const B = 'https://f.example/b.jpg';
const C = 'https://f.example/c.jpg';

const items = ok([
  { id: '249051539203810007', activityType: '1330102000000000903', activityName: '重点项目建设视察' },
  { id: '1330113000000000301', activityType: '1330102000000000951', activityName: '主题党日' },
]);
const groups = ok([
  { activityName: '重点项目建设视察', endTime: '2026-11-18 17:30:00', images: [{ imageUrl: A }, { imageUrl: B }] },
  { activityName: '主题党日', endTime: '2026-12-10 17:00:00', images: [{ imageUrl: B }, { imageUrl: C }] },
]);

const picked = (...names: string[]) => ({ ok: true, files: names.map((name) => ({ path: `blob:${name}`, name })) });
const uploaded = (id: string, fileName: string) => ({ ok: true, status: 200, text: JSON.stringify({ code: '000001', message: '', result: { id, fileName, fileSuffix: '.jpg' } }) });

async function addScreen(options: { items?: unknown; groups?: unknown; now?: Date } = {}) {
  const t = await testApp();
  t.server.on('GET', ITEMS).replyOnce(options.items ?? items);
  t.server.on('GET', SUGGEST).reply(options.groups ?? groups);
  const now = options.now ?? new Date(2026, 11, 23, 10, 0, 0);
  const page = t.open('/pages/wonderful/add', (ctx: PageContext) => createWonderfulAddModel(ctx, () => now));
  await vi.advanceTimersByTimeAsync(REPLY);
  return { t, page, model: page.model, state: page.model.state };
}

const suggestions = (t: TestApp) => t.server.to(SUGGEST).map((s) => s.query);
const marks = (state: Awaited<ReturnType<typeof addScreen>>['state']) => state.groups.map((g) => g.images.map((i) => i.selected));

describe('the publishing screen', () => {
  it('asks for the activities and the suggestions of the last month on first open', async () => {
    const { t, state } = await addScreen();
    expect(t.server.to(ITEMS)).toHaveLength(1);
    expect(suggestions(t)).toEqual([{ id: '', activityType: '', startTime: ' 00:00:00', endTime: '' }]);
    expect(t.feedback.events).toContainEqual({ type: 'loading', title: '正在获取活动照片..', mask: false });
    expect(t.feedback.loadingShown()).toBeNull();
    expect(state.activityList).toHaveLength(2);
    expect(state.groups.map((g) => g.activityName)).toEqual(['重点项目建设视察', '主题党日']);
  });

  it('offers no activity picker when the activity request fails', async () => {
    const { state } = await addScreen({ items: fail('x') });
    expect(state.activityList).toEqual([]);
  });

  it('adds a photo picked twice once, marks it in every group and clears the marks when it is removed', async () => {
    const { model, state } = await addScreen();
    model.pick(state.groups[0]!.images[1]!);
    model.pick(state.groups[1]!.images[0]!);
    expect(state.form.images).toEqual([{ imageUrl: B, sortCode: '' }]);
    expect(marks(state)).toEqual([
      [false, true],
      [true, false],
    ]);
    model.remove(B);
    expect(state.form.images).toEqual([]);
    expect(state.picked).toEqual([]);
    expect(marks(state)).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it('keeps the marks of picked photos across a new suggestion request', async () => {
    const { model, state } = await addScreen();
    model.pick(state.groups[1]!.images[1]!);
    model.chooseActivity(1);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(marks(state)).toEqual([
      [false, false],
      [false, true],
    ]);
  });

  it('counts uploaded and picked photos together and sends them with sortCode in the order chosen', async () => {
    const { t, model, state } = await addScreen();
    model.pick(state.groups[0]!.images[1]!);
    t.fake.script('picker.pickImages', picked('x.jpg', 'y.jpg'));
    t.fake.script('upload.upload', uploaded('249051539203700101', 'x-up.jpg'), uploaded('249051539203700102', 'y-up.jpg'));
    await model.upload();
    expect(t.feedback.events).toContainEqual({ type: 'loading', title: '正在上传图片..', mask: false });
    model.pick(state.groups[1]!.images[1]!);
    expect(state.form.images.map((p) => p.imageUrl)).toEqual([B, `${t.ctx.FILE_Url}x-up.jpg`, `${t.ctx.FILE_Url}y-up.jpg`, C]);

    t.server.on('POST', PUBLISH).replyOnce(ok({ id: '1' }));
    state.form.title = '  年终交流会  ';
    state.form.description = '交流履职体会';
    model.publish();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to(PUBLISH, 'POST')[0]?.json).toEqual({
      title: '年终交流会',
      description: '交流履职体会',
      images: [
        { imageUrl: B, sortCode: 0 },
        { imageUrl: `${t.ctx.FILE_Url}x-up.jpg`, sortCode: 1 },
        { imageUrl: `${t.ctx.FILE_Url}y-up.jpg`, sortCode: 2 },
        { imageUrl: C, sortCode: 3 },
      ],
      status: '1',
      time: '',
      name: '',
      content: '',
    });
    expect(t.feedback.toasts()).toContain('发布成功');
    expect(t.stack.log.at(-1)).toEqual({ kind: 'back' });
    expect(t.storage.get(StorageKeys.refreshWonder)).toBe(true);
  });

  it.each([
    ['an empty title', '', '描述', 1, '请输入精彩瞬间标题'],
    ['a title of blanks', '   ', '', 0, '请输入精彩瞬间标题'],
    ['an empty description', '标题', '', 1, '请输入精彩瞬间描述'],
    ['no photo', '标题', '描述', 0, '请上传精彩瞬间照片'],
  ])('refuses %s with "%s" first', async (_case, title, description, photos, toast) => {
    const { t, model, state } = await addScreen();
    if (photos > 0) model.pick(state.groups[0]!.images[0]!);
    state.form.title = title;
    state.form.description = description;
    model.publish();
    expect(t.feedback.toasts()).toEqual([toast]);
    expect(t.server.to(PUBLISH, 'POST')).toEqual([]);
    expect(t.storage.get(StorageKeys.refreshWonder)).toBe('');
  });

  it('lets a description of blanks pass, and stays with everything entered when publishing fails', async () => {
    const { t, model, state } = await addScreen();
    model.pick(state.groups[0]!.images[0]!);
    state.form.title = '标题';
    state.form.description = '   ';
    t.server.on('POST', PUBLISH).replyOnce(fail('发布失败'));
    model.publish();
    model.publish();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to(PUBLISH, 'POST')).toHaveLength(1);
    expect(t.server.to(PUBLISH, 'POST')[0]?.json).toMatchObject({ description: '   ' });
    expect(state).toMatchObject({ publishing: false, form: { title: '标题', description: '   ' } });
    expect(state.form.images).toHaveLength(1);
    expect(t.stack.log.some((e) => e.kind === 'back')).toBe(false);
    expect(t.feedback.loadingShown()).toBeNull();
    expect(t.storage.get(StorageKeys.refreshWonder)).toBe(true);
  });

  it('fetches a filter change made during a load once that load ends, with the newest filter', async () => {
    const { t, model, state } = await addScreen();
    const held = t.server.on('GET', SUGGEST).hold();
    model.chooseStart('2026-12-01');
    model.chooseEnd('2026-12-20');
    model.chooseActivity(0);
    expect(suggestions(t)).toHaveLength(2);
    held.reply(groups);
    await vi.advanceTimersByTimeAsync(REPLY);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(suggestions(t)).toEqual([
      { id: '', activityType: '', startTime: ' 00:00:00', endTime: '' },
      { id: '', activityType: '', startTime: '2026-12-01 00:00:00', endTime: '' },
      { id: '249051539203810007', activityType: '1330102000000000903', startTime: '2026-12-01 00:00:00', endTime: '2026-12-20 00:00:00' },
    ]);
    expect(state.loading).toBe(false);
    expect(t.feedback.loadingShown()).toBeNull();
  });

  it('keeps the groups shown before when a suggestion request fails, and a start change keeps the end date', async () => {
    const { t, model, state } = await addScreen();
    t.server.on('GET', SUGGEST).reply(ok([]));
    t.server.on('GET', SUGGEST).replyOnce(fail('x'));
    model.chooseEnd('2026-12-20');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(state.groups).toHaveLength(2);
    expect(state.loading).toBe(false);
    expect(t.feedback.loadingShown()).toBeNull();
    model.chooseStart('2026-11-01');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(state.groups).toEqual([]);
    expect(state.filter).toMatchObject({ startTime: '2026-11-01 00:00:00', endTime: '2026-12-20 00:00:00' });
  });

  it('"取消" goes back without publishing, and leaving the screen hides its indicator', async () => {
    const { t, page, model } = await addScreen();
    t.server.on('GET', SUGGEST).noReply();
    page.show();
    expect(t.feedback.loadingShown()).not.toBeNull();
    page.hide();
    expect(t.feedback.loadingShown()).toBeNull();
    model.cancel();
    expect(t.stack.log.at(-1)).toEqual({ kind: 'back' });
    expect(t.server.to(PUBLISH, 'POST')).toEqual([]);
  });

  it('offers start dates from ten years ago to today, and end dates from the start date', async () => {
    const { model } = await addScreen({ now: new Date(2024, 1, 29, 9, 0, 0) });
    expect(model.view.limits).toEqual({ startMin: '2014-02-28', max: '2024-02-29', endMin: '' });
    model.chooseStart('2020-05-06');
    expect(model.view.limits.endMin).toBe('2020-05-06');
  });

  it.each([
    [new Date(2024, 1, 29), 10, '2014-02-28'],
    [new Date(2024, 1, 29), 4, '2020-02-29'],
    [new Date(2026, 11, 23), 10, '2016-12-23'],
    [new Date(2026, 0, 1), 10, '2016-01-01'],
  ])('%s minus %i years is %s', (day, years, expected) => {
    const d = yearsBefore(day, years);
    expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(expected);
  });
});
