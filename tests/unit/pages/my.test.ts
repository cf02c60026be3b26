import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMyModel, type Row } from '../../../src/pages/my/my';
import { elderMode, textScale } from '../../../src/shell/elder';
import { fail, ok, testApp, type TestApp, REPLY } from '../../support/app';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  textScale.value = 1;
  elderMode.value = false;
});

const reply = () => vi.advanceTimersByTimeAsync(REPLY);

const RACE = { han: '1330102000000000401', she: '1330102000000000402' };
const EDUCATION = { bachelor: '1330102000000000501', master: '1330102000000000502' };
const PARTY = { ccp: '1330102000000000601', jiusan: '1330102000000000602' };

const dictionaries: Record<string, Array<{ id: string; name: string }>> = {
  民族: [
    { id: RACE.han, name: '汉族' },
    { id: RACE.she, name: '畲族' },
  ],
  文化程度: [
    { id: EDUCATION.bachelor, name: '大学本科' },
    { id: EDUCATION.master, name: '硕士研究生' },
  ],
  党派: [
    { id: PARTY.ccp, name: '中国共产党' },
    { id: PARTY.jiusan, name: '九三学社' },
  ],
};

const committeeMember = () => ({
  id: '249051539203686401',
  userName: '13800000001',
  realName: '林承远',
  headImg: 'https://h.example/tandel/file/avatar-01.png',
  sex: '1',
  birthDate: '1980-05-09 00:00:00',
  partyTime: '2001-07-01 00:00:00',
  workTime: '2002-08-15 00:00:00',
  famousRace: RACE.han,
  education: EDUCATION.master,
  politicalOutlook: PARTY.ccp,
  nativePlace: 'Quelmark州临川县',
  title: '高级经济师',
  company: 'Quelmark州城投集团',
  companyJob: '董事长',
  familyLocation: '  云栖区青禾路88号  ',
  remarks: '1994年参加工作',
  committee: '1',
  sessionName: '十二',
  circlesName: '经济界',
  wxName: '远山听雨',
  // Fields this app does not know: they must travel back untouched.
  tenantCode: 'QLM-VELKOR',
  extField: { memberNo: 'VK12-0187', tags: ['常委'] },
});

type Member = ReturnType<typeof committeeMember> & Record<string, unknown>;

async function myPage(user: Record<string, unknown> = committeeMember()) {
  const app = await testApp({ stored: { userInfo: user, 'X-Token': 'token-1' } });
  app.server.on('POST', '/sysDictionary/getDictionaryByType').reply(ok([]));
  app.server.on('GET', '/userCenter/info').reply(ok({ userInfoDTO: user }));
  app.server.on('PUT', '/userCenter/userInfo').reply(ok(null));
  const page = app.open('/pages/my/my', createMyModel);
  // The three dictionaries, answered by type.
  const lookups = app.server.to('/sysDictionary/getDictionaryByType');
  expect(lookups.map((r) => (r.json as { type: string }).type)).toEqual(['民族', '文化程度', '党派']);
  return { app, page, model: page.model };
}

/** A my page whose dictionaries have arrived. */
async function readyPage(user: Record<string, unknown> = committeeMember()) {
  const app = await testApp({ stored: { userInfo: user, 'X-Token': 'token-1' } });
  const byType = app.server.on('POST', '/sysDictionary/getDictionaryByType');
  byType.replyOnce(ok(dictionaries['民族']), ok(dictionaries['文化程度']), ok(dictionaries['党派']));
  app.server.on('GET', '/userCenter/info').reply(ok({ userInfoDTO: user }));
  app.server.on('PUT', '/userCenter/userInfo').reply(ok(null));
  const page = app.open('/pages/my/my', createMyModel);
  await reply();
  return { app, page, model: page.model };
}

const saved = (app: TestApp) => app.server.to('/userCenter/userInfo', 'PUT').map((r) => r.json as Member);
const rowOf = (rows: Row[], key: string) => rows.find((row) => row.key === key);

describe('the my page header', () => {
  it.each([
    ['a committee member: name with member and term', committeeMember(), '委员（第十二届）'],
    ['a member outside the committee: the name alone', { ...committeeMember(), committee: '', sessionName: '' }, ''],
  ])('%s', async (_case, user, term) => {
    const { model } = await readyPage(user);
    expect(model.view.user.realName).toBe('林承远');
    expect(model.view.termText).toBe(term);
  });

  it.each([
    ['an address with a dot', 'https://h.example/tandel/file/avatar-01.png', 'https://h.example/tandel/file/avatar-01.png', true],
    ['"default"', 'default', '/static/images/perosn-icon.png', false],
    ['""', '', '/static/images/perosn-icon.png', false],
    ['null', null, '/static/images/perosn-icon.png', false],
  ])('the head image %s shows %s, preview %s', async (_case, headImg, shown, previews) => {
    const { app, model } = await readyPage({ ...committeeMember(), headImg });
    expect(model.view.avatarUrl).toBe(shown);
    model.previewAvatar();
    const previewsOpened = app.fake.calls.filter((c) => c.name === 'preview.previewImages');
    expect(previewsOpened).toEqual(previews ? [{ name: 'preview.previewImages', args: [[shown], 0] }] : []);
  });

  it('opens the change-password page and shows the footer lines of the settings', async () => {
    const { app, model } = await readyPage();
    model.changePassword();
    expect(app.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/login/reset' });
    expect(model.view.footerLines).toEqual(app.ctx.settings.footerLines);
  });

  it('shows the work history or "暂无工作履历", and opens its editor', async () => {
    const { app, model } = await readyPage({ ...committeeMember(), remarks: null });
    expect(model.view.remarks).toBe('暂无工作履历');
    model.openRemarks();
    expect(app.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/my/marks' });
  });
});

describe('基本信息', () => {
  // Every row: shown for whom, the value shown, and what a tap or change does.
  it.each<[string, Partial<Member> | null, string | null, Row['action']['kind'], string?]>([
    ['circles', null, '经济界', 'none'],
    ['circles', { circlesName: '' }, '暂无界别', 'none'],
    ['company', null, 'Quelmark州城投集团 - 董事长', 'open', '/pages/my/job'],
    ['company', { company: null, companyJob: '董事长' } as never, ' - 董事长', 'open', '/pages/my/job'],
    ['phone', null, '13800000001', 'button', '/pages/my/phone'],
    ['wechat', null, '远山听雨', 'button'],
    ['wechat', { wxName: '' }, '未绑定', 'button'],
    ['sex', null, '男', 'sex'],
    ['sex', { sex: '2' }, '女', 'sex'],
    ['sex', { sex: null } as never, '女', 'sex'],
    ['birthDate', null, '1980年05月09日', 'date'],
    ['birthDate', { birthDate: null } as never, '', 'date'],
    ['famousRace', null, '汉族', 'dictionary'],
    ['famousRace', { famousRace: '999' }, '', 'dictionary'],
    ['nativePlace', null, 'Quelmark州临川县', 'open', '/pages/my/home'],
    ['title', null, '高级经济师', 'open', '/pages/my/title'],
    ['title', { title: '' }, '暂无职称', 'open', '/pages/my/title'],
    ['education', null, '硕士研究生', 'dictionary'],
    ['politicalOutlook', { politicalOutlook: PARTY.jiusan }, '九三学社', 'dictionary'],
    ['partyTime', null, '2001年07月01日', 'date'],
    ['workTime', { workTime: '2002-08-15' }, '2002年08月15日', 'date'],
    ['workTime', { workTime: '2002' }, '', 'date'],
    ['familyLocation', null, '云栖区青禾路88号', 'address'],
  ])('row %s with %j shows %j and does %s', async (key, change, value, kind, opens) => {
    const { app, model } = await readyPage({ ...committeeMember(), ...change });
    const row = rowOf(model.view.rows, key);
    expect(row?.value).toBe(value);
    expect(row?.action.kind).toBe(kind);
    if (opens && row) {
      model.tapRow(row);
      expect(app.stack.log.at(-1)).toEqual({ kind: 'push', address: opens });
    }
  });

  it('shows every row in order to a committee member, and hides sector and work unit from others', async () => {
    const order = ['circles', 'company', 'phone', 'wechat', 'sex', 'birthDate', 'famousRace', 'nativePlace', 'title', 'education', 'politicalOutlook', 'partyTime', 'workTime', 'familyLocation'];
    expect((await readyPage()).model.view.rows.map((r) => r.key)).toEqual(order);
    expect((await readyPage({ ...committeeMember(), committee: '' })).model.view.rows.map((r) => r.key)).toEqual(order.slice(2));
    expect((await readyPage({ ...committeeMember(), committee: null })).model.view.rows.map((r) => r.key)).toEqual(order.slice(2));
  });

  it('labels the rows as the member sees them', async () => {
    const { model } = await readyPage();
    expect(model.view.rows.map((r) => r.label)).toEqual(
      ['界别', '现单位及职务', '手机号码', '微信昵称', '性别', '出生年月', '民族', '籍贯', '职称', '文化程度', '党派', '加入党派时间', '参加工作时间', '家庭住址'],
    );
  });

  it('shows the WeChat row\'s button by the binding', async () => {
    const bound = (await readyPage()).model;
    expect(rowOf(bound.view.rows, 'wechat')?.action).toEqual({ kind: 'button', text: '取消绑定', run: 'unbind' });
    const unbound = (await readyPage({ ...committeeMember(), wxName: null })).model;
    expect(rowOf(unbound.view.rows, 'wechat')?.action).toEqual({ kind: 'button', text: '绑定微信', run: 'bind' });
  });

  it('opens the pickers on the current values; dates from the first ten characters', async () => {
    const { model } = await readyPage();
    expect(model.dictionary('famousRace').selected).toBe(RACE.han);
    expect(model.dictionary('education').selected).toBe(EDUCATION.master);
    expect(model.dictionary('politicalOutlook').entries.map((e) => e.name)).toEqual(['中国共产党', '九三学社']);
    expect(model.datePicker('partyTime').value).toBe('2001-07-01');
  });

  it.each([
    ['birth date: up to today', 'birthDate', '1980-05-09 00:00:00', { min: undefined, max: '2026-05-20' }],
    ['party time: from the birth date to today', 'partyTime', '1980-05-09 00:00:00', { min: '1980-05-09', max: '2026-05-20' }],
    ['work time without a birth date: up to today', 'workTime', null, { min: undefined, max: '2026-05-20' }],
  ] as const)('limits the %s', async (_case, field, birthDate, limits) => {
    const { model } = await readyPage({ ...committeeMember(), birthDate });
    expect(model.datePicker(field)).toMatchObject(limits);
  });

  // The month calendar's weekday heads have no room for "周日" once text is half as large again.
  it.each([
    ['the designed size', 1, false, false],
    ['a phone text size of 1.3', 1.3, false, false],
    ['a phone text size of 1.5', 1.5, false, true],
    ['a phone text size of 2', 2, false, true],
    ['elder mode at the designed size', 1, true, true],
  ])('picks dates on wheels at large text: %s', async (_case, scale, elder, wheel) => {
    const { model } = await readyPage();
    textScale.value = scale;
    elderMode.value = elder;
    expect(model.datePicker('birthDate').wheel).toBe(wheel);
  });
});

describe('changes that save at once', () => {
  it('loads the three dictionaries on load and the member on every show', async () => {
    const { app, page } = await myPage();
    await reply();
    expect(app.server.to('/userCenter/info')).toHaveLength(1);
    page.hide();
    page.show();
    expect(app.server.to('/userCenter/info')).toHaveLength(2);
    expect(app.server.to('/sysDictionary/getDictionaryByType')).toHaveLength(3);
    expect(app.server.sent.every((r) => r.headers['X-Token'] === 'token-1')).toBe(true);
  });

  it('saves "女" as sex "2" with the whole record and shows it after the fetch; a second change meanwhile is ignored', async () => {
    const { app, model } = await readyPage();
    app.server.on('GET', '/userCenter/info').reply(ok({ userInfoDTO: { ...committeeMember(), sex: '2' } }));
    model.pickSex('2');
    expect(model.state.userInfoLoading).toBe(true);
    expect(app.feedback.loadingShown()).toBe('正在保存信息');
    model.pickSex('1');
    await reply();
    expect(saved(app)).toEqual([{ ...committeeMember(), familyLocation: '  云栖区青禾路88号  ', sex: '2' }]);
    await reply();
    expect(model.state.userInfoLoading).toBe(false);
    expect(app.feedback.loadingShown()).toBeNull();
    expect(rowOf(model.view.rows, 'sex')?.value).toBe('女');
    model.pickSex('1');
    expect(model.state.userInfoLoading).toBe(true);
  });

  it('keeps the fields it does not know in the record it sends back', async () => {
    const { app, model } = await readyPage();
    model.pickDictionary('education', EDUCATION.bachelor);
    await reply();
    const [body] = saved(app);
    expect(body?.tenantCode).toBe('QLM-VELKOR');
    expect(body?.extField).toEqual({ memberNo: 'VK12-0187', tags: ['常委'] });
    expect(body?.education).toBe(EDUCATION.bachelor);
  });

  it.each([
    ['ethnic group', () => ['famousRace', RACE.she] as const, { famousRace: RACE.she }],
    ['party', () => ['politicalOutlook', PARTY.jiusan] as const, { politicalOutlook: PARTY.jiusan }],
  ])('saves the chosen %s by its id', async (_case, pick, change) => {
    const { app, model } = await readyPage();
    const [field, value] = pick();
    model.pickDictionary(field, value);
    await reply();
    expect(saved(app)[0]).toMatchObject(change);
  });

  it.each([
    ['the birth date picked as 9 May 1980', 'birthDate', '1980-05-09', '1980-05-09 00:00:00'],
    ['a party time with the time part the picker adds', 'partyTime', '2003-06-01T00:00:00', '2003-06-01 00:00:00'],
    ['a work time of today', 'workTime', '2026-05-20', '2026-05-20 00:00:00'],
  ] as const)('saves %s with " 00:00:00"', async (_case, field, picked, stored) => {
    const { app, model } = await readyPage();
    model.pickDate(field, picked);
    expect(app.feedback.loadingShown()).toBe('正在保存信息');
    await reply();
    expect(saved(app)[0]?.[field]).toBe(stored);
  });

  it.each([
    ['after today', 'birthDate', '2026-05-21'],
    ['a party time before the birth date', 'partyTime', '1980-05-08'],
    ['not a date', 'workTime', 'tomorrow'],
  ] as const)('saves nothing for a date %s', async (_case, field, picked) => {
    const { app, model } = await readyPage();
    model.pickDate(field, picked);
    await reply();
    expect(saved(app)).toEqual([]);
  });

  it('the date sheet shows the open picker\'s day and limits; a choice is saved, a close without one is not', async () => {
    const { app, model } = await readyPage();
    expect(model.view.dateLimits).toBeNull();
    model.openDate('partyTime');
    expect(model.view.dateLimits).toMatchObject({ value: '2001-07-01', max: '2026-05-20' });
    model.closeDate();
    expect([model.state.dateField, model.view.dateLimits]).toEqual([null, null]);
    model.openDate('workTime');
    model.chooseDate('2026-05-20');
    await reply();
    expect([model.state.dateField, saved(app).map((r) => r.workTime)]).toEqual([null, ['2026-05-20 00:00:00']]);
  });

  it('a picker cancelled while a sex change is saved keeps that change guarded', async () => {
    const { app, model } = await readyPage();
    model.pickSex('2');
    model.cancelPicker();
    model.pickSex('1');
    await reply();
    expect(saved(app).map((r) => r.sex)).toEqual(['2']);
  });

  it('a cancelled picker changes nothing, saves nothing and leaves the page free', async () => {
    const { app, model } = await readyPage();
    model.cancelPicker();
    model.pickDictionary('education', 'no-such-entry');
    await reply();
    expect(saved(app)).toEqual([]);
    expect(model.state.userInfoLoading).toBe(false);
  });

  it('takes the typed home address trimmed and saves it when the field is left', async () => {
    const { app, model } = await readyPage();
    model.typeFamilyLocation('  明湖区学府路16号 ');
    expect(app.ctx.store.state.userInfo).toMatchObject({ familyLocation: '明湖区学府路16号' });
    model.leaveFamilyLocation();
    await reply();
    expect(saved(app)[0]?.familyLocation).toBe('明湖区学府路16号');
  });

  it('after a failed save keeps the changed value until the next fetch, and is free again', async () => {
    const { app, model } = await readyPage();
    app.server.on('PUT', '/userCenter/userInfo').replyOnce(fail('性别应为 "1"（男）或 "2"（女）'));
    model.pickSex('2');
    await reply();
    expect(app.feedback.toasts()).toEqual(['性别应为 "1"（男）或 "2"（女）']);
    expect(model.state.userInfoLoading).toBe(false);
    expect(rowOf(model.view.rows, 'sex')?.value).toBe('女');
    expect(app.server.to('/userCenter/info')).toHaveLength(1);
  });

  it('releases the flag when the fetch after a save fails', async () => {
    const { app, model } = await readyPage();
    app.server.on('GET', '/userCenter/info').replyOnce(fail('服务繁忙'));
    model.pickSex('2');
    await reply();
    await reply();
    expect(model.state.userInfoLoading).toBe(false);
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('closes the loading indicator when hidden', async () => {
    const { app, page, model } = await readyPage();
    model.pickSex('2');
    page.hide();
    expect(app.feedback.loadingShown()).toBeNull();
  });
});

describe('the head image', () => {
  const picked = { ok: true, files: [{ path: 'blob:1', name: 'me.png' }] };

  it('uploads one picture with "正在上传头像..", saves its address and fetches the member', async () => {
    const { app, model } = await readyPage();
    app.fake.script('picker.pickImages', picked);
    app.fake.script('upload.upload', { ok: true, status: 200, text: JSON.stringify(ok({ id: '77', fileName: 'c9e1.png' })) });
    await model.changeHeadImage();
    expect(app.fake.calls.find((c) => c.name === 'picker.pickImages')?.args).toEqual([1]);
    expect(app.feedback.events.find((e) => e.type === 'loading')).toEqual({ type: 'loading', title: '正在上传头像..', mask: false });
    expect(app.feedback.loadingShown()).toBe('正在保存信息');
    await reply();
    expect(saved(app)[0]?.headImg).toBe('/tandel/file/c9e1.png');
    await reply();
    expect(model.state.userInfoLoading).toBe(false);
  });

  it.each([
    ['a cancelled picker', () => ({ ok: false, reason: 'cancelled' }), null, []],
    ['a failed upload', () => picked, { ok: false, reason: 'failed' }, ['头像上传失败，请重试']],
    ['an upload refused by the server', () => picked, { ok: true, status: 200, text: JSON.stringify(fail('文件过大')) }, ['头像上传失败，请重试']],
    ['an upload reply that is not JSON', () => picked, { ok: true, status: 502, text: '<html>' }, ['头像上传失败，请重试']],
  ])('after %s saves nothing, keeps the head image and is free again', async (_case, pick, upload, toasts) => {
    const { app, model } = await readyPage();
    app.fake.script('picker.pickImages', pick());
    if (upload) app.fake.script('upload.upload', upload);
    await model.changeHeadImage();
    await reply();
    expect(saved(app)).toEqual([]);
    expect(model.view.user.headImg).toBe(committeeMember().headImg);
    expect(model.state.userInfoLoading).toBe(false);
    expect(app.feedback.toasts()).toEqual(toasts);
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('ignores a tap while a save is under way', async () => {
    const { app, model } = await readyPage();
    model.pickSex('2');
    await model.changeHeadImage();
    expect(app.fake.calls.filter((c) => c.name === 'picker.pickImages')).toEqual([]);
  });
});

describe('the home address from the map', () => {
  it('opens the live page when the location is found', async () => {
    const { app, model } = await readyPage();
    app.fake.script('location.currentLocation', { ok: true, latitude: 30.27, longitude: 120.15, address: {} });
    await model.openLive();
    expect(app.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/my/live' });
  });

  it.each([
    ['refused', { ok: false, reason: 'failed', message: 'denied' }],
    ['unavailable', { ok: false, reason: 'unavailable' }],
  ])('stays with the toast when location is %s', async (_case, answer) => {
    const { app, model } = await readyPage();
    app.fake.script('location.currentLocation', answer);
    await model.openLive();
    expect(app.stack.stack).toEqual(['/pages/my/my']);
    expect(app.feedback.toasts()).toEqual(['获取位置失败，请前往App设置位置授权']);
  });
});

describe('WeChat', () => {
  const profile = { openId: 'o-71', unionId: 'u-71', nickName: '青禾', avatarUrl: 'https://wx.example/a.png' };

  it('binds with the WeChat profile behind a mask, fetches the member and says so', async () => {
    const { app, model } = await readyPage({ ...committeeMember(), wxName: '' });
    app.server.on('POST', '/userCenter/saveOpenId').reply(ok(null));
    app.fake.script('weChat.authorize', { ok: true, profile });
    const row = rowOf(model.view.rows, 'wechat');
    if (row) model.tapRow(row);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.feedback.events.find((e) => e.type === 'loading')).toEqual({ type: 'loading', title: '正在绑定..', mask: true });
    await reply();
    expect(app.server.to('/userCenter/saveOpenId')[0]?.json).toEqual({ openId: 'o-71', unionId: 'u-71', wxName: '青禾', headImg: 'https://wx.example/a.png' });
    expect(app.feedback.toasts()).toEqual(['绑定成功！']);
    expect(app.server.to('/userCenter/info')).toHaveLength(2);
  });

  it.each([
    ['refused', { ok: false, reason: 'cancelled' }, []],
    ['not on this phone (the web): it says so', { ok: false, reason: 'unavailable' }, [{ type: 'toast', text: '当前环境不支持微信绑定', duration: 2000 }]],
    ['granted without a readable profile', { ok: true, profile: {} }, [{ type: 'loading', title: '正在绑定..', mask: true }, { type: 'hideLoading' }]],
  ])('does nothing when the authorisation is %s', async (_case, answer, events) => {
    const { app, model } = await readyPage({ ...committeeMember(), wxName: '' });
    app.fake.script('weChat.authorize', answer);
    app.feedback.events.length = 0;
    await model.bindWechat();
    await reply();
    expect(app.server.to('/userCenter/saveOpenId')).toEqual([]);
    expect(app.feedback.events).toEqual(events);
  });

  it('closes the indicator when the bind is refused', async () => {
    const { app, model } = await readyPage({ ...committeeMember(), wxName: '' });
    app.server.on('POST', '/userCenter/saveOpenId').reply(fail('该微信已绑定其他账号'));
    app.fake.script('weChat.authorize', { ok: true, profile });
    await model.bindWechat();
    await reply();
    expect(app.feedback.toasts()).toEqual(['该微信已绑定其他账号']);
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('unbinds once behind a mask, then fetches and says so', async () => {
    const { app, model } = await readyPage();
    app.server.on('POST', '/userCenter/untie').reply(ok(null));
    model.unbindWechat();
    model.unbindWechat();
    expect(app.feedback.loadingShown()).toBe('正在解绑..');
    expect(app.server.to('/userCenter/untie')).toHaveLength(1);
    await reply();
    expect(model.state.unbinding).toBe(false);
    expect(app.feedback.toasts()).toEqual(['解绑成功！']);
    expect(app.server.to('/userCenter/info')).toHaveLength(2);
  });

  it('is free to unbind again after a failure', async () => {
    const { app, model } = await readyPage();
    app.server.on('POST', '/userCenter/untie').replyOnce(fail('当前账号未绑定微信'));
    model.unbindWechat();
    await reply();
    expect(model.state.unbinding).toBe(false);
    expect(app.feedback.loadingShown()).toBeNull();
  });
});

describe('logging out', () => {
  it('asks first, then logs out, forgets the member and the token and relaunches on the login page', async () => {
    const { app, model } = await readyPage();
    app.server.on('POST', '/userCenter/logout').reply(ok(null));
    app.feedback.answerConfirm(true);
    await model.logout();
    expect(app.feedback.events.find((e) => e.type === 'confirm')).toMatchObject({ options: { title: '系统提示', content: '请问您确定退出平台吗？' } });
    expect(app.feedback.loadingShown()).toBe('');
    await reply();
    expect(app.ctx.store.state.userInfo).toBe('');
    expect(app.storage.get('userInfo')).toBe('');
    expect(app.storage.get('X-Token')).toBe('');
    expect(app.stack.log.at(-1)).toEqual({ kind: 'relaunch', address: '/pages/login/index' });
    expect(app.stack.stack).toEqual(['/pages/login/index']);
  });

  it('does nothing when cancelled', async () => {
    const { app, model } = await readyPage();
    app.feedback.answerConfirm(false);
    await model.logout();
    expect(app.server.to('/userCenter/logout')).toEqual([]);
    expect(model.state.logoutLoading).toBe(false);
  });

  it('sends one logout for two confirmations, and stays signed in after a failure', async () => {
    const { app, model } = await readyPage();
    app.server.on('POST', '/userCenter/logout').replyOnce(fail('服务繁忙'));
    app.feedback.answerConfirm(true, true);
    await Promise.all([model.logout(), model.logout()]);
    expect(app.server.to('/userCenter/logout')).toHaveLength(1);
    await reply();
    expect(model.state.logoutLoading).toBe(false);
    expect(app.feedback.loadingShown()).toBeNull();
    expect(app.storage.get('X-Token')).toBe('token-1');
    expect(app.stack.stack).toEqual(['/pages/my/my']);
  });
});
