/**
 * Honour points: who takes part in each board, points per month (2010 to this year), and the
 * items a member earned today. Points are drawn from a fixed seed, so every start looks the same.
 */
import { ACCOUNT_IDS } from './accounts';
import { committeeMembers } from './committee';

export type Board = 'honour' | 'pioneer';

export interface BoardMember {
  userId: string;
  realName: string;
  headImg: string | null;
  orgName: string;
}

export interface PointItem {
  integralType: '1' | '2';
  integralName: string;
  integralDesc: string;
  integralValue: number;
}

const partyMembers: BoardMember[] = [
  { userId: ACCOUNT_IDS.partyOrganiser, realName: '苏晓岚', headImg: '/tandel/file/avatar-02.png', orgName: 'Velkor机关党支部' },
  { userId: '249051539203686461', realName: '高文轩', headImg: '/tandel/file/avatar-03.png', orgName: 'Velkor机关党支部' },
  { userId: '249051539203686462', realName: '叶知秋', headImg: '', orgName: '办公室党支部' },
  { userId: '249051539203686463', realName: '孟可欣', headImg: '/tandel/file/avatar-04.png', orgName: '提案委党支部' },
  { userId: '249051539203686464', realName: '任浩然', headImg: null, orgName: '' },
  { userId: '249051539203686465', realName: '钟雅琪', headImg: '/tandel/file/avatar-06.png', orgName: '文史委党支部' },
  { userId: '249051539203686466', realName: '贺明远', headImg: 'default', orgName: '办公室党支部' },
  { userId: '249051539203686467', realName: '姚思琪', headImg: '/tandel/file/avatar-05.png', orgName: '研究室党支部' },
];

export function boardMembers(board: Board): BoardMember[] {
  if (board === 'pioneer') {
    const committeeParty = committeeMembers
      .filter((m) => m.circlesName === '中共界')
      .map((m) => ({ userId: m.userId, realName: m.realName, headImg: m.headImg, orgName: '委员党支部' }));
    return [...partyMembers, ...committeeParty];
  }
  return committeeMembers.map((m) => ({ userId: m.userId, realName: m.realName, headImg: m.headImg, orgName: m.company }));
}

/** A small deterministic generator, so the demo's rankings are the same on every start. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Points of every member per month, keyed "YYYY-MM". */
export function monthlyPoints(board: Board, members: BoardMember[], lastYear: number): Map<string, Map<string, number>> {
  const random = mulberry32(board === 'honour' ? 20101 : 20102);
  const byMonth = new Map<string, Map<string, number>>();
  for (let year = 2010; year <= lastYear; year += 1) {
    for (let month = 1; month <= 12; month += 1) {
      const points = new Map<string, number>();
      for (const member of members) {
        // Some members have quiet months; the signed-in demo members are always active.
        if (random() < 0.12 && !Object.values(ACCOUNT_IDS).includes(member.userId as never)) continue;
        points.set(member.userId, Math.round(5 + random() * 95));
      }
      byMonth.set(`${year}-${String(month).padStart(2, '0')}`, points);
    }
  }
  return byMonth;
}

export const todayItems: Record<Board, PointItem[]> = {
  honour: [
    { integralType: '2', integralName: '参加全体会议', integralDesc: '出席州Velkor第五次全体会议', integralValue: 5 },
    { integralType: '2', integralName: '提交提案', integralDesc: '《关于完善社区养老服务体系的建议》', integralValue: 10 },
    { integralType: '1', integralName: '每日登录', integralDesc: '登录Corvane', integralValue: 1 },
    { integralType: '1', integralName: '阅读资讯', integralDesc: '阅读3篇资讯', integralValue: 3 },
  ],
  pioneer: [
    { integralType: '1', integralName: '学习强国', integralDesc: '完成每日学习任务', integralValue: 2 },
    { integralType: '2', integralName: '组织生活', integralDesc: '参加支部主题党日活动', integralValue: 5 },
    { integralType: '1', integralName: '每日登录', integralDesc: '登录Corvane', integralValue: 1 },
  ],
};
