/**
 * Today's birthdays: members whose political birthday (joining the party, type "1") or
 * traditional birthday (type "2") falls on the day the demo runs.
 */
import { committeeMembers } from './committee';

export interface TodayBirthday {
  /** The birthday record. */
  id: string;
  type: '1' | '2';
  /** The member's user id. */
  creator: string;
  creatorName: string;
  headImg: string | null;
  sectorName: string;
}

const POLITICAL = ['249051539203686411', '249051539203686412', '249051539203686413', '249051539203686415', '249051539203686424', '249051539203686433'];
const TRADITIONAL = ['249051539203686417', '249051539203686418', '249051539203686419'];

export function seedTodayBirthdays(): TodayBirthday[] {
  const member = (userId: string) => {
    const found = committeeMembers.find((m) => m.userId === userId);
    if (!found) throw new Error(`no committee member ${userId}`);
    return found;
  };
  const entry = (type: '1' | '2', userId: string, index: number): TodayBirthday => {
    const m = member(userId);
    return {
      id: String(1330112000000000400n + BigInt(type === '1' ? index : 50 + index)),
      type,
      creator: m.userId,
      creatorName: m.realName,
      headImg: m.headImg,
      sectorName: m.circlesName,
    };
  };
  // Interleaved, as the back office lists them by record time.
  const political = POLITICAL.map((id, i) => entry('1', id, i));
  const traditional = TRADITIONAL.map((id, i) => entry('2', id, i));
  const all: TodayBirthday[] = [];
  for (let i = 0; i < Math.max(political.length, traditional.length); i += 1) {
    if (political[i]) all.push(political[i]);
    if (traditional[i]) all.push(traditional[i]);
  }
  return all;
}
