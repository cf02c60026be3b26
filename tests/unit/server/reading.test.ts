import { describe, expect, it } from 'vitest';
import { call, FEW_FUNCTIONS, FULL_MEMBER, login, ORGANISER, startServer } from './helpers';

type Page<T> = { list: T[]; total: number };
type Announcement = { id: string; title: string; isRead: string; fileList?: Array<{ fileName: string; filePath: string }>; publishTime: string };
type Message = { id: string; msgContent: string; readFlag: string; sendTime: string };

async function signedIn(account = FULL_MEMBER) {
  const app = await startServer();
  return { app, token: await login(app, account) };
}

describe('announcements', () => {
  it('pages the received announcements newest first, and their attachments come with the detail only', async () => {
    const { app, token } = await signedIn();
    const first = await call<Page<Announcement>>(app, 'POST', '/announcement/listAllReceivedAnnouncement', { token, body: { pageNum: 1, pageSize: 20 } });
    const second = await call<Page<Announcement>>(app, 'POST', '/announcement/listAllReceivedAnnouncement', { token, body: { pageNum: 2, pageSize: 20 } });
    expect(first.result.list).toHaveLength(20);
    expect(first.result.total).toBe(26);
    expect(second.result.list).toHaveLength(6);
    const ids = [...first.result.list, ...second.result.list].map((a) => a.id);
    expect(new Set(ids).size).toBe(26);
    expect(first.result.list[0]).not.toHaveProperty('fileList');
    expect(first.result.list[0]).not.toHaveProperty('recipients');

    const detail = await call<Announcement>(app, 'GET', `/announcement/findAnnouncementById/${ids[0]}?announcementId=${ids[0]}`, { token });
    expect(detail.result.fileList?.map((f) => f.filePath.replace(/^http:\/\/[^/]+/, ''))).toContain('/tandel/file/agenda-2025.pdf');
    expect(detail.result.fileList?.every((f) => f.filePath.startsWith('http'))).toBe(true);
  });

  it('keeps the read mark per member and answers the receipt with the next unread one', async () => {
    const app = await startServer();
    const member = await login(app, FULL_MEMBER);
    const organiser = await login(app, ORGANISER);
    const latest = await call<Announcement>(app, 'GET', '/announcement/getLastestOneUnreadAnnouncement', { token: member });
    const marked = await call<Announcement | null>(app, 'POST', '/announcement/updateReadStatus', {
      token: member,
      body: { announcementId: latest.result.id, isRead: '1' },
    });
    expect(marked.code).toBe('000001');
    expect(marked.result?.id).not.toBe(latest.result.id);
    const mine = await call<Page<Announcement>>(app, 'POST', '/announcement/listAllReceivedAnnouncement', { token: member, body: {} });
    const theirs = await call<Page<Announcement>>(app, 'POST', '/announcement/listAllReceivedAnnouncement', { token: organiser, body: {} });
    expect(mine.result.list.find((a) => a.id === latest.result.id)?.isRead).toBe('1');
    expect(theirs.result.list.find((a) => a.id === latest.result.id)?.isRead).toBe('0');
  });

  it.each([
    ['a missing id', { isRead: '1' }, '缺少通知公告编号（announcementId）'],
    ['an unknown id', { announcementId: '1', isRead: '1' }, '通知公告不存在'],
    ['another read value', { announcementId: '1330111000000000101', isRead: '0' }, 'isRead 只能为 "1"'],
  ])('refuses a read mark with %s', async (_case, body, message) => {
    const { app, token } = await signedIn();
    expect(await call(app, 'POST', '/announcement/updateReadStatus', { token, body })).toMatchObject({ code: '000000', message });
  });

  it('does not show an announcement to a member who did not receive it', async () => {
    const { app, token } = await signedIn(FEW_FUNCTIONS);
    expect((await call(app, 'GET', '/announcement/findAnnouncementById/1330111000000000220', { token })).code).toBe('000000');
  });
});

describe('messages and party-building reminders', () => {
  it('pages the member’s messages and filters by read flag', async () => {
    const { app, token } = await signedIn();
    const all = await call<Page<Message>>(app, 'GET', '/msgConfig/record/user?page=2&size=20', { token });
    expect(all.result.total).toBe(25);
    expect(all.result.list).toHaveLength(5);
    const unread = await call<Page<Message>>(app, 'GET', '/msgConfig/record/user?page=1&size=1&readFlag=0', { token });
    expect(unread.result.list[0]?.readFlag).toBe('0');

    const id = unread.result.list[0]!.id;
    expect((await call(app, 'PUT', '/msgConfig/read', { token, body: { id } })).code).toBe('000001');
    expect((await call<Message>(app, 'GET', `/msgConfig/record/${id}`, { token })).result.readFlag).toBe('1');
    const after = await call<Page<Message>>(app, 'GET', '/msgConfig/record/user?page=1&size=1&readFlag=0', { token });
    expect(after.result.list[0]?.id).not.toBe(id);
  });

  it.each([
    ['PUT', '/msgConfig/read', {}, '缺少消息编号（id）'],
    ['PUT', '/msgConfig/read', { id: '1330112000000000301' }, '该消息不存在'],
    ['GET', '/msgConfig/record/1330112000000000301', undefined, '该消息不存在'],
    ['GET', '/msgConfig/record/user?readFlag=2', undefined, 'readFlag 应为 "0" 或 "1"'],
  ] as const)('refuses %s %s of another member or with bad fields', async (method, path, body, message) => {
    const { app, token } = await signedIn();
    expect(await call(app, method, path, { token, body })).toMatchObject({ code: '000000', message });
  });

  it('sends one reminder of every kind, with the record id it is about', async () => {
    const { app, token } = await signedIn();
    const reply = await call<Page<{ messageConfigId: number | string; proId: string; msgContent: string }>>(app, 'GET', '/msgConfig/party?page=1&size=20', {
      token,
    });
    expect(reply.result.list.map((r) => String(r.messageConfigId)).sort((a, b) => Number(a) - Number(b))).toEqual(
      ['1', '4', '7', '9', '10', '11', '12', '13', '14', '15', '18', '19', '21'],
    );
    expect(reply.result.list.every((r) => /^\d+$/.test(r.proId))).toBe(true);
  });
});

type News = { id: string; title: string; likeFlag: boolean; likeCount: number; commentCount: number; forwardCount: number; viewCount: number; content?: string };

describe('the information centre', () => {
  it('lists the categories and pages a category newest first, without bodies', async () => {
    const { app, token } = await signedIn();
    const categories = await call<Array<{ id: string; categoryName: string }>>(app, 'GET', '/InformationCenter/category', { token });
    expect(categories.result[0]).toEqual({ id: '1', categoryName: '要闻' });
    const first = await call<Page<News>>(app, 'GET', '/InformationCenter/info?page=1&size=20&categoryId=1', { token });
    const second = await call<Page<News>>(app, 'GET', '/InformationCenter/info?page=2&size=20&categoryId=1', { token });
    expect(first.result.list).toHaveLength(20);
    expect(second.result.list.length).toBe(first.result.total - 20);
    expect(first.result.list[0]).not.toHaveProperty('content');
    expect((await call(app, 'GET', '/InformationCenter/info?page=1&size=20', { token })).message).toBe('缺少资讯类别（categoryId）');
  });

  it('counts likes per member as a toggle, and comments and forwards', async () => {
    const app = await startServer();
    const member = await login(app, FULL_MEMBER);
    const organiser = await login(app, ORGANISER);
    const id = '1330109000000000202';
    const item = async (token: string) => (await call<News>(app, 'GET', `/InformationCenter/info/${id}`, { token })).result;
    const act = (token: string, body: Record<string, unknown>) => call(app, 'POST', '/InformationCenter/info/like', { token, body: { infoNewsId: id, content: '', ...body } });

    const before = await item(member);
    expect(before.content).toContain('<li>');
    await act(member, { operatiotnType: '2' });
    await act(organiser, { operatiotnType: '2' });
    const liked = await item(member);
    expect(liked).toMatchObject({ likeFlag: true, likeCount: before.likeCount + 2, viewCount: before.viewCount + 1 });
    await act(member, { operatiotnType: '2' });
    expect(await item(member)).toMatchObject({ likeFlag: false, likeCount: before.likeCount + 1 });
    expect((await item(organiser)).likeFlag).toBe(true);

    expect((await act(member, { operatiotnType: '3', content: '建议多报道基层协商的做法' })).code).toBe('000001');
    expect((await act(member, { operatiotnType: '3', content: '  ' })).message).toBe('请输入评论内容');
    await act(member, { operatiotnType: '4' });
    expect(await item(member)).toMatchObject({ commentCount: before.commentCount + 1, forwardCount: before.forwardCount + 1 });
    expect((await act(member, { operatiotnType: '5' })).code).toBe('000000');
    expect((await act(member, { operatiotnType: '2', infoNewsId: '1' })).message).toBe('该资讯不存在或已下线');
  });
});
