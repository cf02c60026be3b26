/*
 * Tests the information panel that the proposal add, edit and detail pages share, together with
 * the marking of text corrections and the detail page's own actions. Helpers open each page on a
 * fake app, with its replies registered first and, for the two forms, an editor handed over. Tests
 * then call the panel and advance fake time reply by reply. The panel reads the page it belongs
 * to, so the same record gives different tabs, counters and joined names on the edit form and on
 * the detail page. Replies and decisions reload the record afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditorContents, EditorHandle } from '../../../src/modules/submission/editor';
import { markFragments } from '../../../src/modules/submission/panel';
import { createProposalAddModel } from '../../../src/pages/proposal/add';
import { createProposalEditModel } from '../../../src/pages/proposal/edit';
import { createProposalInfoModel } from '../../../src/pages/proposal/info';
import { fail, ok, testApp, type TestApp, REPLY } from '../../support/app';

// With fake time a request stays pending until a test advances the clock, which is how the
// repeated-tap and indicator checks can look at the state in between.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Above Number.MAX_SAFE_INTEGER, so the id is kept as text and compared as text in the addresses.
 */
const BIG_ID = '249051539203686400';
const CHECK = '/socialOpinion/textCorrection';

/**
 * Gives an editor with fixed contents. Its plain text loses the line breaks while ops keep them.
 * setContents does nothing, so whatever a form loads, getContents still returns the text given
 * here.
 */
function editorWith(text: string): EditorHandle {
  return {
    async getContents(): Promise<EditorContents> {
      return { html: text ? `<p>${text}</p>` : '', text: text.replace(/[\r\n]/g, ''), ops: [{ insert: `${text}\n` }] };
    },
    setContents: () => undefined,
  };
}

/**
 * The correction result is itself JSON text inside the normal reply, so the reader has to parse it
 * a second time. Without fragments the score is 0 and the list is empty.
 */
const correction = (fragments: Array<[string, string]>, score = fragments.length > 0 ? 0.9 : 0) =>
  ok(JSON.stringify({ item: { score, vec_fragment: fragments.map(([ori_frag, correct_frag]) => ({ ori_frag, correct_frag })) } }));

function serveLists(app: TestApp) {
  app.server.on('GET', '/session/listAllSessionSecond').reply(ok([]));
  app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(ok([]));
}

/**
 * Opens the add form above the proposal list. The editor is handed over at once, because the
 * correction run takes its sentences from the editor and not from the form's state.
 */
async function newForm(body = '') {
  const app = await testApp({ stack: ['/pages/proposal/index'] });
  serveLists(app);
  const form = app.open('/pages/proposal/add', createProposalAddModel);
  form.model.onEditorReady(editorWith(body));
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, form, panel: form.model.panel };
}

/**
 * Reads the decoded text of each correction request in the order sent, so it shows both how the
 * body was split and how far a run got.
 */
const sentTexts = (app: TestApp) => app.server.to(CHECK).map((s) => s.query.text);

describe('the information panel on the new form', () => {
  it('has four tabs, placeholder counters and the chosen members as joined', async () => {
    const { form, panel } = await newForm();
    form.model.onSelectorSuccess([{ userId: '1', userName: '唐晓芸' }]);
    expect(panel.tabs).toEqual(['basic', 'files', 'history', 'correct']);
    expect(panel.view.basic).toMatchObject({ views: 0, suggestions: 0, applying: 0, joined: ['唐晓芸'], noJoint: false, applications: [] });
  });

  // With no body there are no keywords to search by, so changing the tab gives a toast instead of
  // a request.
  it('looks nothing up with an empty body', async () => {
    const { app, panel } = await newForm();
    panel.open();
    panel.changeTab(1);
    expect(app.feedback.toasts()).toEqual(['请输入正文']);
    expect(app.server.to('/InformationCenter/info/other')).toHaveLength(0);
  });

  // Each row ties a tab index to the category sent and to the state field that receives the
  // articles: tab 1 sends 6 and fills filesData, tab 2 sends 7 and fills historyData.
  it.each([
    [1, 6, 'filesData'],
    [2, 7, 'historyData'],
  ] as const)('tab %i looks up category %i by the body text, once at a time', async (tab, categoryId, data) => {
    const { app, form, panel } = await newForm();
    // The keywords come from the contents reported on blur; the editor handed over by the helper
    // is empty here.
    form.model.onEditorBlur({ html: '<p>加装电梯</p>', text: '加装电梯', ops: [] });
    app.server.on('POST', '/InformationCenter/info/other').reply(ok([{ title: '文件', createTime: '2020-07-20 10:00:00', summary: 's', content: '<p>c</p>' }]));
    panel.open();
    panel.changeTab(tab);
    // Changing the tab has already started this lookup. The second call comes before the reply and
    // must not send another request.
    void panel.lookUp(tab === 1 ? 'files' : 'history');
    expect(app.server.to('/InformationCenter/info/other').map((s) => s.json)).toEqual([{ categoryId, keywords: '加装电梯' }]);
    expect(app.feedback.loadingShown()).toBe('正在加载..');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(panel.state[data]).toHaveLength(1);
    expect(panel.articleTime(panel.state[data][0])).toBe('2020年07月20日 10:00:00');
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('runs the correction sentence by sentence, skipping the empty piece after the last "。"', async () => {
    const { app, panel } = await newForm('第一句按装。第二句。\n第三句既使。');
    // One answer per request, in order, so they fit only if the sentences go out in the order of
    // the text.
    app.server.on('POST', CHECK).replyOnce(correction([['按装', '安装']]), correction([]), correction([['既使', '即使']]));
    panel.open();
    panel.changeTab(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTexts(app)).toEqual(['第一句按装']);
    expect(app.feedback.loadingShown()).toBe('正在识别..');
    // A sentence is sent only after the answer to the one before it, so one reply time releases
    // exactly the second request.
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(sentTexts(app)).toEqual(['第一句按装', '第二句']);
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(sentTexts(app)).toEqual(['第一句按装', '第二句', '第三句既使']);
    // The full stops used for splitting are put back, and the line break is gone because the
    // editor's text does not contain it.
    expect(panel.state.correctContent).toBe('第一句<span class="wrong">按装(安装)</span>。第二句。第三句<span class="wrong">既使(即使)</span>。');
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('ends the run at a failed request, keeping the plain text', async () => {
    const { app, panel } = await newForm('甲按装。乙。丙。');
    // The second answer fails, so the third sentence is never sent. The mark already found in the
    // first is dropped as well: a stopped run shows the whole plain text, not a partly marked one.
    app.server.on('POST', CHECK).replyOnce(correction([['按装', '安装']]), fail('服务繁忙'), correction([]));
    void panel.correct();
    await vi.advanceTimersByTimeAsync(2100);
    expect(sentTexts(app)).toEqual(['甲按装', '乙']);
    expect(panel.state.correctContent).toBe('甲按装。乙。丙。');
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('says so for an empty body and sends nothing', async () => {
    const { app, panel } = await newForm('');
    // Can be awaited without moving the clock, because an empty body returns before any request.
    await panel.correct();
    expect(app.feedback.toasts()).toEqual(['请先输入正文!']);
    expect(sentTexts(app)).toEqual([]);
  });

  it('encodes the sentence as one query value', async () => {
    const { app, panel } = await newForm('a&b=c#d');
    app.server.on('POST', CHECK).reply(correction([]));
    void panel.correct();
    await vi.advanceTimersByTimeAsync(0);
    // Checks the raw address, since the decoded query would hide a missing escape. Unencoded, '&'
    // would start a second parameter and '#' would cut the rest off.
    expect(app.server.to(CHECK)[0].url).toBe(`/tandel${CHECK}?text=a%26b%3Dc%23d`);
  });
});

describe('marking the corrections', () => {
  // The texts come back as HTML, so fragments are escaped. '$&' and '$$' have special meanings in
  // the replacement string of String.replace and must come out as they are. In the last row 按装
  // covers positions 1 and 2 and 安 position 0, so the marks follow the text although the fragments
  // are listed the other way round.
  it.each([
    ['a repeated fragment only at its first occurrence', '按装按装', [['按装', '安装']], '<span class="wrong">按装(安装)</span>按装'],
    ['fragments holding markup, escaped', 'x<b>y', [['<b>', '《b》']], 'x<span class="wrong">&lt;b&gt;(《b》)</span>y'],
    ['a replacement pattern taken literally', '价格$&涨', [['$&', '$$']], '价格<span class="wrong">$&amp;($$)</span>涨'],
    ['a fragment that is not found, unchanged', '正常', [['错', '对']], '正常'],
    ['a later fragment never inside an earlier mark', '安按装', [['按装', '安装'], ['安', '按']], '<span class="wrong">安(按)</span><span class="wrong">按装(安装)</span>'],
  ] as const)('marks %s', (_case, text, fragments, expected) => {
    expect(markFragments(text, fragments.map(([ori_frag, correct_frag]) => ({ ori_frag, correct_frag })))).toBe(expected);
  });
});

/**
 * A function and not a constant, so that a test may change its copy. suggestCount is 2 while
 * suggest holds one entry, which shows that the counter is taken from the count and not from the
 * list. In joinerApply, approveStatus '1' means agreed and '2' not agreed.
 */
const record = () => ({
  proposalVO: { id: BIG_ID, auditStatus: '1', title: '标题', content: '<p>正文</p>', contentText: '正文', sessionId: 's', viewCount: 9, suggestCount: 2, jointCount: 2, publicStatus: '1', publicType: '1' },
  files: [],
  history: [{ messages: '起草提案', updateTime: '2024-10-28 09:12:00' }],
  suggest: [{ userName: '唐晓芸', content: '好', updateTime: '2024-11-04 14:20:00' }],
  joinerInvite: [{ id: '1', userId: '1', userName: '唐晓芸' }],
  joinerApply: [
    { myId: 'a1', userName: '冯思远', createTime: '2024-11-02 10:15:00', approveStatus: '2' },
    { myId: 'a2', userName: '许慕白', createTime: '2024-11-03 09:40:00', approveStatus: '1' },
  ],
});

/**
 * The change replaces whole top-level parts of the record, so passing joinerApply drops both
 * default applications instead of merging with them.
 */
async function editForm(change: Partial<ReturnType<typeof record>> = {}) {
  const app = await testApp({ stack: ['/pages/proposal/index'] });
  serveLists(app);
  app.server.on('GET', `/proposal/proposal/${BIG_ID}`).reply(ok({ ...record(), ...change }));
  const form = app.open(`/pages/proposal/edit?id=${BIG_ID}`, createProposalEditModel);
  form.model.onEditorReady(editorWith('正文'));
  await vi.advanceTimersByTimeAsync(2 * REPLY);
  return { app, form, panel: form.model.panel };
}

describe('the information panel on the edit form', () => {
  it('shows the record: counters, trace, pending applications and only the chosen members as joined', async () => {
    const { panel } = await editForm();
    // This form has one tab more than the new form, so index 3 means suggestions here but
    // correction there.
    expect(panel.tabs).toEqual(['basic', 'files', 'history', 'suggest', 'correct']);
    // 许慕白 has agreed status but is not listed as joined, because this form names just the chosen
    // members; the one application not agreed makes applying 1.
    expect(panel.view.basic).toMatchObject({ views: 9, suggestions: 2, applying: 1, joined: ['唐晓芸'], noJoint: false });
    expect(panel.applicationDate(panel.view.basic.applications[0])).toBe('2024年11月02日');
  });

  // A selection replaces the whole list of chosen members, so an empty one in the second row takes
  // off the invited member as well. That record still holds an agreed application, yet the "none"
  // text appears, since applications do not count as names on this form.
  it.each([
    ['a member chosen in this edit of a record without joiners', { joinerInvite: [], joinerApply: [] }, [{ userId: '7', userName: '陈立衡' }], ['陈立衡'], false],
    ['every invited member taken off in this edit', {}, [], [], true],
    ['a record whose only application is not agreed', { joinerInvite: [], joinerApply: [record().joinerApply[0]] }, [], [], true],
  ])('with %s, "暂无联名" shows only when no name does', async (_case, change, chosen, joined, noJoint) => {
    const { form, panel } = await editForm(change);
    form.model.onSelectorSuccess(chosen);
    expect(panel.view.basic).toMatchObject({ joined, noJoint });
  });

  // The option sent is the state wanted, not the present one: an application at '2' sends 1, and
  // one at '1' sends 2.
  it.each([
    ['a not-agreed application agrees', 0, '1'],
    ['an agreed application withdraws', 1, '2'],
  ])('toggling %s with option %s, and a second toggle meanwhile is ignored', async (_case, index, option) => {
    const { app, panel } = await editForm();
    app.server.on('PUT', '/proposal/proposalJoint/').reply(ok());
    const application = panel.view.basic.applications[index];
    void panel.decide(application);
    // This is the other application, so the lock covers the whole panel and not a single entry.
    void panel.decide(panel.view.basic.applications[1 - index]);
    expect(app.server.to('/proposal/proposalJoint/').map((s) => [s.method, s.url])).toEqual([
      ['PUT', `/tandel/proposal/proposalJoint/?id=${application.myId}&option=${option}`],
    ]);
    expect(app.feedback.loadingShown()).toBe('正在处理..');
    // The first reply time answers the decision and the second the reload of the record, which
    // makes two record requests counting the one at opening.
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.server.to(`/proposal/proposal/${BIG_ID}`)).toHaveLength(2);
    expect(panel.state.joinLoading).toBe(false);
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('keeps unsaved edits when the record is refreshed after a reply', async () => {
    const { app, form, panel } = await editForm();
    // Both edits differ from what the server will return: the refreshed record still has the old
    // title and still invites member '1'.
    form.model.setTitle('还没保存的标题');
    form.model.removeUser('1');
    const after = record();
    after.suggest.push({ userName: '林承远', content: '谢谢 & 已补充', updateTime: '2024-11-06 09:00:00' });
    after.proposalVO.suggestCount = 3;
    app.server.on('GET', `/proposal/proposal/${BIG_ID}`).reply(ok(after));
    app.server.on('POST', '/proposal/proposalSuggest').reply(ok());
    panel.state.repeatForm.content = '谢谢 & 已补充';
    void panel.sendReply();
    expect(app.server.to('/proposal/proposalSuggest')[0].url).toBe(`/tandel/proposal/proposalSuggest?id=${BIG_ID}&content=${encodeURIComponent('谢谢 & 已补充')}`);
    expect(app.feedback.loadingShown()).toBe('正在回复');
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    // After the refresh, the suggestions and their counter come from the server, while title and
    // chosen members stay as edited. Taking over the whole record here would lose the member's
    // unsaved work.
    expect(form.model.state.form.suggest).toHaveLength(2);
    expect(panel.view.basic.suggestions).toBe(3);
    expect(form.model.view.dto.title).toBe('还没保存的标题');
    expect(form.model.state.users).toEqual([]);
    expect(panel.state.repeatForm.content).toBe('');
  });

  it('refuses an empty reply, and keeps the text after a failed one', async () => {
    const { app, panel } = await editForm();
    await panel.sendReply();
    expect(app.feedback.toasts()).toEqual(['请输入回复内容!']);
    app.server.on('POST', '/proposal/proposalSuggest').reply(fail('回复失败'));
    panel.state.repeatForm.content = '回复';
    void panel.sendReply();
    await vi.advanceTimersByTimeAsync(REPLY);
    // The text is emptied only after success. After a failure it stays for another try, and
    // repeatLoading must be false again or that try would be ignored.
    expect([panel.state.repeatForm.content, panel.state.repeatLoading]).toEqual(['回复', false]);
  });
});

// The detail page.

async function detail(query: string, options: { record?: unknown } = {}) {
  // The query is passed on as given, so each test picks ownership and status through the address,
  // as the list page would.
  const app = await testApp({ stack: ['/pages/proposal/index'] });
  // The nested entry 's' matches the record's sessionId; its two numbers become the meeting text
  // 第12届第3次.
  app.server.on('GET', '/session/listAllSessionSecond').reply(ok([{ sessionSecondList: [{ id: 's', session: '12', sessionSecond: '3' }] }]));
  app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(ok([{ id: '502', name: 'Quelmark州卫生健康委员会' }]));
  // A test can replace the whole reply, which also allows a failed one.
  app.server.on('GET', `/proposal/proposal/${BIG_ID}`).reply(options.record ?? ok(record()));
  const page = app.open(`/pages/proposal/info?${query}`, createProposalInfoModel);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { app, page, m: page.model };
}

describe('the proposal detail', () => {
  // The record served here has auditStatus '1' in all three rows, so bar and logo follow the
  // address and not the record. The bar needs another member's proposal at status 1; the logo
  // appears for the member's own at status 3.
  it.each([
    ['another member\'s draft', '1', '1', true, false],
    ['another member\'s submitted proposal', '1', '2', false, false],
    ['the member\'s own adopted proposal', '0', '3', false, true],
  ])('for %s shows bar %s and logo %s', async (_case, isOther, auditStatus, bar, logo) => {
    const { m } = await detail(`id=${BIG_ID}&isOther=${isOther}&auditStatus=${auditStatus}`);
    expect([m.view.showBar, m.view.showLogo]).toEqual([bar, logo]);
  });

  it('asks for the record, meetings and organisations at once and shows them', async () => {
    const { app, m } = await detail(`id=${BIG_ID}&isOther=0&auditStatus=3`);
    expect(app.server.sent).toHaveLength(3);
    // The length 2 counts the two characters of 正文.
    expect([m.view.meeting, m.view.organisation, m.view.type, m.view.length]).toEqual(['第12届第3次', '', '', 2]);
    expect(app.feedback.loadingShown()).toBeNull();
    expect(m.panel.tabs).toEqual(['basic', 'files', 'history', 'suggest']);
    // Unlike the edit form, this page also names the applicant whose application was agreed.
    expect(m.panel.view.basic).toMatchObject({ views: 9, applying: 2, joined: ['唐晓芸', '许慕白'] });
    m.panel.open();
    m.panel.changeTab(1);
    // The count stays at three: on this page, opening the files tab does not send the lookup that
    // it sends at once on the new form.
    expect(app.server.sent).toHaveLength(3);
  });

  it('shows "未选择" and an empty page when the record failed', async () => {
    const { m, app } = await detail(`id=${BIG_ID}&isOther=1&auditStatus=1`, { record: fail('提案不存在') });
    // The meetings did load, but without a record there is no sessionId to find one by. The
    // indicator must still end after the failure.
    expect([m.view.vo.title, m.view.length, m.view.meeting]).toEqual([undefined, 0, '未选择']);
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('sends one join for two quick taps and says so on success', async () => {
    const { app, m } = await detail(`id=${BIG_ID}&isOther=1&auditStatus=1`);
    app.server.on('POST', '/proposal/proposalJoint/').reply(ok());
    m.join();
    // Comes before the first reply, while joinLoading is set, so it must send nothing.
    m.join();
    expect(app.server.to('/proposal/proposalJoint/').map((s) => s.url)).toEqual([`/tandel/proposal/proposalJoint/?id=${BIG_ID}`]);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.feedback.toasts()).toEqual(['联名申请成功！']);
    expect(m.state.joinLoading).toBe(false);
  });

  it('sends the suggestion with the id as received and the text encoded, then empties the sheet', async () => {
    const { app, m } = await detail(`id=${BIG_ID}&isOther=1&auditStatus=1`);
    app.server.on('POST', '/proposal/proposalSuggest').reply(ok());
    m.openAdvice();
    // The text holds '%', '&' and '?', which would break or change the query if they were not
    // encoded.
    m.state.suggesssContent = '建议 100% 覆盖 & 公开?';
    m.submitAdvice();
    m.submitAdvice();
    expect(app.server.to('/proposal/proposalSuggest').map((s) => s.url)).toEqual([
      `/tandel/proposal/proposalSuggest?id=${BIG_ID}&content=${encodeURIComponent('建议 100% 覆盖 & 公开?')}`,
    ]);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.feedback.toasts()).toEqual(['您的建议已提交！']);
    expect([m.state.suggesssContent, m.state.adviceShown, m.state.adviceLoading]).toEqual(['', false, false]);
  });

  it('keeps the text when the backdrop closes the sheet, and after a failed suggestion', async () => {
    const { app, m } = await detail(`id=${BIG_ID}&isOther=1&auditStatus=1`);
    m.openAdvice();
    m.state.suggesssContent = '草稿';
    // Closing by the backdrop hides the sheet but keeps the draft, so reopening and submitting
    // sends the same text. clearAdvice, at the end of the test, does both: it hides the sheet and
    // empties the text.
    m.closeAdvice();
    expect(m.state.suggesssContent).toBe('草稿');
    app.server.on('POST', '/proposal/proposalSuggest').reply(fail('请输入建议内容'));
    m.openAdvice();
    m.submitAdvice();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([m.state.suggesssContent, m.state.adviceShown]).toEqual(['草稿', true]);
    m.clearAdvice();
    expect([m.state.suggesssContent, m.state.adviceShown]).toEqual(['', false]);
  });

  it('replies in the panel and reloads the record quietly', async () => {
    const { app, m } = await detail(`id=${BIG_ID}&isOther=0&auditStatus=2`);
    app.server.on('POST', '/proposal/proposalSuggest').reply(ok());
    m.panel.state.repeatForm.content = '收到';
    void m.panel.sendReply();
    // One reply time for the suggestion, one for reloading the record so that it shows up in the
    // panel.
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(app.server.to(`/proposal/proposal/${BIG_ID}`)).toHaveLength(2);
    expect(m.panel.state.repeatForm.content).toBe('');
  });

  it('opens a picture stored in capitals in the preview among the pictures only', async () => {
    const files = [
      { id: '1', sysFile: { fileName: 'plan.pdf', originalFileName: '方案.pdf', fileSuffix: '.pdf' } },
      { id: '2', sysFile: { fileName: 'a.JPG', originalFileName: 'a.JPG', fileSuffix: '.JPG' } },
    ];
    const { app, m } = await detail(`id=${BIG_ID}&isOther=0&auditStatus=3`, { record: ok({ ...record(), files }) });
    // Index 1 counts all files. The PDF before it is left out of the preview, so the picture is
    // opened at index 0, under its full file address.
    await m.openFile(1);
    expect(app.fake.calls.find((c) => c.name === 'preview.previewImages')?.args).toEqual([['/tandel/file/a.JPG'], 0]);
  });
});
