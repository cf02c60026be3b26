/**
 * Group `ActivityManagement`: the activity list of the member's own and other people's
 * activities, the activity record, and what organisers and participants do with them (publish,
 * delete, messages, urging, leave, photos, the temporary party organisation, the results).
 */
import type { FastifyRequest } from 'fastify';
import { currentAccount } from '../auth';
import type { RouteGroup, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import {
  seedActivities,
  type ActivitiesData,
  type Activity,
  type ActivityImage,
  type ActivityPerson,
} from '../seed/activities';
import { dateTimeText, type Account } from '../state';
import { FILE_PATH, originOf, withAbsoluteFiles } from '../urls';
import { isPlainObject, optionalText, readBody, requireId, requireText, type Fields } from '../validate';

/** More party members than this call for a temporary party organisation. */
export const PARTY_THRESHOLD = 3;

const data = (context: ServerContext): ActivitiesData => context.state.feature('activities', seedActivities);

const isEnded = (a: Activity) => a.activityStatus === '3' || a.manageType === '2';
const everyone = (a: Activity) => [...a.callPersonList, ...a.assignPersonList, ...a.invitePersonList, ...a.otherPeople];
/** The people the notice goes to: everyone but the conveners, each once. */
function notified(a: Activity): ActivityPerson[] {
  const seen = new Set<string>();
  return [...a.assignPersonList, ...a.invitePersonList, ...a.otherPeople].filter((p) => !seen.has(p.personId) && seen.add(p.personId));
}
const isConvener = (a: Activity, uid: string) => a.callPersonList.some((p) => p.personId === uid);
const takesPart = (a: Activity, uid: string) => everyone(a).some((p) => p.personId === uid);
const hasLeave = (a: Activity, uid: string) => a.leaves.some((l) => l.personId === uid);
const isPublished = (a: Activity) => a.manageType === '1' && (a.activityStatus === '1' || a.activityStatus === '2');
const unread = (a: Activity) => (isPublished(a) ? notified(a).filter((p) => !a.readBy.includes(p.personId)) : []);
const read = (a: Activity) => (isPublished(a) ? notified(a).filter((p) => a.readBy.includes(p.personId)) : []);

function partyStatus(a: Activity): '1' | '3' {
  const members = new Set(everyone(a).filter((p) => p.isParty === '1').map((p) => p.personId));
  return members.size > PARTY_THRESHOLD ? '1' : '3';
}

const mayUpload = (a: Activity, uid: string) => a.activityStatus === '2' && takesPart(a, uid) && !hasLeave(a, uid);

function absentList(a: Activity): ActivityPerson[] {
  if (isEnded(a)) return a.resultEntered ? notified(a).filter((p) => p.joinFlag !== '1') : [];
  return notified(a).filter((p) => hasLeave(a, p.personId));
}

function listItem(a: Activity, uid: string) {
  return {
    id: a.id,
    activityName: a.activityName,
    activityType: a.activityType,
    startTime: a.startTime,
    endTime: a.endTime,
    activityPlace: a.activityPlace,
    orgList: a.orgList,
    activityStatus: a.activityStatus,
    manageType: a.manageType,
    callFlag: isConvener(a, uid),
    absentFlag: hasLeave(a, uid),
    unreadCount: unread(a).length,
    partyStatus: partyStatus(a),
    uploadImgFlag: mayUpload(a, uid),
  };
}

const imageEntry = (a: Activity, image: ActivityImage, uid: string) => ({
  id: image.id,
  imageUrl: image.imageUrl,
  delFlag: image.creatorId === uid || isConvener(a, uid),
  creatorName: image.creatorName,
});

function record(a: Activity, uid: string) {
  return {
    id: a.id,
    activityName: a.activityName,
    activityType: a.activityType,
    startTime: a.startTime,
    endTime: a.endTime,
    activityPlace: a.activityPlace,
    content: a.content,
    orgList: a.orgList,
    callPersonList: a.callPersonList,
    assignPersonList: a.assignPersonList,
    invitePersonList: a.invitePersonList,
    otherPeople: a.otherPeople,
    activityFileList: a.activityFileList,
    activityStatus: a.activityStatus,
    manageType: a.manageType,
    absentPersonList: absentList(a),
    unreadPersonList: unread(a),
    readPersonList: read(a),
    joinPersonList: a.resultEntered ? notified(a).filter((p) => p.joinFlag === '1') : [],
    images: a.images.map((image) => imageEntry(a, image, uid)),
    temporaryOrg: a.temporaryOrg,
    partyStatus: partyStatus(a),
    organizeFlag: a.temporaryOrg ? '1' : '0',
    summarize: a.summarize,
  };
}

function findActivity(context: ServerContext, id: string): Activity | undefined {
  return data(context).activities.find((a) => a.id === id && !a.deleted);
}

/** A picture address kept as the path under the file folder when it points there. */
function storedAddress(address: string): string {
  const at = address.indexOf(FILE_PATH);
  return at >= 0 ? address.slice(at) : address;
}

function personList(fields: Fields, name: string, label: string): ActivityPerson[] {
  const value = fields[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw fault(`${label}（${name}）应为列表`);
  return value.map((entry) => {
    if (!isPlainObject(entry) || typeof entry.personId !== 'string' || entry.personId === '') throw fault(`${label}中的人员缺少 personId`);
    return entry as unknown as ActivityPerson;
  });
}

function imageList(fields: Fields): Array<{ imageUrl: string }> {
  const value = fields.images;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw fault('照片（images）应为列表');
  return value.map((entry) => {
    if (!isPlainObject(entry) || typeof entry.imageUrl !== 'string' || entry.imageUrl === '') throw fault('照片缺少地址（imageUrl）');
    return { imageUrl: storedAddress(entry.imageUrl) };
  });
}

class Refusal extends Error {}
const fault = (message: string) => new Refusal(message);

export const activityManage: RouteGroup = (api, context) => {
  /** Runs a handler with the account and turns validation refusals into failure envelopes. */
  const handle =
    (run: (account: Account, request: FastifyRequest) => unknown) =>
    async (request: FastifyRequest) => {
      const account = currentAccount(context, request);
      try {
        const result = await run(account, request);
        return ok(withAbsoluteFiles(result ?? null, originOf(request)));
      } catch (error) {
        if (error instanceof Refusal) return fail(error.message);
        throw error;
      }
    };

  const activityFor = (id: string) => {
    const found = findActivity(context, id);
    if (!found) throw fault('活动不存在或已删除');
    return found;
  };
  const asConvener = (id: string, account: Account) => {
    const a = activityFor(id);
    if (!isConvener(a, account.record.id)) throw fault('只有活动召集人可以进行此操作');
    return a;
  };

  api.get(
    '/activityManage/app/activity',
    handle((account, request) => {
      const query = readBody(request.query);
      const page = Number(requireText(query, 'page', '页码'));
      const size = Number(requireText(query, 'size', '每页条数'));
      const queryType = requireText(query, 'queryType', '查询类型');
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) throw fault('页码或每页条数不正确');
      if (queryType !== '1' && queryType !== '2') throw fault('查询类型应为 1 或 2');
      const uid = account.record.id;
      const shown = data(context)
        .activities.filter((a) => !a.deleted && takesPart(a, uid) === (queryType === '1'))
        .sort((x, y) => y.startTime.localeCompare(x.startTime));
      return { list: shown.slice((page - 1) * size, page * size).map((a) => listItem(a, uid)), total: shown.length };
    }),
  );

  api.get<{ Params: { id: string } }>(
    '/activityManage/activity/:id',
    handle((account, request) => {
      const a = activityFor((request.params as { id: string }).id);
      const uid = account.record.id;
      // Opening the notice counts as reading it.
      if (isPublished(a) && notified(a).some((p) => p.personId === uid) && !a.readBy.includes(uid)) a.readBy.push(uid);
      return record(a, uid);
    }),
  );

  api.put(
    '/activityManage/activity/publish',
    handle((account, request) => {
      const a = asConvener(requireId(readBody(request.body), 'id', '活动编号'), account);
      if (a.activityStatus !== '0' || a.manageType !== '1') throw fault('当前活动不能发布');
      a.activityStatus = '1';
      a.readBy = [];
      return null;
    }),
  );

  api.put(
    '/activityManage/activity/status',
    handle((account, request) => {
      const body = readBody(request.body);
      const a = asConvener(requireId(body, 'id', '活动编号'), account);
      if (requireText(body, 'status', '状态') !== '2') throw fault('状态（status）只能为 2（删除）');
      if (a.activityStatus !== '0' && a.activityStatus !== '3') throw fault('只能删除未发布或已结束的活动');
      a.deleted = true;
      return null;
    }),
  );

  api.get(
    '/activityManage/activity/urge',
    handle((account, request) => {
      const a = asConvener(requireId(readBody(request.query), 'id', '活动编号'), account);
      if (a.activityStatus !== '1') throw fault('只能催促通知中的活动');
      const waiting = unread(a);
      if (waiting.length === 0) throw fault('所有人员均已阅读');
      a.urges.push(dateTimeText());
      return null;
    }),
  );

  api.post(
    '/activityManage/activity/absent',
    handle((account, request) => {
      const body = readBody(request.body);
      const a = activityFor(requireId(body, 'activityId', '活动编号'));
      const absentCause = requireText(body, 'absentCause', '请假理由').trim();
      if (absentCause === '') throw fault('缺少请假理由（absentCause）');
      const uid = account.record.id;
      if (isConvener(a, uid)) throw fault('召集人不能请假');
      if (!takesPart(a, uid)) throw fault('您不是本次活动的参加人员');
      if (a.activityStatus !== '1' && a.activityStatus !== '2') throw fault('当前活动不能请假');
      if (hasLeave(a, uid)) throw fault('您已经请过假，请不要重复请假！');
      a.leaves.push({ personId: uid, absentCause, createTime: dateTimeText() });
      return null;
    }),
  );

  api.post(
    '/activityManage/activity/msg',
    handle((account, request) => {
      const body = readBody(request.body);
      const a = asConvener(requireId(body, 'activityId', '活动编号'), account);
      const messageTitle = requireText(body, 'messageTitle', '消息标题');
      const messageContent = requireText(body, 'messageContent', '消息内容');
      const flag = optionalText(body, 'flag', '发送对象') ?? '';
      if (flag !== '' && !flag.split(',').every((v) => v === '1' || v === '2')) throw fault('发送对象（flag）不正确');
      if (a.activityStatus !== '1' && a.activityStatus !== '2') throw fault('当前活动不能发送消息');
      a.messages.push({ messageTitle, messageContent, flag, sendPerson: body.sendPerson ?? '', senderId: account.record.id, createTime: dateTimeText() });
      return null;
    }),
  );

  api.get<{ Params: { id: string } }>(
    '/activityManage/activity/images/:id',
    handle((account, request) => {
      const a = activityFor((request.params as { id: string }).id);
      return a.images.map((image) => imageEntry(a, image, account.record.id));
    }),
  );

  api.post(
    '/activityManage/activity/images',
    handle((account, request) => {
      const body = readBody(request.body);
      const a = activityFor(requireId(body, 'activityId', '活动编号'));
      if (!mayUpload(a, account.record.id)) throw fault('当前活动不能上传照片');
      for (const image of imageList(body)) {
        a.images.push({ id: context.state.nextId(), imageUrl: image.imageUrl, creatorId: account.record.id, creatorName: account.record.realName });
      }
      return null;
    }),
  );

  api.delete(
    '/activityManage/activity/images',
    handle((account, request) => {
      const fields = { ...readBody(request.body), ...readBody(request.query) };
      const imagesId = requireId(fields, 'imagesId', '照片编号');
      const a = data(context).activities.find((x) => x.images.some((image) => image.id === imagesId));
      const image = a?.images.find((x) => x.id === imagesId);
      if (!a || !image) throw fault('照片不存在');
      if (image.creatorId !== account.record.id && !isConvener(a, account.record.id)) throw fault('只能删除自己上传的照片');
      a.images = a.images.filter((x) => x.id !== imagesId);
      return null;
    }),
  );

  const saveParty = (creating: boolean) =>
    handle((account, request) => {
      const body = readBody(request.body);
      const a = asConvener(requireId(body, 'activityId', '活动编号'), account);
      if (creating && a.temporaryOrg) throw fault('临时党组织已经成立');
      if (!creating && !a.temporaryOrg) throw fault('临时党组织尚未成立');
      a.temporaryOrg = {
        supervisorPersonList: personList(body, 'supervisorPersonList', '党组织负责人'),
        partyPersonList: personList(body, 'partyPersonList', '党组成员'),
        msgPushFlag: optionalText(body, 'msgPushFlag', '消息推送') ?? '0',
        shortMsgFlag: optionalText(body, 'shortMsgFlag', '短信推送') ?? '0',
      };
      return null;
    });
  api.post('/activityManage/activity/party', saveParty(true));
  api.put('/activityManage/activity/party', saveParty(false));

  api.post(
    '/activityManage/activity/result',
    handle((account, request) => {
      const body = readBody(request.body);
      const id = typeof body.id === 'string' && body.id !== '' ? body.id : requireId(body, 'activityId', '活动编号');
      const a = asConvener(id, account);
      if (!isEnded(a)) throw fault('活动结束后才能上传活动成果');
      const joined = new Set(personList(body, 'joinPersonList', '实际参加人员').map((p) => `${p.id}|${p.personId}`));
      personList(body, 'absentPersonList', '缺席人员');
      for (const person of everyone(a)) person.joinFlag = joined.has(`${person.id}|${person.personId}`) ? '1' : '0';
      const kept = new Map(a.images.map((image) => [image.imageUrl, image]));
      a.images = imageList(body).map(
        (image) => kept.get(image.imageUrl) ?? { id: context.state.nextId(), imageUrl: image.imageUrl, creatorId: account.record.id, creatorName: account.record.realName },
      );
      a.summarize = optionalText(body, 'summarize', '活动总结') ?? '';
      a.resultEntered = true;
      return null;
    }),
  );
};

export default activityManage;
