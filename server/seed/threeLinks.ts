/**
 * Three links: the people each member is paired with (with phone numbers, home addresses and
 * birthdays near the day the demo starts) and the contact records made so far.
 *
 * 林承远 keeps in touch with five people, 苏晓岚 with two; 周明哲 and 韩雨桐 have none.
 */
import { dateTimeText } from '../state';
import { ACCOUNT_IDS } from './accounts';

export interface ContactPerson {
  contactPersonId: string;
  contactPersonName: string;
  contactRelationId: string;
  headImg: string;
  company: string;
  companyJob: string;
  phone: string;
  familyLocation: string;
}

/** A birthday of a contact person: "1" traditional, "2" political; days from the seed day. */
export interface ContactBirthday {
  personId: string;
  birthType: '1' | '2';
  month: number;
  day: number;
}

export interface ContactRecord {
  id: string;
  contactWay: '1' | '2' | '3';
  contactContent: string;
  submitTime: string;
  contactObjectId: string;
  contactObjectName: string;
  contactRelationId: string;
  /** The member who made the contact. */
  creator: string;
  createTime: string;
}

export interface ThreeLinksData {
  /** Contact persons by member user id. */
  persons: Map<string, ContactPerson[]>;
  birthdays: ContactBirthday[];
  records: ContactRecord[];
}

const file = (name: string): string => `/tandel/file/${name}`;

type PersonRow = [id: string, name: string, headImg: string, company: string, job: string, phone: string, home: string];

const people: Record<string, PersonRow> = {
  su: [ACCOUNT_IDS.partyOrganiser, '苏晓岚', file('avatar-02.png'), 'Velkor机关党委', '专职副书记', '13800000002', 'Quelmark州明湖区学府路16号'],
  zheng: ['249051539203686413', '郑博文', file('avatar-05.png'), 'Quelmark州律师协会', '副会长', '139 0571 6628', 'Quelmark州云栖区滨江路210号江岸花园2栋'],
  xu: ['249051539203686417', '许慕白', file('avatar-01.png'), '青禾现代农业发展有限公司', '总经理', '13705718812', ''],
  zhou: [ACCOUNT_IDS.fewFunctions, '周明哲', '', 'Quelmark师范学院', '副院长', '13800000003', 'Quelmark州明湖区师院路1号教工宿舍5栋'],
  shi: ['249051539203686430', '石乐天', 'default', '白沙镇石岭村', '村委会主任', '转接未登记', '白沙镇石岭村三组12号'],
  lin: [ACCOUNT_IDS.fullMember, '林承远', file('avatar-01.png'), 'Quelmark州城市发展投资集团有限公司', '党委书记、董事长', '13800000001', 'Quelmark州云栖区青禾路88号枫林苑3栋'],
  peng: ['249051539203686423', '彭嘉树', 'default', '临川县实验小学', '校长', '+86 135-7100-2233', '临川县城关镇文昌街45号'],
};

const person = (key: keyof typeof people, relation: string): ContactPerson => {
  const [contactPersonId, contactPersonName, headImg, company, companyJob, phone, familyLocation] = people[key];
  return { contactPersonId, contactPersonName, contactRelationId: relation, headImg, company, companyJob, phone, familyLocation };
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** The seed made on `today`: birthdays fall 0, 3 and 12 days later, records a few days earlier. */
export function seedThreeLinks(today: Date = new Date()): ThreeLinksData {
  const inDays = (days: number) => {
    const date = new Date(today.getTime() + days * DAY_MS);
    return { month: date.getMonth() + 1, day: date.getDate() };
  };
  const daysAgo = (days: number, hour: number, minute: number) => {
    const date = new Date(today.getTime() - days * DAY_MS);
    date.setHours(hour, minute, 12, 0);
    return dateTimeText(date);
  };

  const persons = new Map<string, ContactPerson[]>([
    [
      ACCOUNT_IDS.fullMember,
      [
        person('su', '1330115000000000101'),
        person('zheng', '1330115000000000102'),
        person('xu', '1330115000000000103'),
        person('zhou', '1330115000000000104'),
        person('shi', '1330115000000000105'),
      ],
    ],
    [ACCOUNT_IDS.partyOrganiser, [person('lin', '1330115000000000201'), person('peng', '1330115000000000202')]],
  ]);

  const birthdays: ContactBirthday[] = [
    // Today: 郑博文's political birthday and 许慕白's traditional one, as in today's birthday list.
    { personId: people.zheng[0], birthType: '2', ...inDays(0) },
    { personId: people.xu[0], birthType: '1', ...inDays(0) },
    { personId: people.su[0], birthType: '2', ...inDays(3) },
    { personId: people.lin[0], birthType: '1', ...inDays(12) },
    // Too far ahead to be reminded of.
    { personId: people.zhou[0], birthType: '1', ...inDays(140) },
  ];

  const record = (
    id: string,
    creator: string,
    target: ContactPerson,
    contactWay: ContactRecord['contactWay'],
    contactContent: string,
    submitTime: string,
  ): ContactRecord => ({
    id,
    contactWay,
    contactContent,
    submitTime,
    contactObjectId: target.contactPersonId,
    contactObjectName: target.contactPersonName,
    contactRelationId: target.contactRelationId,
    creator,
    createTime: submitTime,
  });
  const [su, zheng] = persons.get(ACCOUNT_IDS.fullMember) ?? [];
  const [lin] = persons.get(ACCOUNT_IDS.partyOrganiser) ?? [];
  const records: ContactRecord[] = [
    record('1330115000000001001', ACCOUNT_IDS.fullMember, su, '3', '上门走访，了解机关党委年度委员活动安排，商定下季度开展一次“委员进社区”联合调研，重点听取老旧小区加装电梯的意见。', daysAgo(40, 15, 20)),
    record('1330115000000001002', ACCOUNT_IDS.fullMember, su, '2', '电话沟通调研时间，初定下周三上午在明湖区学府社区集合。', daysAgo(9, 10, 5)),
    record('1330115000000001003', ACCOUNT_IDS.fullMember, su, '1', '', daysAgo(2, 20, 41)),
    record('1330115000000001004', ACCOUNT_IDS.fullMember, zheng, '2', '交流了律师参与基层矛盾调解的做法，对方建议在提案中增加法律援助经费保障的内容。', daysAgo(16, 16, 30)),
    record('1330115000000001005', ACCOUNT_IDS.partyOrganiser, lin, '1', '微信沟通年度履职报告的提交时间。', daysAgo(5, 9, 12)),
  ];
  return { persons, birthdays, records };
}

/** Whole days from `today` to the next `month`-`day` (0 on the day itself). */
export function daysUntil(today: Date, month: number, day: number): number {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  let next = new Date(today.getFullYear(), month - 1, day);
  if (next < start) next = new Date(today.getFullYear() + 1, month - 1, day);
  return Math.round((next.getTime() - start.getTime()) / DAY_MS);
}
