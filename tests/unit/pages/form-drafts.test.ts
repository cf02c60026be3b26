/*
 * Checks that half-filled forms survive a relaunch, and that their drafts disappear after a
 * successful send, a logout or a full clearing of storage. Each form is described once in a table
 * by how it is opened, filled, read back and sent, and the shared tests run over that table. A
 * test opens a form in a signed-in app, types, lets time pass so that the draft reaches storage,
 * and then reopens the form or sends it. The later groups cover edits of records that changed on
 * the server, values that must not be stored, and the removal of all drafts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActivityMessageModel } from '../../../src/pages/activity/msg';
import { createBirthSendModel } from '../../../src/pages/birth/send';
import { createOrganizationSpeechModel } from '../../../src/pages/organization/say';
import { createOrganizationRecordModel } from '../../../src/pages/organization/write';
import { createThreelinksModel } from '../../../src/pages/threelinks/index';
import { createWonderfulAddModel } from '../../../src/pages/wonderful/add';
import { createUpdate } from '../../../src/pages/index/update';
import { createInformationInfoModel } from '../../../src/pages/information/info';
import { createMinAdviceAddModel } from '../../../src/pages/minadvice/add';
import { createMinAdviceInfoModel } from '../../../src/pages/minadvice/info';
import { createJobModel } from '../../../src/pages/my/editors';
import { createMyModel } from '../../../src/pages/my/my';
import { createPhoneModel } from '../../../src/pages/my/phone';
import { createProposalAddModel } from '../../../src/pages/proposal/add';
import { createProposalEditModel } from '../../../src/pages/proposal/edit';
import { createSocialAddModel } from '../../../src/pages/social/add';
import { createWonderfulInfoModel } from '../../../src/pages/wonderful/info';
import { DRAFTS_PREFIX, OLDER_THAN_RECORD } from '../../../src/shell/drafts';
import type { PageController, PageModelFactory } from '../../../src/shell/page';
import type { Transport } from '../../../src/shell/request';
import { fail, ok, testApp, type TestApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Lets one round of replies arrive. After typing it is also the pause in which the draft gets
 * written, so leaving it out before a relaunch would lose the text.
 */
const settle = () => vi.advanceTimersByTimeAsync(REPLY);
const MEMBER = { id: 'u1', realName: '陈立衡', company: '州政协', companyJob: '委员', updateTime: '2024-11-18 09:00:00' };

/** Answers every request with success, or with a failure once `failing` is set. */
function backOffice() {
  // `failing` is read at each request, so a test can switch the outcome while a form is open. The
  // HTTP status is 200 either way; the failure is told by the body alone.
  const office = { failing: false, transport: (async () => ({ status: 200, text: JSON.stringify(office.failing ? fail('服务繁忙') : ok({ id: '9' })) })) as Transport };
  return office;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each form is driven through its own model
type AnyModel = { state: any; [member: string]: any };

/**
 * `typed` is read once from the first page and once from the reopened one, and the two results are
 * compared with `toEqual`. It should therefore return plain values or copies, not live state that
 * may change when the first page closes.
 */
interface FormCase {
  address: string;
  factory: PageModelFactory<AnyModel>;
  type(model: AnyModel): void;
  typed(model: AnyModel): unknown;
  send(model: AnyModel): unknown;
  /** Replies the form needs beyond plain success. */
  serve?(app: TestApp): void;
  /** What the member does once the form is open, before typing. */
  begin?(model: AnyModel): void;
}

const contents = (text: string) => ({ html: `<p>${text}</p>`, text, ops: [] });

/**
 * The positions matter as well as the names: later tests take the new proposal as `forms[0]`, the
 * micro advice as `forms[2]` and the first three together, and find two comment forms by their
 * exact name. Add new forms at the end.
 */
const forms: Array<[string, FormCase]> = [
  [
    'a new proposal',
    {
      address: '/pages/proposal/add',
      factory: createProposalAddModel,
      // Touches each way a value enters this form: a plain setter, the editor's blur, the choice
      // of a meeting and the member selector. `typed` reads all four back.
      type(m) {
        m.setTitle('关于社区食堂');
        m.onEditorBlur(contents('正文写了一半'));
        m.chooseMeeting('s1');
        m.onSelectorSuccess([{ userId: '3', userName: '丙' }]);
      },
      typed: (m) => [m.view.dto.title, m.view.dto.content, m.view.dto.sessionId, m.state.users.map((u: { userName: string }) => u.userName)],
      send: (m) => m.saveDraft(),
    },
  ],
  [
    'a new social opinion',
    {
      address: '/pages/social/add',
      factory: createSocialAddModel,
      type(m) {
        m.setTitle('道路积水');
        m.onEditorBlur(contents('雨后积水严重'));
        Object.assign(m.view.dto, { typePId: '1', typeId: '2' });
      },
      typed: (m) => [m.view.dto.title, m.view.dto.content],
      send: (m) => m.saveDraft(),
    },
  ],
  [
    'a new micro advice',
    {
      address: '/pages/minadvice/add',
      factory: createMinAdviceAddModel,
      type(m) {
        m.setTitle('路灯');
        m.setContent('小区路灯不亮');
        m.setPublic(true);
      },
      typed: (m) => [m.state.form.title, m.state.form.content, m.state.form.publicFlag],
      send: (m) => m.submit(),
    },
  ],
  [
    'the work unit editor',
    {
      address: '/pages/my/job',
      factory: createJobModel,
      type(m) {
        m.input(m.fields[0], '新单位');
      },
      typed: (m) => m.value(m.fields[0]),
      send: (m) => m.onNavigationBarButtonTap(),
    },
  ],
  [
    'a news comment',
    {
      address: '/pages/information/info?id=5',
      factory: createInformationInfoModel,
      // Sets the text without opening the comment sheet, so a sheet that is open after the
      // relaunch was opened by the restored draft.
      type(m) {
        m.state.form.content = '说得好';
      },
      typed: (m) => m.state.form.content,
      send: (m) => m.submit(),
    },
  ],
  [
    'a micro advice comment',
    {
      address: '/pages/minadvice/info?id=5',
      factory: createMinAdviceInfoModel,
      type(m) {
        m.setComment('赞同');
      },
      typed: (m) => m.state.form.likeContent,
      send: (m) => m.send(),
    },
  ],
  [
    'a moment comment',
    {
      address: '/pages/wonderful/info?id=5',
      factory: createWonderfulInfoModel,
      type(m) {
        m.state.form.commentContent = '精彩';
      },
      typed: (m) => m.state.form.commentContent,
      send: (m) => m.submit(),
    },
  ],
  [
    'an activity message',
    {
      address: '/pages/activity/msg?id=5',
      factory: createActivityMessageModel,
      type(m) {
        m.state.messageTitle = '集合时间';
        m.state.messageContent = '明早八点在州府门口集合';
        m.toggleTarget('2');
      },
      // The targets are spread into a new array, which fixes their state at the moment of reading.
      typed: (m) => [m.state.messageTitle, m.state.messageContent, [...m.state.targets]],
      send: (m) => m.submit(),
    },
  ],
  [
    'a meeting record',
    {
      address: '/pages/organization/write?id=5',
      factory: createOrganizationRecordModel,
      type(m) {
        m.state.summarize = '会议学习了新修订的章程';
      },
      typed: (m) => m.state.summarize,
      send: (m) => m.save(),
    },
  ],
  [
    'a supplementary speech',
    {
      address: '/pages/organization/say?id=5',
      factory: createOrganizationSpeechModel,
      type(m) {
        m.state.speakContent = '我补充三点意见';
      },
      typed: (m) => m.state.speakContent,
      send: (m) => m.save(),
    },
  ],
  [
    'a new wonderful moment',
    {
      address: '/pages/wonderful/add',
      factory: createWonderfulAddModel,
      type(m) {
        m.state.form.title = '植树节';
        m.state.form.description = '委员们一起种下了两百棵树';
        m.pick({ imageUrl: '/tandel/file/tree.jpg', selected: false });
      },
      // Compares the picked addresses along with the images, so a draft that brought back only one
      // of the two would fail.
      typed: (m) => [m.state.form.title, m.state.form.description, m.state.form.images.map((i: { imageUrl: string }) => i.imageUrl), [...m.state.picked]],
      send: (m) => m.publish(),
    },
  ],
  [
    'a birthday greeting',
    {
      address: '/pages/birth/send?id=m7&creatorName=%E8%8B%8F&type=1',
      factory: createBirthSendModel,
      // The address already names the recipient m7. Without one, `submit` would stop at its
      // message, nothing would be posted and the draft would never go.
      type(m) {
        m.state.wished = '政治生日快乐';
      },
      typed: (m) => m.state.wished,
      send: (m) => m.submit(),
    },
  ],
  [
    'a three-links record',
    {
      address: '/pages/threelinks/index',
      factory: createThreelinksModel,
      // The plain success body holds an object with an id, but these three requests expect lists,
      // so they get replies of their own.
      serve(app) {
        app.server.on('GET', '/threeContact/app/contact/user').reply(ok([{ contactPersonId: '7', contactPersonName: '苏晓岚' }]));
        app.server.on('GET', '/threeContact/app/contact/birth').reply(ok([]));
        app.server.on('GET', '/threeContact/app/contact/record').reply(ok([{ id: '100', contactWay: '2', contactContent: '' }]));
      },
      // The text field belongs to a sheet that has to be opened first. This runs on the reopened
      // page too, so the draft must still be there after the sheet has been opened for the same
      // contact.
      begin: (m) => m.addOrEdit({ type: 'add', index: 0 }),
      type(m) {
        m.state.recordForm.contactContent = '电话了解了近况';
      },
      typed: (m) => m.state.recordForm.contactContent,
      send: (m) => m.saveSheet(),
    },
  ],
];

/**
 * The member is signed in from the start, with uid, user record and token in storage. Requests
 * without a reply of their own go to `office`, which is returned so that a test can make them
 * fail.
 */
async function memberApp() {
  const office = backOffice();
  const app = await testApp({ stored: { uid: 'u1', userInfo: MEMBER, 'X-Token': 't' }, stack: ['/pages/index/index'], fallback: office.transport });
  return { app, office };
}

async function open(app: TestApp, form: FormCase): Promise<PageController<AnyModel>> {
  // The replies must be in place before the page opens, since opening it starts the first
  // requests.
  form.serve?.(app);
  const page = app.open(form.address, form.factory);
  // The editor holds what the form last had from it.
  page.model.onEditorReady?.({ getContents: async () => contents(String(page.model.view.dto.content).replace(/<[^>]*>/g, '')), setContents: () => undefined });
  // Waits twice, so that a load which sends a second request after the first reply is finished
  // before `begin` acts on the page.
  await settle();
  await settle();
  form.begin?.(page.model);
  await settle();
  return page;
}

/** A relaunch (an expired session) closes the form and the member signs in again. */
async function relaunchFrom(app: TestApp, page: PageController<AnyModel>) {
  // The app and its storage live on while the page is closed. The next `open` builds a new page
  // and model, so the text can only return through what the app has kept.
  app.ctx.nav.relaunch(`/pages/login/index?back=${encodeURIComponent(page.model.state.currentUrl)}`);
  page.unload('relaunch');
  app.stack.relaunch(app.stack.stack[0] ?? '');
}

describe.each(forms)('the draft of %s', (_name, form) => {
  it('comes back after a relaunch, unasked', async () => {
    const { app } = await memberApp();
    const first = await open(app, form);
    form.type(first.model);
    const typed = form.typed(first.model);
    await settle();
    await relaunchFrom(app, first);
    const again = await open(app, form);
    expect(form.typed(again.model)).toEqual(typed);
    // No question may be asked here, as the draft is simply put back. The edit of a record that
    // has changed meanwhile, further down, does ask.
    expect(app.feedback.events.filter((e) => e.type === 'confirm')).toEqual([]);
  });

  it('stays after a failed send and goes with a successful one', async () => {
    const { app, office } = await memberApp();
    const page = await open(app, form);
    form.type(page.model);
    await settle();
    office.failing = true;
    // The promise is not awaited, because the reply comes only when the fake clock moves; awaiting
    // it before `settle` would block the test.
    void form.send(page.model);
    await settle();
    // Drafts are kept under one key per member. An empty string is what storage returns once
    // nothing is left there.
    expect(app.storage.get(`${DRAFTS_PREFIX}u1`)).not.toBe('');
    office.failing = false;
    // Sends the same text from the same page again, so the failed attempt must have left the form
    // ready for another try.
    void form.send(page.model);
    await settle();
    expect(app.storage.get(`${DRAFTS_PREFIX}u1`)).toBe('');
  });
});

it.each([
  ['news', forms.find(([name]) => name === 'a news comment')![1]],
  ['moment', forms.find(([name]) => name === 'a moment comment')![1]],
])('a %s comment comes back in its sheet, open', async (_kind, form) => {
  const { app } = await memberApp();
  const first = await open(app, form);
  form.type(first.model);
  await settle();
  await relaunchFrom(app, first);
  const again = await open(app, form);
  // `model` tells whether the sheet is open and `type` which one it is. Text restored into a
  // closed sheet would be out of the member's sight.
  expect(again.model.state.model).toBe(true);
  expect(again.model.state.type).toBe('comment');
});

describe('drafts and the server\'s record', () => {
  const proposal = (title: string, updateTime: string) =>
    ok({ proposalVO: { id: '77', title, content: '<p>正文</p>', sessionId: 's1', auditStatus: '1', updateTime }, files: [], history: [], suggest: [], joinerInvite: [], joinerApply: [] });

  it('an edit begun on an older record is offered with a note, and keeps the server\'s counters', async () => {
    const { app } = await memberApp();
    // The first reply serves the first opening and the second the reopening, so between the two
    // the record moves from 1 to 5 November and gets another title.
    app.server.on('GET', '/proposal/proposal/77').replyOnce(proposal('旧标题', '2024-11-01 08:00:00'), proposal('别处改过的标题', '2024-11-05 10:00:00'));
    // Borrows the remaining functions of the new proposal and swaps only the address and the
    // factory. The title is set by the test itself, since `type` would fill in more fields.
    const first = await open(app, { ...forms[0][1], address: '/pages/proposal/edit?id=77', factory: createProposalEditModel });
    await settle();
    first.model.setTitle('我的修改');
    await settle();
    await relaunchFrom(app, first);
    // The answer has to be prepared before the page opens, because the question comes up while it
    // loads.
    app.feedback.answerConfirm(true);
    const again = await open(app, { ...forms[0][1], address: '/pages/proposal/edit?id=77', factory: createProposalEditModel });
    await settle();
    expect(app.feedback.events.find((e) => e.type === 'confirm')).toMatchObject({ options: { content: OLDER_THAN_RECORD } });
    // The two sources are merged: the title comes from the draft, while `updateTime` is that of
    // the record just loaded and not the 1 November value the edit began with.
    expect(again.model.view.dto.title).toBe('我的修改');
    expect(again.model.view.dto.updateTime).toBe('2024-11-05 10:00:00');
  });
});

describe('what drafts never hold, and when they all go', () => {
  it('the change-number form keeps the new number, never the password or the SMS code', async () => {
    const { app } = await memberApp();
    const page = await open(app, { ...forms[0][1], address: '/pages/my/phone', factory: createPhoneModel });
    page.model.set('psd', 'Secret123');
    page.model.set('phone', '13912345678');
    page.model.set('code', '4321');
    await settle();
    // Turns the whole entry into text, so a password or code is found wherever it is nested. The
    // phone number doesn't contain 4321, so it can't cause a match itself.
    const stored = JSON.stringify(app.storage.get(`${DRAFTS_PREFIX}u1`));
    expect(stored).toContain('13912345678');
    expect(stored).not.toMatch(/Secret123|4321/);
  });

  it('logging out removes every draft of the member', async () => {
    const { app } = await memberApp();
    // The three forms are filled one after another in the same app and none is sent or closed, so
    // their drafts are all still pending at logout.
    for (const [, form] of forms.slice(0, 3)) {
      const page = await open(app, form);
      form.type(page.model);
      await settle();
    }
    expect(app.storage.get(`${DRAFTS_PREFIX}u1`)).not.toBe('');
    const my = app.open('/pages/my/my', createMyModel);
    // Logging out asks for confirmation, so the answer is set before the call.
    app.feedback.answerConfirm(true);
    await my.model.logout();
    await settle();
    expect(app.storage.get(`${DRAFTS_PREFIX}u1`)).toBe('');
  });

  it('clearing all storage before an update takes the drafts with it', async () => {
    const { app } = await memberApp();
    const page = await open(app, forms[2][1]);
    forms[2][1].type(page.model);
    await settle();
    expect(app.storage.get(`${DRAFTS_PREFIX}u1`)).not.toBe('');
    // Not awaited, for the same reason as the sends above; `settle` gives it the time to clear the
    // storage.
    void createUpdate(app.ctx as Parameters<typeof createUpdate>[0], '/pages/index/index').startUpdate();
    await settle();
    expect(app.storage.get(`${DRAFTS_PREFIX}u1`)).toBe('');
  });
});
