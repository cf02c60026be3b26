/**
 * Demo accounts. Log in with the mobile number and the password:
 *
 * | mobile number | password         | who                                                             |
 * |---------------|------------------|-----------------------------------------------------------------|
 * | 13800000001   | 123456           | 林承远, committee member (经济界) with every function            |
 * | 13800000002   | 123456           | 苏晓岚, party member of the committee office, organises activities and organisation-life meetings |
 * | 13800000003   | 123456           | 周明哲, committee member (教育界) with few functions             |
 * | 13800000004   | initial password | 韩雨桐, committee member (医药卫生界) on her first login          |
 *
 * The initial password is the setting INITIAL_PASSWORD ("Aa1234" unless set); the app sends the
 * same setting as the old password of the forced password change.
 */
import { gridEntries } from './config';
import {
  educationLevels,
  entryId,
  ethnicGroups,
  politicalParties,
  sectors,
} from './dictionaries';

/**
 * Three of the four accounts start with this password. The fourth carries `null` instead, so
 * changing this constant does not touch it.
 */
export const DEMO_PASSWORD = '123456';
/**
 * No account below holds this text: the one that still has its initial password says so with
 * `null`. A different setting therefore needs no change to the seeded accounts.
 */
export const DEFAULT_INITIAL_PASSWORD = 'Aa1234';

/** The user ids of the seeded accounts, for other seed data to refer to. */
export const ACCOUNT_IDS = {
  fullMember: '249051539203686401',
  partyOrganiser: '249051539203686402',
  fewFunctions: '249051539203686403',
  firstLogin: '249051539203686404',
} as const;

/** The user record (`userInfoDTO`): the fields the app reads plus some it must hand back untouched. */
export type UserRecord = Record<string, unknown> & { id: string; userName: string; realName: string };

/**
 * The login data (`acc`, `password`, `firstLogin`, `functions`) stands beside the user record, not
 * inside it, so a `record` can be passed on whole without carrying the password along.
 */
export interface SeedAccount {
  /**
   * The mobile number. Each seeded account repeats it as `userName` and `phone` of its record, and
   * nothing here derives one from the other, so a changed number has to be changed in all three
   * places.
   */
  acc: string;
  /** `null`: the account still has the initial password. */
  password: string | null;
  /**
   * In the seed this is true just for the account whose `password` is `null`. The two are written
   * separately, so keep them in step when adding an account.
   */
  firstLogin: boolean;
  /**
   * Names, not ids: the label of a grid entry or one of the names in the `*_FUNCTIONS` lists
   * below, character for character. The array may be shared, as the first account holds
   * `ALL_FUNCTIONS` itself and not a copy; changing it in place would change that constant too.
   */
  functions: string[];
  /**
   * Only `id`, `userName` and `realName` are typed. The other fields are `unknown`, so the
   * compiler does not notice a misspelt or forgotten one.
   */
  record: UserRecord;
}

/**
 * Returns its arguments unchanged once each of them is found among the grid labels. Because
 * `seedAccounts` is built while the module loads, a mistyped or renamed label throws on import and
 * names itself in the message, instead of leaving an account quietly without that function. Names
 * of tabs and add buttons would throw as well unless a grid entry has the same label, which is why
 * they are added outside the call.
 */
const grid = (...labels: string[]): string[] => {
  for (const label of labels) {
    if (!gridEntries.some((entry) => entry.label === label)) throw new Error(`no grid entry ${label}`);
  }
  return labels;
};

/**
 * These names do not pass through `grid`, so their spelling is not checked. The account with few
 * functions writes '其他人提案' out again as a literal; rename it in both places.
 */
export const PROPOSAL_FUNCTIONS = ['提案新增', '我的提案', '其他人提案'];
/**
 * The order matters: the first-login account takes `slice(0, 3)`, which gives it the add button
 * and the two lists but neither '社情民意待审核' nor '社情民意已审核'. A name inserted among the first three
 * would change what that account may do.
 */
export const SOCIAL_FUNCTIONS = [
  '社情民意新增',
  '我的社情民意',
  '其他人社情民意',
  '社情民意待审核',
  '社情民意已审核',
];
/**
 * Same order as `SOCIAL_FUNCTIONS`, and cut by the same `slice(0, 3)`: the two review names have
 * to stay behind the first three.
 */
export const ADVICE_FUNCTIONS = ['微建议新增', '我的微建议', '其他人微建议', '微建议待审核', '微建议已审核'];
export const WONDERFUL_FUNCTIONS = ['精彩瞬间新增'];

/** Every function name the app knows: the grid entries and the tabs and add buttons of the lists. */
export const ALL_FUNCTIONS = [
  ...gridEntries.map((entry) => entry.label),
  ...PROPOSAL_FUNCTIONS,
  ...SOCIAL_FUNCTIONS,
  ...ADVICE_FUNCTIONS,
  ...WONDERFUL_FUNCTIONS,
];

/**
 * Made to be spread into a record, so that id and name of the sector come from one argument and
 * cannot disagree. The account without a sector writes both fields as empty strings instead.
 */
const sector = (name: string) => ({ circlesId: entryId(sectors, name), circlesName: name });
/**
 * Takes a bare file name: `avatar('avatar-01.png')` gives '/tandel/file/avatar-01.png'. Records
 * without a picture of their own bypass it and hold '' or 'default' in `headImg`.
 */
const avatar = (name: string): string => `/tandel/file/${name}`;

/**
 * Ids of dictionary entries are looked up by name as the module loads. The birthday fields are
 * written by hand and depend on other values: '07-01' is month and day of the `partyTime`
 * 1996-07-01, '05-09' those of the `birthDate` 1972-05-09, and the ids ending in 401, 402 and 408
 * are records that the birthday seed creates under the same ids. Change both sides together. The
 * array is one module-level object, so importers that modify an account modify it for all others.
 */
export const seedAccounts: SeedAccount[] = [
  {
    acc: '13800000001',
    password: DEMO_PASSWORD,
    firstLogin: false,
    functions: ALL_FUNCTIONS,
    record: {
      id: ACCOUNT_IDS.fullMember,
      userName: '13800000001',
      realName: '林承远',
      phone: '13800000001',
      headImg: avatar('avatar-01.png'),
      sex: '1',
      birthDate: '1972-05-09 00:00:00',
      partyTime: '1996-07-01 00:00:00',
      workTime: '1994-08-15 00:00:00',
      famousRace: entryId(ethnicGroups, '汉族'),
      education: entryId(educationLevels, '硕士研究生'),
      politicalOutlook: entryId(politicalParties, '中国共产党'),
      nativePlace: 'Quelmark州临川县',
      title: '高级经济师',
      company: 'Quelmark州城市发展投资集团有限公司',
      companyJob: '党委书记、董事长',
      familyLocation: 'Quelmark州云栖区青禾路88号枫林苑3栋',
      remarks:
        '1994年8月参加工作，历任Quelmark州计划委员会科员、综合科副科长；2008年起任Quelmark州城市发展投资集团有限公司副总经理；2016年至今任集团党委书记、董事长。',
      committee: '1',
      sessionName: '十二',
      ...sector('经济界'),
      wxName: '远山听雨',
      partyBirthday: '07-01',
      partyBirthdayId: '1330107000000000401',
      traditionBirthday: '05-09',
      traditionBirthdayId: '1330107000000000402',
      email: 'linchengyuan@quelmark-udi.example',
      tenantCode: 'QLM-VELKOR',
      extField: { registry: 'velkor-members', memberNo: 'VK12-0187', tags: ['常委', '经济委员会'] },
      createTime: '2021-01-06 09:30:00',
      updateTime: '2024-10-21 16:12:45',
    },
  },
  {
    acc: '13800000002',
    password: DEMO_PASSWORD,
    firstLogin: false,
    functions: [
      ...grid('通知公告', '资讯中心', '活动管理', '精彩瞬间', '党员先锋', '三联系', '组织生活'),
      ...grid('传统生日', '政治生日', '党建中心'),
      ...WONDERFUL_FUNCTIONS,
    ],
    record: {
      id: ACCOUNT_IDS.partyOrganiser,
      userName: '13800000002',
      realName: '苏晓岚',
      phone: '13800000002',
      headImg: avatar('avatar-02.png'),
      sex: '2',
      birthDate: '1986-03-18 00:00:00',
      partyTime: '2007-06-26 00:00:00',
      workTime: '2009-07-10 00:00:00',
      famousRace: entryId(ethnicGroups, '畲族'),
      education: entryId(educationLevels, '大学本科'),
      politicalOutlook: entryId(politicalParties, '中国共产党'),
      nativePlace: 'Quelmark州白沙镇',
      title: '经济师',
      company: 'Velkor机关党委',
      companyJob: '专职副书记',
      familyLocation: 'Quelmark州明湖区学府路16号',
      remarks: '2009年7月参加工作，先后在Velkor办公室、机关党委工作，负责机关党建、委员活动组织和党员教育管理。',
      committee: '',
      sessionName: '',
      circlesId: '',
      circlesName: '',
      wxName: '',
      partyBirthday: '',
      partyBirthdayId: '',
      traditionBirthday: '',
      traditionBirthdayId: '',
      email: 'suxiaolan@velkor.example',
      tenantCode: 'QLM-VELKOR',
      extField: { registry: 'velkor-staff', staffNo: 'JG-0042', partyBranch: '机关第一党支部' },
      createTime: '2021-01-06 09:32:10',
      updateTime: '2024-09-02 11:05:00',
    },
  },
  {
    acc: '13800000003',
    password: DEMO_PASSWORD,
    firstLogin: false,
    functions: [...grid('通知公告', '资讯中心', '提案管理', '委员荣誉'), '其他人提案'],
    record: {
      id: ACCOUNT_IDS.fewFunctions,
      userName: '13800000003',
      realName: '周明哲',
      phone: '13800000003',
      headImg: '',
      sex: '1',
      birthDate: null,
      partyTime: null,
      workTime: '1990-09-01 00:00:00',
      famousRace: entryId(ethnicGroups, '汉族'),
      education: entryId(educationLevels, '博士研究生'),
      politicalOutlook: entryId(politicalParties, '中国民主促进会'),
      nativePlace: 'Quelmark州石门县',
      title: '教授',
      company: 'Quelmark师范学院',
      companyJob: '副院长',
      familyLocation: '',
      remarks: '',
      committee: '1',
      sessionName: '十二',
      ...sector('教育界'),
      wxName: '',
      partyBirthday: '',
      partyBirthdayId: '',
      traditionBirthday: '',
      traditionBirthdayId: '',
      email: '',
      tenantCode: 'QLM-VELKOR',
      extField: { registry: 'velkor-members', memberNo: 'VK12-0311', tags: [] },
      createTime: '2021-01-06 09:35:41',
      updateTime: '2023-12-11 08:40:00',
    },
  },
  {
    acc: '13800000004',
    password: null,
    firstLogin: true,
    functions: [
      ...grid('通知公告', '资讯中心', '提案管理', '社情民意', '活动管理', '个人建议', '委员荣誉', '传统生日'),
      ...PROPOSAL_FUNCTIONS,
      ...SOCIAL_FUNCTIONS.slice(0, 3),
      ...ADVICE_FUNCTIONS.slice(0, 3),
    ],
    record: {
      id: ACCOUNT_IDS.firstLogin,
      userName: '13800000004',
      realName: '韩雨桐',
      phone: '13800000004',
      headImg: 'default',
      sex: '2',
      birthDate: '1979-11-23 00:00:00',
      partyTime: null,
      workTime: '2003-07-01 00:00:00',
      famousRace: entryId(ethnicGroups, '土家族'),
      education: entryId(educationLevels, '硕士研究生'),
      politicalOutlook: entryId(politicalParties, '九三学社'),
      nativePlace: 'Quelmark州青溪县',
      title: '主任医师',
      company: 'Quelmark州第一人民医院',
      companyJob: '心血管内科主任',
      familyLocation: 'Quelmark州云栖区杏林街9号',
      remarks: '2003年7月参加工作，长期从事心血管内科临床与科研工作。',
      committee: '1',
      sessionName: '十二',
      ...sector('医药卫生界'),
      wxName: '',
      partyBirthday: '',
      partyBirthdayId: '',
      traditionBirthday: '11-23',
      traditionBirthdayId: '1330107000000000408',
      email: 'hanyutong@qlm-hospital.example',
      tenantCode: 'QLM-VELKOR',
      extField: { registry: 'velkor-members', memberNo: 'VK12-0402', tags: ['新任委员'] },
      createTime: '2024-01-15 10:00:00',
      updateTime: '2024-01-15 10:00:00',
    },
  },
];
