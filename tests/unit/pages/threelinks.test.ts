/*
 * Runs the contact page against fake routes and a scripted phone. Showing the page loads persons
 * and birthdays together, then the records of the selected person. A contact action first waits
 * for the phone's answer and, if it succeeded, posts a new record and reloads the list; the text
 * of a record is added later through the sheet with a PUT. One selected person and one sheet form
 * are shared by all of this, so many tests check that loads, saves and taps that overlap do not
 * disturb each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordTime } from '../../../src/pages/threelinks/contact';
import { birthdayLine, createThreelinksModel, dialledNumber, greetingAddress } from '../../../src/pages/threelinks/index';
import { fail, ok, requestWaves, testApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * LIST, BIRTH and INFO are read-only loads. RECORD takes both writes: POST for a new contact, PUT
 * for the text of an existing record.
 */
const LIST = '/threeContact/app/contact/user';
const BIRTH = '/threeContact/app/contact/birth';
const INFO = '/threeContact/app/contact/record';
const RECORD = '/threeContact/contact/record';

/**
 * The phone number has a space and a hyphen on purpose: the dialler must get it without them,
 * while the error toast shows it as stored.
 */
const person = (id: string, extra: Record<string, unknown> = {}) => ({
  contactPersonId: id,
  contactPersonName: `联系人${id}`,
  contactRelationId: `r${id}`,
  headImg: '',
  company: '单位',
  companyJob: '职务',
  phone: '139 0571-6628',
  familyLocation: 'Quelmark州明湖区学府路16号',
  ...extra,
});
/**
 * extField stands for data the page does not show. It must come back unchanged in the PUT, so
 * saving has to send the whole record and not just the edited text.
 */
const stored = (id: string, content = '', extra: Record<string, unknown> = {}) => ({
  id,
  contactWay: '2',
  contactContent: content,
  submitTime: '2026-05-01 10:20:30',
  contactObjectId: '7',
  creator: '1',
  extField: { source: 'app' },
  ...extra,
});

/**
 * Answers are registered before the page opens, because showing it starts the loads. After 1500 ms
 * the first load has settled: person '7' is selected and record '100' has text while '101' has
 * none.
 */
async function screen(options: { persons?: unknown[]; births?: unknown[]; records?: unknown[] } = {}) {
  const t = await testApp();
  t.server.on('GET', LIST).reply(ok(options.persons ?? [person('7'), person('8')]));
  t.server.on('GET', BIRTH).reply(ok(options.births ?? []));
  t.server.on('GET', INFO).reply(ok(options.records ?? [stored('100', '已联系'), stored('101')]));
  t.server.on('POST', RECORD).reply(ok(null));
  t.server.on('PUT', RECORD).reply(ok(null));
  const page = t.open('/pages/threelinks/index', createThreelinksModel);
  const model = page.model;
  await vi.advanceTimersByTimeAsync(1500);
  return { ...t, page, model, state: model.state };
}

/**
 * Bodies of the contacts saved so far. An empty list means that no contact was recorded.
 */
const posted = (t: Awaited<ReturnType<typeof screen>>) => t.server.to(RECORD, 'POST').map((s) => s.json);

describe('three links: loading', () => {
  it('loads persons, birthdays and the first person\'s records on show, dropping the second records load while one is out', async () => {
    const t = await screen();
    // Exactly one records request, although more than one load could ask for it while it is out.
    expect(t.server.sent.map((s) => `${s.method} ${s.path.replace('/tandel', '')}`)).toEqual([`GET ${LIST}`, `GET ${BIRTH}`, `GET ${INFO}`]);
    expect(t.server.to(INFO)[0].query).toEqual({ userId: '7' });
    expect(t.state.concatInfo).toHaveLength(2);
    expect(t.feedback.events.filter((e) => e.type === 'loading').map((e) => e.type === 'loading' && e.title)).toEqual(['正在加载', '正在加载']);
    expect(t.feedback.loadingShown()).toBeNull();
  });

  it('asks for the persons and the birthdays at once, and for the records, which need a person\'s id, once the persons are in', async () => {
    const t = await testApp();
    t.server.on('GET', LIST).reply(ok([person('7')]));
    t.server.on('GET', BIRTH).reply(ok([{ contactPersonName: '苏晓岚', toBirthDay: 3 }]));
    t.server.on('GET', INFO).reply(ok([stored('100', '已联系')]));
    const page = t.open('/pages/threelinks/index', createThreelinksModel);
    // The records request waits only for the persons; the birthdays hold nothing up. The empty
    // last wave shows that no request is repeated.
    expect(await requestWaves(t, 3)).toEqual([[`GET ${LIST}`, `GET ${BIRTH}`], [`GET ${INFO}`], []]);
    expect([page.model.state.birthList.length, page.model.state.concatInfo.length]).toEqual([1, 1]);
  });

  it('asks for no records when the birthdays come in before the persons of a new show', async () => {
    const t = await screen();
    // Holding the persons makes the birthdays arrive first. At that moment the page still knows
    // person '7' from the last show, and asking for records then would load someone who may no
    // longer be listed.
    const persons = t.server.on('GET', LIST).hold();
    t.page.hide();
    t.page.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to(INFO)).toHaveLength(1);
    persons.reply(ok([person('8')]));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to(INFO).map((s) => s.query.userId)).toEqual(['7', '8']);
  });

  it('shows only "暂无联系数据" for a member without contact persons, and asks for no records', async () => {
    const t = await screen({ persons: [] });
    expect(t.model.view.noPersons).toBe(true);
    expect(t.model.view.noRecords).toBe(false);
    expect(t.server.to(INFO)).toHaveLength(0);
  });

  it('offers "暂无联系记录" once the records of the selected person have come back empty', async () => {
    const t = await screen({ records: [] });
    expect(t.model.view.noRecords).toBe(true);
  });

  it('reloads on every show and keeps the chosen person, also when the list changed order', async () => {
    const t = await screen();
    // Person '8' is chosen by index, but the choice is kept by person across reloads. While '8' is
    // still listed it stays selected; once it is gone the selection falls back to index 0 and the
    // records of '9' are loaded.
    t.model.select(1);
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to(INFO).at(-1)?.query).toEqual({ userId: '8' });
    t.server.on('GET', LIST).reply(ok([person('9'), person('8'), person('7')]));
    t.page.hide();
    t.page.show();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.state.active).toBe(1);
    t.server.on('GET', LIST).reply(ok([person('9')]));
    t.page.hide();
    t.page.show();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.state.active).toBe(0);
    expect(t.server.to(INFO).at(-1)?.query).toEqual({ userId: '9' });
  });

  it('ignores a tap on another person while records load, and on the selected one', async () => {
    const t = await screen();
    t.model.select(0);
    expect(t.server.to(INFO)).toHaveLength(1);
    const held = t.server.on('GET', INFO).hold();
    // The first tap moves to person '8' and starts a load; the tap back on '7' falls into that
    // load and is dropped. Had it been taken, the records of '8' could have appeared under '7'.
    t.model.select(1);
    t.model.select(0);
    expect(t.state.active).toBe(1);
    held.reply(ok([]));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.server.to(INFO)).toHaveLength(2);
  });

  it('keeps the birthday box when its request fails, and the data when the persons request fails', async () => {
    const t = await screen({ births: [{ contactPersonName: '苏晓岚', toBirthDay: 3 }] });
    t.server.on('GET', BIRTH).reply(fail('x'));
    t.server.on('GET', LIST).reply(fail('维护中'));
    t.page.hide();
    t.page.show();
    await vi.advanceTimersByTimeAsync(1500);
    // The loading state ends despite the failure, so the next show can load again.
    expect(t.state.loading).toBe(false);
    expect(t.state.userList).toHaveLength(2);
    expect(t.state.birthList).toHaveLength(1);
    // Both went out together, and each failure says so.
    expect(t.feedback.toasts()).toEqual(['维护中', 'x']);
  });
});

describe('three links: contact ways', () => {
  it('records a WeChat contact only when WeChat opened', async () => {
    const t = await screen();
    // Answers are used in order: the first tap fails, the second succeeds.
    t.fake.script('phone.openUrlScheme', { ok: false, reason: 'unavailable' }, { ok: true });
    await t.model.weChat();
    expect(t.feedback.toasts()).toEqual(['打开微信失败！']);
    expect(posted(t)).toEqual([]);
    await t.model.weChat();
    expect(t.fake.calls.filter((c) => c.name === 'phone.openUrlScheme').map((c) => c.args)).toEqual([['weixin://'], ['weixin://']]);
    // contactWay '1' is WeChat, '2' the telephone and '3' a home visit. The content stays empty
    // here, since the text is added afterwards in the sheet.
    expect(posted(t)).toEqual([{ contactContent: '', contactObjectId: '7', contactObjectName: '联系人7', contactRelationId: 'r7', contactWay: '1' }]);
    expect(t.feedback.loadingShown()).toBe('正在保存');
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.state.addLoading).toBe(false);
    // One load on show and one after the save, so the new record appears in the list.
    expect(t.server.to(INFO)).toHaveLength(2);
  });

  // Columns: the phone's answer, the toasts, the number of records. Only a started call is
  // recorded, and cancelling is the member's own choice, so it brings no message.
  it.each([
    ['a call that started: a telephone record', { ok: true }, [], 1],
    ['a refused call: the number in the toast', { ok: false, reason: 'failed' }, ['拨号失败😨！用户手机号异常：139 0571-6628'], 0],
    ['no dialler: the same toast', { ok: false, reason: 'unavailable' }, ['拨号失败😨！用户手机号异常：139 0571-6628'], 0],
    ['a call the member cancelled: nothing', { ok: false, reason: 'cancelled' }, [], 0],
  ])('telephone, %s', async (_case, outcome, toasts, records) => {
    const t = await screen();
    t.fake.script('phone.call', outcome);
    await t.model.telephone();
    expect(t.fake.calls.find((c) => c.name === 'phone.call')?.args).toEqual(['13905716628']);
    expect(t.feedback.toasts()).toEqual(toasts);
    expect(posted(t)).toHaveLength(records);
    if (records) expect(posted(t)[0]).toMatchObject({ contactWay: '2', contactObjectId: '7' });
  });

  // Nothing is left to dial once the other characters are removed, so the phone is not asked at
  // all and the member gets the same toast as for a refused call.
  it.each([
    ['empty', ''],
    ['without a digit', '未登记'],
  ])('does not dial a number that is %s', async (_case, phone) => {
    const t = await screen({ persons: [person('7', { phone })] });
    await t.model.telephone();
    expect(t.fake.calls.some((c) => c.name === 'phone.call')).toBe(false);
    expect(t.feedback.toasts()).toEqual([`拨号失败😨！用户手机号异常：${phone}`]);
  });

  // The two geocoder failures differ: 'unavailable' still opens the map with the address as text
  // and no coordinates, while 'failed' means that the address was not found and stops there. An
  // undefined place means that openMap was not called.
  it.each([
    ['a found address: the map at its coordinates', { ok: true, latitude: 30.1, longitude: 120.2 }, { ok: true }, { latitude: 30.1, longitude: 120.2, name: 'Quelmark州明湖区学府路16号', address: 'Quelmark州明湖区学府路16号' }, 1],
    ['no geocoder: the map finds the address', { ok: false, reason: 'unavailable' }, { ok: true }, { name: 'Quelmark州明湖区学府路16号', address: 'Quelmark州明湖区学府路16号' }, 1],
    ['an address not found: no map, no record', { ok: false, reason: 'failed' }, undefined, undefined, 0],
    ['a map that did not open: no record', { ok: true, latitude: 1, longitude: 2 }, { ok: false, reason: 'failed' }, { latitude: 1, longitude: 2, name: 'Quelmark州明湖区学府路16号', address: 'Quelmark州明湖区学府路16号' }, 0],
  ])('home visit with %s', async (_case, geocoded, opened, place, records) => {
    const t = await screen();
    t.fake.script('location.geocode', geocoded);
    if (opened) t.fake.script('location.openMap', opened);
    await t.model.homeVisit();
    expect(t.fake.calls.find((c) => c.name === 'location.openMap')?.args[0]).toEqual(place);
    expect(posted(t)).toHaveLength(records);
    if (records) expect(posted(t)[0]).toMatchObject({ contactWay: '3' });
    expect(t.feedback.toasts()).toEqual([]);
  });

  it('says so when the browser blocks the map\'s tab, and records nothing', async () => {
    const t = await screen();
    t.fake.script('location.geocode', { ok: false, reason: 'unavailable' });
    // The message 'blocked' is what brings the toast; a plain 'failed' from the map stays silent,
    // as in the table above.
    t.fake.script('location.openMap', { ok: false, reason: 'failed', message: 'blocked' });
    await t.model.homeVisit();
    expect(t.feedback.toasts()).toEqual(['无法打开地图，请允许弹出窗口']);
    expect(posted(t)).toEqual([]);
    // The member allows pop-ups and taps again: the visit goes through.
    t.fake.script('location.geocode', { ok: false, reason: 'unavailable' });
    t.fake.script('location.openMap', { ok: true });
    await t.model.homeVisit();
    expect(posted(t)).toHaveLength(1);
  });

  it('refuses a home visit to a person without a home address', async () => {
    // Spaces alone count as no address, so neither the geocoder nor the map is asked.
    const t = await screen({ persons: [person('7', { familyLocation: '  ' })] });
    await t.model.homeVisit();
    expect(t.feedback.toasts()).toEqual(['对方还没录入家庭住址信息，无法导航！']);
    expect(t.fake.calls.some((c) => c.name.startsWith('location.'))).toBe(false);
    expect(posted(t)).toEqual([]);
  });

  it('ignores a second tap while the first contact waits for the phone', async () => {
    const t = await screen();
    let answer!: (v: unknown) => void;
    // The call stays open until `answer` is used, which leaves the first contact waiting. The
    // second telephone() must return by itself; if it queued behind the first, the await on it
    // would hang.
    t.fake.script('phone.call', () => new Promise((resolve) => (answer = resolve)));
    const first = t.model.telephone();
    await t.model.telephone();
    answer({ ok: true });
    await first;
    expect(t.fake.calls.filter((c) => c.name === 'phone.call')).toHaveLength(1);
    expect(posted(t)).toHaveLength(1);
  });
});

describe('three links: contact records', () => {
  // Adding is a PUT as well, since the contact action has already created the record with empty
  // content. Index 1 is the one without text, index 0 the one being edited.
  it.each([
    ['add', 1, ''],
    ['edit', 0, '已联系'],
  ] as const)('%s saves the whole record by PUT with only its text changed', async (type, index, before) => {
    const t = await screen();
    t.model.addOrEdit({ type, index });
    expect(t.state).toMatchObject({ model: true, createModel: true, index });
    expect(t.state.recordForm.contactContent).toBe(before);
    t.state.recordForm.contactContent = '商定调研时间';
    t.model.saveSheet();
    // The second tap meets the save under way and must not send another PUT.
    t.model.saveSheet();
    expect(t.server.to(RECORD, 'PUT')).toHaveLength(1);
    // The ids run from '100', so index 1 gives record '101'. Everything but contactContent equals
    // what the server sent, extField included.
    expect(t.server.to(RECORD, 'PUT')[0].json).toEqual({ ...stored(String(100 + index), before), contactContent: '商定调研时间' });
    await vi.advanceTimersByTimeAsync(690);
    expect(t.state.model).toBe(false);
    expect(t.state.concatInfo[index].contactContent).toBe('商定调研时间');
    // After a successful save the form is emptied, so old text does not show up under another
    // record.
    expect(t.state.recordForm.contactContent).toBe('');
    expect(t.server.to(INFO)).toHaveLength(2);
  });

  it('keeps the sheet and the typed text when saving fails', async () => {
    const t = await screen();
    t.server.on('PUT', RECORD).reply(fail('保存失败'));
    t.model.addOrEdit({ type: 'add', index: 1 });
    t.state.recordForm.contactContent = '半句话';
    t.model.saveSheet();
    // The failure is handled with the form left as it was, so the member can try again without
    // retyping.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.state).toMatchObject({ model: true, addLoading: false });
    expect(t.state.recordForm.contactContent).toBe('半句话');
    expect(t.feedback.loadingShown()).toBeNull();
  });

  it('keeps a half-typed record through a contact action and through closing and reopening the sheet', async () => {
    const t = await screen();
    t.model.addOrEdit({ type: 'add', index: 1 });
    t.state.recordForm.contactContent = '还没写完';
    // Closing does not clear the form. The call that follows posts its own record with empty
    // content and reloads the list, and neither may touch the draft for record '101'.
    t.model.closeSheet();
    t.fake.script('phone.call', { ok: true });
    await t.model.telephone();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(posted(t)[0]).toMatchObject({ contactWay: '2', contactContent: '' });
    expect(t.state.recordForm).toMatchObject({ id: '101', contactContent: '还没写完' });
    t.model.addOrEdit({ type: 'add', index: 1 });
    expect(t.state.recordForm.contactContent).toBe('还没写完');
  });

  it('loads the records again after a save that met a records load under way', async () => {
    const t = await screen();
    const held = t.server.on('GET', INFO).hold();
    t.page.hide();
    t.page.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.state.linksLoading).toBe(true);
    t.model.addOrEdit({ type: 'add', index: 1 });
    t.state.recordForm.contactContent = '补记';
    t.model.saveSheet();
    await vi.advanceTimersByTimeAsync(REPLY);
    // The save could not start a load of its own because one was still out: the count is the first
    // load plus the held one.
    expect(t.server.to(INFO)).toHaveLength(2);
    // The held reply predates the save.
    held.reply(ok([stored('100', '已联系')]));
    // The held reply has a single record and was asked for before the save. Its arrival sets off
    // the load that was put off, and the two records shown come from that third request.
    await vi.advanceTimersByTimeAsync(2 * REPLY);
    expect(t.server.to(INFO)).toHaveLength(3);
    expect(t.state.concatInfo).toHaveLength(2);
  });
});

describe('three links: birthdays and pieces', () => {
  // A positive toBirthDay gives the countdown; 0, -1, '0' and a missing value all read as today.
  // The kind appears only on the day itself, and birthType may be a number or a string. The
  // asterisk marks the parts drawn strong.
  it.each([
    [{ contactPersonName: '苏晓岚', toBirthDay: 3, birthType: '1' }, '距离|苏晓岚*|的生日还有|3*|天哦'],
    [{ contactPersonName: '郑博文', toBirthDay: 0, birthType: '1' }, '今天是|郑博文*|的|传统|生日哦'],
    [{ contactPersonName: '郑博文', toBirthDay: -1, birthType: '2' }, '今天是|郑博文*|的|政治|生日哦'],
    [{ contactPersonName: '郑博文', toBirthDay: '0', birthType: 1 }, '今天是|郑博文*|的|传统|生日哦'],
    [{ contactPersonName: '郑博文', birthType: '1' }, '今天是|郑博文*|的|传统|生日哦'],
  ])('reads %o as %s', (birthday, line) => {
    expect(birthdayLine(birthday).map((p) => p.text + (p.strong ? '*' : '')).join('|')).toBe(line);
  });

  // The greeting page numbers the kinds the other way round: birthType '1' becomes type=2, and '2'
  // or a missing kind becomes type=1. Days below zero or missing are sent as 0.
  it.each([
    [{ birthType: '1', toBirthDay: 3 }, 'type=2&toBirthDay=3'],
    [{ birthType: '2', toBirthDay: 12 }, 'type=1&toBirthDay=12'],
    [{ birthType: 1, toBirthDay: '0' }, 'type=2&toBirthDay=0'],
    [{ birthType: '2', toBirthDay: -1 }, 'type=1&toBirthDay=0'],
    [{}, 'type=1&toBirthDay=0'],
  ])('tells the greeting page the kind and the days of %o: %s', (birthday, query) => {
    expect(greetingAddress({ contactPersonId: '1', ...birthday }).split('&').slice(-2).join('&')).toBe(query);
  });

  it('percent-encodes the greeting page\'s values and opens it', async () => {
    // The name has '&' and '=' in it and the picture address has a query of its own. Unencoded,
    // either would split into extra parameters.
    const birthday = { contactPersonName: '苏&晓=岚', contactPersonId: '249051539203686402', headImg: 'http://h/a b.png?x=1&y=2' };
    expect(greetingAddress(birthday)).toBe(
      '../birth/send?from=threelinks&creatorName=%E8%8B%8F%26%E6%99%93%3D%E5%B2%9A&id=249051539203686402&headImg=http%3A%2F%2Fh%2Fa%20b.png%3Fx%3D1%26y%3D2&type=1&toBirthDay=0',
    );
    const t = await screen({ births: [birthday] });
    t.model.sendGreeting(t.state.birthList[0]);
    // The relative address is resolved against the current page, so '../birth/send' becomes
    // '/pages/birth/send'. Splitting at '?' is enough here, as the picture's own '?' is encoded as
    // %3F.
    expect(t.stack.log.at(-1)).toEqual({ kind: 'push', address: `/pages/birth/send?${greetingAddress(birthday).split('?')[1]}` });
  });

  // Only a leading '+' is kept besides the digits, since a number in international form needs it.
  it.each([
    ['139 0571-6628', '13905716628'],
    ['+86 (135) 7100 2233', '+8613571002233'],
  ])('dials %s as %s', (phone, digits) => expect(dialledNumber(phone)).toBe(digits));

  // The date gets dots and the time is left as it is. A missing time or a missing value gives
  // empty texts, so both lines can be drawn without a check.
  it.each([
    ['2020-06-01 09:05:07', { date: '2020.06.01', time: '09:05:07' }],
    ['2020-06-01', { date: '2020.06.01', time: '' }],
    ['', { date: '', time: '' }],
    [null, { date: '', time: '' }],
  ])('shows the record time %j in two lines', (submitTime, shown) => expect(recordTime(submitTime)).toEqual(shown));
});
