/**
 * Proposals of the demo back office: the full member's own proposals in every status and other
 * members' proposals, with joint members, joint applications, suggestions and process traces; the
 * plenary meetings in their terms; the articles the information panel looks up.
 */
import { ACCOUNT_IDS } from './accounts';
import { committeeMembers } from './committee';
import { entryId, hostUnits } from './dictionaries';

export interface JointInvite {
  id: string;
  userId: string;
  userName: string;
}

export interface JointApplication {
  myId: string;
  userId: string;
  userName: string;
  createTime: string;
  /** "1" agreed by the author, "2" not (yet) agreed. */
  approveStatus: string;
}

export interface Suggestion {
  id: string;
  userId: string;
  userName: string;
  headImg: string;
  content: string;
  updateTime: string;
}

export interface TraceStep {
  messages: string;
  updateTime: string;
}

/** A seeded attachment: a picture of the server's own files. */
export interface SeedAttachment {
  id: string;
  fileName: string;
  originalFileName: string;
  fileSuffix: string;
}

export interface ProposalRecord {
  id: string;
  creatorId: string;
  creatorName: string;
  title: string;
  content: string;
  contentText: string;
  auditStatus: string;
  proposalType: string;
  sessionId: string;
  organizerId: string;
  publicStatus: string;
  publicType: string;
  viewCount: number;
  files: SeedAttachment[];
  joinerInvite: JointInvite[];
  joinerApply: JointApplication[];
  suggest: Suggestion[];
  history: TraceStep[];
  createTime: string;
  updateTime: string;
}

export interface PlenaryMeeting {
  id: string;
  session: string;
  sessionSecond: string;
}

export interface Term {
  id: string;
  session: string;
  sessionName: string;
  sessionSecondList: PlenaryMeeting[];
}

export interface Article {
  id: string;
  categoryId: number;
  title: string;
  summary: string;
  content: string;
  createTime: string;
  /** Words that make the article related to a body text. */
  keywords: string[];
}

const meeting = (id: string, session: string, sessionSecond: string): PlenaryMeeting => ({ id, session, sessionSecond });

export function seedTerms(): Term[] {
  return [
    {
      id: '1330201000000000011',
      session: '11',
      sessionName: '第十一届',
      sessionSecondList: [meeting('1330201000000001104', '11', '4'), meeting('1330201000000001105', '11', '5')],
    },
    {
      id: '1330201000000000012',
      session: '12',
      sessionName: '第十二届',
      sessionSecondList: [
        meeting('1330201000000001201', '12', '1'),
        meeting('1330201000000001202', '12', '2'),
        meeting('1330201000000001203', '12', '3'),
      ],
    },
  ];
}

export const CURRENT_MEETING = '1330201000000001203';

export const member = (name: string) => {
  const found = committeeMembers.find((m) => m.realName === name);
  if (!found) throw new Error(`no committee member ${name}`);
  return found;
};
const headOf = (name: string): string => member(name).headImg ?? '';

export const picture = (id: string, file: string, original: string): SeedAttachment => ({
  id,
  fileName: file,
  originalFileName: original,
  fileSuffix: '.jpg',
});

export const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('');
export const plain = (html: string) => html.replace(/<[^>]*>/g, '');

/** What the seed of a proposal or a social opinion says of its people and its life. */
export interface SubmissionDraft {
  id: string;
  author: string;
  title: string;
  body: string[];
  auditStatus: string;
  viewCount?: number;
  files?: SeedAttachment[];
  invite?: string[];
  apply?: Array<[name: string, time: string, status: string]>;
  suggest?: Array<[name: string, time: string, content: string]>;
  created: string;
  updated: string;
}

interface Draft extends SubmissionDraft {
  proposalType?: string;
  sessionId?: string;
  organizer?: string;
}

let serial = 0;
export const childId = () => String(1330301000000090000n + BigInt((serial += 1)));

/** The review steps' words of one kind of submission. */
export interface TraceWords {
  noun: string;
  adopted: string;
  returned: string;
  refused: string;
}

const PROPOSAL_WORDS: TraceWords = { noun: '提案', adopted: '审查通过，予以立案', returned: '退回修改：请补充调研数据', refused: '审查不予立案，转作参考意见' };

export function trace(status: string, created: string, updated: string, words: TraceWords = PROPOSAL_WORDS): TraceStep[] {
  const steps: TraceStep[] = [{ messages: `起草${words.noun}`, updateTime: created }];
  if (status === '1') return steps;
  steps.push({ messages: `提交${words.noun}，等待审查`, updateTime: updated });
  if (status === '2') return steps;
  if (status === '3') steps.push({ messages: words.adopted, updateTime: updated });
  else if (status === '4') steps.push({ messages: words.returned, updateTime: updated });
  else steps.push({ messages: words.refused, updateTime: updated });
  return steps;
}

/** The parts of a seeded record that every submission has: author, body, people, trace. */
export function submissionParts(d: SubmissionDraft, words?: TraceWords) {
  const author = d.author === '林承远' ? { userId: ACCOUNT_IDS.fullMember, realName: '林承远' } : member(d.author);
  const content = paragraphs(...d.body);
  return {
    id: d.id,
    creatorId: author.userId,
    creatorName: author.realName,
    title: d.title,
    content,
    contentText: plain(content),
    auditStatus: d.auditStatus,
    publicStatus: '1',
    publicType: '1',
    viewCount: d.viewCount ?? 0,
    files: d.files ?? [],
    joinerInvite: (d.invite ?? []).map((name) => ({ id: member(name).userId, userId: member(name).userId, userName: name })),
    joinerApply: (d.apply ?? []).map(([name, time, status]) => ({
      myId: childId(),
      userId: member(name).userId,
      userName: name,
      createTime: time,
      approveStatus: status,
    })),
    suggest: (d.suggest ?? []).map(([name, time, text]) => ({
      id: childId(),
      userId: member(name).userId,
      userName: name,
      headImg: headOf(name),
      content: text,
      updateTime: time,
    })),
    history: trace(d.auditStatus, d.created, d.updated, words),
    createTime: d.created,
    updateTime: d.updated,
  };
}

function build(d: Draft): ProposalRecord {
  return {
    ...submissionParts(d),
    proposalType: d.proposalType ?? '1',
    sessionId: d.sessionId ?? CURRENT_MEETING,
    organizerId: d.organizer ? entryId(hostUnits, d.organizer) : '',
  };
}

const drafts: Draft[] = [
  {
    id: '249051539203690001',
    author: '林承远',
    title: '关于加快老旧小区加装电梯工作的建议',
    body: [
      '我州建成于2000年以前的老旧小区共有412个，六层以下无电梯住宅占比超过七成，老年居民上下楼困难的问题日益突出。',
      '建议简化加装电梯的审批流程，推行“一窗受理、并联审批”；设立州级补助资金，对低楼层住户的利益平衡给予指导；鼓励国有企业参与加装电梯的投资和运营维护。',
    ],
    auditStatus: '1',
    organizer: 'Quelmark州住房和城乡建设局',
    viewCount: 36,
    files: [picture('1330401000000000001', 'photo-01.jpg', '小区现状照片.jpg')],
    invite: ['唐晓芸'],
    apply: [
      ['冯思远', '2024-11-02 10:15:00', '2'],
      ['许慕白', '2024-11-03 09:40:00', '1'],
    ],
    suggest: [
      ['唐晓芸', '2024-11-04 14:20:00', '建议补充已完成加装的小区在维护费用分摊方面的做法。'],
      ['蒋若溪', '2024-11-05 08:50:00', '可考虑引入保险机制，降低电梯运行期间的安全风险。'],
    ],
    created: '2024-10-28 09:12:00',
    updated: '2024-11-05 08:50:00',
  },
  {
    id: '249051539203690002',
    author: '林承远',
    title: '关于发展城郊夜间经济的建议',
    body: ['夜间消费已成为拉动内需的重要力量。建议在明湖区、云栖区规划特色夜市街区，完善公共交通夜间班次，延长公共停车场开放时间。'],
    auditStatus: '1',
    viewCount: 8,
    created: '2024-11-10 16:30:00',
    updated: '2024-11-10 16:30:00',
  },
  {
    id: '249051539203690003',
    author: '林承远',
    title: '关于支持中小企业数字化转型的建议',
    body: ['建议设立中小企业数字化转型服务券，由州科学技术局牵头遴选服务商，降低企业上云用数的门槛。'],
    auditStatus: '2',
    organizer: 'Quelmark州科学技术局',
    viewCount: 52,
    invite: ['冯思远', '唐晓芸'],
    created: '2024-09-20 10:00:00',
    updated: '2024-09-25 11:30:00',
  },
  {
    id: '249051539203690004',
    author: '林承远',
    title: '关于完善城市慢行系统的建议',
    body: ['建议将慢行系统纳入城市更新统一规划，打通滨江绿道断点，增设非机动车停放设施。'],
    auditStatus: '3',
    proposalType: '3',
    sessionId: '1330201000000001202',
    organizer: 'Quelmark州交通运输局',
    viewCount: 128,
    files: [picture('1330401000000000002', 'photo-03.jpg', '滨江绿道示意.jpg'), picture('1330401000000000003', 'photo-04.jpg', '停放设施.jpg')],
    created: '2024-03-02 09:00:00',
    updated: '2024-03-18 15:00:00',
  },
  {
    id: '249051539203690005',
    author: '林承远',
    title: '关于推进农村生活污水治理的建议',
    body: ['建议按照“宜集中则集中、宜分散则分散”的原则，分类推进农村生活污水处理设施建设。'],
    auditStatus: '4',
    organizer: 'Quelmark州生态环境局',
    viewCount: 41,
    created: '2024-08-11 14:00:00',
    updated: '2024-08-20 10:20:00',
  },
  {
    id: '249051539203690006',
    author: '林承远',
    title: '关于设立城市记忆博物馆的建议',
    body: ['建议利用闲置工业厂房改建城市记忆博物馆，集中展示本地的工业遗产与民俗文化。'],
    auditStatus: '5',
    proposalType: '2',
    sessionId: '1330201000000001105',
    viewCount: 19,
    created: '2023-02-15 09:30:00',
    updated: '2023-03-01 16:00:00',
  },
  {
    id: '249051539203690011',
    author: '陈立衡',
    title: '关于加强青少年心理健康服务的建议',
    body: [
      '近年来青少年心理问题呈低龄化趋势。建议在中小学全面配备专职心理教师，建立学校、家庭、医院联动的心理危机干预机制。',
      '同时建议开通全天候心理援助热线，并将心理健康教育纳入教师继续教育必修内容。',
    ],
    auditStatus: '1',
    organizer: 'Quelmark州教育局',
    viewCount: 64,
    invite: ['何静姝'],
    suggest: [['曹安然', '2024-11-06 19:05:00', '建议关注农村留守儿童群体，配套专项服务。']],
    created: '2024-11-01 08:30:00',
    updated: '2024-11-06 19:05:00',
  },
  {
    id: '249051539203690012',
    author: '沈清妍',
    title: '关于保护和活化利用历史街区的建议',
    body: ['建议对老城历史街区开展价值评估，建立分级保护名录，引导非遗工坊、书店等业态入驻。'],
    auditStatus: '1',
    organizer: 'Quelmark州文化广电旅游局',
    viewCount: 23,
    created: '2024-11-08 15:00:00',
    updated: '2024-11-08 15:00:00',
  },
  {
    id: '249051539203690013',
    author: '郑博文',
    title: '关于优化法律援助服务的建议',
    body: ['建议扩大法律援助覆盖范围，在乡镇司法所设立法律援助工作站，推行“互联网+法律援助”。'],
    auditStatus: '2',
    organizer: 'Quelmark州民政局',
    viewCount: 47,
    created: '2024-10-10 10:00:00',
    updated: '2024-10-12 09:00:00',
  },
  {
    id: '249051539203690014',
    author: '蒋若溪',
    title: '关于提升种业自主创新能力的建议',
    body: ['建议支持州农业科学院建设种质资源库，设立种业创新专项资金，推动育繁推一体化。'],
    auditStatus: '3',
    organizer: 'Quelmark州农业农村局',
    viewCount: 96,
    created: '2024-03-05 11:00:00',
    updated: '2024-03-20 14:30:00',
  },
  {
    id: '249051539203690015',
    author: '唐晓芸',
    title: '关于建立统计数据共享平台的建议',
    body: ['建议整合各部门统计数据，建设统一的数据共享平台，减少基层重复填报。'],
    auditStatus: '6',
    viewCount: 31,
    created: '2023-09-01 09:00:00',
    updated: '2023-09-15 10:00:00',
  },
];

export function seedProposals(): ProposalRecord[] {
  serial = 0;
  return drafts.map(build);
}

const article = (id: string, categoryId: number, title: string, summary: string, createTime: string, keywords: string[]): Article => ({
  id,
  categoryId,
  title,
  summary,
  content: paragraphs(summary, '本文件自印发之日起施行，各地各部门要结合实际认真贯彻落实。'),
  createTime,
  keywords,
});

/** Category 6: policy documents; category 7: earlier proposals and social opinions. */
export function seedArticles(): Article[] {
  return [
    article('1330501000000000001', 6, '关于全面推进城镇老旧小区改造工作的指导意见', '明确老旧小区改造的对象范围、改造内容和资金保障，支持有条件的楼栋加装电梯。', '2020-07-20 10:00:00', ['电梯', '老旧小区', '改造', '住房']),
    article('1330501000000000002', 6, '关于促进中小企业健康发展的指导意见', '从营造良好发展环境、破解融资难题、完善财税支持政策等方面提出具体措施。', '2019-04-07 09:00:00', ['中小企业', '数字化', '融资', '企业']),
    article('1330501000000000003', 6, '关于加强学生心理健康管理工作的通知', '要求各地加强心理健康课程建设，健全心理危机预防和快速反应机制。', '2021-07-07 15:00:00', ['心理', '学生', '青少年', '教育']),
    article('1330501000000000004', 6, '关于加快发展夜间经济的实施意见', '提出打造夜间消费集聚区、丰富夜间文旅产品、优化夜间公共服务。', '2022-05-12 11:30:00', ['夜间', '消费', '经济', '夜市']),
    article('1330501000000000005', 7, '关于推动既有住宅加装电梯的提案（第十一届第五次会议）', '提案建议设立专项补助资金，并由街道社区协调住户意见，已由州住房和城乡建设局办理。', '2023-02-20 09:00:00', ['电梯', '住宅', '老旧小区']),
    article('1330501000000000006', 7, '关于减轻基层填报负担的社情民意', '反映基层报表多头填报、重复填报问题，建议建立统一的数据采集平台。', '2023-06-18 14:00:00', ['统计', '数据', '基层', '填报']),
    article('1330501000000000007', 7, '关于加强校园心理辅导的提案（第十二届第一次会议）', '提案建议配齐专职心理教师，完善心理辅导室建设标准。', '2023-01-15 10:00:00', ['心理', '学生', '校园', '教育']),
    article('1330501000000000008', 7, '关于扶持小微企业纾困发展的社情民意', '反映小微企业融资成本高、获客难的情况，建议加大普惠金融支持力度。', '2022-11-03 16:20:00', ['企业', '融资', '小微', '中小企业']),
  ];
}

/** Common misspellings the demo correction service finds, with the right text. */
export const MISSPELLINGS: ReadonlyArray<[wrong: string, right: string]> = [
  ['按装', '安装'],
  ['既使', '即使'],
  ['再接再励', '再接再厉'],
  ['迫不急待', '迫不及待'],
  ['一愁莫展', '一筹莫展'],
  ['截止目前', '截至目前'],
  ['必竟', '毕竟'],
  ['布署', '部署'],
  ['交待', '交代'],
  ['松驰', '松弛'],
];
