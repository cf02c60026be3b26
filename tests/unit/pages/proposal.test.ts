/*
 * Drives the list, add and edit models of the proposal pages against a scripted server, with no
 * real rendering and no real clock. A test builds an app, registers its replies, opens a page by
 * address and calls model methods as the screen would; fake time then has to be advanced before a
 * reply reaches the model. Assertions read three places: the requests the server recorded, the
 * state of the model, and the app's storage, feedback and page stack. Replies must be registered
 * before the page opens, since opening already sends requests. Small builders at the top of each
 * half supply the cards, record and editor shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditorContents, EditorHandle } from '../../../src/modules/submission/editor';
import { createProposalAddModel } from '../../../src/pages/proposal/add';
import { createProposalEditModel } from '../../../src/pages/proposal/edit';
import { createProposalListModel } from '../../../src/pages/proposal/index';
import { fail, ok, requestWaves, testApp, type TestApp, REPLY } from '../../support/app';

// Installed before a test creates its app, so that timers started by the app and the models are
// fake ones. Otherwise advanceTimersByTimeAsync would have no effect on them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Names of granted functions, not tab labels: the grant 其他人提案 appears on screen as the tab 其他委员提案.
 * The first entry grants no tab.
 */
const ALL = ['提案新增', '我的提案', '其他人提案'];
/**
 * Larger than 2^53, the limit up to which a JavaScript number holds every integer exactly. Ids of
 * this size therefore have to travel as strings from reply to request.
 */
const BIG_ID = '249051539203686400';

const card = (id: string, auditStatus: string) => ({ id, title: `提案${id}`, summary: '摘要', auditStatus, suggestCount: 1, jointCount: 2, viewCount: 3, creatorName: '陈立衡' });
/**
 * The total defaults to the length of the list, so a page built without one counts as the complete
 * result and leaves nothing further to load.
 */
const page = (list: unknown[], total = list.length) => ok({ total, list });

/**
 * Both tabs get the same two cards, because the reply does not look at the type in the query.
 * Tests tell the tabs apart by the requests sent and by the model's active tab. The first card has
 * status 1 (a draft), the second status 2 (under review).
 */
async function listApp(functions = ALL) {
  const app = await testApp({ functions, stack: ['/pages/index/index'] });
  app.server.on('GET', '/proposal/proposalListForApp').reply(page([card(BIG_ID, '1'), card('11', '2')]));
  return app;
}

describe('the proposal list', () => {
  // Each row gives the grants, the expected tab labels, the type of the first request and the
  // button width. The width is 90 when 提案新增 is among the grants and 0 when it is not. In the
  // second row the one remaining tab comes first, yet still asks for its own type 2.
  it.each([
    ['every function', ALL, ['我的提案', '其他委员提案'], '1', 90],
    ['only the other members\' tab', ['其他人提案'], ['其他委员提案'], '2', 0],
  ])('with %s shows the granted tabs and asks for the first one\'s type', async (_case, functions, labels, type, buttonWidth) => {
    const app = await listApp(functions);
    const request = vi.spyOn(app.ctx, 'request');
    const list = app.open('/pages/proposal/index', createProposalListModel);
    expect(list.model.state.tabs.map((t) => t.label)).toEqual(labels);
    expect(list.frame.buttonWidth).toBe(buttonWidth);
    // No time has been advanced yet, so this also proves that opening the page sends the request
    // at once. Sent paths carry the /tandel prefix, while handlers are registered without it.
    // Query values are strings.
    expect(app.server.sent.map((s) => [s.method, s.path, s.query])).toEqual([['GET', '/tandel/proposal/proposalListForApp', { page: '1', size: '20', type }]]);
    // The fourth argument of ctx.request is the address of the page that asks.
    expect(request.mock.calls[0][3]).toBe('/pages/proposal/index');
  });

  it('with no granted tab sends nothing and shows the empty placeholder', async () => {
    const app = await listApp(['提案新增']);
    const list = app.open('/pages/proposal/index', createProposalListModel);
    expect(app.server.sent).toEqual([]);
    // The placeholder has to appear without any reply, since no request was sent that could end a
    // load.
    expect(list.model.view.placeholders.empty).toBe(true);
  });

  it('changes tab with the new type, also while loading, but not to the active tab', async () => {
    const app = await listApp();
    const list = app.open('/pages/proposal/index', createProposalListModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    // Tab 0 is already active, so this must leave the single opening request alone.
    list.model.changeTab('0');
    expect(app.server.sent).toHaveLength(1);
    list.model.changeTab('1');
    // Both changes happen before a reply arrives. A guard against loading twice would swallow the
    // second one and leave the list on the wrong type.
    list.model.changeTab('0');
    expect(app.server.sent.map((r) => r.query.type)).toEqual(['1', '2', '1']);
    // Nothing has been answered since the change, so the empty list shows that changing tab drops
    // the old cards immediately.
    expect([list.model.state.active, list.model.state.list]).toEqual(['0', []]);
  });

  // The columns are tab, status and expected address. Just the combination of own tab (0) and
  // draft (1) leads to the edit page; the other rows go to the info page, with the tab passed on
  // as isOther and the status as auditStatus.
  it.each([
    ['own draft', '0', '1', `./edit?id=${BIG_ID}`],
    ['own proposal under review', '0', '2', `./info?id=${BIG_ID}&isOther=0&auditStatus=2`],
    ['another member\'s draft', '1', '1', `./info?id=${BIG_ID}&isOther=1&auditStatus=1`],
    ['another member\'s adopted proposal', '1', '3', `./info?id=${BIG_ID}&isOther=1&auditStatus=3`],
  ])('opens the %s at the right page with the id as received', async (_case, tab, status, target) => {
    const app = await listApp();
    const list = app.open('/pages/proposal/index', createProposalListModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    if (tab === '1') {
      list.model.changeTab('1');
      // Changing tab emptied the list, so the new reply has to arrive before list[0] is read
      // below.
      await vi.advanceTimersByTimeAsync(REPLY);
    }
    const open = vi.spyOn(app.ctx.nav, 'open');
    // The copy overrides the status alone, which lets one served card stand in for each row of the
    // table.
    list.model.openCard({ ...list.model.state.list[0], auditStatus: status });
    expect(open).toHaveBeenCalledWith(target);
  });

  it('offers the join button only on other members\' drafts, and two quick taps send one request', async () => {
    const app = await listApp();
    const list = app.open('/pages/proposal/index', createProposalListModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    // These two cards are kept and reused after the tab change. The same draft then gives false on
    // tab 0 and true on tab 1, so canJoin depends on the active tab as well as on the card.
    const [draft, reviewed] = list.model.state.list;
    expect(list.model.canJoin(draft)).toBe(false);
    list.model.changeTab('1');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([list.model.canJoin(draft), list.model.canJoin(reviewed)]).toEqual([true, false]);
    // The replies are used up in order: the first join succeeds, the next one sent fails. If the
    // second quick tap got through, it would take the failure meant for the later attempt.
    app.server.on('POST', '/proposal/proposalJoint/').replyOnce(ok(), fail('已申请'));
    list.model.join(draft);
    list.model.join(draft);
    const joins = app.server.to('/proposal/proposalJoint/');
    // The id goes in the query string of the POST and the JSON body is an empty object.
    expect(joins.map((j) => [j.method, j.url, j.json])).toEqual([['POST', `/tandel/proposal/proposalJoint/?id=${BIG_ID}`, {}]]);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(list.model.busy.joinLoading).toBe(false);
    expect(app.stack.log.filter((l) => l.kind === 'push')).toHaveLength(1);
    // A failed application releases the button too.
    list.model.join(draft);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(list.model.busy.joinLoading).toBe(false);
  });

  it('reloads page 1 once after a form set the refresh flag', async () => {
    const app = await listApp();
    const list = app.open('/pages/proposal/index', createProposalListModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    app.storage.set('refreshProposal', true);
    list.show();
    // The first show consumes the flag and reloads; the second finds it gone. Together with the
    // opening request that makes two requests, not three.
    list.show();
    expect(app.server.sent).toHaveLength(2);
    expect(app.server.sent[1].query.page).toBe('1');
    // A key that is not set reads as an empty string, as the failed-save test below also relies
    // on.
    expect(app.storage.get('refreshProposal')).toBe('');
  });

  it('asks for no page past the total', async () => {
    const app = await listApp();
    const list = app.open('/pages/proposal/index', createProposalListModel);
    await vi.advanceTimersByTimeAsync(REPLY);
    // Two cards are loaded and the total is 2, so there is no further page to ask for.
    list.reachBottom();
    expect(app.server.sent).toHaveLength(1);
  });
});

// The form pages.

const terms = [
  { id: 't11', session: '11', sessionSecondList: [{ id: '1330201000000001105', session: '11', sessionSecond: '5' }] },
  { id: 't12', session: '5', sessionSecondList: [{ id: '1330201000000001202', session: '5', sessionSecond: '2' }] },
];
/**
 * Both names begin alike, so a filter test has to use a part that differs: 卫生 matches just 502 and
 * 教 just 501.
 */
const organisations = [
  { id: '501', name: 'Quelmark州教育局' },
  { id: '502', name: 'Quelmark州卫生健康委员会' },
];

/**
 * Stands in for the rich text editor. The content lives in a local variable, and typing changes it
 * without telling the model, so a form sees typed text only by calling getContents.
 */
function fakeEditor(initial = '') {
  let html = initial;
  const handle: EditorHandle & { type(text: string): void; shown: string[] } = {
    shown: [],
    async getContents(): Promise<EditorContents> {
      // Dropping the tags turns <p><br></p> into an empty text although its html is not empty. The
      // empty-markup validation case depends on this difference.
      const text = html.replace(/<[^>]*>/g, '');
      return { html, text, ops: [{ insert: `${text}\n` }] };
    },
    // Records each value put in from outside, so shown tells how often, and with what, a page
    // filled the editor. Text entered through type is not recorded.
    setContents(value) {
      html = value;
      handle.shown.push(value);
    },
    type(text) {
      // Clearing gives truly empty html instead of an empty paragraph, so this case and the
      // empty-markup case stay distinct.
      html = text === '' ? '' : `<p>${text}</p>`;
    },
  };
  return handle;
}

/**
 * Serves the two lists that the add and edit pages share: the meetings by term and the
 * organisations.
 */
function serveLists(app: TestApp) {
  app.server.on('GET', '/session/listAllSessionSecond').reply(ok(terms));
  app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(ok(organisations));
}

/**
 * Gives back an add page whose editor is attached and whose lists have been answered. The wait at
 * the end is what fills the lists.
 */
async function addPage() {
  const app = await testApp({ stack: ['/pages/proposal/index'] });
  serveLists(app);
  const form = app.open('/pages/proposal/add', createProposalAddModel);
  const editor = fakeEditor();
  form.model.onEditorReady(editor);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, form, editor };
}

/**
 * A function rather than a constant, so each call yields a fresh object. Changes a form makes to
 * its record cannot reach another test, and the PUT test can compare the sent invitations with an
 * untouched copy.
 */
const record = () => ({
  proposalVO: { id: BIG_ID, auditStatus: '1', proposalType: '2', title: '旧标题', content: '<p>旧正文</p>', sessionId: '1330201000000001202', organizerId: '502', publicStatus: '1', publicType: '1', viewCount: 3, suggestCount: 1, jointCount: 1 },
  files: [{ id: 'f1', sysFile: { fileName: 'a.jpg', originalFileName: '照片.jpg', fileSuffix: '.jpg' } }],
  history: [{ messages: '起草提案', updateTime: '2024-11-01 08:00:00' }],
  suggest: [],
  joinerInvite: [{ id: '7001', userId: '249051539203686420', userName: '唐晓芸' }],
  joinerApply: [{ myId: 'a1', userName: '冯思远', createTime: '2024-11-02 10:00:00', approveStatus: '2' }],
});

/**
 * Opens the edit page on the record and waits until it is filled. The organisations option
 * replaces the whole reply, not just its data, so a test can pass in a failure.
 */
async function editPage(options: { organisations?: unknown } = {}) {
  const app = await testApp({ stack: ['/pages/proposal/index'] });
  // Spied on before the page opens; a later spy would miss the loading requests.
  const request = vi.spyOn(app.ctx, 'request');
  app.server.on('GET', '/session/listAllSessionSecond').reply(ok(terms));
  app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(options.organisations ?? ok(organisations));
  app.server.on('GET', `/proposal/proposal/${BIG_ID}`).reply(ok(record()));
  const editor = fakeEditor();
  const form = app.open(`/pages/proposal/edit?id=${BIG_ID}`, createProposalEditModel);
  form.model.onEditorReady(editor);
  await vi.advanceTimersByTimeAsync(REPLY);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, form, editor, request };
}

describe('the proposal form', () => {
  it('names the meetings of every term and lists each once however often the page is shown', async () => {
    const { form } = await addPage();
    // The page has been shown once by now. A list that appended on each showing would hold four
    // meetings here instead of two.
    form.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    // Names are built from the session and sessionSecond fields: 11 and 5 give 第11届第5次. The second
    // term shows that the number comes from session, which is 5, and not from the term's id t12.
    expect(form.model.codes.lists.meetArr.map((m) => [m.name, m.sessionId])).toEqual([
      ['第11届第5次', '1330201000000001105'],
      ['第5届第2次', '1330201000000001202'],
    ]);
    expect(form.model.codes.lists.holderArr.map((e) => e.value)).toEqual(['501', '502']);
  });

  // Each row leaves exactly one field empty. The two pages word their messages differently: those
  // of the edit page end in an exclamation mark. The meeting value 1 is in no served list, so
  // validation asks for a chosen value without looking it up.
  it.each([
    ['add', 'no title', { title: '', body: '正文', meeting: '1' }, '请输入提案标题'],
    ['add', 'a body of empty markup', { title: '标题', body: '<p><br></p>', meeting: '1' }, '请输入提案正文'],
    ['add', 'no meeting', { title: '标题', body: '正文', meeting: '' }, '请选择会议届次'],
    ['edit', 'no title', { title: '', body: '正文', meeting: '1' }, '请输入提案标题!'],
    ['edit', 'an emptied body', { title: '标题', body: '', meeting: '1' }, '请输入提案正文!'],
    ['edit', 'no meeting', { title: '标题', body: '正文', meeting: '' }, '请选择会议届次!'],
  ])('the %s page with %s shows only its message and sends nothing', async (mode, _case, fields, message) => {
    const { app, form, editor } = mode === 'add' ? await addPage() : await editPage();
    // Loading the page already sent requests, so the check is that the number does not grow.
    const before = app.server.sent.length;
    // All three fields are overwritten because the edit page starts with valid values from the
    // record, which would otherwise hide the missing one.
    form.model.setTitle(fields.title);
    // Markup goes in unchanged, whereas type would wrap it in a further paragraph.
    if (fields.body.startsWith('<')) editor.setContents(fields.body);
    else editor.type(fields.body);
    form.model.chooseMeeting(fields.meeting);
    await form.model.saveAndSubmit();
    expect(app.feedback.toasts()).toEqual([message]);
    expect(app.server.sent.length).toBe(before);
    expect(form.model.state.loading).toBe(false);
  });

  it('saves a body typed without leaving the editor, with each member once in chip order, then submits the returned id', async () => {
    const { app, form, editor } = await addPage();
    form.model.setTitle('  关于增设社区食堂的建议 ');
    editor.type('建议增设社区食堂。');
    form.model.chooseMeeting('1330201000000001202');
    // Member 1 is handed over twice. Keeping the first occurrence gives 3, 1, 2, and removing 2
    // leaves 3, 1, the order expected in userIds. Sorting the ids would fail here.
    form.model.onSelectorSuccess([
      { userId: '3', userName: '丙' },
      { userId: '1', userName: '甲' },
      { userId: '2', userName: '乙' },
      { userId: '1', userName: '甲' },
    ]);
    form.model.removeUser('2');
    app.server.on('POST', '/proposal/proposal').reply(ok({ id: BIG_ID }));
    app.server.on('PUT', '/proposal/proposalStatus').reply(ok());
    await form.model.saveAndSubmit();
    // The awaited call resolves once the save has been sent, not when it has been answered, so the
    // saving indicator is still up.
    expect(app.feedback.loadingShown()).toBe('正在保存');
    await vi.advanceTimersByTimeAsync(REPLY);
    const [saved] = app.server.to('/proposal/proposal', 'POST');
    // The title has lost its surrounding spaces, and the body is sent both as html and as plain
    // text. The empty organizerId shows that an organisation is not required.
    expect(saved.json).toEqual({
      fileIds: [],
      userIds: ['3', '1'],
      proposalDTO: {
        auditStatus: '1',
        proposalType: '1',
        title: '关于增设社区食堂的建议',
        content: '<p>建议增设社区食堂。</p>',
        contentText: '建议增设社区食堂。',
        sessionId: '1330201000000001202',
        organizerId: '',
        publicStatus: '1',
        publicType: '1',
      },
    });
    // Set as soon as the save succeeds, while the submit is still unanswered: the list is out of
    // date from that moment on.
    expect(app.storage.get('refreshProposal')).toBe(true);
    expect(app.feedback.loadingShown()).toBe('正在提交');
    // The id comes from the reply to the save, since a new proposal has none before that.
    expect(app.server.to('/proposal/proposalStatus').map((s) => [s.method, s.url])).toEqual([['PUT', `/tandel/proposal/proposalStatus?id=${BIG_ID}&option=2`]]);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'back' });
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('refuses a second save while one is on its way', async () => {
    const { app, form, editor } = await addPage();
    form.model.setTitle('标题');
    editor.type('正文');
    form.model.chooseMeeting('1330201000000001202');
    // The reply is withheld, so the first save stays on its way for the rest of the test.
    app.server.on('POST', '/proposal/proposal').hold();
    await form.model.saveDraft();
    await form.model.saveDraft();
    expect(app.server.to('/proposal/proposal', 'POST')).toHaveLength(1);
  });

  it('after a failed submit stays with the draft saved, and a second try updates that draft', async () => {
    const { app, form, editor } = await addPage();
    form.model.setTitle('标题');
    editor.type('正文');
    form.model.chooseMeeting('1330201000000001202');
    app.server.on('POST', '/proposal/proposal').reply(ok({ id: BIG_ID }));
    // The first submit fails and the second succeeds. The save itself succeeds both times, first
    // as POST and then as PUT.
    app.server.on('PUT', '/proposal/proposalStatus').replyOnce(fail('提交失败'), ok());
    app.server.on('PUT', '/proposal/proposal').reply(ok({ id: BIG_ID }));
    await form.model.saveAndSubmit();
    // Two delays are needed because the submit starts only after the save has been answered.
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.stack.log.some((l) => l.kind === 'back')).toBe(false);
    expect(form.model.state.loading).toBe(false);
    // The failed submit must not undo this, because the draft now exists on the server and the
    // list has to show it.
    expect(app.storage.get('refreshProposal')).toBe(true);
    await form.model.saveAndSubmit();
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    // Still one POST after two tries: the form remembers the id of the saved draft. Without that,
    // each retry would create another proposal.
    expect(app.server.to('/proposal/proposal', 'POST')).toHaveLength(1);
    const [update] = app.server.to('/proposal/proposal', 'PUT');
    expect((update.json as { proposalDTO: { id: string } }).proposalDTO.id).toBe(BIG_ID);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'back' });
  });

  it('a failed save keeps the member on the form and releases it', async () => {
    const { app, form, editor } = await addPage();
    form.model.setTitle('标题');
    editor.type('正文');
    form.model.chooseMeeting('1330201000000001202');
    app.server.on('POST', '/proposal/proposal').reply(fail('保存失败'));
    await form.model.saveDraft();
    await vi.advanceTimersByTimeAsync(REPLY);
    // The flag stays unset because nothing changed on the server, so the list has no reason to
    // reload.
    expect([form.model.state.loading, app.feedback.loadingShown(), app.storage.get('refreshProposal')]).toEqual([false, null, '']);
    expect(app.stack.log.some((l) => l.kind === 'back')).toBe(false);
  });

  it('filters the organisations as typed; typing alone keeps the chosen one', async () => {
    const { form } = await addPage();
    form.model.typeOrganisation('卫生');
    expect(form.model.codes.lists.resultMeetArr.map((e) => e.name)).toEqual(['Quelmark州卫生健康委员会']);
    // Narrowing the matches to a single one does not choose it; that takes a call to
    // chooseOrganisation.
    expect(form.model.view.dto.organizerId).toBe('');
    form.model.chooseOrganisation(form.model.codes.lists.resultMeetArr[0]);
    form.model.typeOrganisation('教');
    // The typed text and the chosen id are separate. Typing opens the list of matches again but
    // leaves 502 in the form until another organisation is chosen.
    expect([form.model.view.dto.organizerId, form.model.organisation.showList]).toEqual(['502', true]);
  });

  it('tears the member selector down 600 ms after it closes', async () => {
    const { form } = await addPage();
    form.model.openSelector();
    form.model.closeSelector();
    // Closing hides the selector at once but keeps it alive for a while, so two flags are needed.
    expect([form.model.state.selectorShown, form.model.state.selectorAlive]).toEqual([false, true]);
    // 599 ms and then 1 ms more pin the delay to exactly 600 ms; a single wait of 600 would also
    // accept a shorter one.
    await vi.advanceTimersByTimeAsync(599);
    expect(form.model.state.selectorAlive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(form.model.state.selectorAlive).toBe(false);
  });

  it('uploads chosen pictures one after another into the attachments and removes one by its close icon', async () => {
    const { app, form } = await addPage();
    const picked = (name: string) => ({ path: `blob:${name}`, name });
    app.fake.script('picker.pickImages', { ok: true, files: [picked('a.jpg'), picked('b.jpg')] });
    const reply = (id: string) => ({ ok: true, status: 200, text: JSON.stringify(ok({ id, fileName: `${id}.jpg`, originalFileName: `${id}.jpg`, fileSuffix: '.jpg' })) });
    // One reply per upload, used in order. The answer arrives as JSON text, which the upload path
    // has to parse itself.
    app.fake.script('upload.upload', reply('f1'), reply('f2'));
    await form.model.uploadPictures();
    expect(form.model.state.form.fileIds).toEqual(['f1', 'f2']);
    form.model.removeFile(0);
    // The ids to be sent and the files on display are two lists that must change together; index 0
    // is removed from both.
    expect(form.model.state.form.fileIds).toEqual(['f2']);
    expect(form.model.state.files.map((f) => f.id)).toEqual(['f2']);
    expect(form.model.state.uploading).toBe(false);
  });
});

describe('the proposal edit page', () => {
  it('asks for the meetings, the organisations and the record at once, and is filled one delay later', async () => {
    const app = await testApp({ stack: ['/pages/proposal/index'] });
    serveLists(app);
    app.server.on('GET', `/proposal/proposal/${BIG_ID}`).reply(ok(record()));
    const form = app.open(`/pages/proposal/edit?id=${BIG_ID}`, createProposalEditModel);
    expect(app.feedback.loadingShown()).toBe('正在加载');
    // The first wave holds all three requests and the second is empty, so the record does not wait
    // for the meetings or organisations.
    expect(await requestWaves(app, 2)).toEqual([
      ['GET /session/listAllSessionSecond', 'POST /sysDictionary/getDictionaryByType', `GET /proposal/proposal/${BIG_ID}`],
      [],
    ]);
    expect([form.model.view.dto.title, form.model.organisation.countKeywords, app.feedback.loadingShown()]).toEqual(['旧标题', 'Quelmark州卫生健康委员会', null]);
    // Three requests run side by side, yet the loading indicator is raised once.
    expect(app.feedback.events.filter((e) => e.type === 'loading')).toHaveLength(1);
  });

  it('names the organisation when the organisations come in after the record, keeping what was typed meanwhile', async () => {
    // Run once with nothing typed and once with text typed before the organisations arrive; each
    // pass gets its own app.
    for (const typed of ['', '卫生']) {
      const app = await testApp({ stack: ['/pages/proposal/index'] });
      app.server.on('GET', '/session/listAllSessionSecond').reply(ok(terms));
      const organisationsHeld = app.server.on('POST', '/sysDictionary/getDictionaryByType').hold();
      app.server.on('GET', `/proposal/proposal/${BIG_ID}`).reply(ok(record()));
      const form = app.open(`/pages/proposal/edit?id=${BIG_ID}`, createProposalEditModel);
      await vi.advanceTimersByTimeAsync(REPLY);
      // The record alone fills the title and ends the loading indicator. The organisation's name
      // stays blank, since the record carries just the id 502.
      expect([form.model.view.dto.title, form.model.organisation.countKeywords, app.feedback.loadingShown()]).toEqual(['旧标题', '', null]);
      if (typed) form.model.typeOrganisation(typed);
      organisationsHeld.reply(ok(organisations));
      await vi.advanceTimersByTimeAsync(REPLY);
      // The late list fills in the name if the box is still empty, and otherwise leaves the typed
      // text alone.
      expect(form.model.organisation.countKeywords).toBe(typed || 'Quelmark州卫生健康委员会');
    }
  });

  it('fills the form from the record', async () => {
    const { app, form, editor, request } = await editPage();
    // A set, because what matters is that every request names the same page, including its query.
    expect(new Set(request.mock.calls.map((c) => c[3]))).toEqual(new Set([`/pages/proposal/edit?id=${BIG_ID}`]));
    expect(app.server.sent.map((s) => s.path)).toEqual([
      '/tandel/session/listAllSessionSecond',
      '/tandel/sysDictionary/getDictionaryByType',
      `/tandel/proposal/proposal/${BIG_ID}`,
    ]);
    // One entry means the saved body was put into the editor exactly once.
    expect(editor.shown).toEqual(['<p>旧正文</p>']);
    expect(form.model.organisation.countKeywords).toBe('Quelmark州卫生健康委员会');
    // The members come from joinerInvite; the person in joinerApply is not among them.
    expect(form.model.state.users.map((u) => u.userName)).toEqual(['唐晓芸']);
    expect(form.model.state.form.fileIds).toEqual(['f1']);
    expect(form.model.codes.meetingName(form.model.view.dto.sessionId)).toBe('第5届第2次');
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('asks for the record even when the organisations failed', async () => {
    const { app, form } = await editPage({ organisations: fail('字典服务不可用') });
    // The organisations' failure costs the form just that name; the title is still filled from the
    // record.
    expect(app.server.to(`/proposal/proposal/${BIG_ID}`)).toHaveLength(1);
    expect(form.model.view.dto.title).toBe('旧标题');
    expect(form.model.organisation.countKeywords).toBe('');
  });

  it('sends the record twice in the PUT body, identical, with the editor read at validation', async () => {
    const { app, form, editor } = await editPage();
    editor.type('新正文');
    app.server.on('PUT', '/proposal/proposal').reply(ok({ id: BIG_ID }));
    await form.model.saveDraft();
    const [update] = app.server.to('/proposal/proposal', 'PUT');
    const body = update.json as Record<string, Record<string, unknown>>;
    // The backend gets the proposal under two keys, so an edit has to reach both.
    expect(body.proposalDTO).toEqual(body.proposalVO);
    expect(body.proposalDTO).toMatchObject({ id: BIG_ID, content: '<p>新正文</p>', contentText: '新正文' });
    // This is the member's userId, not the invitation's own id 7001. It would not survive as a
    // number: doubles of this size lie 32 apart, and ...420 falls between two of them.
    expect(body.userIds).toEqual(['249051539203686420']);
    expect(body.joinerInvite).toEqual(record().joinerInvite);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'back' });
  });

  it('percent-encodes an id from the page address', async () => {
    const app = await testApp({ stack: ['/pages/proposal/index'] });
    serveLists(app);
    // The address parameter decodes to 1/2. Put into the path unencoded, its slash would split the
    // id into two path segments, so it has to be encoded again.
    app.open('/pages/proposal/edit?id=1%2F2', createProposalEditModel);
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.server.sent.at(-1)?.url).toBe('/tandel/proposal/proposal/1%2F2');
  });
});
