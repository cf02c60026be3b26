// The social-opinion screens where they differ from the proposal screens: the four tabs, the
// manuscript category and its types, the record under its own keys, the review block and "前往修改".
// What the shared submission pieces do alike for both is tested with the proposals.
// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DravikTabs from '../../../src/components/DravikTabs.vue';
import type { EditorContents, EditorHandle } from '../../../src/modules/submission/editor';
import type { Transport } from '../../../src/shell/request';
import { createSocialAddModel } from '../../../src/pages/social/add';
import { createSocialEditModel } from '../../../src/pages/social/edit';
import { createSocialListModel, FEW_TABS_FONT } from '../../../src/pages/social/index';
import { createSocialInfoModel, reviewTime } from '../../../src/pages/social/info';
import { fail, ok, requestWaves, testApp, REPLY } from '../../support/app';

// Replies come in on the fake clock, so right after an action its request is out but unanswered.
// Many tests assert in that gap (loading title, request count) and only then advance by REPLY.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Kept as a string: at 18 digits it is above Number.MAX_SAFE_INTEGER, and a pass through a
 * JavaScript number would change its last digits. The tests compare it whole in URLs and bodies.
 */
const BIG_ID = '249051539203695004';
/**
 * Names of granted functions, not tab labels. The five names give four tabs, since the first one
 * adds no tab, and '其他人社情民意' appears on screen as '其他委员社情民意'.
 */
const ALL = ['社情民意新增', '我的社情民意', '其他人社情民意', '社情民意待审核', '社情民意已审核'];
const card = (id: string, auditStatus: string) => ({ id, title: `社情民意${id}`, summary: '摘要', auditStatus, suggestCount: 1, jointCount: 0, viewCount: 5, creatorName: '袁启航', updateTime: '2024-10-18 08:40:00' });

/**
 * One route answers for whichever type is asked, so the tabs differ only in the query they send.
 * The order of the cards matters below: index 0 has status '2', and index 1 is the draft with
 * status '1' that the tests open.
 */
async function listApp(functions = ALL) {
  const app = await testApp({ functions, stack: ['/pages/index/index'] });
  app.server.on('GET', '/socialOpinion/socialOpinionForApp').reply(ok({ total: 2, list: [card(BIG_ID, '2'), card('12', '1')] }));
  return app;
}

describe('the social-opinion list', () => {
  // Columns: granted functions, expected labels, the type of the first request, the layout class.
  // Without the own-reports tab the first granted tab is the others' one, so the request carries
  // type '2' instead of '1'.
  it.each([
    ['every function', ALL, ['我的社情民意', '其他委员社情民意', '待审核', '已审核'], '1', 'many'],
    ['own and others\' reports', ['我的社情民意', '其他人社情民意'], ['我的社情民意', '其他委员社情民意'], '1', 'few'],
    ['only the reviewers\' tabs and others\'', ['其他人社情民意', '社情民意待审核', '社情民意已审核'], ['其他委员社情民意', '待审核', '已审核'], '2', 'three'],
  ])('with %s shows the granted tabs, sized by their number, and asks for the first one\'s type', async (_case, functions, labels, type, layout) => {
    const app = await listApp(functions);
    const list = app.open('/pages/social/index', createSocialListModel);
    expect(list.model.state.tabs.map((t) => t.label)).toEqual(labels);
    // Checked without advancing the clock: opening the page sends exactly one request, before any
    // reply is in.
    expect(app.server.sent.map((s) => [s.path, s.query.type])).toEqual([['/tandel/socialOpinion/socialOpinionForApp', type]]);
    const bar = mount(DravikTabs, { props: { tabs: list.model.state.tabs, active: list.model.state.active, fewFont: FEW_TABS_FONT } });
    expect(bar.classes()).toContain(layout);
    // Only one or two tabs take the larger font.
    expect(bar.attributes('style') ?? '').toBe(layout === 'few' ? '--few-font: max(var(--text-min), 32 * var(--t));' : '');
  });

  // The tab value is one lower than the type the server gets: tab '2' asks for type '3', tab '3'
  // for '4'. Swapping the two would load the wrong list while the tab bar still looks right.
  it.each([
    ['2', '3', 'waiting'],
    ['3', '4', 'reviewed'],
  ])('on review tab %s asks for type %s, draws the date row and opens cards with that tab as isOther', async (tab, type, kind) => {
    const app = await listApp();
    const list = app.open('/pages/social/index', createSocialListModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    list.model.changeTab(tab);
    expect(app.server.sent.at(-1)?.query.type).toBe(type);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(list.model.view.cardKind).toBe(kind);
    // A draft on a review tab carries no join button, and opens the detail.
    expect(list.model.state.list.map(list.model.canJoin)).toEqual([false, false]);
    const open = vi.spyOn(app.ctx.nav, 'open');
    // The same draft opens the edit form from the own-reports tab (next test). Here the review tab
    // decides, so it goes to the detail, with the tab value passed on as isOther.
    list.model.openCard(list.model.state.list[1]);
    expect(open).toHaveBeenCalledWith(`./info?id=12&isOther=${tab}&auditStatus=1`);
  });

  it('opens the own draft in the edit form and reloads after a form set refreshSocial', async () => {
    const app = await listApp();
    const list = app.open('/pages/social/index', createSocialListModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    const open = vi.spyOn(app.ctx.nav, 'open');
    list.model.openCard(list.model.state.list[1]);
    expect(open).toHaveBeenCalledWith('./edit?id=12');
    // The proposals have a flag of their own. Setting it must leave this list alone, so the count
    // stays at one request until refreshSocial is set.
    app.storage.set('refreshProposal', true);
    list.show();
    expect(app.server.sent).toHaveLength(1);
    app.storage.set('refreshSocial', true);
    list.show();
    expect(app.server.sent).toHaveLength(2);
    // The list uses the flag up when it reloads. If it stayed true, each later return to the list
    // would load again.
    expect(app.storage.get('refreshSocial')).toBe('');
  });
});

// The form and the detail: a back office that answers each dictionary type on its own, and lets a
// test hold the reply of one type.

const categories = [
  { id: 'c1', name: '社会民生' },
  { id: 'c2', name: '城乡建设' },
];
/**
 * Replies by dictionary type. The type lists are keyed by the category's name in full-width
 * brackets, not by its id, so the form must turn 'c2' into '城乡建设' from the category list before it
 * can ask for that category's types.
 */
const TYPES: Record<string, unknown[]> = {
  稿件类别: categories,
  问题导向: [{ id: 'l1', name: '反映问题' }],
  紧急程度: [{ id: 'u1', name: '一般' }, { id: 'u2', name: '紧急' }],
  '社情民意稿件类型（社会民生）': [{ id: 't11', name: '养老服务' }],
  '社情民意稿件类型（城乡建设）': [{ id: 't21', name: '交通出行' }],
};

/**
 * Stands in for the dictionary service. Types in `broken` get a failure reply, unknown types an
 * empty list, and types passed to hold() wait for release().
 */
function dictionaries(broken: string[] = []) {
  const held = new Map<string, () => void>();
  const holding = new Set<string>();
  const transport: Transport = async (request) => {
    const type = (JSON.parse(request.body ?? '{}') as { type: string }).type;
    // A held type stays held for later requests too, because `holding` is not cleared. `held`
    // keeps one release per type, so a second request of the same type would replace the first
    // one's. Calling release() with no request waiting does nothing.
    if (holding.has(type)) await new Promise<void>((release) => held.set(type, release));
    const body = broken.includes(type) ? fail('字典服务不可用') : ok(TYPES[type] ?? []);
    return { status: 200, text: JSON.stringify(body) };
  };
  return { transport, hold: (type: string) => holding.add(type), release: (type: string) => held.get(type)?.() };
}

/**
 * Holds only HTML. type('正文') stores '<p>正文</p>', and getContents strips the tags again to give
 * the text '正文', with the closing newline in ops. An untouched editor therefore reads as an empty
 * body.
 */
function fakeEditor(): EditorHandle & { type(text: string): void } {
  let html = '';
  return {
    async getContents(): Promise<EditorContents> {
      const text = html.replace(/<[^>]*>/g, '');
      return { html, text, ops: [{ insert: `${text}\n` }] };
    },
    setContents(value) {
      html = value;
    },
    type(text) {
      html = `<p>${text}</p>`;
    },
  };
}

/**
 * A function, so each caller gets a fresh record: a model that changes the reply it received
 * cannot alter the values a test later compares with. Status '4' is the returned state, and
 * typePId 'c2' with typeId 't21' matches the dictionaries above.
 */
const returned = () => ({
  socialOpinionVO: { id: BIG_ID, auditStatus: '4', title: '关于河道沿线垃圾清运不及时的情况反映', content: '<p>白沙河下游。</p>', typePId: 'c2', typeId: 't21', levelId: 'u2', leadId: 'l1', publicStatus: '1', publicType: '1', auditMsg: '请补充具体河段', auditTime: '2024-09-09 14:20:00' },
  files: [],
  history: [],
  suggest: [],
  joinerInvite: [{ id: '7001', userId: '249051539203686420', userName: '唐晓芸' }],
  joinerApply: [{ myId: 'a1', userName: '谢承泽', createTime: '2024-11-12 15:05:00', approveStatus: '1' }],
});

/**
 * Hands over the editor before the clock moves, then lets the three dictionary replies in. Callers
 * thus start with the categories loaded, which chooseCategory needs to find the name.
 */
async function addPage() {
  const dict = dictionaries();
  const app = await testApp({ stack: ['/pages/social/index'], fallback: dict.transport });
  const form = app.open('/pages/social/add', createSocialAddModel);
  const editor = fakeEditor();
  form.model.onEditorReady(editor);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, form, editor, dict };
}

/**
 * The dictionary types asked for so far, in sending order. They all share one path, so only the
 * body tells them apart.
 */
const dictionaryTypes = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.server.to('/sysDictionary/getDictionaryByType').map((s) => (s.json as { type: string }).type);

describe('the social-opinion form', () => {
  it('asks for the three lists each time the new page is shown, and a category\'s types by its name', async () => {
    const { app, form } = await addPage();
    expect(dictionaryTypes(app)).toEqual(['问题导向', '紧急程度', '稿件类别']);
    form.model.chooseCategory('c1');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(dictionaryTypes(app).at(-1)).toBe('社情民意稿件类型（社会民生）');
    expect(form.model.codes.lists.sonTypeArr.map((t) => t.name)).toEqual(['养老服务']);
    // Showing the page again repeats the three lists. The chosen category's types are not among
    // the last three requests.
    form.show();
    expect(dictionaryTypes(app).slice(-3)).toEqual(['问题导向', '紧急程度', '稿件类别']);
  });

  it('clears the type when the category changes, and drops the types of a category chosen before', async () => {
    const { form, dict } = await addPage();
    form.model.chooseCategory('c1');
    await vi.advanceTimersByTimeAsync(REPLY);
    form.model.chooseType('t11');
    // Choosing the same category once more is no change, so the type survives. The move to 'c2'
    // below clears both the type and its list at once, before any reply.
    form.model.chooseCategory('c1');
    expect(form.model.view.dto.typeId).toBe('t11');
    dict.hold('社情民意稿件类型（社会民生）');
    form.model.chooseCategory('c2');
    expect([form.model.view.dto.typeId, form.model.codes.lists.sonTypeArr]).toEqual(['', []]);
    // Sets up the race: the request for the types of 'c1' is held, 'c2' is chosen and answered,
    // and only then does the older reply arrive. A form that took whichever reply came last would
    // show '养老服务' under the wrong category.
    form.model.chooseCategory('c1');
    form.model.chooseCategory('c2');
    await vi.advanceTimersByTimeAsync(REPLY);
    dict.release('社情民意稿件类型（社会民生）');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(form.model.codes.lists.sonTypeArr.map((t) => t.name)).toEqual(['交通出行']);
  });

  // Columns: what is filled in, then the one toast expected. A missing category and a category
  // without a type give the same message, since both leave the report without a full
  // classification.
  it.each([
    ['no title', { title: '', body: '正文', category: 'c1', type: 't11' }, '请输入社情民意标题!'],
    ['no body', { title: '标题', body: '', category: 'c1', type: 't11' }, '请输入社情民意正文!'],
    ['a category without its type', { title: '标题', body: '正文', category: 'c1', type: '' }, '请选择稿件类别!'],
    ['no category', { title: '标题', body: '正文', category: '', type: '' }, '请选择稿件类别!'],
  ])('with %s shows only its message and sends nothing', async (_case, fields, message) => {
    const { app, form, editor } = await addPage();
    const before = app.server.sent.length;
    form.model.setTitle(fields.title);
    if (fields.body) editor.type(fields.body);
    if (fields.category) form.model.chooseCategory(fields.category);
    await vi.advanceTimersByTimeAsync(REPLY);
    if (fields.type) form.model.chooseType(fields.type);
    await form.model.saveAndSubmit();
    expect(app.feedback.toasts()).toEqual([message]);
    // Choosing a category itself asks for its types, which accounts for the one extra request.
    // Saving must add none.
    expect(app.server.sent.length).toBe(before + (fields.category ? 1 : 0));
  });

  it('after a failed save saves again with each reporter once, then submits on the social-opinion path', async () => {
    const { app, form, editor } = await addPage();
    form.model.setTitle('关于公交站台缺少遮阳棚的情况反映');
    editor.type('多个站台没有遮阳棚。');
    form.model.chooseCategory('c2');
    await vi.advanceTimersByTimeAsync(REPLY);
    form.model.chooseType('t21');
    form.model.chooseLevel('u1');
    form.model.onSelectorSuccess([
      { userId: '1', userName: '甲' },
      { userId: '2', userName: '乙' },
    ]);
    // Queued answers: the first save fails, the second returns the new id. That id is then needed
    // for the status request.
    app.server.on('POST', '/socialOpinion/socialOpinion').replyOnce(fail('保存失败'), ok({ id: BIG_ID }));
    app.server.on('PUT', '/socialOpinion/socialOpinionStatus').reply(ok());
    await form.model.saveAndSubmit();
    await vi.advanceTimersByTimeAsync(REPLY);
    // The failed save has to release the loading state, or the second tap below would be ignored.
    expect(form.model.state.loading).toBe(false);
    await form.model.saveAndSubmit();
    // Two rounds: the save, then the submit that can only go out once the save has returned its
    // id.
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    const saves = app.server.to('/socialOpinion/socialOpinion', 'POST');
    // Both attempts must list each reporter once. A form that added the selected people to a kept
    // list on every save would send '1', '2', '1', '2' the second time.
    expect(saves.map((s) => (s.json as { userIds: string[] }).userIds)).toEqual([
      ['1', '2'],
      ['1', '2'],
    ]);
    expect(saves[1].json).toMatchObject({
      socialOpinionDTO: { auditStatus: '1', title: '关于公交站台缺少遮阳棚的情况反映', contentText: '多个站台没有遮阳棚。', typePId: 'c2', typeId: 't21', levelId: 'u1', leadId: '' },
    });
    expect(app.server.to('/socialOpinion/socialOpinionStatus').map((s) => s.url)).toEqual([`/tandel/socialOpinion/socialOpinionStatus?id=${BIG_ID}&option=2`]);
    // This is the flag the list checks on show, so the list reloads when the form goes back to it.
    expect(app.storage.get('refreshSocial')).toBe(true);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'back' });
  });
});

/**
 * Opens the edit page on the returned report and waits long enough for the lists, the record and
 * then the types by category name. `broken` names the dictionary types that fail.
 */
async function editPage(broken: string[] = []) {
  const dict = dictionaries(broken);
  const app = await testApp({ stack: ['/pages/social/index'], fallback: dict.transport });
  app.server.on('GET', `/socialOpinion/socialOpinion/${BIG_ID}`).reply(ok(returned()));
  const form = app.open(`/pages/social/edit?id=${BIG_ID}`, createSocialEditModel);
  form.model.onEditorReady(fakeEditor());
  await vi.advanceTimersByTimeAsync(2100);
  return { app, form };
}

describe('the social-opinion edit page', () => {
  it('the PUT carries the report under both keys', async () => {
    const { app, form } = await editPage();
    app.server.on('PUT', '/socialOpinion/socialOpinion').reply(ok({ id: BIG_ID }));
    await form.model.saveDraft();
    const body = app.server.to('/socialOpinion/socialOpinion', 'PUT')[0].json as Record<string, Record<string, unknown>>;
    // The same report goes out under both keys, so a field changed in one has to be changed in the
    // other.
    expect(body.socialOpinionDTO).toEqual(body.socialOpinionVO);
    expect(body.socialOpinionDTO).toMatchObject({ id: BIG_ID, auditStatus: '4', typeId: 't21' });
    expect(body.joinerInvite).toEqual(returned().joinerInvite);
    // The ids come from userId of the invited joiners, not from the invitation's own id '7001',
    // and the agreed applicant is not added to them.
    expect(body.userIds).toEqual(['249051539203686420']);
  });

  it('names agreed applicants among the joined in the panel, and decides with "正在加载.."', async () => {
    const { app, form } = await editPage();
    // One name is an invited joiner, the other an applicant with approveStatus '1'. The panel
    // merges them into one list.
    expect(form.model.panel.view.basic.joined).toEqual(['唐晓芸', '谢承泽']);
    // The held reply keeps the decision under way, so the loading title can still be read. For the
    // same reason decide() is not awaited: it could not finish.
    app.server.on('PUT', '/socialOpinion/socialOpinionJoint/').hold();
    void form.model.panel.decide(returned().joinerApply[0]);
    expect(app.feedback.loadingShown()).toBe('正在加载..');
    expect(app.server.to('/socialOpinion/socialOpinionJoint/')[0].url).toBe('/tandel/socialOpinion/socialOpinionJoint/?id=a1&option=2');
  });

  it('asks for the record even when the categories failed', async () => {
    const { app, form } = await editPage(['稿件类别']);
    expect(app.server.to(`/socialOpinion/socialOpinion/${BIG_ID}`)).toHaveLength(1);
    expect(form.model.view.dto.title).toBe('关于河道沿线垃圾清运不及时的情况反映');
  });
});

describe('the social-opinion edit page and detail, opening', () => {
  type App = Awaited<ReturnType<typeof testApp>>;
  const typeId = returned().socialOpinionVO.typeId;
  // One entry per page, so the same loading tests run on both. Each returns functions rather than
  // values, because title and type name arrive later and must be read at the moment of the check.
  const screens = {
    'edit page': (app: App) => {
      const { model } = app.open(`/pages/social/edit?id=${BIG_ID}`, createSocialEditModel);
      return { title: () => model.view.dto.title, typeName: () => model.codes.names.type(typeId) };
    },
    detail: (app: App) => {
      const { model } = app.open(`/pages/social/info?id=${BIG_ID}&isOther=0&auditStatus=4`, createSocialInfoModel);
      return { title: () => model.view.vo.title, typeName: () => model.codes.names.type(typeId) };
    },
  };
  const TITLE = '关于河道沿线垃圾清运不及时的情况反映';
  const DICTIONARY = 'POST /sysDictionary/getDictionaryByType';

  async function opened(screen: keyof typeof screens, held: string[] = []) {
    const dict = dictionaries();
    // Holds are set before the page opens, since the lists are asked for during opening.
    held.forEach(dict.hold);
    const app = await testApp({ stack: ['/pages/social/index'], fallback: dict.transport });
    app.server.on('GET', `/socialOpinion/socialOpinion/${BIG_ID}`).reply(ok(returned()));
    return { app, dict, ...screens[screen](app) };
  }

  it.each(Object.keys(screens) as Array<keyof typeof screens>)('%s: asks for the three lists and the record at once, then for the types by the name of the record\'s category', async (screen) => {
    const { app, title, typeName } = await opened(screen);
    expect(app.feedback.loadingShown()).toBe('正在加载');
    // Four requests leave together. The types follow in a second wave because they need both the
    // record's typePId and the category list. The empty third wave shows that nothing else is
    // asked.
    expect(await requestWaves(app, 3)).toEqual([[DICTIONARY, DICTIONARY, DICTIONARY, `GET /socialOpinion/socialOpinion/${BIG_ID}`], [DICTIONARY], []]);
    expect(dictionaryTypes(app).at(-1)).toBe('社情民意稿件类型（城乡建设）');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([title(), typeName(), app.feedback.loadingShown()]).toEqual([TITLE, '交通出行', null]);
  });

  it.each(Object.keys(screens) as Array<keyof typeof screens>)('%s: shows the record as it arrives and asks for the types once the slower categories are in', async (screen) => {
    const { app, dict, title, typeName } = await opened(screen, ['稿件类别']);
    await vi.advanceTimersByTimeAsync(REPLY);
    // The record alone is enough to show the title and end the loading title. No types are asked
    // for yet: 'c2' has no name while the categories are held.
    expect([title(), app.feedback.loadingShown(), dictionaryTypes(app)]).toEqual([TITLE, null, ['问题导向', '紧急程度', '稿件类别']]);
    dict.release('稿件类别');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(dictionaryTypes(app).at(-1)).toBe('社情民意稿件类型（城乡建设）');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(typeName()).toBe('交通出行');
  });
});

/**
 * The query and the record are set separately. The default record keeps status '4' whatever
 * auditStatus the address carries, which lets the tests below show that the page goes by the
 * address.
 */
async function detail(query: string, record: unknown = ok(returned())) {
  const dict = dictionaries();
  const app = await testApp({ stack: ['/pages/social/index'], fallback: dict.transport });
  app.server.on('GET', `/socialOpinion/socialOpinion/${BIG_ID}`).reply(record);
  const page = app.open(`/pages/social/info?${query}`, createSocialInfoModel);
  await vi.advanceTimersByTimeAsync(2100);
  return { app, m: page.model };
}

describe('the social-opinion detail', () => {
  it('shows the author of a returned report the review block and "前往修改", which replaces the page with the edit form', async () => {
    const { app, m } = await detail(`id=${BIG_ID}&isOther=0&auditStatus=4`);
    expect([m.view.showReview, m.view.canRevise, m.view.showBar, m.view.showLogo]).toEqual([true, true, false, false]);
    // The stored time '2024-09-09 14:20:00' is written out with Chinese date signs, and the result
    // text belongs to status '4'.
    expect(m.view.review).toEqual({ result: '退回修改中', message: '请补充具体河段', time: '2024年09月09日 14:20:00' });
    expect([m.view.categoryName, m.view.typeName, m.view.levelName, m.view.leadName]).toEqual(['城乡建设', '交通出行', '紧急', '反映问题']);
    m.revise();
    // Replaced, not pushed: going back from the edit form leads to the list and not to a detail
    // that may be out of date.
    expect(app.stack.log.at(-1)).toEqual({ kind: 'replace', address: `/pages/social/edit?id=${BIG_ID}` });
    expect(app.stack.stack).toEqual(['/pages/social/index', `/pages/social/edit?id=${BIG_ID}`]);
  });

  // Columns: isOther, status, and which parts are shown. Revising needs the author's own view
  // (isOther '0') together with status '4', so another member's returned report shows the review
  // block without the button.
  it.each([
    ['waiting for review', '2', '2', { review: false, revise: false, bar: false, logo: false }],
    ['reviewed, adopted', '3', '3', { review: true, revise: false, bar: false, logo: false }],
    ['another member\'s draft', '1', '1', { review: false, revise: false, bar: true, logo: false }],
    ['another member\'s returned report', '1', '4', { review: true, revise: false, bar: false, logo: false }],
    ['the member\'s own draft', '0', '1', { review: false, revise: false, bar: false, logo: true }],
  ])('opened %s (isOther %s, status %s) shows %o', async (_case, isOther, status, shown) => {
    const { m } = await detail(`id=${BIG_ID}&isOther=${isOther}&auditStatus=${status}`);
    expect({ review: m.view.showReview, revise: m.view.canRevise, bar: m.view.showBar, logo: m.view.showLogo }).toEqual(shown);
  });

  it('names the review result of every reviewed status and leaves out a missing time', async () => {
    const vo = { ...returned().socialOpinionVO, auditTime: undefined };
    // The record still says '4' while the address says '5', and the result is '不予采用', so the
    // review text follows the address as well.
    const { m } = await detail(`id=${BIG_ID}&isOther=3&auditStatus=5`, ok({ ...returned(), socialOpinionVO: vo }));
    expect(m.view.review).toEqual({ result: '不予采用', message: '请补充具体河段', time: '' });
    // A time that cannot be split into full parts gives an empty text, not a half-filled date.
    expect([reviewTime('2024-09'), reviewTime(null)]).toEqual(['', '']);
  });

  it('replies in the panel, then reads the record again quietly; an empty reply sends nothing', async () => {
    const { app, m } = await detail(`id=${BIG_ID}&isOther=0&auditStatus=1`);
    await m.panel.sendReply();
    expect(app.feedback.toasts()).toEqual(['请输入回复内容!']);
    app.server.on('POST', '/socialOpinion/socialOpinionSuggest').reply(ok());
    // The '&' matters: sent unencoded in the query it would end the content after '谢谢 '.
    m.panel.state.repeatForm.content = '谢谢 & 已补充';
    // Not awaited at once: on the fake clock the reply arrives only when time is advanced, so
    // awaiting here would hang. Two rounds follow, the reply itself and the new read of the
    // record.
    const sent = m.panel.sendReply();
    expect(app.feedback.loadingShown()).toBe('正在回复');
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    await sent;
    expect(app.server.to('/socialOpinion/socialOpinionSuggest')[0].url).toBe(`/tandel/socialOpinion/socialOpinionSuggest?id=${BIG_ID}&content=${encodeURIComponent('谢谢 & 已补充')}`);
    expect(app.server.to(`/socialOpinion/socialOpinion/${BIG_ID}`)).toHaveLength(2);
    expect(m.panel.state.repeatForm.content).toBe('');
  });
});
