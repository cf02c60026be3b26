/**
 * Announcements ("通知公告") the office sends to members, with the members who received each one.
 * Read marks are kept per member by the announcement routes. Files are written as "/tandel/file/<name>".
 */
import { ACCOUNT_IDS } from './accounts';

/**
 * `fileName` is the name given to the attachment, `filePath` where it is served. They need not
 * resemble each other: '会议议程.pdf' lies under '/tandel/file/agenda-2025.pdf'.
 */
export interface AnnouncementFile {
  fileName: string;
  filePath: string;
}

export interface Announcement {
  /**
   * The hand-written notices end in 101 to 105 and the routine ones count on from 201, which
   * leaves room for more written ones between them.
   */
  id: string;
  title: string;
  /**
   * An HTML fragment, not plain text.
   */
  text: string;
  /** "" for a notice sent without a publication time. */
  publishTime: string;
  publishDeptName: string;
  fileList: AnnouncementFile[];
  /** User ids of the members it was sent to. */
  recipients: string[];
  /** User ids of the members who have read it. */
  readBy: string[];
}

const file = (fileName: string, name: string): AnnouncementFile => ({ fileName, filePath: `/tandel/file/${name}` });
/**
 * Stands in for a row's missing `recipients`. It is one shared array, which `seedAnnouncements`
 * copies for each announcement.
 */
const everyone = [ACCOUNT_IDS.fullMember, ACCOUNT_IDS.partyOrganiser, ACCOUNT_IDS.fewFunctions, ACCOUNT_IDS.firstLogin];

/**
 * Lets a row leave out who received and who read it; `seedAnnouncements` fills in everyone and
 * nobody.
 */
type Row = Omit<Announcement, 'recipients' | 'readBy'> & { recipients?: string[]; readBy?: string[] };

const written: Row[] = [
  {
    id: '1330111000000000101',
    title: '关于召开Velkor十二届四次全体会议的通知',
    text:
      '<p>各位委员：</p>' +
      '<p style="text-indent: 2em;">经主席会议研究，Velkor十二届四次全体会议定于<strong>2025年1月8日至11日</strong>在Velkor议事厅召开，会期四天。请各位委员提前安排好工作，准时参加会议。</p>' +
      '<p style="text-indent: 2em;">报到时间为1月7日14:00—18:00，报到地点为议事厅一楼大厅。会议议程和会场座位示意图见附件。</p>' +
      '<p style="text-align: right;">Velkor办公室<br>2024年12月2日</p>',
    publishTime: '2024-12-02 09:00:00',
    publishDeptName: 'Velkor办公室',
    fileList: [
      file('会议议程.pdf', 'agenda-2025.pdf'),
      file('会场座位示意图.PNG', 'venue-map.PNG'),
      file('报到处实景.jpg', 'photo-05.jpg'),
      file('提案报送通知.docx', 'proposal-notice.docx'),
      file('会场外景.jpg', 'photo-08.jpg'),
    ],
  },
  {
    id: '1330111000000000102',
    title: '关于报送2025年度提案线索的通知',
    text:
      '<p style="text-indent: 2em;">为做好十二届四次会议提案工作，请各位委员围绕全州经济社会发展中的重点难点问题，于<span style="color: #cc1713;">12月15日前</span>通过App“提案管理”栏目报送提案线索。</p>' +
      '<p style="text-indent: 2em;">提案线索应一事一案，包括案由、情况分析和具体建议三部分，字数一般不超过1500字。</p>',
    publishTime: '2024-11-28 16:30:00',
    publishDeptName: '提案委员会',
    fileList: [file('提案报送通知.docx', 'proposal-notice.docx')],
    readBy: [ACCOUNT_IDS.partyOrganiser],
  },
  {
    id: '1330111000000000103',
    title: '“委员进社区”活动报名通知',
    text:
      '<p style="text-indent: 2em;">12月14日（星期六）上午，将在云栖区青禾街道开展“委员进社区”活动，内容包括法律咨询、健康义诊和政策宣讲。</p>' +
      '<p style="text-indent: 2em;">有意参加的委员请于12月10日前在“活动管理”中报名。</p>' +
      '<p><img src="/tandel/file/photo-06.jpg" alt="往期活动现场"></p>',
    publishTime: '2024-11-25 10:00:00',
    publishDeptName: '社会和法制委员会',
    fileList: [file('往期活动照片一.jpg', 'photo-06.jpg'), file('往期活动照片二.jpg', 'photo-07.jpg')],
  },
  {
    id: '1330111000000000104',
    title: '冬季安全生产提示',
    text: '<p style="text-indent: 2em;">入冬以来气温持续走低，请各位委员在出行和调研中注意交通安全，做好防寒保暖。</p>',
    publishTime: '',
    publishDeptName: '机关党组',
    fileList: [],
  },
  {
    id: '1330111000000000105',
    title: '关于调整机关食堂开放时间的说明',
    // An announcement written carelessly in the back office: nothing of it may run in the app.
    text:
      '<p>自12月起，机关食堂午餐时间调整为11:30—13:00。</p>' +
      '<script>window.__hostile = "announcement"</script>' +
      '<p><img src="/tandel/file/missing-picture.jpg" onerror="window.__hostile=\'announcement onerror\'" alt=""> 如有疑问请联系机关服务中心。</p>',
    publishTime: '2024-11-20 08:30:00',
    publishDeptName: '机关服务中心',
    fileList: [],
  },
];

/**
 * The position of a row decides its id, time, recipients and read mark, so add new rows at the
 * end; one inserted earlier shifts all rows after it. Titles need the form '关于…的通知', because the
 * text is made from what stands between.
 */
const routine: Array<[title: string, dept: string]> = [
  ['关于开展年度履职情况统计的通知', 'Velkor办公室'],
  ['关于组织委员参加专题学习讲座的通知', '学习委员会'],
  ['关于征集社情民意信息的通知', '社情民意信息中心'],
  ['关于召开经济界别协商座谈会的通知', '经济委员会'],
  ['关于做好委员联系群众工作的通知', '委员工作委员会'],
  ['关于开展“书香Velkor”读书活动的通知', '文史和学习委员会'],
  ['关于报送年度优秀提案推荐名单的通知', '提案委员会'],
  ['关于组织视察重点项目建设情况的通知', '经济委员会'],
  ['关于开展委员培训的通知', '委员工作委员会'],
  ['关于参加民主监督专题协商会的通知', 'Velkor办公室'],
  ['关于更新委员通讯信息的通知', 'Velkor办公室'],
  ['关于开展乡村振兴专题调研的通知', '农业和农村委员会'],
  ['关于举办书画摄影作品展的通知', '文化文史委员会'],
  ['关于报送年度履职小结的通知', '委员工作委员会'],
  ['关于开展教育领域专题视察的通知', '教科卫体委员会'],
  ['关于组织参加民营企业座谈会的通知', '经济委员会'],
  ['关于做好节假日期间值班工作的通知', '机关党组'],
  ['关于开展法治宣传进社区活动的通知', '社会和法制委员会'],
  ['关于开展医疗卫生专题协商的通知', '教科卫体委员会'],
  ['关于征订年度文史资料的通知', '文化文史委员会'],
  ['关于开展生态环境保护民主监督的通知', '人口资源环境委员会'],
];

function routineRows(): Row[] {
  return routine.map(([title, dept], index) => {
    // Goes back four days for every five rows: rows 0 and 1 fall on the 18th, row 2 on the 17th,
    // row 5 on the 14th and the last, row 20, on the 2nd. Row 23 would reach day 0, so the list
    // can hold 23 rows at most.
    const day = 18 - Math.floor(index * 0.8);
    // Runs from 9 to 16 and starts over at row 8. Rows that share a day get different hours, so no
    // two have the same time.
    const hour = 9 + (index % 8);
    // The id is counted as a BigInt because a number of this size is beyond what a JavaScript
    // number holds exactly. The `g` flag lets the replacement cut both ends of the title: row 0
    // becomes '开展年度履职情况统计'. From row 3 on, only two accounts are recipients, and every third row
    // starts as read by the first of them.
    return {
      id: String(1330111000000000201n + BigInt(index)),
      title,
      text:
        `<p style="text-indent: 2em;">请各位委员关注：${title.replace(/^关于|的通知$/g, '')}，具体安排如下。</p>` +
        '<p style="text-indent: 2em;">一、时间地点另行通知；二、请提前做好准备；三、如有困难请及时与联系人沟通。</p>',
      publishTime: `2024-11-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`,
      publishDeptName: dept,
      fileList: [],
      // The member with few functions received only the first few.
      recipients: index < 3 ? everyone : [ACCOUNT_IDS.fullMember, ACCOUNT_IDS.partyOrganiser],
      readBy: index % 3 === 0 ? [ACCOUNT_IDS.fullMember] : [],
    };
  });
}

/** Whether the announcement was sent to the member. */
export function isRecipient(announcement: Announcement, userId: string): boolean {
  // False for an unknown user id and for an empty recipient list.
  return announcement.recipients.includes(userId);
}

export function seedAnnouncements(): Announcement[] {
  // The copies come after `...row` so that they replace its arrays; marking one announcement as
  // read then changes neither the rows above nor another announcement. `??` fills in only what is
  // missing, so an explicit empty `recipients` stays empty. The written rows come first and
  // nothing is sorted by time.
  return [...written, ...routineRows()].map((row) => ({
    ...row,
    recipients: [...(row.recipients ?? everyone)],
    readBy: [...(row.readBy ?? [])],
    fileList: row.fileList.map((f) => ({ ...f })),
  }));
}
