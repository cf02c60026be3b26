// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, FULL_MEMBER, login, startServer } from './helpers';

interface Entry {
  id: string;
  name: string;
}

async function signedIn() {
  const app = await startServer();
  return { app, token: await login(app, FULL_MEMBER) };
}

async function lookUp(app: FastifyInstance, token: string, type: string): Promise<Entry[]> {
  const reply = await call<Entry[]>(app, 'POST', '/sysDictionary/getDictionaryByType', { token, body: { type } });
  expect(reply.code).toBe('000001');
  return reply.result;
}

describe('dictionary look-up', () => {
  it.each(['界别', '稿件类别', '问题导向', '紧急程度', '建议主办单位', '民族', '文化程度', '党派', '活动类型', '组织生活类型'])(
    'has entries with text ids and names for "%s"',
    async (type) => {
      const { app, token } = await signedIn();
      const entries = await lookUp(app, token, type);
      expect(entries.length).toBeGreaterThan(2);
      for (const entry of entries) {
        expect(entry.id).toMatch(/^\d{15,}$/);
        expect(entry.name).not.toBe('');
      }
      expect(new Set(entries.map((entry) => entry.id)).size).toBe(entries.length);
    },
  );

  it('has the manuscript types of every manuscript category, under the name built from it', async () => {
    const { app, token } = await signedIn();
    const categories = await lookUp(app, token, '稿件类别');
    const seen = new Set<string>();
    for (const category of categories) {
      const types = await lookUp(app, token, `社情民意稿件类型（${category.name}）`);
      expect(types.length, category.name).toBeGreaterThan(0);
      for (const type of types) seen.add(type.id);
    }
    expect(seen.size).toBeGreaterThanOrEqual(categories.length * 2);
  });

  it('knows the ids the seeded user record refers to', async () => {
    const { app, token } = await signedIn();
    const user = await call<{ userInfoDTO: Record<string, string> }>(app, 'GET', '/userCenter/info', { token });
    const record = user.result.userInfoDTO;
    expect((await lookUp(app, token, '民族')).map((entry) => entry.id)).toContain(record.famousRace);
    expect((await lookUp(app, token, '党派')).map((entry) => entry.id)).toContain(record.politicalOutlook);
    expect((await lookUp(app, token, '界别')).find((entry) => entry.id === record.circlesId)?.name).toBe(record.circlesName);
  });

  it.each([
    ['an unknown type', '宗教', []],
    ['a manuscript type name with plain parentheses', '社情民意稿件类型(经济发展)', []],
  ])('answers %s with an empty list', async (_, type, expected) => {
    const { app, token } = await signedIn();
    expect(await lookUp(app, token, type)).toEqual(expected);
  });

  it.each([
    ['no type', {}, '缺少字典类型（type）'],
    ['a type that is not text', { type: ['界别'] }, '字典类型（type）应为文本'],
  ])('refuses %s', async (_, body, message) => {
    const { app, token } = await signedIn();
    expect(await call(app, 'POST', '/sysDictionary/getDictionaryByType', { token, body })).toEqual({
      code: '000000',
      message,
      result: null,
    });
  });
});

describe('committee members by sector', () => {
  interface Member {
    userId: string;
    realName: string;
    headImg: string | null;
  }

  async function membersOf(app: FastifyInstance, token: string, sectorId: string) {
    return call<Member[]>(app, 'GET', `/userCommittee/findCommitteeByCircles/${sectorId}`, { token });
  }

  it('lists the members of every sector, with and without head pictures', async () => {
    const { app, token } = await signedIn();
    const sectors = await lookUp(app, token, '界别');
    const all: Member[] = [];
    for (const sector of sectors) {
      const reply = await membersOf(app, token, sector.id);
      expect(reply.code).toBe('000001');
      expect(reply.result.length, sector.name).toBeGreaterThan(0);
      all.push(...reply.result);
    }
    for (const member of all) expect(member.userId).toMatch(/^\d{15,}$/);
    const pictures = all.filter((member) => member.headImg?.includes('.'));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.length).toBeLessThan(all.length);
    for (const member of pictures) expect(member.headImg).toMatch(/^http:\/\/localhost:80\/tandel\/file\/avatar-\d+\.png$/);
    expect(new Set(all.map((member) => member.userId)).size).toBe(all.length);
  });

  it('has the signed-in full member in the economy sector', async () => {
    const { app, token } = await signedIn();
    const sector = (await lookUp(app, token, '界别')).find((entry) => entry.name === '经济界');
    const members = await membersOf(app, token, sector?.id ?? '');
    expect(members.result.map((member) => member.realName)).toContain('林承远');
  });

  it('answers an unknown sector with an empty list and a missing one with a failure', async () => {
    const { app, token } = await signedIn();
    expect((await membersOf(app, token, '1')).result).toEqual([]);
    expect(await membersOf(app, token, '')).toEqual({ code: '000000', message: '缺少界别编号', result: null });
  });
});

describe('seeded head pictures', () => {
  it('are all served', async () => {
    const { app, token } = await signedIn();
    const sectors = await lookUp(app, token, '界别');
    const addresses = new Set<string>();
    for (const sector of sectors) {
      const reply = await call<{ headImg: string | null }[]>(
        app,
        'GET',
        `/userCommittee/findCommitteeByCircles/${sector.id}`,
        { token },
      );
      for (const member of reply.result) if (member.headImg?.includes('.')) addresses.add(member.headImg);
    }
    for (const address of addresses) {
      const response = await app.inject({ method: 'GET', url: address.replace('http://localhost:80', '') });
      expect(response.statusCode, address).toBe(200);
    }
  });
});
