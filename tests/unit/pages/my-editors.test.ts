/*
 * Covers the pages where members edit their own data: the text editors, the live page that saves a
 * located address, and the page that changes the phone number. The editor helper signs a member in
 * through stored data, scripts the save answer and opens a page. The editors and the live page
 * share one way of saving, sending the whole member record by PUT and going back on success. The
 * text editors write each input straight into the record in the store, so other pages can see it
 * before it is saved. The phone page uses requests of its own and a countdown run by a timer,
 * which is why fake time matters there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHomeModel, createJobModel, createMarksModel, createTitleModel } from '../../../src/pages/my/editors';
import { addressText, createLiveModel } from '../../../src/pages/my/live';
import { createMyModel } from '../../../src/pages/my/my';
import { createPhoneModel } from '../../../src/pages/my/phone';
import type { PageModelFactory } from '../../../src/shell/page';
import { fail, ok, testApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves time far enough for a pending request to be answered; call it once for each round of
 * requests.
 */
const reply = () => vi.advanceTimersByTimeAsync(REPLY);

/**
 * Builds a new object on each call, so values typed into the stored record cannot leak into the
 * expected one.
 */
const member = () => ({
  id: '249051539203686401',
  userName: '13800000001',
  realName: '林承远',
  committee: '1',
  company: 'Quelmark州城投集团',
  companyJob: '董事长',
  remarks: '',
  title: '高级经济师',
  nativePlace: 'Quelmark州临川县',
  familyLocation: 'Quelmark州云栖区青禾路88号',
  tenantCode: 'QLM-VELKOR',
  extField: { memberNo: 'VK12-0187' },
});

/**
 * The type parameter carries the model type of the factory through to the test, so page-specific
 * methods stay typed.
 */
async function editor<M extends object>(address: string, factory: PageModelFactory<M & { state: object }>) {
  const app = await testApp({ stored: { userInfo: member(), 'X-Token': 't' }, stack: ['/pages/index/index', '/pages/my/my'] });
  // A standing success; a replyOnce added later is used first.
  app.server.on('PUT', '/userCenter/userInfo').reply(ok(null));
  const page = app.open(address, factory);
  return { app, page, model: page.model };
}

const savedBodies = (app: Awaited<ReturnType<typeof testApp>>) => app.server.to('/userCenter/userInfo', 'PUT').map((r) => r.json);

describe('the text editors', () => {
  it.each([
    ['/pages/my/job', createJobModel, [['company', '现单位', '请输入现单位'], ['companyJob', '职务', '请输入职务']]],
    ['/pages/my/marks', createMarksModel, [['remarks', '工作履历', '请输入工作履历']]],
    ['/pages/my/title', createTitleModel, [['title', '职称', '请输入职称']]],
    ['/pages/my/home', createHomeModel, [['nativePlace', '籍贯', '请输入籍贯']]],
  ] as const)('%s edits its fields in the record and saves the whole record, then goes back', async (address, factory, fields) => {
    const { app, model } = await editor(address, factory);
    expect(model.fields.map((f) => [f.name, f.label, f.placeholder])).toEqual(fields);
    const typed: Record<string, string> = {};
    for (const field of model.fields) {
      // The blanks around the text are trimmed on input, not at saving, as the value read back
      // just below shows.
      model.input(field, `  新的${field.name} `);
      typed[field.name] = `新的${field.name}`;
      expect(model.value(field)).toBe(`新的${field.name}`);
    }
    // Nothing has been saved yet: the typed values are already in the shared record.
    expect(app.ctx.store.state.userInfo).toMatchObject(typed);
    model.onNavigationBarButtonTap();
    expect(app.feedback.loadingShown()).toBe('正在保存信息');
    await reply();
    // The request carries the full record, with extField and tenantCode, and only the typed fields
    // differ. The endpoint refuses an incomplete record, as the message in the failure test
    // further down shows.
    expect(savedBodies(app)).toEqual([{ ...member(), ...typed }]);
    expect(app.feedback.loadingShown()).toBeNull();
    expect(model.state.loading).toBe(false);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'back' });
    expect(app.server.sent[0]?.url).toBe('/tandel/userCenter/userInfo');
  });

  it('sends one request for two quick presses of "保存"', async () => {
    const { app, page } = await editor('/pages/my/title', createTitleModel);
    page.buttonTap();
    // The first save is unanswered, so this press must not send another.
    page.buttonTap();
    await reply();
    expect(savedBodies(app)).toHaveLength(1);
  });

  it('stays after a failed save and can save again', async () => {
    const { app, model } = await editor('/pages/my/job', createJobModel);
    app.server.on('PUT', '/userCenter/userInfo').replyOnce(fail('用户信息不完整，缺少：tenantCode'));
    model.onNavigationBarButtonTap();
    await reply();
    expect(app.feedback.toasts()).toEqual(['用户信息不完整，缺少：tenantCode']);
    expect(app.feedback.loadingShown()).toBeNull();
    // Only success goes back, so the member can correct the input and press again.
    expect(app.stack.log.filter((e) => e.kind === 'back')).toEqual([]);
    model.onNavigationBarButtonTap();
    await reply();
    // One refused request and one from the second press.
    expect(savedBodies(app)).toHaveLength(2);
  });

  it('keeps an unsaved value only until the my page has fetched the member again', async () => {
    const { app, page, model } = await editor('/pages/my/job', createJobModel);
    // The my page asks for the member and for dictionary entries when it opens, so both need an
    // answer.
    app.server.on('GET', '/userCenter/info').reply(ok({ userInfoDTO: member() }));
    app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(ok([]));
    model.input(model.fields[0]!, 'Quelmark州交通投资集团');
    // Leaves without saving, so the new company exists only in the store and not on the server.
    app.ctx.nav.back();
    page.unload();
    const my = app.open('/pages/my/my', createMyModel);
    // Before its own fetch is answered, the my page shows the record from the store, unsaved value
    // included.
    expect(my.model.view.rows.find((r) => r.key === 'company')?.value).toBe('Quelmark州交通投资集团 - 董事长');
    await reply();
    // The server's record replaces the one in the store, and the unsaved company goes with it.
    expect(my.model.view.rows.find((r) => r.key === 'company')?.value).toBe('Quelmark州城投集团 - 董事长');
  });

  it('keeps what is typed while it is open, when the member is fetched again under it', async () => {
    const { app, model } = await editor('/pages/my/job', createJobModel);
    model.input(model.fields[0]!, 'Quelmark州交通投资集团');
    // Replaces the stored record the way a fresh fetch would; the open editor must still show its
    // own typed text.
    app.ctx.store.commit('login', { ...member(), company: '服务器上的单位' });
    expect(model.value(model.fields[0]!)).toBe('Quelmark州交通投资集团');
  });
});

describe('the live page', () => {
  // Latitude and longitude stay fixed, so the cases differ only in the address parts.
  const here = (address: Record<string, string | undefined>) => ({ ok: true, latitude: 30.2741, longitude: 120.1551, address });

  // The parts are joined without a separator in the order city, district, street, number. A
  // missing part adds nothing, so city and street alone give "A市C路".
  it.each([
    ['all parts', { city: 'A市', district: 'B区', street: 'C路', streetNum: '8' }, 'A市B区C路8'],
    ['missing parts as ""', { city: 'A市', street: 'C路' }, 'A市C路'],
    ['no address', undefined, ''],
  ])('joins %s', (_case, address, text) => {
    expect(addressText(address)).toBe(text);
  });

  it('puts one marker at the location and saves its address as the home address, without an indicator', async () => {
    const { app, model } = await editor('/pages/my/live', createLiveModel);
    app.fake.script('location.currentLocation', here({ city: 'A市', district: 'B区', street: 'C路', streetNum: '8' }));
    // The page was opened before a location was scripted, so it is shown again to look the place
    // up.
    model.onShow?.();
    // Moves no time but lets the pending location promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.state.point).toEqual({ latitude: 30.2741, longitude: 120.1551 });
    expect(model.state.marks).toEqual([
      { latitude: 30.2741, longitude: 120.1551, title: 'A市B区C路8', iconPath: '/static/images/location.png', width: 20, height: 20 },
    ]);
    model.onNavigationBarButtonTap();
    // Pressed twice on purpose: the saved bodies below must hold one entry only.
    model.onNavigationBarButtonTap();
    await reply();
    expect(savedBodies(app)).toEqual([{ ...member(), familyLocation: 'A市B区C路8' }]);
    expect(app.feedback.events.filter((e) => e.type === 'loading')).toEqual([]);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'back' });
  });

  it('with location refused shows the toast and "保存" does nothing', async () => {
    const { app, model } = await editor('/pages/my/live', createLiveModel);
    await vi.advanceTimersByTimeAsync(0);
    // No location is scripted, and the fake then answers as if the phone had refused it.
    expect(app.feedback.toasts()).toEqual(['获取位置失败，请前往App设置位置授权']);
    model.onNavigationBarButtonTap();
    await reply();
    expect(app.server.sent).toEqual([]);
  });

  it('keeps the home address on record when the phone finds no address for the place', async () => {
    const { app, model } = await editor('/pages/my/live', createLiveModel);
    // The position is found but has no address parts, so the joined text is empty. Saving that
    // would wipe the home address on record, so a toast appears instead of a request.
    app.fake.script('location.currentLocation', here({}));
    model.onShow?.();
    await vi.advanceTimersByTimeAsync(0);
    model.onNavigationBarButtonTap();
    await reply();
    expect(app.server.sent).toEqual([]);
    expect(app.feedback.toasts().at(-1)).toBe('未能获取详细地址，请稍后重试');
  });

  it('locates again from the control and empties the markers when hidden', async () => {
    const { app, page, model } = await editor('/pages/my/live', createLiveModel);
    app.fake.script('location.currentLocation', here({ city: 'A市' }), here({ city: 'D市' }));
    await vi.advanceTimersByTimeAsync(0);
    model.tapControl(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.view.address).toBe('A市');
    page.hide();
    expect(model.state.marks).toEqual([]);
    // After hiding there is no marker left, and a save sends nothing.
    model.onNavigationBarButtonTap();
    expect(app.server.sent).toEqual([]);
  });
});

describe('the change-number page', () => {
  // Needs no page beneath, because a successful change stays on this page.
  async function phonePage() {
    const app = await testApp({ stored: { userInfo: member(), 'X-Token': 't' } });
    app.server.on('POST', '/userCenter/sentCodeForFindPsd').reply(ok(null));
    app.server.on('POST', '/userCenter/changePhone').reply(ok(null));
    const page = app.open('/pages/my/phone', createPhoneModel);
    return { app, page, model: page.model };
  }

  // Each row leaves out or breaks one field and fills the rest properly, so the single toast must
  // come from that field.
  it.each([
    ['no password', { psd: '', phone: '13912345678', code: '1234' }, '请输入当前登录密码'],
    ['no number', { psd: 'x', phone: '', code: '1234' }, '请输入手机号'],
    ['a short number', { psd: 'x', phone: '1391234', code: '1234' }, '请输入正确格式手机号'],
    ['no code', { psd: 'x', phone: '13912345678', code: '' }, '请输入验证码'],
  ])('refuses %s with one toast', async (_case, form, toast) => {
    const { app, model } = await phonePage();
    // Object.entries widens the keys to string, so the cast only satisfies the type of set; each
    // field name is passed as it is.
    for (const [field, value] of Object.entries(form)) model.set(field as 'psd', value);
    model.submit();
    expect(app.feedback.toasts()).toEqual([toast]);
    expect(app.server.sent).toEqual([]);
  });

  it('takes eleven characters of the number, trimmed', async () => {
    const { model } = await phonePage();
    // Trimming comes before cutting. Cut first, the leading blank would take one of the eleven
    // places and leave only ten digits.
    model.set('phone', ' 139123456789 ');
    expect(model.state.form.phone).toBe('13912345678');
  });

  it('asks for a code with no field, once while it is on its way, and counts down', async () => {
    const { app, model } = await phonePage();
    model.getCode();
    model.getCode();
    expect(app.server.to('/userCenter/sentCodeForFindPsd')).toHaveLength(1);
    // The body is an empty object: the code is requested without the number typed into the form.
    expect(app.server.sent[0]?.json).toEqual({});
    await vi.advanceTimersByTimeAsync(678);
    expect(app.feedback.toasts()).toEqual(['验证码已发送～']);
    await vi.advanceTimersByTimeAsync(1000);
    // The count starts at 60 once the code is sent and drops by one each second.
    expect(model.state.text).toBe('59s');
    // During the countdown a tap must not ask for another code.
    model.getCode();
    expect(app.server.to('/userCenter/sentCodeForFindPsd')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59000);
    expect(model.state.text).toBe('0s');
    // The count reaches 0 first, and one further tick puts back the label, the count of 60 and the
    // cleared timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.state).toMatchObject({ text: '获取验证码', count: 60, timer: undefined });
  });

  it('says so when no code could be sent, and can ask again', async () => {
    const { app, model } = await phonePage();
    app.server.on('POST', '/userCenter/sentCodeForFindPsd').replyOnce(fail('请先登录'));
    model.getCode();
    await reply();
    // Two toasts in this order: the server's message, then the page's own. No countdown starts, so
    // the next tap can ask again at once.
    expect(app.feedback.toasts()).toEqual(['请先登录', '验证码发送失败～']);
    model.getCode();
    expect(app.server.to('/userCenter/sentCodeForFindPsd')).toHaveLength(2);
  });

  it('changes the number with the form, says "修改成功", stays and stops the countdown', async () => {
    const { app, model } = await phonePage();
    model.getCode();
    // The code is sent within the first 678 ms, and five ticks then take the count from 60 to 55.
    await vi.advanceTimersByTimeAsync(678 + 5000);
    expect(model.state.text).toBe('55s');
    model.set('psd', 'Qm#7741x');
    model.set('phone', '13912345678');
    model.set('code', '123456');
    model.submit();
    model.submit();
    expect(app.feedback.loadingShown()).toBe('正在修改');
    await reply();
    expect(app.server.to('/userCenter/changePhone').map((r) => r.json)).toEqual([{ psd: 'Qm#7741x', phone: '13912345678', code: '123456' }]);
    expect(app.feedback.toasts().at(-1)).toBe('修改成功');
    // Success ends the countdown early, with 55 seconds still on it.
    expect(model.state).toMatchObject({ loading: false, text: '获取验证码', count: 60, timer: undefined });
    // Three more seconds pass to prove that the timer has stopped; a running one would have
    // changed the label.
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.state.text).toBe('获取验证码');
    // The opening push is the only move, so the page neither went back nor opened another.
    expect(app.stack.log).toEqual([{ kind: 'push', address: '/pages/my/phone' }]);
  });

  it('is free again after a refused change', async () => {
    const { app, model } = await phonePage();
    app.server.on('POST', '/userCenter/changePhone').replyOnce(fail('验证码错误'));
    model.set('psd', 'p');
    model.set('phone', '13912345678');
    model.set('code', '000000');
    // The form passes every check here, so the refusal comes from the server and the lock has to
    // be released by the failure.
    model.submit();
    await reply();
    expect(model.state.loading).toBe(false);
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('stops the countdown when hidden', async () => {
    const { page, model } = await phonePage();
    model.getCode();
    await vi.advanceTimersByTimeAsync(678 + 3000);
    // Hiding resets the label and count at once; the five seconds that follow show that no tick
    // comes after it.
    page.hide();
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.state).toMatchObject({ text: '获取验证码', count: 60 });
  });

  it('never shows the password in the clear unless asked', async () => {
    const { model } = await phonePage();
    // Hidden is the starting state, and only the toggle changes it.
    expect(model.state.showPsd).toBe(false);
    model.togglePsd();
    expect(model.state.showPsd).toBe(true);
  });
});
