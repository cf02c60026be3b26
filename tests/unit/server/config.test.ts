// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfigOverride } from '../../../server/configFile';
import { expired, fail, ok } from '../../../server/envelope';
import { configScenarios } from '../../../server/seed/config';
import { call, startServer } from './helpers';

type Doc = Record<string, unknown> & {
  indexGuideArr?: { label: string; image: string; url: string }[];
  indexTopBannerArr?: { image: string; type?: string; url?: string; appId?: string }[];
};

/** Reads the configuration reply the way the start page does: two JSON decodings. */
function decode(result: unknown): Doc {
  const outer = JSON.parse((result as { config: string }).config) as { config: string };
  return JSON.parse(outer.config) as Doc;
}

async function fetchDocument(opts: Parameters<typeof startServer>[0] = {}, host = 'localhost:80') {
  const app = await startServer(opts);
  const reply = await call(app, 'GET', '/userCenter/appConfig', { headers: { host } });
  expect(reply.code).toBe('000001');
  return decode(reply.result);
}

describe('envelope', () => {
  it('has the codes the app compares as strings', () => {
    expect(ok({ a: 1 })).toEqual({ code: '000001', message: '', result: { a: 1 } });
    expect(fail('账号或密码错误')).toEqual({ code: '000000', message: '账号或密码错误', result: null });
    expect(expired()).toEqual({ code: '20008', message: '登录信息已过期，请重新登录～', result: null });
  });
});

describe('app configuration', () => {
  it('is a document inside a JSON text inside a JSON text, needing no token', async () => {
    const doc = await fetchDocument();
    expect(doc.color).toBe('#CC1713');
    expect(doc.version).toBe('1.1.3');
    expect(doc.updateContent).toHaveLength(3);
    expect(doc.guideImgArr).toHaveLength(4);
    expect(doc.indexMiddleBannerArr).toHaveLength(2);
    expect(doc.indexMeetingArr).toHaveLength(3);
  });

  it('carries the 14 grid entries in their fixed order with their page addresses and icons', async () => {
    const grid = (await fetchDocument()).indexGuideArr ?? [];
    expect(grid.map((entry) => [entry.label, entry.url])).toEqual([
      ['通知公告', '/pages/public/index'],
      ['资讯中心', '/pages/information/index'],
      ['提案管理', '/pages/proposal/index'],
      ['社情民意', '/pages/social/index'],
      ['活动管理', '/pages/activity/index'],
      ['个人建议', '/pages/minadvice/index'],
      ['委员荣誉', '/pages/performance/index'],
      ['精彩瞬间', '/pages/wonderful/index'],
      ['党员先锋', '/pages/partymember/index'],
      ['三联系', '/pages/threelinks/index'],
      ['组织生活', '/pages/organization/index'],
      ['传统生日', '/pages/traditional/index'],
      ['政治生日', '/pages/political/index'],
      ['党建中心', '/pages/partybuilding/index'],
    ]);
    expect(grid[0]?.image).toBe('http://localhost:80/tandel/file/grid-01.png');
    expect(grid[13]?.image).toBe('http://localhost:80/tandel/file/grid-14.png');
  });

  it('has one top banner of each kind', async () => {
    const banners = (await fetchDocument()).indexTopBannerArr ?? [];
    expect(banners.map((banner) => banner.type)).toEqual(['page', 'webview', 'miniProgram']);
    expect(banners[0]?.url).toMatch(/^\/pages\/[a-z]+\/index$/);
    expect(banners[1]?.url).toMatch(/^https:\/\//);
    expect(banners[2]?.appId).toBeTruthy();
  });

  it('builds picture addresses from the host the request was sent to', async () => {
    const doc = await fetchDocument({}, '192.168.1.20:8099');
    const pictures = [doc.initBgImg, doc.loginLogoImg, doc.noDataImg, doc.honorBgImg, doc.birthGetBgImg];
    for (const picture of pictures) expect(picture).toMatch(/^http:\/\/192\.168\.1\.20:8099\/tandel\/file\/[\w-]+\.\w+$/);
    expect(doc.indexTopBannerArr?.[1]?.url).toBe('https://example.com/velkor/plenary-2024');
  });

  it('merges an override over the seed: a value replaces, null removes, the rest stays', async () => {
    const doc = await fetchDocument({ config: { ...configScenarios.withoutGuide, color: '#1F6FD1', noDataImg: null } });
    expect(doc.guideImgArr).toEqual([]);
    expect(doc.color).toBe('#1F6FD1');
    expect('noDataImg' in doc).toBe(false);
    expect(doc.indexGuideArr).toHaveLength(14);
  });

  it('names only pictures the server has', async () => {
    const app = await startServer();
    const reply = await call(app, 'GET', '/userCenter/appConfig');
    const text = JSON.stringify(decode(reply.result));
    const pictures = [...new Set(text.match(/http:\/\/localhost:80\/tandel\/file\/[\w.-]+/g) ?? [])];
    expect(pictures.length).toBeGreaterThan(30);
    for (const picture of pictures) {
      const response = await app.inject({ method: 'GET', url: picture.replace('http://localhost:80', '') });
      expect(response.statusCode, picture).toBe(200);
      expect(response.headers['content-type'], picture).toMatch(/^image\//);
    }
  });

  it('keeps servers apart: an override of one does not leak into the next', async () => {
    await fetchDocument({ config: { version: '9.9.9' } });
    expect((await fetchDocument()).version).toBe('1.1.3');
  });

  it('can leave every field out, so that the app uses its fallbacks', async () => {
    expect(await fetchDocument({ config: configScenarios.empty })).toEqual({});
  });
});

describe('configuration file (DEMO_CONFIG)', () => {
  const withFile = async (text: string, check: (path: string) => void) => {
    const dir = await mkdtemp(join(tmpdir(), 'corvane-config-'));
    try {
      const path = join(dir, 'config.json');
      await writeFile(path, text);
      check(path);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  };

  it('reads a JSON object', async () => {
    await withFile('{"guideImgArr": []}', (path) => expect(readConfigOverride(path)).toEqual({ guideImgArr: [] }));
  });

  it.each([
    ['not JSON', '{guide', /cannot read it as JSON/],
    ['a list', '[1, 2]', /must hold a JSON object/],
  ])('refuses a file holding %s', async (_, text, message) => {
    await withFile(text, (path) => expect(() => readConfigOverride(path)).toThrow(message));
  });

  it('names a missing file', () => {
    expect(() => readConfigOverride('/nonexistent/corvane.json')).toThrow(/\/nonexistent\/corvane\.json/);
  });
});
