/**
 * Seeded activities. 苏晓岚 (the organiser account) convenes activities in every state and takes
 * part in some convened by 林承远; a few concern neither of them. Each state and `manageType` of
 * the activity screens is there: unpublished, notifying with and without unread notices, in
 * progress with a temporary party organisation, ended with photos and attendance, and activities
 * entered afterwards (`manageType` "2").
 */
import { ACCOUNT_IDS } from './accounts';
import { activityTypes, entryId, type DictionaryEntry } from './dictionaries';

/**
 * One person's place in one activity. The same user has a different `id` in every activity but the
 * same `personId`, so compare people across lists or activities by `personId`.
 */
export interface ActivityPerson {
  /** The entry of this person in this activity. */
  id: string;
  /** The user. */
  personId: string;
  userName: string;
  /**
   * Copied from the `User` tuple. `build` picks the members of a temporary party organisation by
   * the value '1'.
   */
  isParty: '0' | '1';
  /**
   * Derived by `entryMaker` from the draft's `joined` list; '0' is also what everybody gets in an
   * activity where no attendance was written.
   */
  joinFlag: '0' | '1';
}

export interface ActivityImage {
  id: string;
  imageUrl: string;
  creatorId: string;
  creatorName: string;
}

/**
 * `fileName` is the stored name and `originalFileName` the uploader's. The suffix includes its dot
 * and follows the stored name: 'photo-03.jpg' has '.jpg' although its original name ends in
 * '.JPG'.
 */
export interface ActivityFile {
  id: string;
  fileName: string;
  fileSuffix: string;
  originalFileName: string;
}

/**
 * `personId` is the user id, not the id of the person's entry in the activity.
 */
export interface LeaveRequest {
  personId: string;
  absentCause: string;
  createTime: string;
}

/**
 * Both lists hold the very `ActivityPerson` objects of the activity's own lists, so a changed
 * `joinFlag` shows in both places.
 */
export interface TemporaryOrg {
  supervisorPersonList: ActivityPerson[];
  partyPersonList: ActivityPerson[];
  msgPushFlag: string;
  shortMsgFlag: string;
}

export interface ActivityMessage {
  messageTitle: string;
  messageContent: string;
  flag: string;
  sendPerson: unknown;
  senderId: string;
  createTime: string;
}

/** What seeded activities and meetings have alike. */
export interface SeededEvent {
  /**
   * Also the prefix of the ids of the record's person entries and images, so it has to be unique
   * among the seeded records.
   */
  id: string;
  activityName: string;
  activityType: string;
  startTime: string;
  endTime: string;
  activityPlace: string;
  content: string;
  orgList: Array<{ id: string; deptName: string }>;
  activityFileList: ActivityFile[];
  /** "0" unpublished, "1" notifying, "2" in progress, "3" ended. */
  activityStatus: '0' | '1' | '2' | '3';
  /** "1" run through its stages, "2" entered afterwards. */
  manageType: '1' | '2';
  deleted: boolean;
  assignPersonList: ActivityPerson[];
  invitePersonList: ActivityPerson[];
  otherPeople: ActivityPerson[];
  /** User ids of the notified people who have read the notice. */
  readBy: string[];
  images: ActivityImage[];
  summarize: string;
  messages: ActivityMessage[];
  urges: string[];
}

export interface Activity extends SeededEvent {
  /**
   * The conveners. `build` numbers them first, so the first convener's entry id ends in 01.
   */
  callPersonList: ActivityPerson[];
  leaves: LeaveRequest[];
  /** Whether the results have been entered (attendance then comes from `joinFlag`). */
  resultEntered: boolean;
  /**
   * `null` unless the draft has `party`.
   */
  temporaryOrg: TemporaryOrg | null;
}

export interface ActivitiesData {
  activities: Activity[];
}

/**
 * Read by position wherever it is destructured, so the order of id, name and party flag must not
 * change.
 */
export type User = readonly [id: string, name: string, isParty: '0' | '1'];

/**
 * `satisfies` checks every entry against `User` yet keeps the exact keys, so destructuring a name
 * that is not here fails to compile. The first four reuse the account ids, which ties the people
 * in activities to those who can log in.
 */
export const PEOPLE = {
  lin: [ACCOUNT_IDS.fullMember, '林承远', '1'],
  su: [ACCOUNT_IDS.partyOrganiser, '苏晓岚', '1'],
  zhou: [ACCOUNT_IDS.fewFunctions, '周明哲', '0'],
  han: [ACCOUNT_IDS.firstLogin, '韩雨桐', '0'],
  chen: ['249051539203686411', '陈立衡', '1'],
  he: ['249051539203686412', '何静姝', '1'],
  zheng: ['249051539203686413', '郑博文', '0'],
  shen: ['249051539203686415', '沈清妍', '0'],
  tang: ['249051539203686420', '唐晓芸', '1'],
  cao: ['249051539203686422', '曹安然', '1'],
  yuan: ['249051539203686427', '袁启航', '1'],
  yao: ['249051539203686428', '姚佳音', '0'],
  fang: ['249051539203686429', '方敬之', '0'],
} as const satisfies Record<string, User>;

const file = (name: string) => `/tandel/file/${name}`;

/**
 * Activities refer to these office objects directly and do not copy them. Changing a `deptName`
 * through one activity's `orgList` would change it in each activity that names the same office.
 */
const OFFICE = { id: '1330103000000000011', deptName: 'Velkor办公室' };
const PARTY_OFFICE = { id: '1330103000000000012', deptName: 'Velkor机关党委' };
const ECONOMY = { id: '1330103000000000013', deptName: '经济委员会' };
const EDUCATION = { id: '1330103000000000014', deptName: '教科卫体委员会' };
const CULTURE = { id: '1330103000000000015', deptName: '文化文史和学习委员会' };

/** What the seeds of activities and meetings write alike. */
export interface SeedDraft {
  id: string;
  name: string;
  /** The name of the type in the record's dictionary. */
  type: string;
  /**
   * Written as 'YYYY-MM-DD HH:MM:SS'. `build` cuts the first ten characters off as the date, so
   * the format has to stay.
   */
  start: string;
  end: string;
  place: string;
  content: string;
  orgs: Activity['orgList'];
  status: Activity['activityStatus'];
  /**
   * Left out, it becomes '1'.
   */
  manage?: Activity['manageType'];
  files?: ActivityFile[];
  images?: Array<[picture: string, uploader: User]>;
  /** People who took part. */
  joined?: User[];
}

/** The person entries of one seeded record: ids counted on from the record's, `joinFlag` from who took part. */
export function entryMaker(draft: Pick<SeedDraft, 'id' | 'joined'>): (user: User) => ActivityPerson {
  // Counts inside the closure, so one maker has to serve all lists of a record. A second maker for
  // the same draft would start at 01 again and repeat ids.
  let entry = 0;
  const joined = new Set((draft.joined ?? []).map(([id]) => id));
  return ([personId, userName, isParty]) => {
    entry += 1;
    // For the draft ending in 0003, convened by `su` with `fang`, `yao` and `shen` assigned, the
    // entries end in 01 to 04. `fang` and `yao` are in `joined` and get '1', `su` and `shen` get
    // '0'.
    return { id: `${draft.id}${String(entry).padStart(2, '0')}`, personId, userName, isParty, joinFlag: joined.has(personId) ? '1' : '0' };
  };
}

/** The facts and photos of a seeded record, its type looked up in `types`. */
export function seededFacts(draft: SeedDraft, types: readonly DictionaryEntry[]) {
  // Image ids put a 9 before the position counted from 1, so the first two images of a record end
  // in 91 and 92. They stay apart from the person entries, which count up from 01, as long as a
  // record has fewer than 91 people.
  return {
    id: draft.id,
    activityName: draft.name,
    activityType: entryId(types, draft.type),
    startTime: draft.start,
    endTime: draft.end,
    activityPlace: draft.place,
    content: draft.content,
    orgList: draft.orgs,
    activityFileList: draft.files ?? [],
    activityStatus: draft.status,
    manageType: draft.manage ?? '1',
    deleted: false,
    images: (draft.images ?? []).map(([picture, [creatorId, creatorName]], index) => ({
      id: `${draft.id}9${index + 1}`,
      imageUrl: file(picture),
      creatorId,
      creatorName,
    })),
  };
}

/**
 * Adds the roles people have in an activity. Only `call` is required; a role left out becomes an
 * empty list.
 */
interface Draft extends SeedDraft {
  call: User[];
  assign?: User[];
  invite?: User[];
  others?: User[];
  /**
   * Stored as plain user ids and not compared with the lists of people, so name only people who
   * are in the activity.
   */
  read?: User[];
  leaves?: Array<[User, string]>;
  /**
   * Leaders must also appear in `call`, `assign`, `invite` or `others`, because `build` looks up
   * their existing entries and makes no new ones.
   */
  party?: { leaders: User[] };
  summarize?: string;
}

/**
 * One object shared by the three activities that list it, so a change made through one shows in
 * the others.
 */
const PLAN_PDF: ActivityFile = { id: '249051539203820001', fileName: 'activity-plan.pdf', fileSuffix: '.pdf', originalFileName: '活动方案.pdf' };

/**
 * Turns the short draft into a full record. The people come first, since the temporary
 * organisation is put together from the finished entries.
 */
function build(draft: Draft): Activity {
  const person = entryMaker(draft);
  const joined = new Set((draft.joined ?? []).map(([id]) => id));
  const callPersonList = draft.call.map(person);
  // A copy, because `list` pushes the other roles onto it; without the copy they would all end up
  // among the conveners.
  const all = [...callPersonList];
  // Makes the entries of one role and also collects them in `all`. The default covers a role the
  // draft leaves out.
  const list = (users: User[] = []) => {
    const made = users.map(person);
    all.push(...made);
    return made;
  };
  // The order of these three calls fixes the entry ids and the order of `all`. Swapping them would
  // renumber the people of every activity with more than one of these roles.
  const assignPersonList = list(draft.assign);
  const invitePersonList = list(draft.invite);
  const otherPeople = list(draft.others);
  const entryOf = ([id]: User) => all.find((p) => p.personId === id) as ActivityPerson;
  // An activity entered afterwards counts as ended whatever its status. The draft ending in 0003
  // has status '0' but `manage` '2' and two people in `joined`, so its results count as entered.
  const ended = draft.status === '3' || draft.manage === '2';
  // In the activity ending in 0006, `chen` leads with the entry ending in 03, after `su` and
  // `lin`. The party members are `su`, `lin`, `chen`, `he`, `tang` and `yuan`; `zheng` has the
  // flag '0' and is left out. His leave is dated 08:00 on the starting day, 2026-12-22.
  return {
    ...seededFacts(draft, activityTypes),
    callPersonList,
    assignPersonList,
    invitePersonList,
    otherPeople,
    readBy: (draft.read ?? []).map(([id]) => id),
    leaves: (draft.leaves ?? []).map(([[personId], absentCause]) => ({ personId, absentCause, createTime: `${draft.start.slice(0, 10)} 08:00:00` })),
    resultEntered: ended && joined.size > 0,
    temporaryOrg: draft.party
      ? {
          supervisorPersonList: draft.party.leaders.map(entryOf),
          partyPersonList: all.filter((p) => p.isParty === '1'),
          msgPushFlag: '1',
          shortMsgFlag: '0',
        }
      : null,
    summarize: draft.summarize ?? '',
    messages: [],
    urges: [],
  };
}

const { lin, su, zhou, han, chen, he, zheng, shen, tang, cao, yuan, yao, fang } = PEOPLE;

/**
 * Statuses are written by hand and not worked out from the dates, so moving a date does not move
 * an activity to another stage. Each `type` has to be a name from `activityTypes`.
 */
const drafts: Draft[] = [
  {
    id: '249051539203810001',
    name: '2027年度委员履职能力提升培训班',
    type: '委员培训',
    start: '2027-01-12 09:00:00',
    end: '2027-01-14 17:30:00',
    place: 'Quelmark州委党校报告厅',
    content: '围绕委员履职规范、提案撰写和协商议政方法开展集中培训，请参训委员提前安排工作，按时报到。',
    orgs: [OFFICE, PARTY_OFFICE],
    status: '0',
    call: [su],
    assign: [lin, zhou, chen],
    invite: [he],
    files: [PLAN_PDF],
  },
  {
    id: '249051539203810002',
    name: '“请你来协商”民生议题预备会',
    type: '专题协商',
    start: '2027-01-20 14:30:00',
    end: '2027-01-20 17:00:00',
    place: 'Velkor机关三楼第二会议室',
    content: '征集并梳理2027年度“请你来协商”民生议题，形成议题建议清单。',
    orgs: [OFFICE],
    status: '0',
    call: [su],
    assign: [lin, tang, zheng],
  },
  {
    id: '249051539203810003',
    name: '文史资料征集座谈会（补录）',
    type: '界别活动',
    start: '2026-11-05 09:30:00',
    end: '2026-11-05 11:30:00',
    place: 'Quelmark州博物馆学术报告厅',
    content: '邀请文化艺术界委员和地方文史研究者座谈，交流文史资料征集线索。',
    orgs: [CULTURE],
    status: '0',
    manage: '2',
    call: [su],
    assign: [fang, yao, shen],
    joined: [fang, yao],
  },
  {
    id: '249051539203810004',
    name: '乡村振兴专题视察调研',
    type: '视察调研',
    start: '2026-12-28 08:30:00',
    end: '2026-12-29 17:00:00',
    place: '白沙镇石岭村、青溪县茶叶专业合作社',
    content:
      '实地察看乡村产业发展、人居环境整治和基层治理情况，听取有关部门情况介绍，形成调研报告。\n请参加委员着便装，8:20在Velkor机关大院集合乘车。',
    orgs: [ECONOMY, PARTY_OFFICE],
    status: '1',
    call: [su],
    assign: [lin, chen, he, tang, cao, zhou],
    invite: [yao],
    read: [chen, tang],
    files: [
      PLAN_PDF,
      { id: '249051539203820002', fileName: 'photo-03.jpg', fileSuffix: '.jpg', originalFileName: '调研点位示意.JPG' },
      { id: '249051539203820003', fileName: 'photo-05.jpg', fileSuffix: '.jpg', originalFileName: '集合地点.jpg' },
    ],
  },
  {
    id: '249051539203810005',
    name: '界别委员联络活动日',
    type: '联系群众',
    start: '2027-01-06 09:00:00',
    end: '2027-01-06 12:00:00',
    place: '明湖区委员之家',
    content: '界别委员与群众代表面对面交流，收集社情民意。',
    orgs: [OFFICE],
    status: '1',
    call: [su],
    assign: [zhou, han, zheng],
    read: [zhou, han, zheng],
  },
  {
    id: '249051539203810006',
    name: '城市更新专题协商会',
    type: '专题协商',
    start: '2026-12-22 09:00:00',
    end: '2026-12-24 17:00:00',
    place: 'Velkor机关一楼协商议政厅',
    content: '围绕老旧小区改造、历史街区保护与城市功能提升开展专题协商，请委员会前完成调研、准备发言材料。',
    orgs: [ECONOMY, OFFICE],
    status: '2',
    call: [su],
    assign: [lin, chen, he, tang, yuan],
    invite: [zheng],
    read: [lin, chen, he, tang, yuan, zheng],
    leaves: [[zheng, '参加律师协会年会，无法出席。']],
    images: [
      ['meeting-1.jpg', su],
      ['meeting-2.jpg', chen],
    ],
    party: { leaders: [chen] },
  },
  {
    id: '249051539203810007',
    name: 'Quelmark州重点项目建设视察',
    type: '视察调研',
    start: '2026-11-18 08:30:00',
    end: '2026-11-18 17:30:00',
    place: '云栖区轨道交通二号线、明湖物流园',
    content: '视察州重点项目建设进度，了解项目推进中的困难和问题。',
    orgs: [ECONOMY],
    status: '3',
    call: [su],
    assign: [lin, chen, zhou, he],
    invite: [shen],
    others: [fang],
    joined: [lin, chen, he, shen],
    read: [lin, chen, zhou, he, shen, fang],
    images: [
      ['photo-01.jpg', su],
      ['photo-02.jpg', su],
      ['photo-04.jpg', chen],
      ['photo-06.jpg', he],
    ],
    files: [PLAN_PDF],
  },
  {
    id: '249051539203810008',
    name: '委员读书分享会',
    type: '委员培训',
    start: '2027-01-09 14:30:00',
    end: '2027-01-09 17:00:00',
    place: 'Quelmark州图书馆二楼报告厅',
    content: '分享近期阅读的经济、文化类书籍心得，交流履职体会。',
    orgs: [CULTURE],
    status: '1',
    call: [lin],
    assign: [su, zhou, han, shen],
    read: [shen],
  },
  {
    id: '249051539203810009',
    name: '健步走迎新春文体活动',
    type: '文体活动',
    start: '2026-12-21 08:00:00',
    end: '2026-12-27 18:00:00',
    place: '明湖环湖绿道',
    content: '以健步走形式迎接新春，倡导健康生活方式。',
    orgs: [OFFICE],
    status: '2',
    call: [lin],
    assign: [su, zhou, yao],
    read: [su, zhou, yao],
    leaves: [[su, '当天参加机关党委专题会议，特此请假。']],
  },
  {
    id: '249051539203810010',
    name: '社区议事厅开放日',
    type: '联系群众',
    start: '2026-12-20 09:00:00',
    end: '2026-12-26 17:00:00',
    place: '云栖区青禾社区议事厅',
    content: '委员走进社区议事厅，听取居民对社区治理的意见建议。',
    orgs: [OFFICE, PARTY_OFFICE],
    status: '2',
    call: [lin],
    assign: [su, he, cao],
    read: [su, he],
    images: [['photo-07.jpg', he]],
  },
  {
    id: '249051539203810011',
    name: '委员企业走访调研',
    type: '视察调研',
    start: '2026-10-15 09:00:00',
    end: '2026-10-15 16:30:00',
    place: '星河半导体股份有限公司',
    content: '走访民营科技企业，了解企业发展和创新需求。',
    orgs: [ECONOMY],
    status: '3',
    call: [lin],
    assign: [su, tang],
    joined: [su, tang],
    images: [['photo-08.jpg', lin]],
    summarize: '走访企业2家，形成意见建议5条，已转有关部门办理。',
  },
  {
    id: '249051539203810012',
    name: '教育界别专题调研',
    type: '界别活动',
    start: '2026-12-21 09:00:00',
    end: '2026-12-25 17:00:00',
    place: 'Quelmark师范学院',
    content: '调研职业教育产教融合情况。',
    orgs: [EDUCATION],
    status: '2',
    call: [zhou],
    assign: [lin, shen, cao],
    read: [lin, shen],
  },
  {
    id: '249051539203810013',
    name: '科技界别委员座谈（补录）',
    type: '界别活动',
    start: '2026-09-10 14:00:00',
    end: '2026-09-10 17:00:00',
    place: 'Quelmark州农业科学院',
    content: '座谈科技成果转化中的体制机制问题。',
    orgs: [EDUCATION],
    status: '3',
    manage: '2',
    call: [zhou],
    assign: [lin, yuan],
    joined: [lin, yuan],
  },
];

/**
 * Each call builds new activities and person entries, so changes to those do not reach the drafts.
 * Offices and listed files are still the objects of the drafts and are shared between calls.
 */
export function seedActivities(): ActivitiesData {
  return { activities: drafts.map(build) };
}
