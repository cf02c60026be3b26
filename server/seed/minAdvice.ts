/**
 * Micro advice of the demo back office: the full member's own advice (saved and submitted, waiting
 * for a reply and replied), other members' public advice for everyone or for their own sector, and
 * advice that only its author and the answering staff see; with pictures, supporters, likes,
 * members' comments and staff replies.
 */
import { committeeMembers } from './committee';

export interface AdvicePicture {
  id: string;
  fileName: string;
  originalFileName: string;
  fileSuffix: string;
}

export interface AdviceSupporter {
  likeUserId: string;
  likeUserName: string;
  likeTime: string;
}

export interface AdviceComment {
  id: string;
  likeUserId: string;
  likeUserName: string;
  likeHeadImg: string;
  likeContent: string;
  likeTime: string;
}

export interface AdviceReply {
  id: string;
  answerUserId: string;
  answerUserName: string;
  answerHeadImg: string;
  answerContent: string;
  answerTime: string;
}

export interface AdviceRecord {
  id: string;
  userId: string;
  userName: string;
  /** The author's sector: the audience of advice public to its sector. */
  circlesId: string;
  title: string;
  content: string;
  /** "1" public, "0" not. */
  publicFlag: string;
  /** "1" every member, "2" the author's sector; "" when not public. */
  faceFlag: string;
  /** "0" saved, "1" submitted. */
  suggestStatus: string;
  files: AdvicePicture[];
  supporters: AdviceSupporter[];
  /** User ids of the members who like it. */
  likedBy: string[];
  comments: AdviceComment[];
  replies: AdviceReply[];
  createTime: string;
  submitTime: string;
  updateTime: string;
}

/** Answering staff of the committee office: they write no advice, only replies. */
export const ADVICE_STAFF = {
  proposalOffice: { userId: '249051539203686501', name: '州政协提案委员会', headImg: '/tandel/file/avatar-03.png' },
  socialOffice: { userId: '249051539203686502', name: '州政协社会和法制委员会', headImg: '/tandel/file/avatar-05.png' },
} as const;

function person(name: string) {
  const found = committeeMembers.find((m) => m.realName === name);
  if (!found) throw new Error(`no committee member ${name}`);
  return { userId: found.userId, realName: found.realName, headImg: found.headImg ?? '', circlesId: found.circlesId };
}

let serial = 0;
const childId = () => String(1330901000000090000n + BigInt((serial += 1)));

const picture = (n: number, original: string): AdvicePicture => ({
  id: String(1330901000000080000n + BigInt(n)),
  fileName: `photo-0${n}.jpg`,
  originalFileName: original,
  fileSuffix: '.jpg',
});

interface Draft {
  id: string;
  author: string;
  title: string;
  content: string;
  publicFlag?: string;
  faceFlag?: string;
  suggestStatus: string;
  pictures?: AdvicePicture[];
  supporters?: Array<[name: string, time: string]>;
  likes?: string[];
  comments?: Array<[name: string, time: string, text: string]>;
  replies?: Array<[staff: keyof typeof ADVICE_STAFF, time: string, text: string]>;
  created: string;
  submitted?: string;
}

function build(d: Draft): AdviceRecord {
  const author = person(d.author);
  const publicFlag = d.publicFlag ?? '1';
  const times = [d.submitted ?? d.created, ...(d.comments ?? []).map((c) => c[1]), ...(d.replies ?? []).map((r) => r[1])];
  return {
    id: d.id,
    userId: author.userId,
    userName: author.realName,
    circlesId: author.circlesId,
    title: d.title,
    content: d.content,
    publicFlag,
    faceFlag: publicFlag === '1' ? (d.faceFlag ?? '1') : '',
    suggestStatus: d.suggestStatus,
    files: d.pictures ?? [],
    supporters: (d.supporters ?? []).map(([name, time]) => ({ likeUserId: person(name).userId, likeUserName: name, likeTime: time })),
    likedBy: (d.likes ?? []).map((name) => person(name).userId),
    comments: (d.comments ?? []).map(([name, time, text]) => {
      const who = person(name);
      return { id: childId(), likeUserId: who.userId, likeUserName: who.realName, likeHeadImg: who.headImg, likeContent: text, likeTime: time };
    }),
    replies: (d.replies ?? []).map(([staff, time, text]) => {
      const who = ADVICE_STAFF[staff];
      return { id: childId(), answerUserId: who.userId, answerUserName: who.name, answerHeadImg: who.headImg, answerContent: text, answerTime: time };
    }),
    createTime: d.created,
    submitTime: d.suggestStatus === '1' ? (d.submitted ?? d.created) : '',
    updateTime: times.sort().at(-1) ?? d.created,
  };
}

const drafts: Draft[] = [
  // The full member's own advice.
  {
    id: '1330901000000000101',
    author: '林承远',
    title: '关于在老旧小区增设电动自行车集中充电点的建议',
    content:
      '近期走访云栖区枫林苑、青禾里等老旧小区发现，居民“飞线”充电、电动自行车进楼道充电现象仍较普遍，存在较大消防隐患。建议由街道牵头，利用小区闲置空地和自行车棚改造集中充电点，配备智能断电和烟感报警设施，收费标准参照居民用电价格，并对困难家庭给予适当优惠。',
    suggestStatus: '0',
    pictures: [picture(1, '楼道充电现场.jpg'), picture(2, '自行车棚现状.jpg')],
    created: '2026-12-18 21:12:40',
  },
  {
    id: '1330901000000000102',
    author: '林承远',
    title: '关于优化城投项目工程款支付流程的建议',
    content:
      '部分中小施工企业反映工程款审批环节多、周期长。建议推行工程款支付全流程线上办理，明确各环节办理时限，对按期完成节点验收的项目在十个工作日内完成拨付。',
    publicFlag: '0',
    suggestStatus: '0',
    created: '2026-12-20 09:35:18',
  },
  {
    id: '1330901000000000103',
    author: '林承远',
    title: '关于打造青禾路夜间特色街区的建议',
    content:
      '青禾路沿线餐饮、文创门店集中，但夜间照明不足、停车不便，客流难以聚集。建议统一改造沿街外立面和景观照明，周末晚间实行分时段步行街管理，同步在周边学校、机关开放夜间共享停车位，打造“夜青禾”消费品牌。',
    suggestStatus: '1',
    pictures: [picture(3, '青禾路夜景.jpg'), picture(4, '沿街门店.jpg'), picture(5, '周边停车场.jpg')],
    supporters: [
      ['唐晓芸', '2026-12-02 10:21:05'],
      ['冯思远', '2026-12-02 15:47:33'],
      ['姚佳音', '2026-12-03 08:12:09'],
    ],
    likes: ['唐晓芸', '冯思远', '姚佳音', '沈清妍', '许慕白'],
    comments: [
      ['唐晓芸', '2026-12-02 10:23:41', '建议把周边老字号的店铺也串联进来，形成一条完整的消费动线。'],
      ['姚佳音', '2026-12-03 08:15:27', '可以考虑周末引入街头演艺，剧院愿意提供演出资源。'],
    ],
    replies: [
      [
        'proposalOffice',
        '2026-12-05 16:30:00',
        '您的建议已转交州商务局和云栖区人民政府研究办理，青禾路亮化改造已列入明年城市更新计划，分时段步行街方案正在组织交通评估。',
      ],
    ],
    created: '2026-12-01 20:05:11',
    submitted: '2026-12-01 20:18:46',
  },
  {
    id: '1330901000000000104',
    author: '林承远',
    title: '关于加快推进公交站台智能化改造的建议',
    content:
      '目前主城区仍有约四成公交站台没有电子站牌，冬季候车时间长、信息不透明。建议结合新一轮公交线网优化，分批为客流量较大的站台加装实时到站显示屏和候车座椅。',
    suggestStatus: '1',
    pictures: [picture(6, '候车站台.jpg')],
    supporters: [['许慕白', '2026-12-15 09:02:44']],
    likes: ['许慕白', '唐晓芸'],
    comments: [['许慕白', '2026-12-15 09:05:10', '郊区线路的站台同样需要，特别是学校附近的站点。']],
    created: '2026-12-14 19:40:02',
    submitted: '2026-12-14 19:52:30',
  },
  {
    id: '1330901000000000105',
    author: '林承远',
    title: '关于完善企业人才公寓配套服务的建议',
    content:
      '园区人才公寓入住率较高，但周边缺少便利店、食堂和托幼设施。建议在公寓底层引入社区商业和普惠托育点，开通园区至地铁站的通勤班车。',
    faceFlag: '2',
    suggestStatus: '1',
    supporters: [['冯思远', '2026-11-21 14:12:55']],
    likes: ['冯思远'],
    replies: [
      ['proposalOffice', '2026-11-25 10:00:00', '感谢您的宝贵建议，已转州人力资源和社会保障局会同园区管委会办理，通勤班车拟于明年一季度试运行。'],
    ],
    created: '2026-11-20 18:22:19',
    submitted: '2026-11-20 18:30:07',
  },

  // Other members' advice for every member.
  {
    id: '1330901000000000201',
    author: '沈清妍',
    title: '关于在社区图书馆开设“四点半课堂”的建议',
    content:
      '双职工家庭的孩子放学后无人看护的问题较为突出。建议依托社区图书馆和新时代文明实践站，招募退休教师、大学生志愿者开设“四点半课堂”，提供作业辅导和阅读活动。',
    suggestStatus: '1',
    pictures: [picture(7, '社区图书馆阅览区.jpg'), picture(8, '志愿者辅导.jpg')],
    supporters: [
      ['林承远', '2026-12-10 11:40:12'],
      ['曹安然', '2026-12-10 13:05:48'],
    ],
    likes: ['林承远', '曹安然', '彭嘉树', '梁雪晴'],
    comments: [
      ['曹安然', '2026-12-10 13:07:30', '职业技术学院可以组织学生志愿者参与，纳入社会实践学分。'],
      ['林承远', '2026-12-11 09:20:15', '建议同步考虑场地的安全管理和保险。'],
    ],
    created: '2026-12-09 21:10:05',
    submitted: '2026-12-09 21:16:40',
  },
  {
    id: '1330901000000000202',
    author: '袁启航',
    title: '关于在学校和养老机构配置自动体外除颤器的建议',
    content:
      '心脏骤停抢救的黄金时间只有四分钟。建议分批在中小学、养老机构、大型商场配置自动体外除颤器（AED），在地图软件中标注位置，并每年组织教职工和护理人员开展急救培训。',
    suggestStatus: '1',
    pictures: [picture(2, '急救培训现场.jpg')],
    supporters: [['魏书涵', '2026-12-16 08:45:19']],
    likes: ['魏书涵', '梁雪晴', '林承远'],
    comments: [['魏书涵', '2026-12-16 08:47:02', '中医院可以承担部分培训任务。']],
    created: '2026-12-15 22:18:36',
    submitted: '2026-12-15 22:25:04',
  },
  {
    id: '1330901000000000203',
    author: '石乐天',
    title: '关于支持村级农产品直播带货服务站建设的建议',
    content:
      '石岭村的茶叶、笋干品质好但销路窄。建议在重点村建设直播带货服务站，统一提供网络、场地和包装物流服务，由供销社组织电商培训，帮助农户把特色农产品卖出去。',
    suggestStatus: '1',
    pictures: [picture(5, '村里的茶园.jpg'), picture(1, '农产品包装.jpg')],
    supporters: [
      ['孔令仪', '2026-11-28 16:02:11'],
      ['林承远', '2026-11-29 10:11:37'],
      ['蒋若溪', '2026-11-30 09:30:00'],
    ],
    likes: ['孔令仪', '蒋若溪', '许慕白'],
    comments: [['孔令仪', '2026-11-28 16:05:44', '合作社愿意共享冷链仓储。']],
    replies: [
      [
        'proposalOffice',
        '2026-12-02 15:20:00',
        '您的建议已经收到！州农业农村局已将村级电商服务站纳入明年乡村振兴项目，首批拟在五个重点村试点。',
      ],
    ],
    created: '2026-11-27 20:40:52',
    submitted: '2026-11-27 20:48:10',
  },

  // Other members' advice for their sector only.
  {
    id: '1330901000000000301',
    author: '唐晓芸',
    title: '关于建立企业统计数据“一次报送、多方共享”机制的建议',
    content:
      '企业每月需要向统计、税务、市场监管等部门重复报送同类数据。建议建立部门间数据共享目录，企业一次报送、各部门按权限调用，减轻企业负担。',
    faceFlag: '2',
    suggestStatus: '1',
    supporters: [['冯思远', '2026-12-12 10:18:26']],
    likes: ['冯思远'],
    created: '2026-12-11 17:55:43',
    submitted: '2026-12-11 18:02:09',
  },
  {
    id: '1330901000000000302',
    author: '曹安然',
    title: '关于职业院校与园区企业共建实训基地的建议',
    content:
      '建议由教育部门牵头，推动职业院校与园区重点企业共建共享实训基地，企业技术骨干到校任教，学生到企业顶岗实习，实现招生与招工衔接。',
    faceFlag: '2',
    suggestStatus: '1',
    supporters: [['彭嘉树', '2026-12-08 09:00:05']],
    created: '2026-12-07 20:31:18',
    submitted: '2026-12-07 20:35:00',
  },

  // Not public: seen by the author and the answering staff.
  {
    id: '1330901000000000401',
    author: '谢承泽',
    title: '关于规范社区慈善超市捐赠物资管理的建议',
    content:
      '个别社区慈善超市的捐赠物资登记不全、去向不清。建议统一使用慈善超市管理系统，捐赠、入库、发放全程留痕，每季度向社区居民公示。',
    publicFlag: '0',
    suggestStatus: '1',
    comments: [['梁雪晴', '2026-12-19 10:41:27', '福利院的做法可以参考，每月在公告栏公示。']],
    created: '2026-12-18 15:05:33',
    submitted: '2026-12-18 15:12:48',
  },
  {
    id: '1330901000000000402',
    author: '韩雨桐',
    title: '关于在基层医院推广预约挂号分时段就诊的建议',
    content:
      '县级医院门诊早高峰排队时间长。建议推广分时段预约挂号，同步开放电话和窗口预约，方便不会使用手机的老年人。',
    publicFlag: '0',
    suggestStatus: '1',
    created: '2026-12-21 08:30:10',
    submitted: '2026-12-21 08:36:55',
  },
];

export function seedMinAdvice(): AdviceRecord[] {
  serial = 0;
  return drafts.map(build);
}
