import { describe, expect, it } from 'vitest';
import { call, FULL_MEMBER, login, ORGANISER, startServer } from './helpers';

type Card = Record<string, unknown> & { id: string; activityName: string };
type Page = { list: Card[]; total: number };
type Record_ = Record<string, unknown>;

const UNPUBLISHED = '249051539203810001';
const NOTIFYING = '249051539203810004';
const ENDED = '249051539203810007';
const LIN_NOTIFYING = '249051539203810008';
const LIN_IN_PROGRESS = '249051539203810010';

async function signedIn(account = ORGANISER) {
  const app = await startServer();
  const token = await login(app, account);
  const as = <T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => call<T>(app, method, path, { token, body });
  return { app, as };
}

const card = (page: Page, id: string) => page.list.find((c) => c.id === id);

describe('the activity list', () => {
  it('splits the organiser\'s own activities from other people\'s, with the flags of each card', async () => {
    const { as } = await signedIn();
    const own = (await as<Page>('GET', '/activityManage/app/activity?page=1&size=20&queryType=1')).result;
    const others = (await as<Page>('GET', '/activityManage/app/activity?page=1&size=20&queryType=2')).result;
    expect(own.total).toBe(own.list.length);
    expect(own.list.every((c) => !others.list.some((o) => o.id === c.id))).toBe(true);
    expect(others.total).toBeGreaterThan(0);
    expect(card(own, NOTIFYING)).toMatchObject({ callFlag: true, activityStatus: '1', partyStatus: '1' });
    expect(Number(card(own, NOTIFYING)?.unreadCount)).toBeGreaterThan(0);
    expect(card(own, LIN_NOTIFYING)).toMatchObject({ callFlag: false, absentFlag: false });
    expect(card(own, '249051539203810009')).toMatchObject({ callFlag: false, absentFlag: true, uploadImgFlag: false });
    expect(card(own, LIN_IN_PROGRESS)).toMatchObject({ uploadImgFlag: true });
    // Every status and both manage types are there.
    expect(new Set(own.list.map((c) => `${c.activityStatus}/${c.manageType}`))).toEqual(new Set(['0/1', '0/2', '1/1', '2/1', '3/1']));
  });

  it('pages the list and refuses a query without its fields', async () => {
    const { as } = await signedIn();
    const first = (await as<Page>('GET', '/activityManage/app/activity?page=1&size=4&queryType=1')).result;
    const second = (await as<Page>('GET', '/activityManage/app/activity?page=2&size=4&queryType=1')).result;
    expect(first.list).toHaveLength(4);
    expect(second.list.map((c) => c.id)).not.toContain(first.list[0].id);
    const missing = await as('GET', '/activityManage/app/activity?page=1&size=20');
    expect(missing).toMatchObject({ code: '000000', message: '缺少查询类型（queryType）' });
  });
});

describe('organiser actions', () => {
  it('publishes an unpublished activity, after which its notice is unread by everyone', async () => {
    const { as } = await signedIn();
    expect((await as('PUT', '/activityManage/activity/publish', { id: UNPUBLISHED })).code).toBe('000001');
    const own = (await as<Page>('GET', '/activityManage/app/activity?page=1&size=20&queryType=1')).result;
    expect(card(own, UNPUBLISHED)).toMatchObject({ activityStatus: '1', unreadCount: 4 });
    expect((await as('PUT', '/activityManage/activity/publish', { id: UNPUBLISHED })).message).toBe('当前活动不能发布');
  });

  it('deletes only with status "2", and only an unpublished or ended activity', async () => {
    const { as } = await signedIn();
    expect((await as('PUT', '/activityManage/activity/status', { id: NOTIFYING, status: '2' })).message).toBe('只能删除未发布或已结束的活动');
    expect((await as('PUT', '/activityManage/activity/status', { id: ENDED, status: '1' })).code).toBe('000000');
    expect((await as('PUT', '/activityManage/activity/status', { id: ENDED, status: '2' })).code).toBe('000001');
    expect((await as('GET', `/activityManage/activity/${ENDED}`)).message).toBe('活动不存在或已删除');
  });

  it('refuses the actions of a convener to a participant', async () => {
    const { as } = await signedIn();
    for (const [method, path, body] of [
      ['GET', `/activityManage/activity/urge?id=${LIN_NOTIFYING}`, undefined],
      ['POST', '/activityManage/activity/msg', { activityId: LIN_NOTIFYING, messageTitle: 't', messageContent: 'c', flag: '', sendPerson: '1' }],
    ] as const) {
      expect((await as(method, path, body)).message).toBe('只有活动召集人可以进行此操作');
    }
  });

  it('urges while notices are unread, and checks the message fields', async () => {
    const { as } = await signedIn();
    expect((await as('GET', `/activityManage/activity/urge?id=${NOTIFYING}`)).code).toBe('000001');
    expect((await as('GET', '/activityManage/activity/urge?id=249051539203810005')).message).toBe('所有人员均已阅读');
    const msg = { activityId: NOTIFYING, messageTitle: '集合时间调整', messageContent: '改为8:00集合', flag: '1,2', sendPerson: '1' };
    expect((await as('POST', '/activityManage/activity/msg', msg)).code).toBe('000001');
    expect((await as('POST', '/activityManage/activity/msg', { ...msg, messageTitle: '' })).message).toBe('缺少消息标题（messageTitle）');
  });

  it('creates the temporary party organisation once, then only updates it', async () => {
    const { as } = await signedIn();
    const detail = (await as<Record_>('GET', `/activityManage/activity/${NOTIFYING}`)).result;
    expect(detail).toMatchObject({ organizeFlag: '0', partyStatus: '1', temporaryOrg: null });
    const leader = (detail.assignPersonList as Record_[])[1];
    const form = { activityId: NOTIFYING, supervisorPersonList: [leader], partyPersonList: [leader], pushs: '', msgPushFlag: '1', shortMsgFlag: '0' };
    expect((await as('PUT', '/activityManage/activity/party', form)).message).toBe('临时党组织尚未成立');
    expect((await as('POST', '/activityManage/activity/party', form)).code).toBe('000001');
    expect((await as('POST', '/activityManage/activity/party', form)).message).toBe('临时党组织已经成立');
    expect((await as('PUT', '/activityManage/activity/party', form)).code).toBe('000001');
    const after = (await as<Record_>('GET', `/activityManage/activity/${NOTIFYING}`)).result;
    expect(after).toMatchObject({ organizeFlag: '1', temporaryOrg: { supervisorPersonList: [{ userName: '陈立衡' }] } });
  });

  it('saves the results of an ended activity: attendance, photos kept and added, summary', async () => {
    const { as } = await signedIn();
    const before = (await as<Record_>('GET', `/activityManage/activity/${ENDED}`)).result;
    const everyone = [...(before.assignPersonList as Record_[]), ...(before.invitePersonList as Record_[]), ...(before.otherPeople as Record_[])];
    const [first, ...rest] = everyone;
    const images = [...(before.images as Record_[]).slice(0, 1).map((i) => ({ imageUrl: i.imageUrl, url: i.imageUrl })), { imageUrl: '/tandel/file/photo-08.jpg', url: '/tandel/file/photo-08.jpg', delFlag: true }];
    const reply = await as('POST', '/activityManage/activity/result', { ...before, joinPersonList: rest, absentPersonList: [first], images, summarize: '视察项目3个。' });
    expect(reply.code).toBe('000001');
    const after = (await as<Record_>('GET', `/activityManage/activity/${ENDED}`)).result;
    expect((after.absentPersonList as Record_[]).map((p) => p.userName)).toEqual([first.userName]);
    expect(after.joinPersonList).toHaveLength(rest.length);
    expect((after.images as Record_[]).map((i) => [String(i.imageUrl).replace(/^http:\/\/[^/]+/, ''), i.creatorName])).toEqual([
      ['/tandel/file/photo-01.jpg', '苏晓岚'],
      ['/tandel/file/photo-08.jpg', '苏晓岚'],
    ]);
    expect(after.summarize).toBe('视察项目3个。');
    expect((await as('POST', '/activityManage/activity/result', { id: NOTIFYING })).message).toBe('活动结束后才能上传活动成果');
  });
});

describe('participants', () => {
  it('ask for leave once, with a reason, while the activity is notifying or in progress', async () => {
    const { as } = await signedIn(FULL_MEMBER);
    expect((await as('POST', '/activityManage/activity/absent', { activityId: NOTIFYING, absentCause: '  ' })).message).toBe('缺少请假理由（absentCause）');
    expect((await as('POST', '/activityManage/activity/absent', { activityId: NOTIFYING, absentCause: '出差' })).code).toBe('000001');
    expect((await as('POST', '/activityManage/activity/absent', { activityId: NOTIFYING, absentCause: '出差' })).message).toBe('您已经请过假，请不要重复请假！');
    expect((await as('POST', '/activityManage/activity/absent', { activityId: LIN_NOTIFYING, absentCause: '出差' })).message).toBe('召集人不能请假');
    const detail = (await as<Record_>('GET', `/activityManage/activity/${NOTIFYING}`)).result;
    expect((detail.absentPersonList as Record_[]).map((p) => p.userName)).toEqual(['林承远']);
  });

  it('read the notice by opening the detail', async () => {
    const { app, as } = await signedIn();
    const readers = async () =>
      ((await as<Record_>('GET', `/activityManage/activity/${NOTIFYING}`)).result.readPersonList as Record_[]).map((p) => p.userName);
    expect(await readers()).toEqual(['陈立衡', '唐晓芸']);
    const member = await login(app, FULL_MEMBER);
    await call(app, 'GET', `/activityManage/activity/${NOTIFYING}`, { token: member });
    expect(await readers()).toEqual(['林承远', '陈立衡', '唐晓芸']);
  });

  it('upload photos to an activity in progress and remove only their own', async () => {
    const { as } = await signedIn();
    const address = '/tandel/file/photo-02.jpg';
    expect((await as('POST', '/activityManage/activity/images', { activityId: LIN_IN_PROGRESS, images: [{ imageUrl: address }] })).code).toBe('000001');
    const images = (await as<Record_[]>('GET', `/activityManage/activity/images/${LIN_IN_PROGRESS}`)).result;
    expect(images.map((i) => [i.creatorName, i.delFlag])).toEqual([
      ['何静姝', false],
      ['苏晓岚', true],
    ]);
    expect((await as('DELETE', `/activityManage/activity/images?imagesId=${String(images[0].id)}`, { imagesId: images[0].id })).message).toBe('只能删除自己上传的照片');
    expect((await as('DELETE', `/activityManage/activity/images?imagesId=${String(images[1].id)}`, { imagesId: images[1].id })).code).toBe('000001');
    expect((await as('POST', '/activityManage/activity/images', { activityId: ENDED, images: [{ imageUrl: address }] })).message).toBe('当前活动不能上传照片');
    expect((await as('POST', '/activityManage/activity/images', { activityId: LIN_IN_PROGRESS, images: [{}] })).message).toBe('照片缺少地址（imageUrl）');
  });
});
