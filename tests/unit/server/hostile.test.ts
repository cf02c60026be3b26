// @vitest-environment node
// The demo back office against a hostile client: rights, shapes, uploads, sessions, envelopes,
// bounded lists and the app's security headers, each tried as a client on the same network would.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_ROUTES } from '../../../server/auth';
import { contentSecurityPolicy, policySourcesFromEnv } from '../../../server/headers';
import { MEMBERS, ROUTE_RIGHTS } from '../../../server/rights';
import { ROUTE_SHAPES, WRITES_WITHOUT_FIELDS } from '../../../server/schemas';
import { call, envelopeOf, FEW_FUNCTIONS, FULL_MEMBER, login, multipart, ORGANISER, sharedServer, startServer } from './helpers';

const NOBODY = '13800000003';
const PROPOSAL = '249051539203690011';

/** A server on which the member with few functions holds none at all. */
const withoutFunctions = () => sharedServer({ functions: { [NOBODY]: [] } });

/** A request of a route key, with a stand-in for each path parameter. */
function requestOf(key: string): { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string } {
  const [method, path] = key.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string];
  return { method, path: path.replace(/:[A-Za-z]+/g, '1') };
}

describe('rights from the member\'s functions', () => {
  it('lists every route of the API either as open before login or with the functions it needs', async () => {
    const app = await startServer();
    const unlisted = [...app.apiRoutes].filter((key) => !(key in ROUTE_RIGHTS) && !PUBLIC_ROUTES.has(key));
    expect(unlisted).toEqual([]);
    expect(Object.keys(ROUTE_RIGHTS).filter((key) => !app.apiRoutes.has(key))).toEqual([]);
  });

  // Every route that needs a function, and the list tabs by type.
  const guarded = Object.entries(ROUTE_RIGHTS)
    .filter(([, rule]) => typeof rule === 'function' || rule.length > 0)
    .flatMap(([key, rule]) => {
      const { method, path } = requestOf(key);
      if (typeof rule !== 'function') return [[key, method, path, rule[0]!] as const];
      const types = key.includes('microSuggest') ? ['4', '5', '2', '1'] : key.includes('socialOpinion') ? ['1', '2', '3', '4'] : ['1', '2'];
      return types.map((type) => [`${key}?type=${type}`, method, `${path}?type=${type}&page=1&size=20`, ''] as const);
    });

  it.each(guarded)('refuses %s to a member without its function', async (_key, method, path, needed) => {
    const app = await withoutFunctions();
    const token = await login(app, FEW_FUNCTIONS);
    const reply = await call(app, method, path, { token, body: method === 'GET' ? undefined : {} });
    expect(reply.code).toBe('000000');
    expect(reply.message).toMatch(needed === '' ? /^您没有“.+”的权限$/ : new RegExp(`^您没有“${needed}”的权限$`));
  });

  it.each(Object.entries(ROUTE_RIGHTS).filter(([, rule]) => rule === MEMBERS).map(([key]) => [key]))(
    'lets any signed-in member reach %s',
    async (key) => {
      const app = await withoutFunctions();
      const token = await login(app, FEW_FUNCTIONS);
      const { method, path } = requestOf(key);
      const reply = await call(app, method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(reply.message).not.toMatch(/权限/);
    },
  );

  it('keeps a proposal from a member without "提案新增", and lets the member who has it create one', async () => {
    const app = await startServer();
    const body = { fileIds: [], userIds: [], proposalDTO: { title: '越权提案', content: '<p>正文</p>', sessionId: '1330201000000001203' } };
    const few = await login(app, FEW_FUNCTIONS);
    expect(await call(app, 'POST', '/proposal/proposal', { token: few, body })).toMatchObject({ code: '000000', message: '您没有“提案新增”的权限' });
    expect((await call(app, 'POST', '/proposal/proposal', { token: await login(app, FULL_MEMBER), body })).code).toBe('000001');
  });

  it('keeps other members\' social opinions from a member with no social-opinion function', async () => {
    const app = await startServer();
    const reply = await call(app, 'GET', '/socialOpinion/socialOpinionForApp?type=2&page=1&size=20', { token: await login(app, FEW_FUNCTIONS) });
    expect(reply).toEqual({ code: '000000', message: '您没有“其他人社情民意”的权限', result: null });
  });
});

describe('request shapes', () => {
  it('declares the fields of every route that changes something', async () => {
    const app = await startServer();
    const writes = [...app.apiRoutes].filter((key) => !key.startsWith('GET ') && !PUBLIC_ROUTES.has(key) && !WRITES_WITHOUT_FIELDS.has(key));
    expect(writes.filter((key) => !ROUTE_SHAPES[key])).toEqual([]);
  });

  const withBody = Object.entries(ROUTE_SHAPES).filter(([key, shape]) => shape.body && key !== 'PUT /userCenter/userInfo');
  it.each(withBody.map(([key]) => [key]))('refuses a field the app never sends to %s', async (key) => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    const { method, path } = requestOf(key);
    const reply = await call(app, method, path, { token, body: { isAdmin: true } });
    expect(reply).toEqual({ code: '000000', message: '不接受的字段：isAdmin', result: null });
  });

  it.each<[string, string, string, unknown, string]>([
    ['a meeting id nested deep', 'POST', '/proposal/proposal', { proposalDTO: { title: 't', content: 'c', sessionId: { a: { b: { c: 1 } } } } }, 'proposalDTO.sessionId 应为文本或数字'],
    ['file ids that are objects', 'POST', '/proposal/proposal', { fileIds: [{ toString: 1 }], proposalDTO: { title: 't', content: 'c', sessionId: '1' } }, 'fileIds.0 应为文本或数字'],
    ['a title as a list', 'POST', '/microSuggest/suggest', { title: ['标题'], content: '内容', publicFlag: '0', suggestStatus: '0' }, 'title 应为文本'],
    ['a comment of 50 000 characters', 'POST', '/wonderfulMoment/wonder/like', { wonderfulId: '1', operatiotnType: '3', commentContent: '评'.repeat(50_000) }, 'commentContent 不能超过2000字'],
    ['a record with a nested field sent back', 'PUT', '/threeContact/contact/record', { id: '1', contactContent: 'x', creator: { id: '1' } }, 'creator 应为文本或数字'],
    ['a person list of 10 000 entries', 'POST', '/activityManage/activity/party', { activityId: '1', partyPersonList: Array.from({ length: 10_000 }, () => ({})) }, 'partyPersonList 最多500项'],
  ])('refuses %s', async (_case, method, path, body, message) => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    expect(await call(app, method as 'POST', path, { token, body })).toEqual({ code: '000000', message, result: null });
  });

  it('refuses JSON nested 9 000 levels deep, and the record it aimed at still opens for everyone', async () => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    const deep = `${'{"a":'.repeat(9000)}1${'}'.repeat(9000)}`;
    const body = `{"proposalDTO":{"id":"249051539203690001","title":"t","content":"c","sessionId":${deep}},"fileIds":[],"userIds":[]}`;
    const reply = await call(app, 'PUT', '/proposal/proposal', { token, body, headers: { 'content-type': 'application/json' } });
    expect(reply).toMatchObject({ code: '000000', message: '请求内容嵌套过深（最多16层）' });
    expect((await call(app, 'GET', '/proposal/proposal/249051539203690001', { token: await login(app, FEW_FUNCTIONS) })).code).toBe('000001');
  });

  it('stores a proposal suggestion under the name of who wrote it, whatever the profile save claimed', async () => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    const { userInfoDTO } = (await call<{ userInfoDTO: Record<string, unknown> }>(app, 'GET', '/userCenter/info', { token })).result;
    const spoof = await call(app, 'PUT', '/userCenter/userInfo', { token, body: { ...userInfoDTO, realName: '唐晓芸', circlesName: '教育界', role: 'admin' } });
    expect(spoof.code).toBe('000000');
    await call(app, 'POST', `/proposal/proposalSuggest?id=${PROPOSAL}&content=ok`, { token, body: {} });
    const record = await call<{ suggest: Array<{ userName: string }> }>(app, 'GET', `/proposal/proposal/${PROPOSAL}`, { token });
    expect(record.result.suggest.at(-1)?.userName).toBe('林承远');
  });
});

describe('uploads', () => {
  let uploadDir = '';
  beforeAll(async () => {
    uploadDir = await mkdtemp(join(tmpdir(), 'corvane-hostile-'));
  });
  afterAll(async () => {
    await rm(uploadDir, { recursive: true, force: true });
  });
  const fresh = async () => {
    const dir = join(uploadDir, String(Math.random()).slice(2));
    await mkdir(dir);
    return dir;
  };
  const picture = (size = 1024) => multipart([{ field: 'file', filename: 'a.png', contentType: 'image/png', content: Buffer.alloc(size, 7) }]);
  const send = async (app: FastifyInstance, body = picture()) =>
    envelopeOf(await app.inject({ method: 'POST', url: '/tandel/fileManager/upload', payload: body.payload, headers: body.headers }));

  it('takes a few uploads a minute from one client, then refuses with an envelope', async () => {
    const app = await startServer({ uploadDir: await fresh(), uploads: { perMinute: 5 } });
    const replies = [];
    for (let i = 0; i < 8; i += 1) replies.push(await send(app));
    expect(replies.filter((r) => r.code === '000001')).toHaveLength(5);
    expect(replies.at(-1)).toEqual({ code: '000000', message: '上传过于频繁，请稍后再试', result: null });
  });

  it('stops a client at its hourly volume', async () => {
    const app = await startServer({ uploadDir: await fresh(), uploads: { bytesPerHour: 3000 } });
    const replies = [await send(app, picture(2000)), await send(app, picture(2000)), await send(app, picture(10))];
    expect(replies.map((r) => r.code)).toEqual(['000001', '000001', '000000']);
    expect(replies[2]!.message).toBe('上传的文件总量已达上限，请稍后再试');
  });

  it.each<[string, string]>([
    ['a part without a file name', '------b\r\nContent-Disposition: form-data; name="file"\r\n\r\nxyz\r\n------b--\r\n'],
    ['multipart cut off in the middle', '------b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc'],
    ['a part without headers', '------b\r\n\r\nabc\r\n------b--\r\n'],
    ['a boundary that never comes', 'abcdefghijklmnopqrstuvwxyz'],
  ])('answers %s with an envelope and keeps nothing', async (_case, body) => {
    const dir = await fresh();
    const app = await startServer({ uploadDir: dir });
    const response = await app.inject({ method: 'POST', url: '/tandel/fileManager/upload', payload: body, headers: { 'content-type': 'multipart/form-data; boundary=----b' } });
    expect(response.statusCode).toBe(200);
    const envelope = envelopeOf(response);
    expect(envelope.code).toBe('000000');
    expect(envelope.message).not.toBe('服务器内部错误，请稍后再试');
    expect(await readdir(dir)).toEqual([]);
  });

  it('takes a whole upload over a real socket and serves it', async () => {
    const app = await startServer({ uploadDir: await fresh() });
    const port = await listen(app);
    const form = new FormData();
    form.append('file', new Blob([Buffer.alloc(300_000, 3)], { type: 'image/png' }), 'photo.png');
    const reply = (await (await fetch(`http://127.0.0.1:${port}/tandel/fileManager/upload`, { method: 'POST', body: form })).json()) as { code: string; result: { fileName: string } };
    expect(reply.code).toBe('000001');
    const served = await fetch(`http://127.0.0.1:${port}/tandel/file/${reply.result.fileName}`);
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 300_000]);
  });

  it('removes an upload aborted half-way and never serves it', async () => {
    const dir = await fresh();
    const app = await startServer({ uploadDir: dir });
    const port = await listen(app);
    const head = multipart([{ field: 'file', filename: 'big.png', content: 'x' }]).headers['content-type'];
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(`POST /tandel/fileManager/upload HTTP/1.1\r\nHost: x\r\nContent-Type: ${head}\r\nContent-Length: 1000000\r\n\r\n`);
        socket.write('------corvane-test-boundary\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n');
        socket.write(Buffer.alloc(200_000, 1), () => setTimeout(() => socket.destroy(), 100));
      });
      socket.on('close', () => resolve());
    });
    await waitFor(async () => (await readdir(dir)).length === 0);
    expect(await readdir(dir)).toEqual([]);
  });

  it('closes an upload that trickles in and leaves no partial file', async () => {
    const dir = await fresh();
    const app = await startServer({ uploadDir: dir, timeouts: { idleMs: 300 } });
    const port = await listen(app);
    const closed = await new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(`POST /tandel/fileManager/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=----b\r\nContent-Length: 1000\r\n\r\n`);
        socket.write('------b\r\nContent-Disposition: form-data; name="file"; filename="slow.png"\r\n\r\n');
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Date.now() - started));
    });
    expect(closed).toBeLessThan(5000);
    await waitFor(async () => (await readdir(dir)).length === 0);
    expect(await readdir(dir)).toEqual([]);
  });

  it('does not follow a link in the upload folder', async () => {
    const dir = await fresh();
    const app = await startServer({ uploadDir: dir });
    const uploaded = await send(app);
    const name = (uploaded.result as { fileName: string }).fileName;
    await rm(join(dir, name));
    await symlink('/etc/hostname', join(dir, name));
    expect((await app.inject({ method: 'GET', url: `/tandel/file/${name}` })).statusCode).toBe(404);
  });
});

describe('sessions', () => {
  const clock = () => {
    let now = Date.parse('2026-05-01T09:00:00Z');
    return { now: () => now, pass: (ms: number) => (now += ms) };
  };
  const info = async (app: FastifyInstance, token: string) => (await call(app, 'GET', '/userCenter/info', { token })).code;

  it('ends a session unused for the idle time, and any session at its absolute age', async () => {
    const time = clock();
    const app = await startServer({ now: time.now, sessions: { idleMs: 60_000, maxAgeMs: 300_000 } });
    const idle = await login(app, FULL_MEMBER);
    const busy = await login(app, ORGANISER);
    for (let minute = 0; minute < 4; minute += 1) {
      time.pass(50_000);
      expect(await info(app, busy)).toBe('000001');
    }
    expect(await info(app, idle)).toBe('20008');
    time.pass(110_000);
    expect(await info(app, busy)).toBe('20008');
  });

  it('keeps a bounded number of sessions per account, ending the one unused longest', async () => {
    const app = await startServer({ sessions: { perAccount: 3 } });
    const tokens = [];
    for (let i = 0; i < 50; i += 1) tokens.push(await login(app, FULL_MEMBER));
    const valid = [];
    for (const token of tokens) if ((await info(app, token)) === '000001') valid.push(token);
    expect(valid).toEqual(tokens.slice(-3));
  });

  it('holds back logins of a number after a few wrong passwords, the right one too, until the hold has passed', async () => {
    const time = clock();
    const app = await startServer({ now: time.now });
    const attempt = (psd: string, acc = FULL_MEMBER.acc) => call(app, 'POST', '/userCenter/login', { body: { acc, psd, clientId: '' } });
    for (let i = 0; i < 5; i += 1) expect((await attempt(`wrong${i}`)).message).toBe('账号或密码错误');
    expect((await attempt('wrong5')).message).toBe('账号或密码错误');
    expect(await attempt(FULL_MEMBER.psd)).toMatchObject({ code: '000000', message: '登录失败次数过多，请1秒后再试' });
    time.pass(1000);
    expect((await attempt('wrong6')).message).toBe('账号或密码错误');
    expect((await attempt(FULL_MEMBER.psd)).message).toBe('登录失败次数过多，请2秒后再试');
    // Another number is not held: its own count is clear, and this client has not failed often enough.
    expect((await call(app, 'POST', '/userCenter/login', { body: ORGANISER })).code).toBe('000001');
    time.pass(2000);
    expect((await attempt(FULL_MEMBER.psd)).code).toBe('000001');
  });

  it('makes 1 000 guesses take hours instead of a second', async () => {
    const time = clock();
    const app = await startServer({ now: time.now });
    let tried = 0;
    let waited = 0;
    while (tried < 1000 && waited < 3_600_000) {
      const reply = await call(app, 'POST', '/userCenter/login', { body: { acc: FULL_MEMBER.acc, psd: `guess${tried}` } });
      const hold = /请(\d+)秒后再试/.exec(reply.message);
      if (hold) {
        time.pass(Number(hold[1]) * 1000);
        waited += Number(hold[1]) * 1000;
      } else tried += 1;
    }
    expect(tried).toBeLessThan(30);
  });

  it('holds back a client that tries many numbers', async () => {
    const app = await startServer();
    const replies = [];
    for (let i = 0; i < 40; i += 1) replies.push((await call(app, 'POST', '/userCenter/login', { body: { acc: `1390000${String(i).padStart(4, '0')}`, psd: 'x' } })).message);
    expect(replies.slice(0, 30).every((m) => m === '账号或密码错误')).toBe(true);
    expect(replies.at(-1)).toMatch(/^登录失败次数过多/);
  });

  it('ends the other sessions on a password change and every session on a reset', async () => {
    const app = await startServer();
    const here = await login(app, FULL_MEMBER);
    const elsewhere = await login(app, FULL_MEMBER);
    const change = await call(app, 'POST', '/userCenter/changePsd', { token: here, body: { oldPsd: '', newPsd: '654321', checkPsd: '654321' } });
    expect(change.code).toBe('000001');
    expect([await info(app, here), await info(app, elsewhere)]).toEqual(['000001', '20008']);
    await call(app, 'POST', '/userCenter/sentCodeForFindPsd', { body: { phone: FULL_MEMBER.acc } });
    await call(app, 'POST', '/userCenter/findPsd', { body: { phone: FULL_MEMBER.acc, code: '123456', newPsd: '777777', checkPsd: '777777' } });
    expect(await info(app, here)).toBe('20008');
  });
});

describe('every reply under /tandel is an envelope', () => {
  it.each<[string, string, Record<string, string>?, string?]>([
    ['a doubled slash', '//userCenter/info'],
    ['a doubled slash after a group', '/proposal//proposal/1'],
    ['a broken escape', '/%ZZ'],
    ['a broken escape in an id', '/proposal/proposal/%E0%A4%A'],
    ['an id of 5 000 digits', `/proposal/proposal/${'1'.repeat(5000)}`],
    ['an unknown path', '/nothing/here'],
    ['an escaped dot path', '/proposal/..%2F..%2Fetc%2Fpasswd'],
    ['a file path up the tree', '/file/..%2F..%2Fserver%2Fapp.ts'],
    ['bad JSON', '/userCenter/login', { 'content-type': 'application/json' }, '{"acc":'],
    ['an unknown content type', '/userCenter/login', { 'content-type': 'text/xml' }, '<acc/>'],
    ['a body over the limit', '/userCenter/login', { 'content-type': 'application/json' }, `{"acc":"${'1'.repeat(1_100_000)}"}`],
  ])('answers %s', async (_case, path, headers, payload) => {
    const app = await startServer();
    const response = await app.inject({ method: payload === undefined ? 'GET' : 'POST', url: `/tandel${path}`, headers, payload });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Without a token a protected route answers "20008" first, which is an envelope as well.
    expect(envelopeOf(response).code).toMatch(/^(000000|20008)$/);
  });

  it.each([
    ['a path of 20 000 characters', `GET /tandel/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a broken request line', 'GARBAGE\r\n\r\n', 400],
  ])('answers %s at the socket with an envelope', async (_case, request, status) => {
    const app = await startServer({ initialPassword: 'Aa1234' });
    const port = await listen(app);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text));
    });
    expect(answer.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: '000000' });
  });
});

describe('long lists', () => {
  it('answers at most 100 three-links records however many were written', async () => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    const persons = (await call<Array<{ contactPersonId: string }>>(app, 'GET', '/threeContact/app/contact/user', { token })).result;
    const contact = persons[0]!.contactPersonId;
    for (let i = 0; i < 150; i += 1) {
      await call(app, 'POST', '/threeContact/contact/record', { token, body: { contactObjectId: contact, contactWay: '1', contactContent: `第${i}次` } });
    }
    const records = await call<unknown[]>(app, 'GET', `/threeContact/app/contact/record?userId=${contact}`, { token });
    expect(records.result).toHaveLength(100);
  });

  it.each([
    ['/birthday/birthdayToday?page=1&size=999'],
    ['/msgConfig/record/user?page=1&size=100000'],
    ['/activityManage/app/activity?page=1&size=100000&queryType=1'],
    ['/wonderfulMoment/wonder?page=1&size=100000'],
  ])('pages %s to at most 100 records', async (path) => {
    const app = await startServer();
    const reply = await call<{ list: unknown[] }>(app, 'GET', path, { token: await login(app, FULL_MEMBER) });
    expect(reply.code).toBe('000001');
    expect(reply.result.list.length).toBeLessThanOrEqual(100);
  });

  it('refuses writes of one client past its rate with an envelope', async () => {
    const app = await startServer({ writes: { perMinute: 10 } });
    const token = await login(app, FULL_MEMBER);
    const replies = [];
    for (let i = 0; i < 12; i += 1) replies.push(await call(app, 'PUT', '/msgConfig/read', { token, body: { id: '1' } }));
    expect(replies.at(-1)).toEqual({ code: '000000', message: '操作过于频繁，请稍后再试', result: null });
    expect((await call(app, 'GET', '/userCenter/info', { token })).code).toBe('000001');
  });
});

describe('the app\'s security headers', () => {
  let distDir = '';
  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'corvane-dist-'));
    await mkdir(join(distDir, 'assets'));
    await writeFile(join(distDir, 'index.html'), '<!doctype html><script type="module" src="/assets/a.js"></script>');
    await writeFile(join(distDir, 'assets', 'a.js'), 'export {};');
    await symlink('/etc/hostname', join(distDir, 'assets', 'linked.js'));
    await symlink('/etc', join(distDir, 'etc'));
  });
  afterAll(async () => {
    await rm(distDir, { recursive: true, force: true });
  });

  it.each([['/'], ['/assets/a.js'], ['/pages/proposal/index']])('sends %s with a policy that allows no inline or evaluated script', async (url) => {
    const app = await startServer({ distDir });
    const { headers } = await app.inject({ method: 'GET', url });
    const policy = String(headers['content-security-policy']);
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' });
  });

  it.each([['/assets/linked.js'], ['/etc/hostname']])('does not follow the link %s in the app folder', async (url) => {
    const app = await startServer({ distDir });
    const hostname = await readFile('/etc/hostname', 'utf8');
    const response = await app.inject({ method: 'GET', url });
    // A page address without a file gets the app's index.html, never what the link points at.
    expect(response.body).not.toBe(hostname);
    expect(response.body === '' || response.body.startsWith('<!doctype html>') || response.statusCode === 404).toBe(true);
  });

  it('names the back office and the tile server the app is built with', () => {
    const sources = policySourcesFromEnv({
      VITE_SERVER_BASE: 'https://api.velkor.example/',
      VITE_MAP_TILES: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      CSP_CONNECT_SRC: 'https://speech.example javascript:alert(1) \'unsafe-eval\'',
    });
    const policy = contentSecurityPolicy(sources);
    expect(policy).toContain("connect-src 'self' https://api.velkor.example https://speech.example;");
    expect(policy).toContain('https://*.tiles.example');
    expect(policy).toMatch(/img-src [^;]*https:\/\/api\.velkor\.example/);
    expect(policy).not.toMatch(/javascript:|unsafe-eval/);
  });
});

/** Listens on a loopback port of its own; the server closes with the test. */
async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

async function waitFor(done: () => Promise<boolean>, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await done()) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
}
