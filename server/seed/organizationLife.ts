/** Organisation-life meetings of the committee's party members, with who may and who did sign in. */
import { ACCOUNT_IDS } from './accounts';

export interface Meeting {
  id: string;
  activityName: string;
  startTime: string;
  endTime: string;
  activityPlace: string;
  /** "0" unpublished, "1" notifying, "2" in progress, "3" ended. */
  activityStatus: '0' | '1' | '2' | '3';
  manageType: string;
  /** "1" when the meeting takes sign-in. */
  signFlag: '0' | '1';
  /** User ids of the members taking part. */
  participants: string[];
  /** User ids of the members who have signed in. */
  signedBy: string[];
}

/** The meeting whose sign-in code the demo prints on the meeting-room screen. */
export const SIGN_IN_MEETING_ID = '1330113000000000501';

const PARTY_MEMBERS = [ACCOUNT_IDS.fullMember, ACCOUNT_IDS.partyOrganiser, '249051539203686411', '249051539203686412'];

export function seedMeetings(): Meeting[] {
  return [
    {
      id: SIGN_IN_MEETING_ID,
      activityName: '机关第一党支部11月主题党日',
      startTime: '2024-11-28 14:30:00',
      endTime: '2099-11-28 17:00:00',
      activityPlace: 'Velkor机关三楼党员活动室',
      activityStatus: '2',
      manageType: '1',
      signFlag: '1',
      participants: PARTY_MEMBERS,
      signedBy: [],
    },
    {
      id: '1330113000000000502',
      activityName: '第三季度专题组织生活会',
      startTime: '2024-09-20 09:00:00',
      endTime: '2024-09-20 11:30:00',
      activityPlace: 'Velkor机关一楼会议室',
      activityStatus: '3',
      manageType: '2',
      signFlag: '1',
      participants: PARTY_MEMBERS,
      signedBy: [ACCOUNT_IDS.partyOrganiser],
    },
    {
      id: '1330113000000000503',
      activityName: '党史学习教育读书班',
      startTime: '2024-12-06 09:00:00',
      endTime: '2099-12-06 12:00:00',
      activityPlace: 'Quelmark州委党校报告厅',
      activityStatus: '1',
      manageType: '1',
      signFlag: '0',
      participants: PARTY_MEMBERS,
      signedBy: [],
    },
  ];
}
