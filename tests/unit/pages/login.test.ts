/*
 * Drives the login, forgotten-password and change-password models against a test app whose server,
 * storage, page stack and feedback are scripted and recorded. A helper per page registers default
 * server answers, opens the page and hands back its model; a test may then register other answers
 * before acting. Time is faked, so a reply arrives only when the test moves the clock, and what is
 * asserted before that is the state while a request is pending. The outcome is read from the
 * recorded requests, toasts, stored keys and page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createForgetModel } from '../../../src/pages/login/forget';
import { createLoginModel } from '../../../src/pages/login/index';
import { acceptsPhoneNumber } from '../../../src/pages/login/phone-number';
import { createResetModel } from '../../../src/pages/login/reset';
import { expired, fail, ok, testApp, type TestApp, type TestAppOptions, REPLY } from '../../support/app';

// Each test starts on a fresh fake clock, so pending replies and countdown ticks wait until the
// test advances time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default login reply hands out this value, and tests look for it again in the request header
 * and in everything shown or logged.
 */
const TOKEN = '5c0f6f1e-2b7d-4c1a-9d3e-7a41b2c9e8f0';
const PASSWORD = 'Qm#7741x';
/**
 * The id is a string because it exceeds 2^53: as a number, 249051539203686401 would be rounded,
 * since doubles of that size lie 32 apart.
 */
const member = { id: '249051539203686401', userName: '13800000001', realName: '林承远', extField: { memberNo: 'VK12-0187' } };
const functions = [{ id: '1330106000000000101', functionName: '提案管理' }];
/**
 * With firstLogin true the same user is routed to the change-password page instead of home; the
 * default is the ordinary login.
 */
const userReply = (firstLogin = false) =>
  ok({ userInfoDTO: member, firstLogin, userRespVo: { id: '249051539203686401', userFunctionVo: functions } });

/**
 * Moves the clock by one reply delay. The async variant also lets promise callbacks run, so code
 * awaiting the reply has continued by the time this resolves.
 */
const reply = () => vi.advanceTimersByTimeAsync(REPLY);

/**
 * Opens the page with a working login and user fetch already registered. An answer registered
 * later by a test takes precedence, and replyOnce does so for a single request. The query is
 * appended as it is, so callers must encode it themselves.
 */
async function loginPage(options: TestAppOptions & { query?: string } = {}) {
  const app = await testApp(options);
  app.server.on('POST', '/userCenter/login').reply(ok({ token: TOKEN }));
  app.server.on('GET', '/userCenter/info').reply(userReply());
  const page = app.open(`/pages/login/index${options.query ?? ''}`, createLoginModel);
  return { app, page, model: page.model };
}

function fill(model: ReturnType<typeof createLoginModel>, acc: string, psd: string) {
  model.setAcc(acc);
  model.setPsd(psd);
}

/** Signs in and lets both replies arrive. */
async function signIn(app: TestApp, model: ReturnType<typeof createLoginModel>) {
  fill(model, '13800000001', PASSWORD);
  // The user request goes out only after the login reply has been handled, so two waits are
  // needed: the first delivers the token, the second the user.
  model.submit();
  await reply();
  await reply();
  return app;
}

describe('the login page', () => {
  // Exactly one toast is expected per row, which pins the order of the checks: with the box
  // unticked and both fields empty, only the agreement message appears. The rows made of spaces
  // show that values are trimmed before the empty check.
  it.each([
    ['the agreement unticked, even with both fields empty', false, '', '', '请阅读并同意隐私政策！'],
    ['no number', true, '', PASSWORD, '请输入手机号！'],
    ['a number of spaces only', true, '   ', PASSWORD, '请输入手机号！'],
    ['no password', true, '13800000001', '', '请输入密码！'],
    ['a password of spaces only', true, '13800000001', '  ', '请输入密码！'],
  ])('refuses %s', async (_case, ticked, acc, psd, toast) => {
    const { app, model } = await loginPage();
    // The box starts ticked, so a single toggle unticks it.
    if (!ticked) model.toggleCheck();
    fill(model, acc, psd);
    model.submit();
    // Leaves time for a request to go out, so the empty list below does not merely mean that it
    // was checked too early.
    await reply();
    expect(app.feedback.toasts()).toEqual([toast]);
    expect(app.server.sent).toEqual([]);
  });

  it('sends the trimmed number and password with the push client id, without a token', async () => {
    const { app, model } = await loginPage();
    fill(model, ' 13800000001 ', ` ${PASSWORD}`);
    model.submit();
    // Checked before the clock moves: the flag and the indicator must be set at the press, not
    // when the reply comes.
    expect(model.state.loading).toBe(true);
    expect(app.feedback.loadingShown()).toBe('正在拼命登录');
    await reply();
    const [login] = app.server.to('/userCenter/login', 'POST');
    expect(login.json).toEqual({ acc: '13800000001', psd: PASSWORD, clientId: 'fake-client-id' });
    // The comparison covers the whole header object, so an X-Token header on the login request
    // would fail here.
    expect(login.headers).toEqual({ 'content-type': 'application/json' });
  });

  it.each([
    ['push is not available', (app: TestApp) => app.fake.script('push.clientId', '')],
    [
      'the push service fails',
      (app: TestApp) => vi.spyOn(app.ctx.platform.push, 'clientId').mockRejectedValue(new Error('no push service')),
    ],
  ])('sends clientId "" when %s', async (_case, arrange) => {
    const { app, model } = await loginPage();
    // The push service is changed after the page has opened, so the test passes only if the client
    // id is read at the time of the press. An empty id and a rejected call must both end in an
    // empty string, and neither may block the login.
    arrange(app);
    fill(model, '13800000001', PASSWORD);
    model.submit();
    await reply();
    expect(app.server.to('/userCenter/login')[0].json).toMatchObject({ clientId: '' });
  });

  it('ignores presses while a login is under way', async () => {
    const { app, model } = await loginPage();
    fill(model, '13800000001', PASSWORD);
    // The second press follows in the same tick, so the lock has to be taken before submit first
    // awaits anything. The press 100 ms later covers the time while the reply is still pending.
    model.submit();
    model.submit();
    await vi.advanceTimersByTimeAsync(100);
    model.submit();
    await reply();
    expect(app.server.to('/userCenter/login')).toHaveLength(1);
  });

  it('fetches the user only once the token is stored, with the token in the header', async () => {
    const { app, model } = await loginPage();
    // Assigned inside the mock below once the model calls setAsync, hence the `!`; calling it
    // earlier would fail.
    let written!: () => void;
    // Keeps the token write pending until the test calls written, which then really stores the
    // value, so that the following request can find it for its header.
    const setAsync = vi.spyOn(app.storage, 'setAsync').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          written = () => {
            app.storage.set(key, value);
            resolve();
          };
        }),
    );
    fill(model, '13800000001', PASSWORD);
    model.submit();
    await reply();
    expect(setAsync).toHaveBeenCalledWith('X-Token', TOKEN);
    // The login button is released as soon as the reply is in, although the token write is still
    // open.
    expect(model.state.loading).toBe(false);
    // Two seconds with the write still pending would expose a user request that does not wait for
    // it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.server.to('/userCenter/info')).toEqual([]);
    written();
    // Advancing by 0 runs the waiting promise callbacks without delivering the user reply, so the
    // request is visible while its indicator is still showing.
    await vi.advanceTimersByTimeAsync(0);
    const [info] = app.server.to('/userCenter/info');
    expect(info.method).toBe('GET');
    expect(info.headers['X-Token']).toBe(TOKEN);
    expect(app.feedback.loadingShown()).toBe('正在获取个人信息');
  });

  it('stores the first-login flag, the user, the user id and the functions, in that order, then goes home', async () => {
    const { app, model } = await loginPage();
    // The spy calls through, so values are really stored. The token is missing from the expected
    // keys because it is written with setAsync.
    const set = vi.spyOn(app.storage, 'set');
    await signIn(app, model);
    expect(set.mock.calls.map(([key]) => key)).toEqual(['isFirstLogin', 'userInfo', 'uid', 'functionNames']);
    // The flag must be stored as false rather than left out, since a missing key reads as an empty
    // string.
    expect(app.storage.get('isFirstLogin')).toBe(false);
    expect(app.ctx.store.state.userInfo).toEqual(member);
    expect(app.storage.get('userInfo')).toEqual(member);
    expect(app.storage.get('uid')).toBe('249051539203686401');
    expect(app.storage.get('functionNames')).toEqual(functions);
    expect(app.feedback.loadingShown()).toBeNull();
    // A single entry means the login page was replaced, so there is no way back to it.
    expect(app.stack.stack).toEqual(['/pages/index/index']);
  });

  it('sends a first login to the change-password page as the only page, which sends the initial password', async () => {
    // A valid `back` is given on purpose: the forced password change must win over it.
    const { app, model } = await loginPage({ settings: { initialPassword: 'Qk7788' }, query: `?back=${encodeURIComponent('/pages/my/job')}` });
    app.server.on('GET', '/userCenter/info').reply(userReply(true));
    await signIn(app, model);
    expect(app.storage.get('isFirstLogin')).toBe(true);
    expect(app.stack.stack).toEqual(['/pages/login/reset']);

    app.server.on('POST', '/userCenter/changePsd').reply(ok());
    // Opened on the same app, so the model picks up the first-login flag that the sign-in has just
    // stored.
    const reset = app.open('/pages/login/reset', createResetModel);
    expect(reset.model.state.isFirstLogin).toBe(true);
    reset.model.set('newPsd', 'Velkor2024');
    reset.model.set('checkPsd', 'Velkor2024');
    reset.model.submit();
    await reply();
    // The member never types the old password here; it is taken from the initialPassword setting.
    expect(app.server.to('/userCenter/changePsd')[0].json).toEqual({ oldPsd: 'Qk7788', newPsd: 'Velkor2024', checkPsd: 'Velkor2024' });
  });

  // Only a known page of the app is followed, with its query kept; the other values fall back to
  // home. In the last row the final escape is cut short, so decodeURIComponent throws, and the
  // login must still complete.
  it.each([
    ['a page of the app', encodeURIComponent('/pages/my/job'), '/pages/my/job'],
    ['a page with its query', encodeURIComponent('/pages/proposal/info?id=249051539203686400'), '/pages/proposal/info?id=249051539203686400'],
    ['a web address', encodeURIComponent('https://evil.example/pages/my/job'), '/pages/index/index'],
    ['a script', encodeURIComponent('javascript:alert(1)'), '/pages/index/index'],
    ['an unknown page', encodeURIComponent('/pages/nowhere/index'), '/pages/index/index'],
    ['a broken encoding', '%E0%A4%A', '/pages/index/index'],
  ])('a login reached with `back` naming %s (%s) ends on %s as the only page', async (_case, back, target) => {
    const { app, model } = await loginPage({ query: `?back=${back}` });
    await signIn(app, model);
    expect(app.stack.stack).toEqual([target]);
  });

  it('keeps the decoded `back`, "" for a broken encoding', async () => {
    expect((await loginPage({ query: '?back=%2Fpages%2Fmy%2Fjob' })).model.state.back_path).toBe('/pages/my/job');
    expect((await loginPage({ query: '?back=%E0%A4%A' })).model.state.back_path).toBe('');
  });

  it('on a wrong password shows the server\'s message and lets the member try again', async () => {
    const { app, model } = await loginPage();
    // Replaces the answer for one request only; the next login gets the default success again.
    app.server.on('POST', '/userCenter/login').replyOnce(fail('账号或密码错误'));
    fill(model, '13800000001', '000000');
    model.submit();
    await reply();
    expect(app.feedback.toasts()).toEqual(['账号或密码错误']);
    expect(model.state.loading).toBe(false);
    expect(app.feedback.loadingShown()).toBeNull();
    expect(app.server.to('/userCenter/info')).toEqual([]);
    // The fields are not filled again: pressing once more is enough, because the failed reply
    // released the lock.
    model.submit();
    await reply();
    expect(app.server.to('/userCenter/login')).toHaveLength(2);
  });

  it.each([
    ['a failed user fetch', fail('服务器维护中')],
    ['a user fetch whose reply is not JSON', '<html>502</html>'],
  ])('after %s hides "正在获取个人信息", stores nothing and stays', async (_case, answer) => {
    const { app, model } = await loginPage();
    const info = app.server.on('GET', '/userCenter/info');
    // A string is sent as the raw body to make parsing fail, while an object goes out as a regular
    // failure reply. Both must end in the same state.
    if (typeof answer === 'string') info.raw(answer);
    else info.replyOnce(answer);
    await signIn(app, model);
    expect(app.feedback.loadingShown()).toBeNull();
    // An empty string is what the store holds before a user is loaded, and what storage returns
    // for a key that was never set.
    expect(app.ctx.store.state.userInfo).toBe('');
    expect(app.storage.get('functionNames')).toBe('');
    expect(app.stack.stack).toEqual(['/pages/login/index']);
  });

  it('treats a success reply without a token as a failed login', async () => {
    const { app, model } = await loginPage();
    // The reply reports success but carries no data, so the model has no token to store and must
    // show the general error instead of going on to the user fetch.
    app.server.on('POST', '/userCenter/login').replyOnce(ok(null));
    fill(model, '13800000001', PASSWORD);
    model.submit();
    await reply();
    expect(app.feedback.toasts()).toEqual(['网络可能出错了，过段时间再来看看吧~']);
    expect(app.storage.get('X-Token')).toBe('');
    expect(app.server.to('/userCenter/info')).toEqual([]);
  });

  it('stays put on an expired session while it is on top, and the member can press again', async () => {
    const { app, model } = await loginPage();
    app.server.on('GET', '/userCenter/info').replyOnce(expired('登录信息已过期，请重新登录～'));
    await signIn(app, model);
    // Gives a delayed redirect time to happen; slice(1) then skips the first log entry and expects
    // nothing after it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.stack.log.slice(1)).toEqual([]);
    expect(app.feedback.toasts()).toEqual([]);
    // The expired answer was used up by the first attempt, so this press runs through both
    // requests and ends on the home page.
    model.submit();
    await reply();
    await reply();
    expect(app.stack.stack).toEqual(['/pages/index/index']);
  });

  it('never shows or logs the password or the token', async () => {
    // The spies are installed before the page opens, so output from opening it is captured as
    // well.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    const { app, model } = await loginPage();
    await signIn(app, model);
    // Serialising everything into one string also finds values nested in objects. It works because
    // neither constant contains a character that JSON escapes.
    const shown = JSON.stringify([app.feedback.events, app.stack.log, logged.map((spy) => spy.mock.calls)]);
    expect(shown).not.toContain(PASSWORD);
    expect(shown).not.toContain(TOKEN);
  });

  it('opens the privacy policy in the web page viewer and leaves the tick as it is', async () => {
    const { app, model } = await loginPage({ settings: { agreementHost: 'https://www.velkor.example' } });
    // The policy address travels as a query value of the viewer page, so it has to be encoded as a
    // whole.
    model.openAgreement();
    expect(model.state.check).toBe(true);
    expect(app.stack.log.at(-1)).toEqual({
      kind: 'push',
      address: `/pages/webview/webview?src=${encodeURIComponent('https://www.velkor.example/userAgreement/index.html')}`,
    });
  });

  it('shows the configured logo, else the built-in one', async () => {
    const { app, model } = await loginPage();
    expect(model.view.logo).toBe('/static/images/timg.gif');
    // Committed after the model was created: the logo must be derived from the store when read,
    // not copied at creation.
    app.ctx.store.commit('configAppInfo', { loginLogoImg: 'https://h/tandel/file/login-logo.png' });
    expect(model.view.logo).toBe('https://h/tandel/file/login-logo.png');
  });

  it('closes the loading indicator when it is hidden', async () => {
    const { app, page, model } = await loginPage();
    fill(model, '13800000001', PASSWORD);
    model.submit();
    // The login reply has not arrived yet, so hiding the page itself has to close the indicator.
    page.hide();
    expect(app.feedback.loadingShown()).toBeNull();
  });
});

describe('the mobile-number check', () => {
  // Without a prefix only the length counts, so '1380000000x' passes with its 11 characters. With
  // 86 or +86 in front the digits matter too: in +8612800000001 the 2 after the leading 1 is
  // refused.
  it.each([
    ['11 digits', '13800000001', true],
    ['any 11 characters', '1380000000x', true],
    ['10 digits', '1380000000', false],
    ['12 digits', '138000000011', false],
    ['a number with +86', '+8613800000001', true],
    ['a number with 86', '8613800000001', true],
    ['a number with +86 and a wrong second digit', '+8612800000001', false],
    ['nothing', '', false],
  ])('%s: %s', (_case, phone, accepted) => {
    expect(acceptsPhoneNumber(phone)).toBe(accepted);
  });
});

async function forgetPage(options: TestAppOptions = {}) {
  // The login page lies underneath so that going back has a target. Options are spread last, so a
  // test can replace this stack.
  const app = await testApp({ stack: ['/pages/login/index'], ...options });
  app.server.on('POST', '/userCenter/sentCodeForFindPsd').reply(ok());
  app.server.on('POST', '/userCenter/findPsd').reply(ok());
  const page = app.open('/pages/login/forget', createForgetModel);
  return { app, page, model: page.model };
}

/**
 * A form that passes every check; each test overrides just the fields it is about.
 */
const filled = { phone: '13800000003', code: '123456', newPsd: 'Mz2024!', checkPsd: 'Mz2024!' };
type ForgetForm = typeof filled;

function fillForm(model: ReturnType<typeof createForgetModel>, form: Partial<ForgetForm>) {
  // Later spreads win, so the given fields replace the valid ones. Values go through set, which
  // applies the same trimming and length limits as typing.
  for (const [field, value] of Object.entries({ ...filled, ...form })) model.set(field as keyof ForgetForm, value);
}

describe('the forgotten-password page', () => {
  // The rows also fix the order of the checks. The first two have an empty code as well but report
  // the number, and '12345' against '123456' differs too but reports the length.
  it.each<[string, Partial<ForgetForm>, string]>([
    ['no number', { phone: '', code: '' }, '请输入手机号'],
    ['10 digits', { phone: '1380000000', code: '' }, '请输入正确格式手机号'],
    ['no code', { code: ' ' }, '请输入验证码'],
    ['a new password of 5 characters', { newPsd: '12345', checkPsd: '123456' }, '新密码长度至少为6位'],
    ['a confirmation of 5 characters', { newPsd: '123456', checkPsd: '12345' }, '新密码长度至少为6位'],
    ['two different passwords', { checkPsd: 'Mz2025!' }, '两次密码不一致！'],
  ])('refuses %s', async (_case, form, toast) => {
    const { app, model } = await forgetPage();
    fillForm(model, form);
    model.submit();
    await reply();
    expect(app.feedback.toasts()).toEqual([toast]);
    expect(app.server.sent).toEqual([]);
  });

  it('keeps the number to 11 characters and the code to 8, trimmed', async () => {
    const { model } = await forgetPage();
    // Trimming has to come before cutting: ' 138000000031234' cut first to 11 characters would
    // keep the space and leave only 10 digits.
    fillForm(model, { phone: ' 138000000031234', code: ' 1234567890 ' });
    expect(model.state.form).toMatchObject({ phone: '13800000003', code: '12345678' });
  });

  it('resets with the whole form, says so, and returns to the login page', async () => {
    const { app, model } = await forgetPage();
    fillForm(model, {});
    model.submit();
    // The second press must be dropped, as the single recorded body below shows.
    model.submit();
    expect(model.state.loading).toBe(true);
    await reply();
    expect(app.server.to('/userCenter/findPsd').map((r) => r.json)).toEqual([filled]);
    expect(app.feedback.toasts()).toEqual(['修改成功！']);
    expect(model.state.loading).toBe(false);
    expect(app.stack.log.at(-1)).toEqual({ kind: 'back' });
    expect(app.stack.stack).toEqual(['/pages/login/index']);
  });

  it('stays on a refused reset and releases the button', async () => {
    const { app, model } = await forgetPage();
    app.server.on('POST', '/userCenter/findPsd').replyOnce(fail('验证码错误'));
    fillForm(model, { code: '654321' });
    model.submit();
    await reply();
    expect(app.feedback.toasts()).toEqual(['验证码错误']);
    expect(model.state.loading).toBe(false);
    expect(app.stack.stack).toEqual(['/pages/login/index', '/pages/login/forget']);
  });

  describe('the code button', () => {
    it('asks for the number first', async () => {
      const { app, model } = await forgetPage();
      // This toast ends in an exclamation mark, while the one for submitting without a number does
      // not; they are separate messages.
      model.getCode();
      expect(app.feedback.toasts()).toEqual(['请输入手机号！']);
      expect(app.server.sent).toEqual([]);
    });

    it('sends the typed number and ignores presses while the request is on its way', async () => {
      const { app, model } = await forgetPage();
      // The request stays unanswered until held.reply is called, so the lock can be tested for
      // longer than the usual reply delay.
      const held = app.server.on('POST', '/userCenter/sentCodeForFindPsd').hold();
      model.set('phone', '13800000003');
      model.getCode();
      model.getCode();
      await vi.advanceTimersByTimeAsync(5000);
      model.getCode();
      held.reply(ok());
      await reply();
      expect(app.server.to('/userCenter/sentCodeForFindPsd').map((r) => r.json)).toEqual([{ phone: '13800000003' }]);
      expect(app.feedback.toasts()).toEqual(['验证码已发送～']);
    });

    it('counts down from 59s to 0s, ignores presses meanwhile, then offers a new code', async () => {
      const { app, model } = await forgetPage();
      model.set('phone', '13800000003');
      model.getCode();
      // Lets the send reply arrive, which starts the countdown; from here each second is one tick.
      await vi.advanceTimersByTimeAsync(678);
      const seen: string[] = [];
      for (let tick = 0; tick < 60; tick += 1) {
        await vi.advanceTimersByTimeAsync(1000);
        seen.push(model.state.text);
        // Pressed on every tick, including the one showing 0s, so the button must stay locked for
        // the whole countdown.
        model.getCode();
      }
      // For i = 0 this gives 59s and for i = 59 it gives 0s. The label returns on the 61st second,
      // not together with 0s.
      expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `${59 - i}s`));
      expect(app.server.to('/userCenter/sentCodeForFindPsd')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(model.state).toMatchObject({ text: '获取验证码', count: 60 });
      model.getCode();
      await reply();
      expect(app.server.to('/userCenter/sentCodeForFindPsd')).toHaveLength(2);
      // The reply alone does not change the label; the first tick a second later does.
      expect(model.state.text).toBe('获取验证码');
      await vi.advanceTimersByTimeAsync(1000);
      expect(model.state.text).toBe('59s');
    });

    it('says when no code could be sent and can be pressed again', async () => {
      const { app, model } = await forgetPage();
      app.server.on('POST', '/userCenter/sentCodeForFindPsd').replyOnce(fail('该手机号未注册'));
      model.set('phone', '13912345678');
      model.getCode();
      await reply();
      // The server's own message comes first, then the page's general one.
      expect(app.feedback.toasts()).toEqual(['该手机号未注册', '验证码发送失败～']);
      expect(model.state.text).toBe('获取验证码');
      model.getCode();
      await reply();
      expect(app.server.to('/userCenter/sentCodeForFindPsd')).toHaveLength(2);
    });

    it('stops counting when the page is hidden, and is ready again when it shows', async () => {
      const { app, page, model } = await forgetPage();
      model.set('phone', '13800000003');
      model.getCode();
      await vi.advanceTimersByTimeAsync(678 + 3000);
      // Three ticks after the reply: 59s, 58s, 57s.
      expect(model.state.text).toBe('57s');
      page.hide();
      await vi.advanceTimersByTimeAsync(5000);
      expect(model.state).toMatchObject({ text: '获取验证码', count: 60 });
      page.show();
      // Had the old countdown survived the hiding, this press would be ignored and the count below
      // would stay at 1.
      model.getCode();
      await reply();
      expect(app.server.to('/userCenter/sentCodeForFindPsd')).toHaveLength(2);
    });

    it('starts no countdown when the page was closed before the code was sent', async () => {
      const { page, model } = await forgetPage();
      model.set('phone', '13800000003');
      model.getCode();
      // The page closes with the request still on its way, so the reply reaches a model that must
      // not start a timer any more. The timer count of 0 confirms that nothing keeps running.
      page.unload();
      await vi.advanceTimersByTimeAsync(678 + 3000);
      expect(model.state.text).toBe('获取验证码');
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

async function resetPage(options: TestAppOptions = {}) {
  const app = await testApp({ stack: ['/pages/my/my'], ...options });
  app.server.on('POST', '/userCenter/changePsd').reply(ok());
  const page = app.open('/pages/login/reset', createResetModel);
  return { app, page, model: page.model };
}

describe('the change-password page', () => {
  // In the first two rows the passwords also differ, so the length check has to come before the
  // comparison.
  it.each([
    ['a new password of 5 characters', '12345', '123456', '新密码长度至少为6位'],
    ['a confirmation of 5 characters', '123456', '12345', '新密码长度至少为6位'],
    ['two different passwords', '135790', '135791', '两次密码不一致！'],
  ])('refuses %s', async (_case, newPsd, checkPsd, toast) => {
    const { app, model } = await resetPage();
    model.set('newPsd', newPsd);
    model.set('checkPsd', checkPsd);
    model.submit();
    await reply();
    expect(app.feedback.toasts()).toEqual([toast]);
    expect(app.server.sent).toEqual([]);
  });

  it.each([
    ['a first login sends the initial password and shows the notice', { isFirstLogin: true }, 'Qk7788', true],
    ['a member past the first login sends ""', { isFirstLogin: false }, '', false],
    ['nothing stored counts as past the first login', {}, '', false],
  ])('%s', async (_case, stored, oldPsd, notice) => {
    // Both the flag and the setting are in place before the page opens, because the model reads
    // the flag on creation. With nothing stored the state must still be a real false, as toBe
    // would refuse an empty string.
    const { app, page, model } = await resetPage({ stored, settings: { initialPassword: 'Qk7788' } });
    expect(model.state.isFirstLogin).toBe(notice);
    // The forced change offers no way back or home; one opened from the my page does.
    expect(page.frame.mustFinish).toBe(notice);
    model.set('newPsd', ' 135790 ');
    model.set('checkPsd', '135790');
    model.submit();
    await reply();
    // For a member past the first login, oldPsd is sent as an empty string rather than left out.
    expect(app.server.to('/userCenter/changePsd')[0].json).toEqual({ oldPsd, newPsd: '135790', checkPsd: '135790' });
  });

  it('saves behind a mask, says so, clears the passwords and relaunches on the home page', async () => {
    const { app, model } = await resetPage({ stored: { isFirstLogin: true } });
    model.set('newPsd', '135790');
    model.set('checkPsd', '135790');
    model.submit();
    model.submit();
    // Comparing the complete event list right after two presses shows that the second one did not
    // open another indicator.
    expect(app.feedback.events).toEqual([{ type: 'loading', title: '正在保存', mask: true }]);
    await reply();
    expect(app.server.to('/userCenter/changePsd')).toHaveLength(1);
    expect(app.feedback.toasts()).toEqual(['修改成功！']);
    expect(app.feedback.loadingShown()).toBeNull();
    expect(model.state).toMatchObject({ loading: false, form: { oldPsd: '', newPsd: '' } });
    // Both the my page and the form are gone from the stack, unlike the forgotten-password page,
    // which steps back.
    expect(app.stack.stack).toEqual(['/pages/index/index']);
  });

  it('on a refusal hides the indicator, releases the button and stays', async () => {
    const { app, model } = await resetPage();
    app.server.on('POST', '/userCenter/changePsd').replyOnce(fail('新密码不能与原密码相同'));
    model.set('newPsd', '123456');
    model.set('checkPsd', '123456');
    model.submit();
    await reply();
    expect(app.feedback.toasts()).toEqual(['新密码不能与原密码相同']);
    expect(app.feedback.loadingShown()).toBeNull();
    expect(model.state.loading).toBe(false);
    expect(app.stack.stack).toEqual(['/pages/my/my', '/pages/login/reset']);
  });

  it('toggles the masking of each field on its own', async () => {
    const { model } = await resetPage();
    model.toggleShowPsdTwo();
    // Both fields start masked, and toggling the second must leave the first alone.
    expect(model.state).toMatchObject({ showPsdOne: false, showPsdTwo: true });
    model.toggleShowPsdOne();
    model.toggleShowPsdTwo();
    expect(model.state).toMatchObject({ showPsdOne: true, showPsdTwo: false });
  });
});
