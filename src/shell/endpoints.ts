// The back office's URLs, by endpoint group. Screens append only a record id or a query string.
import type { RequestFn } from './request';

const paths = {
  Login: {
    Login: '/userCenter/login',
    Info: '/userCenter/info',
    Qrcode: '/userCenter/appQrlogin',
    UntieWechat: '/userCenter/untie',
    BindWechat1: '/userCenter/wechat',
    BindWechat: '/userCenter/saveOpenId',
    FindPsd: '/userCenter/findPsd',
    ChangePsd: '/userCenter/changePsd',
    ChangePhone: '/userCenter/changePhone',
    HeadImg: '/userCenter/headImg',
    Sex: '/userCenter/sex',
    Logout: '/userCenter/logout',
    UserInfo: '/userCenter/userInfo',
    SendCode: '/userCenter/sentCodeForFindPsd',
  },
  InformationCenter: {
    Category: '/InformationCenter/category',
    List: '/InformationCenter/info',
    Handler: '/InformationCenter/info/like',
    Today: '/InformationCenter/fast/news',
    HomeNews: '/InformationCenter/new/news',
  },
  SocialOpinion: {
    My: '/socialOpinion/socialOpinionMy',
    Other: '/socialOpinion/socialOpinionOther',
    List: '/socialOpinion/socialOpinionForApp',
    Info: '/socialOpinion/socialOpinion',
    check: '/socialOpinion/socialOpinionStatus',
    Repeat: '/socialOpinion/socialOpinionSuggest',
    Joint: '/socialOpinion/socialOpinionJoint/',
    TextCheck: '/socialOpinion/textCorrection',
    Infomation: '/InformationCenter/info/other',
  },
  ProposalManagement: {
    List: '/proposal/proposalListForApp',
    Info: '/proposal/proposal',
    check: '/proposal/proposalStatus',
    Repeat: '/proposal/proposalSuggest',
    Joint: '/proposal/proposalJoint/',
    TextCheck: '/socialOpinion/textCorrection',
    Infomation: '/InformationCenter/info/other',
  },
  MeetManagement: {
    List: '/session/listAllSessionSecond',
  },
  WonderfulMoment: {
    Top: '/wonderfulMoment/wonder/like/top',
    List: '/wonderfulMoment/wonder',
    Handler: '/wonderfulMoment/wonder/like',
    GetActivityImages: '/wonderfulMoment/wonder/activity',
    ActivityList: '/wonderfulMoment/wonder/activity/item',
  },
  ActivityManagement: {
    List: '/activityManage/app/activity',
    Info: '/activityManage/activity',
    AddImages: '/activityManage/activity/images',
    DeleteImage: '/activityManage/activity/images',
    SendMsg: '/activityManage/activity/msg',
    ReSendMsg: '/activityManage/activity/urge',
    AddParty: '/activityManage/activity/party',
    Publish: '/activityManage/activity/publish',
    Delete: '/activityManage/activity/status',
    Absent: '/activityManage/activity/absent',
    BuildParty: '/activityManage/activity/party',
    Result: '/activityManage/activity/result',
  },
  OrganizationLife: {
    List: '/orgLife/app/life',
    Info: '/orgLife/life',
    AddImages: '/orgLife/life/images',
    DeleteImage: '/orgLife/activity/images',
    SendMsg: '/orgLife/life/msg',
    ReSendMsg: '/orgLife/life/urge',
    AddParty: '/orgLife/life/party',
    Publish: '/orgLife/life/publish',
    Delete: '/orgLife/life/status',
    Absent: '/orgLife/life/absent',
    BuildParty: '/orgLife/life/party',
    Record: '/orgLife/life/record',
    Sign: '/orgLife/life/sign',
    Speak: '/orgLife/life/speak',
  },
  PerformanceHonor: {
    List: '/honorIntegral/app/honor',
    Sort: '/honorIntegral/app/honor/user',
    Today: '/honorIntegral/app/integral',
  },
  PartymemberPioneer: {
    List: '/pioneerIntegral/app/pioneer',
    Sort: '/pioneerIntegral/app/pioneer/user',
    Today: '/pioneerIntegral/app/integral',
  },
  MinAdvice: {
    List: '/microSuggest/suggest',
    Handler: '/microSuggest/suggest/like',
  },
  ThreeLinks: {
    List: '/threeContact/app/contact/user',
    Info: '/threeContact/app/contact/record',
    Birth: '/threeContact/app/contact/birth',
    Record: '/threeContact/contact/record',
  },
  PoliticalBirthday: {
    Today: '/birthday/birthdayToday',
    Send: '/birthday/birthdayWishes',
    My: '/birthday/birthdayMy',
    Read: '/birthday/birthday/',
  },
  TraditionalBirthday: {
    Today: '/birthday/birthdayToday',
    Send: '/birthday/birthdayWishes',
    My: '/birthday/birthdayMy',
    Read: '/birthday/birthday/',
  },
  MessageCenter: {
    List: '/msgConfig/record/user',
    Info: '/msgConfig/record/',
    Read: '/msgConfig/read',
  },
  PartybuildingCenter: {
    List: '/msgConfig/party',
  },
  PublicMessage: {
    List: '/announcement/listAllReceivedAnnouncement',
    Info: '/announcement/findAnnouncementById',
    Index: '/announcement/getLastestOneUnreadAnnouncement',
    Read: '/announcement/updateReadStatus',
  },
  Config: {
    Info: '/userCenter/appConfig',
    Release: '/userCenter/release',
  },
  Common: {
    Dictionary: '/sysDictionary/getDictionaryByType',
    FindUserByDic: '/userCommittee/findCommitteeByCircles/',
  },
  BaiduToken: {
    Voice: '/userCenter/baiduApiToken',
  },
} as const;

type Paths = typeof paths;
export type EndpointGroup = keyof Paths;
export type Endpoints = { readonly [G in EndpointGroup]: { readonly [K in keyof Paths[G]]: string } };

export const CONTEXT_PATH = '/tandel';

/** Every endpoint under one server base address ("" = the app's own origin). */
export function createEndpoints(serverBase: string): Endpoints {
  const root = serverBase + CONTEXT_PATH;
  const groups = {} as Record<string, Record<string, string>>;
  for (const [group, keys] of Object.entries(paths)) {
    groups[group] = Object.fromEntries(Object.entries(keys).map(([key, path]) => [key, root + path]));
  }
  return groups as unknown as Endpoints;
}

export function fileUrlPrefix(serverBase: string): string {
  return `${serverBase}${CONTEXT_PATH}/file/`;
}

export function uploadUrl(serverBase: string): string {
  return `${serverBase}${CONTEXT_PATH}/fileManager/upload`;
}

export interface DictionaryEntry {
  id: unknown;
  name: string;
  value: unknown;
  [field: string]: unknown;
}

/** The entries of one code table, each with `value` = `id`; a malformed reply, and entries without fields, count as empty. */
export async function lookupDictionary(
  request: RequestFn,
  endpoints: Endpoints,
  type: string,
  backUrl: string,
): Promise<DictionaryEntry[]> {
  const reply = await request<unknown>(endpoints.Common.Dictionary, { type }, 'POST', backUrl);
  const entries = Array.isArray(reply.result) ? reply.result : [];
  return entries
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && Object.keys(entry).length > 0)
    .map((entry) => ({ ...entry, id: entry.id, name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? ''), value: entry.id }));
}

export interface SectorMember {
  userId: unknown;
  realName: string;
  headImg: string;
  [field: string]: unknown;
}

/** The committee members of one sector (an entry of the "界别" table). */
export async function findMembersBySector(
  request: RequestFn,
  endpoints: Endpoints,
  sectorId: unknown,
  backUrl: string,
): Promise<SectorMember[]> {
  const reply = await request<unknown>(endpoints.Common.FindUserByDic + String(sectorId), {}, 'GET', backUrl);
  const members = Array.isArray(reply.result) ? reply.result : [];
  return members.filter((member): member is SectorMember => typeof member === 'object' && member !== null);
}

/** The name of the entry whose id equals `id`, or "" when none does. */
export function dictionaryName(entries: readonly DictionaryEntry[], id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  return entries.find((entry) => String(entry.id) === String(id))?.name ?? '';
}
