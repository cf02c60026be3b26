/**
 * Group `ActivityManagement`: the activity list of the member's own and other people's
 * activities, the activity record, and what organisers and participants do with them (publish,
 * delete, messages, urging, leave, photos, the temporary party organisation, the results).
 */
import type { RouteGroup, ServerContext } from '../context';
import { applyResults, eventFacts, eventRoutes, fault, imageList, notifiedOnce, personList } from '../events';
import {
  seedActivities,
  type ActivitiesData,
  type Activity,
  type ActivityImage,
  type ActivityPerson,
} from '../seed/activities';
import { dateTimeText } from '../state';
import { optionalText, readBody, requireId, requireText } from '../validate';

/** More party members than this call for a temporary party organisation. */
export const PARTY_THRESHOLD = 3;

const data = (context: ServerContext): ActivitiesData => context.state.feature('activities', seedActivities);

const isEnded = (a: Activity) => a.activityStatus === '3' || a.manageType === '2';
const everyone = (a: Activity) => [...a.callPersonList, ...a.assignPersonList, ...a.invitePersonList, ...a.otherPeople];
/** The people the notice goes to: everyone but the conveners, each once. */
const notified = (a: Activity): ActivityPerson[] => notifiedOnce(a.assignPersonList, a.invitePersonList, a.otherPeople);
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
    ...eventFacts(a),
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
    ...eventFacts(a),
    content: a.content,
    callPersonList: a.callPersonList,
    assignPersonList: a.assignPersonList,
    invitePersonList: a.invitePersonList,
    otherPeople: a.otherPeople,
    activityFileList: a.activityFileList,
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

export const activityManage: RouteGroup = (api, context) => {
  const { handle, find: activityFor, asOrganiser: asConvener } = eventRoutes<Activity>(
    api,
    context,
    {
      list: '/activityManage/app/activity',
      publish: '/activityManage/activity/publish',
      status: '/activityManage/activity/status',
      urge: '/activityManage/activity/urge',
      msg: '/activityManage/activity/msg',
      images: '/activityManage/activity/images',
    },
    {
      noun: '活动',
      organiser: '活动召集人',
      notFound: '活动不存在或已删除',
      all: () => data(context).activities,
      isOrganiser: isConvener,
      takesPart,
      unread,
      listItem,
      messageTargets: ['1', '2'],
    },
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

  const saveParty = (creating: boolean) =>
    handle((account, request) => {
      const body = readBody(request.body);
      const a = asConvener(requireId(body, 'activityId', '活动编号'), account);
      if (creating && a.temporaryOrg) throw fault('临时党组织已经成立');
      if (!creating && !a.temporaryOrg) throw fault('临时党组织尚未成立');
      a.temporaryOrg = {
        supervisorPersonList: personList<ActivityPerson>(body, 'supervisorPersonList', '党组织负责人'),
        partyPersonList: personList<ActivityPerson>(body, 'partyPersonList', '党组成员'),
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
      applyResults(context, account, a, everyone(a), body);
      a.summarize = optionalText(body, 'summarize', '活动总结') ?? '';
      a.resultEntered = true;
      return null;
    }),
  );
};

export default activityManage;
