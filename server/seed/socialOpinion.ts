/**
 * Social opinions of the demo back office: the full member's own reports in every status (a
 * returned one with the reviewer's message), other members' reports, drafts open to joint
 * applications and suggestions, reports waiting for review and reviewed ones, each filed under a
 * manuscript category and type with its urgency and problem orientation.
 */
import {
  entryId,
  manuscriptCategories,
  manuscriptTypeOf,
  manuscriptTypes,
  problemOrientations,
  urgencyLevels,
} from './dictionaries';
import { picture, submissionParts, type SubmissionDraft, type TraceWords } from './proposal';

export type SocialOpinionRecord = ReturnType<typeof submissionParts> & {
  typePId: string;
  typeId: string;
  levelId: string;
  leadId: string;
  auditMsg?: string;
  auditTime?: string;
};

interface Report extends SubmissionDraft {
  category: string;
  type: string;
  level?: string;
  lead?: string;
  /** The reviewer's message and when it was given. */
  review?: [message: string, time: string | null];
}

const WORDS: TraceWords = {
  noun: '社情民意',
  adopted: '审核通过，予以采用',
  returned: '退回修改：请补充具体情况',
  refused: '审核不予采用，转作参考资料',
};

const typeIdOf = (category: string, type: string) =>
  entryId(manuscriptTypes.filter((t) => t.type === manuscriptTypeOf(category)), type);

function build(r: Report): SocialOpinionRecord {
  const record: SocialOpinionRecord = {
    ...submissionParts(r, WORDS),
    typePId: entryId(manuscriptCategories, r.category),
    typeId: typeIdOf(r.category, r.type),
    levelId: r.level ? entryId(urgencyLevels, r.level) : '',
    leadId: r.lead ? entryId(problemOrientations, r.lead) : '',
  };
  if (r.review) {
    record.auditMsg = r.review[0];
    if (r.review[1]) record.auditTime = r.review[1];
  }
  return record;
}

const reports: Report[] = [
  {
    id: '249051539203695001',
    author: '林承远',
    title: '关于社区老年助餐点覆盖不足的情况反映',
    body: [
      '近期走访明湖区六个社区发现，已开办的老年助餐点多集中在新建小区，老城片区的高龄独居老人往返就餐距离普遍超过一公里。',
      '建议由街道统筹利用社区用房和辖区餐饮企业，增设“嵌入式”助餐点，并为行动不便的老人提供送餐上门服务。',
    ],
    auditStatus: '1',
    category: '社会民生',
    type: '养老服务',
    level: '较急',
    lead: '反映问题',
    viewCount: 18,
    files: [picture('1330402000000000001', 'photo-02.jpg', '助餐点走访照片.jpg')],
    invite: ['唐晓芸'],
    apply: [
      ['冯思远', '2024-11-12 09:20:00', '2'],
      ['谢承泽', '2024-11-12 15:05:00', '1'],
    ],
    suggest: [['梁雪晴', '2024-11-13 10:40:00', '可以附上各社区60岁以上独居老人的数量，便于测算助餐点的需求。']],
    created: '2024-11-11 08:45:00',
    updated: '2024-11-13 10:40:00',
  },
  {
    id: '249051539203695002',
    author: '林承远',
    title: '关于城区共享单车乱停放的情况反映',
    body: ['早晚高峰时段地铁站口共享单车堆积，占用盲道和消防通道。建议划定电子围栏停放区，并落实运营企业的调度责任。'],
    auditStatus: '2',
    category: '城乡建设',
    type: '交通出行',
    level: '一般',
    lead: '提出建议',
    viewCount: 27,
    invite: ['冯思远'],
    created: '2024-10-21 17:10:00',
    updated: '2024-10-23 09:00:00',
  },
  {
    id: '249051539203695003',
    author: '林承远',
    title: '关于小微企业贷款续贷难的情况反映',
    body: ['部分小微企业反映，贷款到期后需先筹资还款再申请续贷，“过桥”成本较高。建议推广无还本续贷，扩大政府性融资担保覆盖面。'],
    auditStatus: '3',
    category: '经济发展',
    type: '中小企业融资',
    level: '紧急',
    lead: '反映问题',
    viewCount: 86,
    review: ['反映情况属实，建议具有可操作性，已转州地方金融监督管理局研究办理。', '2024-06-18 16:30:00'],
    created: '2024-06-03 10:00:00',
    updated: '2024-06-18 16:30:00',
  },
  {
    id: '249051539203695004',
    author: '林承远',
    title: '关于河道沿线垃圾清运不及时的情况反映',
    body: ['白沙河下游沿岸的垃圾收集点清运周期偏长，夏季异味明显。建议加密清运频次，并在沿河步道增设分类垃圾桶。'],
    auditStatus: '4',
    category: '生态环境',
    type: '垃圾分类',
    level: '一般',
    lead: '反映问题',
    viewCount: 33,
    files: [picture('1330402000000000002', 'photo-05.jpg', '河道垃圾收集点.jpg')],
    invite: ['冯思远'],
    review: ['请补充涉及的具体河段、收集点数量和清运周期，并说明与相关部门沟通的情况后再次提交。', '2024-09-09 14:20:00'],
    created: '2024-08-28 09:30:00',
    updated: '2024-09-09 14:20:00',
  },
  {
    id: '249051539203695005',
    author: '林承远',
    title: '关于乡村学校体育器材短缺的情况反映',
    body: ['临川县部分村小的体育器材多为十年前配备，损耗严重。建议将体育器材更新纳入义务教育薄弱环节改善项目。'],
    auditStatus: '5',
    category: '文化教育',
    type: '基础教育',
    lead: '情况通报',
    viewCount: 12,
    review: ['该问题已纳入州教育局年度改善计划，本件作为参考资料存档。', null],
    created: '2024-04-10 11:00:00',
    updated: '2024-04-22 15:00:00',
  },
  {
    id: '249051539203695011',
    author: '沈清妍',
    title: '关于老城区古树名木保护的情况反映',
    body: ['老城区部分古树周边被硬化铺装，根系透气不足，长势衰弱。建议开展古树健康普查，拆除树池周边的硬化地面。'],
    auditStatus: '1',
    category: '生态环境',
    type: '山林保护',
    level: '较急',
    lead: '提出建议',
    viewCount: 21,
    suggest: [['方敬之', '2024-11-09 16:20:00', '建议同步建立古树名木的数字档案，便于长期监测。']],
    created: '2024-11-08 09:00:00',
    updated: '2024-11-09 16:20:00',
  },
  {
    id: '249051539203695012',
    author: '袁启航',
    title: '关于基层医疗机构药品配备不足的情况反映',
    body: ['部分乡镇卫生院常用慢病药品品种少，患者需到县城购药。建议建立县域药品统一配送和余缺调剂机制。'],
    auditStatus: '1',
    category: '社会民生',
    type: '医疗保障',
    level: '紧急',
    lead: '反映问题',
    viewCount: 40,
    invite: ['魏书涵'],
    apply: [['梁雪晴', '2024-11-06 11:30:00', '1']],
    created: '2024-11-04 14:00:00',
    updated: '2024-11-06 11:30:00',
  },
  {
    id: '249051539203695013',
    author: '许慕白',
    title: '关于农产品冷链物流短板的情况反映',
    body: ['青溪县茶叶、水果等农产品产地预冷设施不足，损耗率偏高。建议支持合作社建设产地冷藏保鲜设施。'],
    auditStatus: '2',
    category: '城乡建设',
    type: '乡村振兴',
    level: '较急',
    lead: '提出建议',
    viewCount: 35,
    created: '2024-10-15 10:30:00',
    updated: '2024-10-18 08:40:00',
  },
  {
    id: '249051539203695014',
    author: '曹安然',
    title: '关于职业院校实训设备更新滞后的情况反映',
    body: ['职业院校部分专业的实训设备落后于企业生产线，学生到岗后需重新培训。建议推动校企共建共享实训基地。'],
    auditStatus: '2',
    category: '文化教育',
    type: '职业教育',
    level: '一般',
    lead: '综合分析',
    viewCount: 19,
    created: '2024-10-30 15:00:00',
    updated: '2024-11-02 09:10:00',
  },
  {
    id: '249051539203695015',
    author: '邓婉宁',
    title: '关于个体工商户开办手续繁琐的情况反映',
    body: ['个体工商户开办仍需多次往返窗口提交材料。建议推行“一网通办”，实现营业执照、税务登记同步办理。'],
    auditStatus: '3',
    category: '经济发展',
    type: '营商环境优化',
    level: '一般',
    lead: '提出建议',
    viewCount: 74,
    invite: ['许慕白'],
    review: ['建议已被采纳，州市场监督管理局已上线开办“一件事”服务。', '2024-07-26 10:00:00'],
    created: '2024-07-08 09:00:00',
    updated: '2024-07-26 10:00:00',
  },
  {
    id: '249051539203695016',
    author: '方敬之',
    title: '关于非遗传承人补助标准偏低的情况反映',
    body: ['州级非遗代表性传承人的传承补助多年未调整，部分传承人收徒传艺积极性下降。建议建立补助标准动态调整机制。'],
    auditStatus: '6',
    category: '文化教育',
    type: '非遗传承保护',
    lead: '反映问题',
    viewCount: 28,
    review: ['相关标准由省级统一制定，本件转作参考资料。', '2024-05-30 17:00:00'],
    created: '2024-05-12 10:20:00',
    updated: '2024-05-30 17:00:00',
  },
];

export function seedSocialOpinions(): SocialOpinionRecord[] {
  return reports.map(build);
}
