// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, FEW_FUNCTIONS, FULL_MEMBER, login, ORGANISER, startServer } from './helpers';

type Record_ = Record<string, unknown>;

async function userOf(app: FastifyInstance, token: string): Promise<Record_> {
  const reply = await call<{ userInfoDTO: Record_ }>(app, 'GET', '/userCenter/info', { token });
  expect(reply.code).toBe('000001');
  return reply.result.userInfoDTO;
}

const wechat = { openId: 'oX71-qinghe', unionId: 'uX71', wxName: '青禾', headImg: 'https://wx.example/a.png' };

describe('WeChat binding', () => {
  it('binds, shows the nickname, and unbinds', async () => {
    const app = await startServer();
    const token = await login(app, ORGANISER);
    expect((await call(app, 'POST', '/userCenter/saveOpenId', { token, body: wechat })).code).toBe('000001');
    expect((await userOf(app, token)).wxName).toBe('青禾');
    expect((await call(app, 'POST', '/userCenter/untie', { token, body: {} })).code).toBe('000001');
    expect((await userOf(app, token)).wxName).toBe('');
    expect(await call(app, 'POST', '/userCenter/untie', { token, body: {} })).toEqual({ code: '000000', message: '当前账号未绑定微信', result: null });
  });

  it('takes the WeChat picture only for a member without one', async () => {
    const app = await startServer();
    const few = await login(app, FEW_FUNCTIONS);
    await call(app, 'POST', '/userCenter/saveOpenId', { token: few, body: wechat });
    expect((await userOf(app, few)).headImg).toBe('https://wx.example/a.png');
    const full = await login(app, FULL_MEMBER);
    await call(app, 'POST', '/userCenter/untie', { token: full, body: {} });
    await call(app, 'POST', '/userCenter/saveOpenId', { token: full, body: { ...wechat, openId: 'other' } });
    expect((await userOf(app, full)).headImg).toMatch(/\/tandel\/file\/avatar-01\.png$/);
  });

  it('keeps one WeChat account to one member', async () => {
    const app = await startServer();
    await call(app, 'POST', '/userCenter/saveOpenId', { token: await login(app, ORGANISER), body: wechat });
    const other = await call(app, 'POST', '/userCenter/saveOpenId', { token: await login(app, FEW_FUNCTIONS), body: wechat });
    expect(other).toEqual({ code: '000000', message: '该微信已绑定其他账号', result: null });
  });

  it.each([
    ['no open id', { ...wechat, openId: '' }, '缺少微信用户标识（openId）'],
    ['no nickname', { ...wechat, wxName: undefined }, '缺少微信昵称（wxName）'],
  ])('refuses a binding with %s', async (_case, body, message) => {
    const app = await startServer();
    const token = await login(app, ORGANISER);
    expect(await call(app, 'POST', '/userCenter/saveOpenId', { token, body })).toEqual({ code: '000000', message, result: null });
  });

  it.each(['/userCenter/saveOpenId', '/userCenter/untie', '/userCenter/changePhone'])('%s needs a session', async (path) => {
    const app = await startServer();
    expect((await call(app, 'POST', path, { body: wechat })).code).toBe('20008');
  });
});

describe('logout', () => {
  it('ends the session of the token', async () => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    expect((await call(app, 'POST', '/userCenter/logout', { token, body: {} })).code).toBe('000001');
    expect((await call(app, 'GET', '/userCenter/info', { token })).code).toBe('20008');
  });
});

describe('changing the number', () => {
  const NEW = '13912345678';

  async function withCode() {
    const app = await startServer();
    const token = await login(app, FEW_FUNCTIONS);
    expect((await call(app, 'POST', '/userCenter/sentCodeForFindPsd', { token, body: {} })).code).toBe('000001');
    return { app, token };
  }

  it('makes the new number the login name with the password and the code sent to the old one', async () => {
    const { app, token } = await withCode();
    const reply = await call(app, 'POST', '/userCenter/changePhone', { token, body: { psd: FEW_FUNCTIONS.psd, phone: NEW, code: '123456' } });
    expect(reply.code).toBe('000001');
    expect(await userOf(app, token)).toMatchObject({ userName: NEW, phone: NEW });
    await login(app, { acc: NEW, psd: FEW_FUNCTIONS.psd });
    expect((await call(app, 'POST', '/userCenter/login', { body: FEW_FUNCTIONS })).message).toBe('账号或密码错误');
    // The record now carries the new number, and saves of it are taken.
    const record = await userOf(app, token);
    expect((await call(app, 'PUT', '/userCenter/userInfo', { token, body: record })).code).toBe('000001');
  });

  it.each([
    ['a wrong password', { psd: 'wrong1', phone: NEW, code: '123456' }, '当前登录密码错误'],
    ['a wrong code', { psd: FEW_FUNCTIONS.psd, phone: NEW, code: '654321' }, '验证码错误'],
    ['a malformed number', { psd: FEW_FUNCTIONS.psd, phone: '1391234567', code: '123456' }, '请输入正确格式手机号'],
    ['the same number', { psd: FEW_FUNCTIONS.psd, phone: FEW_FUNCTIONS.acc, code: '123456' }, '新手机号与当前手机号相同'],
    ['a number of another account', { psd: FEW_FUNCTIONS.psd, phone: FULL_MEMBER.acc, code: '123456' }, '该手机号已被其他账号使用'],
    ['no code', { psd: FEW_FUNCTIONS.psd, phone: NEW }, '缺少验证码（code）'],
    ['no password', { phone: NEW, code: '123456' }, '缺少当前登录密码（psd）'],
  ])('refuses %s and keeps the number', async (_case, body, message) => {
    const { app, token } = await withCode();
    expect(await call(app, 'POST', '/userCenter/changePhone', { token, body })).toEqual({ code: '000000', message, result: null });
    expect((await userOf(app, token)).userName).toBe(FEW_FUNCTIONS.acc);
  });

  it('wants a code first, and uses it once', async () => {
    const app = await startServer();
    const token = await login(app, FEW_FUNCTIONS);
    const body = { psd: FEW_FUNCTIONS.psd, phone: NEW, code: '123456' };
    expect((await call(app, 'POST', '/userCenter/changePhone', { token, body })).message).toBe('请先获取验证码');
    await call(app, 'POST', '/userCenter/sentCodeForFindPsd', { token, body: {} });
    expect((await call(app, 'POST', '/userCenter/changePhone', { token, body })).code).toBe('000001');
    const again = await call(app, 'POST', '/userCenter/changePhone', { token, body: { ...body, phone: '13912345679' } });
    expect(again.message).toBe('请先获取验证码');
  });
});
