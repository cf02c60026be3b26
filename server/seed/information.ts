/**
 * News items of the information centre, by category, and the day's short news ("今日快讯") that
 * the home page's news panel reads out. Pictures are written as "/tandel/file/<name>".
 */
import { seedArticles } from './news-articles';

export interface NewsCategory {
  id: string;
  categoryName: string;
}

export interface NewsItem {
  id: string;
  categoryId: string;
  title: string;
  summary: string;
  titleImage: string;
  content: string;
  publishTime: string;
  updateTime: string;
  viewCount: number;
  commentCount: number;
  likeCount: number;
  forwardCount: number;
  /** User ids of the members who like the item. */
  likedBy: string[];
}

export interface FastNewsCategory {
  categoryName: string;
  /** Ids of news items, in reading order. */
  itemIds: string[];
}

const file = (name: string): string => `/tandel/file/${name}`;

/** The home page's ticker asks for category 3. */
export const TICKER_CATEGORY_ID = '3';

export const newsCategories: NewsCategory[] = [
  { id: '1', categoryName: '要闻' },
  { id: '2', categoryName: '通知' },
  { id: '3', categoryName: '履职动态' },
  { id: '4', categoryName: '理论学习' },
];

type Row = [id: string, categoryId: string, title: string, summary: string, picture: string, publishTime: string, paragraphs: string[]];

const rows: Row[] = [
  [
    '1330109000000000101',
    '1',
    'Velkor十二届常委会第九次会议召开',
    '会议听取了关于优化营商环境专题调研情况的报告，审议通过了年度协商计划。',
    'photo-01.jpg',
    '2024-11-20 09:30:00',
    [
      '11月20日，Velkor十二届常委会第九次会议在Velkor议事厅召开。会议听取了关于优化营商环境专题调研情况的报告。',
      '会议强调，要坚持把协商民主贯穿履职全过程，围绕中心、服务大局，在建言资政和凝聚共识上双向发力。',
    ],
  ],
  [
    '1330109000000000102',
    '1',
    '州政府与Velkor联席会议\r\n聚焦乡村振兴',
    '双方就现代农业园区建设、农村人居环境整治等议题深入交流。',
    'photo-02.jpg',
    '2024-11-18 15:00:00',
    ['联席会议上，委员们围绕现代农业园区建设、农村人居环境整治等议题提出意见建议二十余条，州政府相关部门逐一作了回应。'],
  ],
  [
    '1330109000000000103',
    '2',
    '关于报送2025年度提案线索的通知',
    '请各位委员于12月15日前通过“提案管理”报送提案线索。',
    '',
    '2024-11-15 10:00:00',
    ['各位委员：为做好十二届四次会议提案工作，请于12月15日前通过App“提案管理”栏目报送提案线索。'],
  ],
  [
    '1330109000000000104',
    '3',
    '经济界委员赴临川县开展民营经济发展专题调研',
    '调研组走访了五家民营企业，召开座谈会听取企业家意见。',
    'photo-03.jpg',
    '2024-11-21 16:20:00',
    ['调研组先后走访了五家民营企业，详细了解企业生产经营、融资和用工情况，并召开座谈会听取企业家意见建议。'],
  ],
  [
    '1330109000000000105',
    '3',
    '教育界委员走进Quelmark师范学院\n共话乡村教师队伍建设',
    '委员们与一线教师面对面交流，围绕乡村教师待遇保障、培训提升等提出建议。',
    'photo-04.jpg',
    '2024-11-19 14:00:00',
    ['委员们与一线教师面对面交流，围绕乡村教师待遇保障、专业培训和职称评聘提出了具体建议。'],
  ],
  [
    '1330109000000000106',
    '3',
    '“委员进社区”活动走进云栖区青禾街道',
    '二十余位委员为居民提供法律咨询、健康义诊等服务。',
    'photo-05.jpg',
    '2024-11-16 09:00:00',
    ['活动现场，委员们为居民提供法律咨询、健康义诊、政策宣讲等服务，现场收集社情民意信息十余条。'],
  ],
  [
    '1330109000000000107',
    '3',
    '医药卫生界委员视察州第一人民医院胸痛中心建设',
    '委员们实地察看急诊急救流程，建议加快区域协同救治网络建设。',
    'photo-06.jpg',
    '2024-11-12 10:30:00',
    ['委员们实地察看了急诊急救流程和信息化建设情况，建议加快构建区域协同救治网络，提升基层首诊能力。'],
  ],
  [
    '1330109000000000108',
    '4',
    '学习贯彻人民政协理论：协商民主的重要渠道',
    '本期学习材料围绕专门协商机构建设展开。',
    'photo-07.jpg',
    '2024-11-10 08:00:00',
    ['本期学习材料围绕专门协商机构建设，从制度、程序、实践三个方面作了系统梳理，供委员们学习参考。'],
  ],
];

export function seedNews(): NewsItem[] {
  return [...shortNews(), ...seedArticles()];
}

function shortNews(): NewsItem[] {
  return rows.map(([id, categoryId, title, summary, picture, publishTime, paragraphs], index) => ({
    id,
    categoryId,
    title,
    summary,
    titleImage: picture === '' ? '' : file(picture),
    content:
      paragraphs.map((text) => `<p style="text-indent: 2em; line-height: 1.8;">${text}</p>`).join('') +
      (picture === '' ? '' : `<p><img src="${file(picture)}" alt=""></p>`),
    publishTime,
    updateTime: publishTime,
    viewCount: 326 - index * 31,
    commentCount: 12 - index,
    likeCount: 58 - index * 5,
    forwardCount: 9 - index,
    likedBy: [],
  }));
}

/** The day's short news: categories in order, the last one empty today. */
export const fastNews: FastNewsCategory[] = [
  { categoryName: '要闻', itemIds: ['1330109000000000101', '1330109000000000102'] },
  { categoryName: '履职动态', itemIds: ['1330109000000000104', '1330109000000000105', '1330109000000000106'] },
  { categoryName: '通知', itemIds: ['1330109000000000103'] },
  { categoryName: '理论学习', itemIds: [] },
];
