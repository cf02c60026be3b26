/**
 * Seeded wonderful moments: illustrated posts about the committee's activities, with likes and
 * comments by the seeded members. The photos offered to a new moment come from the activities and
 * meetings themselves (their live data), not from here.
 */
import { ACCOUNT_IDS } from './accounts';
import { PEOPLE, type User } from './activities';

export interface MomentComment {
  id: string;
  userId: string;
  realName: string;
  headImg: string;
  createTime: string;
  commentContent: string;
}

export interface Moment {
  id: string;
  title: string;
  description: string;
  creatorId: string;
  creatorName: string;
  happenTime: string;
  /** "1" published. */
  status: string;
  images: Array<{ imageUrl: string; sortCode: number }>;
  likedBy: string[];
  commentList: MomentComment[];
  forwardCount: number;
}

const file = (name: string) => `/tandel/file/${name}`;

const HEADS: Record<string, string> = {
  [ACCOUNT_IDS.fullMember]: file('avatar-01.png'),
  [ACCOUNT_IDS.partyOrganiser]: file('avatar-02.png'),
  [ACCOUNT_IDS.fewFunctions]: file('avatar-03.png'),
  [PEOPLE.chen[0]]: file('avatar-04.png'),
  [PEOPLE.he[0]]: file('avatar-05.png'),
  [PEOPLE.tang[0]]: file('avatar-06.png'),
};

const { lin, su, zhou, chen, he, tang, yuan, shen } = PEOPLE;

interface Draft {
  id: string;
  title: string;
  description: string;
  by: User;
  at: string;
  photos: string[];
  likes: User[];
  comments?: Array<[User, string, string]>;
  forwards?: number;
}

const drafts: Draft[] = [
  {
    id: '249051539203890001',
    title: '重点项目建设视察掠影',
    description: '委员们冒着寒风走进轨道交通二号线施工现场和明湖物流园，详细了解项目推进情况，为重点项目建设建言献策。',
    by: su,
    at: '2026-11-18 10:20:00',
    photos: ['photo-01.jpg', 'photo-02.jpg', 'photo-04.jpg'],
    likes: [lin, chen, he, zhou, tang, yuan],
    comments: [
      [chen, '2026-11-18 19:02:11', '现场看得很细，施工组织也很有序，点赞！'],
      [he, '2026-11-19 08:15:40', '物流园的冷链项目值得持续关注。'],
    ],
    forwards: 4,
  },
  {
    id: '249051539203890002',
    title: '委员走进社区倾听民声',
    description: '界别委员与社区居民面对面交流，围绕老旧小区加装电梯、停车难等问题收集意见建议。',
    by: lin,
    at: '2026-12-05 15:30:00',
    photos: ['photo-03.jpg', 'photo-05.jpg'],
    likes: [su, chen, tang, shen],
    comments: [[su, '2026-12-05 20:11:09', '这样的活动接地气，希望多组织。']],
    forwards: 2,
  },
  {
    id: '249051539203890003',
    title: '文史资料征集座谈',
    description: '文化文史和学习委员会召开文史资料征集座谈会，老委员们讲述亲历的城市变迁故事。',
    by: he,
    at: '2026-12-10 09:40:00',
    photos: ['photo-07.jpg'],
    likes: [lin, su, yuan],
    comments: [],
    forwards: 1,
  },
  {
    id: '249051539203890004',
    title: '科技成果转化专题调研',
    description: '委员们到州农业科学院调研科技成果转化情况，与科研人员深入交流体制机制中的堵点。',
    by: yuan,
    at: '2026-09-10 15:10:00',
    photos: ['photo-08.jpg', 'photo-06.jpg'],
    likes: [lin, he],
    comments: [[lin, '2026-09-11 09:00:00', '成果转化需要更多政策支持。']],
  },
  {
    id: '249051539203890005',
    title: '机关党委主题党日活动',
    description: '机关党委组织党员重温入党誓词，开展主题学习交流。',
    by: su,
    at: '2026-10-22 16:00:00',
    photos: ['photo-02.jpg', 'photo-03.jpg', 'photo-05.jpg', 'photo-07.jpg'],
    likes: [lin, chen, he, tang, yuan, shen, zhou, su],
    comments: [
      [tang, '2026-10-22 18:30:00', '很有意义的一次主题党日。'],
      [lin, '2026-10-23 08:05:00', '初心如磐，笃行致远。'],
    ],
    forwards: 6,
  },
  {
    id: '249051539203890006',
    title: '教育界别委员进校园',
    description: '教科卫体委员会委员走进中小学，就课后服务和心理健康教育开展调研。',
    by: chen,
    at: '2026-11-26 10:00:00',
    photos: ['photo-04.jpg'],
    likes: [],
    comments: [],
  },
  {
    id: '249051539203890007',
    title: '年终履职交流会',
    description: '委员们交流一年来的履职体会，分享提案办理和社情民意信息工作的经验。',
    by: tang,
    at: '2026-12-18 14:30:00',
    photos: ['photo-06.jpg', 'photo-08.jpg', 'photo-01.jpg'],
    likes: [lin, su],
    comments: [[zhou, '2026-12-18 20:00:00', '收获满满，明年继续努力！']],
    forwards: 1,
  },
];

function build(draft: Draft): Moment {
  return {
    id: draft.id,
    title: draft.title,
    description: draft.description,
    creatorId: draft.by[0],
    creatorName: draft.by[1],
    happenTime: draft.at,
    status: '1',
    images: draft.photos.map((photo, sortCode) => ({ imageUrl: file(photo), sortCode })),
    likedBy: draft.likes.map(([id]) => id),
    commentList: (draft.comments ?? []).map(([[userId, realName], createTime, commentContent], index) => ({
      id: `${draft.id}7${index + 1}`,
      userId,
      realName,
      headImg: HEADS[userId] ?? '',
      createTime,
      commentContent,
    })),
    forwardCount: draft.forwards ?? 0,
  };
}

export function seedMoments(): Moment[] {
  return drafts.map(build);
}
