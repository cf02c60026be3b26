// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, FEW_FUNCTIONS, login, startServer } from './helpers';

describe('the SMS code of the demo', () => {
  it('is printed to the console for the number it was sent to, with no password or token', async () => {
    const app = await startServer();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Logging in prints nothing; only the code request does.
    await login(app, FEW_FUNCTIONS);
    await call(app, 'POST', '/userCenter/sentCodeForFindPsd', { body: { phone: '13800000003' } });
    expect(printed.mock.calls.map((args) => args.join(' '))).toEqual(['[短信] 发往 13800000003 的验证码：123456（演示服务器不发送短信）']);
  });

  it('is not printed when no code was sent', async () => {
    const app = await startServer();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await call(app, 'POST', '/userCenter/sentCodeForFindPsd', { body: { phone: '13912345678' } });
    expect(printed).not.toHaveBeenCalled();
  });
});

describe('the user agreement page', () => {
  let distDir = '';
  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'corvane-dist-'));
    await writeFile(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>');
  });
  afterAll(async () => {
    await rm(distDir, { recursive: true, force: true });
  });

  it.each([
    ['with the app built', true],
    ['without the app', false],
  ])('is served at /userAgreement/index.html %s, without a session', async (_case, built) => {
    const app = await startServer(built ? { distDir } : {});
    const response = await app.inject({ method: 'GET', url: '/userAgreement/index.html' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(response.body).toContain('<title>隐私政策</title>');
    expect(response.body).not.toMatch(/<script|src="http/);
  });

  it('leaves other addresses to the app', async () => {
    const app = await startServer({ distDir });
    const page = await app.inject({ method: 'GET', url: '/pages/login/index' });
    expect(page.body).toBe('<!doctype html><div id="app"></div>');
    expect((await app.inject({ method: 'GET', url: '/userAgreement/missing.html' })).statusCode).toBe(404);
  });
});
