import { describe, expect, it } from 'vitest';
import { call, FIRST_LOGIN, FULL_MEMBER, login, ORGANISER, startServer } from './helpers';

interface Page<T> {
  list: T[];
  total: number;
}
interface Greeting {
  creator: string;
  creatorName: string;
  sectorName: string;
  wishes: string;
  updateTime: string;
  isRead: string;
  headImg: string | null;
}

const LIN_POLITICAL = '1330107000000000401';
const SU_POLITICAL = '1330107000000000405';

describe('birthday greetings', () => {
  it.each([
    ['political', '1', ['1330107000000000301', '1330107000000000302', LIN_POLITICAL]],
    ['traditional', '2', ['1330107000000000303', '1330107000000000402']],
  ])('lists the member\'s own %s birthday records, the current one last, with cards', async (_case, type, ids) => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    const reply = await call<Page<{ id: string; cardUrl: string }>>(app, 'GET', `/birthday/birthdayMy?id=&type=${type}&page=1&size=20`, { token });
    expect(reply.result.list.map((r) => r.id)).toEqual(ids);
    expect(reply.result.list.every((r) => /^http:\/\/localhost(:\d+)?\/tandel\/file\/photo-0\d\.jpg$/.test(r.cardUrl))).toBe(true);
  });

  it('pages the greetings of one record, newest first', async () => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    const first = await call<Page<Greeting>>(app, 'GET', `/birthday/birthdayWishes?id=${LIN_POLITICAL}&type=1&page=1&size=20`, { token });
    const second = await call<Page<Greeting>>(app, 'GET', `/birthday/birthdayWishes?id=${LIN_POLITICAL}&type=1&page=2&size=20`, { token });
    expect([first.result.list.length, second.result.list.length, first.result.total]).toEqual([20, 4, 24]);
    const times = [...first.result.list, ...second.result.list].map((g) => g.updateTime);
    expect([...times].sort().reverse()).toEqual(times);
    // Some senders' names or sectors are missing, as the app has to cope with.
    expect(first.result.list.some((g) => g.creatorName === '')).toBe(true);
    expect(first.result.list.filter((g) => g.isRead === '0')).toHaveLength(3);
  });

  it('marks a record\'s greetings read', async () => {
    const app = await startServer();
    const token = await login(app, FULL_MEMBER);
    expect((await call(app, 'PUT', `/birthday/birthday/${LIN_POLITICAL}`, { token, body: {} })).code).toBe('000001');
    const reply = await call<Page<Greeting>>(app, 'GET', `/birthday/birthdayWishes?id=${LIN_POLITICAL}&page=1&size=99`, { token });
    expect(reply.result.list.every((g) => g.isRead === '1')).toBe(true);
  });

  it.each([
    ['GET', `/birthday/birthdayWishes?page=1&size=20`, '缺少生日记录编号（id）'],
    ['GET', `/birthday/birthdayWishes?id=${SU_POLITICAL}&page=1&size=20`, '只能查看自己的生日祝福'],
    ['GET', `/birthday/birthdayWishes?id=1330107000000000999`, '生日记录不存在'],
    ['PUT', `/birthday/birthday/${SU_POLITICAL}`, '只能查看自己的生日祝福'],
    ['GET', '/birthday/birthdayMy?type=3', '生日类型（type）应为 1（政治生日）或 2（传统生日）'],
    ['GET', '/birthday/birthdayMy?type=1&page=0', 'page 应为正整数'],
  ] as const)('refuses %s %s', async (method, path, message) => {
    const app = await startServer();
    const reply = await call(app, method, path, { token: await login(app, FULL_MEMBER), body: method === 'PUT' ? {} : undefined });
    expect(reply).toMatchObject({ code: '000000', message });
  });

  it('files a greeting under the recipient\'s current birthday, unread, with the sender\'s details', async () => {
    const app = await startServer();
    const member = await login(app, FULL_MEMBER);
    const sent = await call(app, 'POST', '/birthday/birthdayWishes', { token: member, body: { id: '249051539203686402', wished: '政治生日快乐！' } });
    expect(sent.code).toBe('000001');
    const organiser = await login(app, ORGANISER);
    const reply = await call<Page<Greeting>>(app, 'GET', `/birthday/birthdayWishes?id=${SU_POLITICAL}&type=1&page=1&size=20`, { token: organiser });
    expect(reply.result.list[0]).toMatchObject({ creator: '249051539203686401', creatorName: '林承远', sectorName: '经济界', wishes: '政治生日快乐！', isRead: '0' });
    expect(reply.result.total).toBe(1);
  });

  it('opens a birthday record for a recipient who has none yet', async () => {
    const app = await startServer();
    const organiser = await login(app, ORGANISER);
    await call(app, 'POST', '/birthday/birthdayWishes', { token: organiser, body: { id: '249051539203686403', wished: '生日快乐' } });
    const few = await login(app, { acc: '13800000003', psd: '123456' });
    const mine = await call<Page<{ id: string }>>(app, 'GET', '/birthday/birthdayMy?type=1&page=1&size=20', { token: few });
    expect(mine.result.list).toHaveLength(1);
    const reply = await call<Page<Greeting>>(app, 'GET', `/birthday/birthdayWishes?id=${mine.result.list[0].id}`, { token: few });
    expect(reply.result.list.map((g) => [g.creatorName, g.sectorName, g.wishes])).toEqual([['苏晓岚', '', '生日快乐']]);
  });

  it.each([
    ['no recipient', { wished: '生日快乐' }, '缺少祝福对象（id）'],
    ['an unknown recipient', { id: '249051539203686499', wished: '生日快乐' }, '祝福对象不存在'],
    ['no text', { id: '249051539203686402' }, '缺少祝福语（wished）'],
    ['blank text', { id: '249051539203686402', wished: '   ' }, '缺少祝福语（wished）'],
    ['a recipient id as a number', { id: 249051539203686, wished: '生日快乐' }, '祝福对象（id）应为文本'],
  ])('refuses a greeting with %s', async (_case, body, message) => {
    const app = await startServer();
    const reply = await call(app, 'POST', '/birthday/birthdayWishes', { token: await login(app, FIRST_LOGIN), body });
    expect(reply).toMatchObject({ code: '000000', message });
  });
});
