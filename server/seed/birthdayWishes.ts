/**
 * Birthday records with their card pictures, one for each year a member's birthday was marked,
 * and the greetings other members sent for them. Kinds: "1" political birthday (joining the
 * party), "2" traditional birthday. The last record of a member and kind is the current one.
 */
import { dateTimeText } from '../state';
import { ACCOUNT_IDS } from './accounts';
import { committeeMembers } from './committee';

export type BirthdayKind = '1' | '2';

export interface BirthdayRecord {
  id: string;
  /** Whose birthday. */
  userId: string;
  type: BirthdayKind;
  year: number;
  cardUrl: string;
  createTime: string;
}

export interface Greeting {
  id: string;
  /** The birthday record it was sent for. */
  birthdayId: string;
  creator: string;
  creatorName: string;
  headImg: string | null;
  sectorName: string;
  wishes: string;
  updateTime: string;
  /** "0" until the member has opened the birthday's page. */
  isRead: '0' | '1';
}

export interface BirthdayData {
  records: BirthdayRecord[];
  greetings: Greeting[];
  /**
   * The kind a greeting to a member is for: the birthday that is today or comes next. Members not
   * listed get a political birthday record when the first greeting arrives.
   */
  nextKind: Map<string, BirthdayKind>;
}

const file = (name: string): string => `/tandel/file/${name}`;

const WISHES = [
  '祝您政治生日快乐！不忘初心，牢记使命，在新的一年里继续带领我们砥砺前行。',
  '今天是您的政治生日，向您致以真诚的问候！',
  '不忘初心，牢记使命！祝身体健康、工作顺利。',
  '入党誓词言犹在耳，祝您政治生日快乐，初心如磐。',
  '感谢您一直以来对委员工作的支持，政治生日快乐！',
  '祝你生日快乐 ，万事顺意！',
  '岁月不改初心，祝您政治生日快乐，阖家幸福。',
  '向老党员学习致敬！政治生日快乐！',
];

const BIRTHDAY_WISHES = [
  '祝你生日快乐 ！愿新的一岁平安喜乐，万事胜意。',
  '生日快乐！感谢您在委员履职中的热心帮助，祝身体健康。',
  '祝您福如东海，寿比南山，生日快乐！',
  '又长一岁，愿所有美好如期而至，生日快乐！',
];

/** The political birthdays of today's list, and 郑博文 of 林承远's three links. */
const TODAY_POLITICAL = ['249051539203686411', '249051539203686412', '249051539203686413', '249051539203686415', '249051539203686424', '249051539203686433'];
const TODAY_TRADITIONAL = ['249051539203686417', '249051539203686418', '249051539203686419'];

export function seedBirthdayWishes(today: Date = new Date()): BirthdayData {
  const year = today.getFullYear();
  const records: BirthdayRecord[] = [];
  const add = (id: string, userId: string, type: BirthdayKind, ofYear: number, card: string) =>
    records.push({ id, userId, type, year: ofYear, cardUrl: file(card), createTime: `${ofYear}-01-02 09:00:00` });

  // 林承远: political birthday records of three years, traditional of two; the user record names the current ones.
  add('1330107000000000301', ACCOUNT_IDS.fullMember, '1', year - 2, 'photo-03.jpg');
  add('1330107000000000302', ACCOUNT_IDS.fullMember, '1', year - 1, 'photo-05.jpg');
  add('1330107000000000401', ACCOUNT_IDS.fullMember, '1', year, 'photo-01.jpg');
  add('1330107000000000303', ACCOUNT_IDS.fullMember, '2', year - 1, 'photo-07.jpg');
  add('1330107000000000402', ACCOUNT_IDS.fullMember, '2', year, 'photo-02.jpg');
  // 苏晓岚: political birthday in a few days.
  add('1330107000000000304', ACCOUNT_IDS.partyOrganiser, '1', year - 1, 'photo-04.jpg');
  add('1330107000000000405', ACCOUNT_IDS.partyOrganiser, '1', year, 'photo-06.jpg');
  // 韩雨桐: traditional birthday only.
  add('1330107000000000408', ACCOUNT_IDS.firstLogin, '2', year, 'photo-08.jpg');

  const senders = committeeMembers.filter((m) => m.userId !== ACCOUNT_IDS.fullMember);
  const greetings: Greeting[] = [];
  const send = (birthdayId: string, count: number, texts: string[], unread: number, start: Date) => {
    for (let i = 0; i < count; i += 1) {
      const sender = senders[(i * 7 + birthdayId.length + count) % senders.length];
      const at = new Date(start.getTime() + i * 23 * 60 * 1000);
      greetings.push({
        id: String(1330108000000000000n + BigInt(greetings.length + 1)),
        birthdayId,
        creator: sender.userId,
        creatorName: i === 5 ? '' : sender.realName,
        headImg: sender.headImg,
        sectorName: i === 8 ? '' : sender.circlesName,
        wishes: texts[i % texts.length],
        updateTime: dateTimeText(at),
        isRead: i >= count - unread ? '0' : '1',
      });
    }
  };
  send('1330107000000000401', 24, WISHES, 3, new Date(year, 6, 1, 8, 2, 0));
  send('1330107000000000302', 6, WISHES, 0, new Date(year - 1, 6, 1, 8, 30, 0));
  send('1330107000000000402', 5, BIRTHDAY_WISHES, 1, new Date(year, 4, 9, 7, 45, 0));
  send('1330107000000000304', 3, WISHES, 0, new Date(year - 1, 5, 26, 9, 0, 0));
  send('1330107000000000408', 2, BIRTHDAY_WISHES, 2, new Date(year, 10, 23, 8, 10, 0));

  // Greetings between the two accounts, so that each has sent one as well as received.
  const between = (birthdayId: string, creator: string, creatorName: string, headImg: string, sectorName: string, wishes: string, at: Date) =>
    greetings.push({
      id: String(1330108000000000000n + BigInt(greetings.length + 1)),
      birthdayId,
      creator,
      creatorName,
      headImg,
      sectorName,
      wishes,
      updateTime: dateTimeText(at),
      isRead: '1',
    });
  between('1330107000000000304', ACCOUNT_IDS.fullMember, '林承远', file('avatar-01.png'), '经济界', '晓岚同志，政治生日快乐！感谢机关党委对委员活动的组织和支持。', new Date(year - 1, 5, 26, 10, 18, 0));
  between('1330107000000000402', ACCOUNT_IDS.partyOrganiser, '苏晓岚', file('avatar-02.png'), '', '林主席生日快乐！祝身体健康、工作顺利。', new Date(year, 4, 9, 9, 30, 0));

  const nextKind = new Map<string, BirthdayKind>([
    [ACCOUNT_IDS.fullMember, '2'],
    [ACCOUNT_IDS.partyOrganiser, '1'],
    [ACCOUNT_IDS.firstLogin, '2'],
    ...TODAY_POLITICAL.map((id): [string, BirthdayKind] => [id, '1']),
    ...TODAY_TRADITIONAL.map((id): [string, BirthdayKind] => [id, '2']),
  ]);
  return { records, greetings, nextKind };
}
