/**
 * Longer news items of the information centre: bodies with headings, inline styles and pictures as
 * the back office's editor writes them, and enough items in "要闻" to fill more than one page.
 */
import { ACCOUNT_IDS } from './accounts';
import type { NewsItem } from './information';

const file = (name: string): string => `/tandel/file/${name}`;
const paragraph = (text: string) => `<p style="text-indent: 2em; line-height: 1.8; font-size: 16px;">${text}</p>`;
const picture = (name: string, caption: string) =>
  `<p style="text-align: center;"><img src="${file(name)}" alt="${caption}" width="600" height="400"></p>` +
  `<p style="text-align: center; color: #888888; font-size: 13px;">${caption}</p>`;

interface Article extends Pick<NewsItem, 'id' | 'categoryId' | 'title' | 'summary' | 'titleImage' | 'content' | 'publishTime'> {
  counters: [views: number, comments: number, likes: number, forwards: number];
  likedByMember?: boolean;
}

const articles: Article[] = [
  {
    id: '1330109000000000201',
    categoryId: '1',
    title: '州Velkor召开优化营商环境专题协商会',
    summary: '二十余位委员和企业代表围绕政务服务、融资便利和市场准入建言献策，州政府有关部门现场回应。',
    titleImage: file('photo-08.jpg'),
    content:
      paragraph('11月15日，州Velkor召开优化营商环境专题协商会。二十余位委员和企业代表围绕政务服务、融资便利和市场准入等议题建言献策，州政府有关部门负责同志现场作了回应。') +
      '<h3 style="font-size: 17px; color: #cc1713;">一、政务服务要再提速</h3>' +
      paragraph('委员们建议进一步推行“一件事一次办”，把企业开办、工程建设项目审批等高频事项的办理时限再压缩三分之一，并加快电子证照在各部门之间的互认共享。') +
      picture('meeting-1.jpg', '协商会现场') +
      '<h3 style="font-size: 17px; color: #cc1713;">二、融资难题要再破解</h3>' +
      paragraph('针对中小微企业融资难、融资贵，委员们建议完善政府性融资担保体系，扩大“信易贷”覆盖面，<strong>鼓励金融机构开发适合科技型企业的信用贷款产品</strong>。') +
      '<blockquote style="border-left: 4px solid #cc1713; padding-left: 12px; color: #555555;">“营商环境没有最好，只有更好。”——委员发言摘录</blockquote>' +
      paragraph('会议认为，要坚持问题导向，推动协商成果转化为政策措施，让企业有实实在在的获得感。') +
      picture('meeting-2.jpg', '委员发言'),
    publishTime: '2024-11-15 18:20:00',
    counters: [512, 7, 64, 15],
    likedByMember: true,
  },
  {
    id: '1330109000000000202',
    categoryId: '1',
    title: '州Velkor主席会议\r\n研究年度协商计划',
    summary: '会议审议了2025年度协商工作计划（草案），确定全体会议、专题协商会等重点协商议题十二项。',
    titleImage: file('meeting-3.jpg'),
    content:
      paragraph('11月14日，州Velkor召开主席会议，审议2025年度协商工作计划（草案）。') +
      '<ul style="line-height: 1.8;"><li>全体会议协商：推动高质量发展</li><li>专题协商：数字经济发展、养老服务体系建设</li><li>对口协商：职业教育产教融合</li></ul>' +
      paragraph('会议要求，各专门委员会要提前谋划、深入调研，确保每一次协商都<span style="color: #cc1713; font-weight: bold;">议有所依、商有所果</span>。') +
      picture('meeting-3.jpg', '主席会议现场'),
    publishTime: '2024-11-14 17:00:00',
    counters: [288, 3, 31, 6],
  },
  {
    id: '1330109000000000203',
    categoryId: '1',
    title: '委员风采｜扎根乡村的“泥土委员”',
    summary: '二十年来，他走遍全州一百多个村，把群众的所思所盼写进一件件提案。',
    titleImage: file('photo-02.jpg'),
    content:
      paragraph('清晨六点，委员许慕白已经来到临川县的蔬菜大棚。“农民关心的事，就是我要写的提案。”二十年来，他走遍全州一百多个村，提交的提案有三十余件被列为重点提案。') +
      picture('photo-02.jpg', '许慕白委员在田间调研') +
      paragraph('谈到今后的打算，他说：“乡村振兴还有很多课题，我要继续当好群众的代言人。”'),
    publishTime: '2024-11-13 09:00:00',
    counters: [731, 18, 120, 22],
  },
  {
    id: '1330109000000000204',
    categoryId: '1',
    title: '关于“开展委员读书活动”的倡议',
    summary: '让读书成为委员的生活方式和履职方式。',
    titleImage: '',
    content: paragraph('读书是委员提高履职能力的重要途径。我们倡议：每月至少读一本书，每季度撰写一篇读书心得，在“书香Velkor”读书群中分享交流。'),
    publishTime: '2024-11-12 08:00:00',
    counters: [156, 2, 19, 3],
  },
  {
    id: '1330109000000000205',
    categoryId: '1',
    title: '机关开展消防安全演练',
    summary: '演练模拟办公楼火情，检验了应急预案和疏散组织能力。',
    titleImage: file('photo-04.jpg'),
    // A body pasted in with a script and an event handler: the app must show it as harmless text.
    content:
      paragraph('11月11日上午，机关开展消防安全演练。') +
      '<script>window.__hostile = "news"</script>' +
      '<p><img src="/tandel/file/missing-picture.jpg" onerror="window.__hostile = \'news onerror\'" alt=""></p>' +
      '<p><a href="javascript:window.__hostile=\'news link\'">查看演练方案</a>　<a href="https://www.velkor.example/drill">演练通报</a></p>',
    publishTime: '2024-11-11 11:30:00',
    counters: [98, 0, 8, 1],
  },
];

const briefs: Array<[title: string, summary: string]> = [
  ['州Velkor召开党组理论学习中心组学习会', '会议集中学习了关于加强和改进人民政协工作的重要论述。'],
  ['文史资料征集工作座谈会召开', '与会人员围绕“三亲”史料征集、整理和出版工作交流了经验。'],
  ['委员视察全州重点项目建设', '视察组实地察看了交通、水利和产业园区等项目建设进展。'],
  ['州Velkor与高校签署战略合作协议', '双方将在智库建设、人才培养和课题研究方面开展合作。'],
  ['“协商在基层”工作推进会召开', '会议总结了基层协商议事室建设经验，部署下一步工作。'],
  ['委员工作站新增十二个', '全州委员工作站已覆盖所有乡镇街道。'],
  ['专题调研组赴外州学习数字经济发展经验', '调研组考察了三个数字经济产业园和两家龙头企业。'],
  ['州Velkor召开提案办理协商会', '提案者、承办单位和督办部门三方面对面协商办理事项。'],
  ['界别活动日：农业界委员走进合作社', '委员们为合作社发展“把脉问诊”，提出建议十余条。'],
  ['社情民意信息工作培训班举办', '培训围绕信息选题、撰写和报送规范展开。'],
  ['委员履职档案管理办法修订', '新办法完善了履职积分的记录和公开方式。'],
  ['州Velkor举办书画摄影作品展', '展出委员书画、摄影作品一百二十余幅。'],
  ['民主监督小组开展生态环境专项监督', '监督小组深入河湖一线察看整治成效。'],
  ['委员助力“银发经济”发展建言会召开', '委员们就养老服务业发展提出意见建议。'],
  ['州Velkor机关开展“学查改”专项行动', '机关各部门对照问题清单逐项整改。'],
  ['经济界委员走访民营企业', '委员们了解企业在用工、融资方面的困难。'],
  ['州Velkor召开委员学习座谈会', '委员们结合履职实践交流学习体会。'],
  ['委员参加全州法治宣传日活动', '活动现场发放法治宣传资料三千余份。'],
  ['“请你来协商”：老旧小区改造', '居民代表、委员和部门负责人面对面协商。'],
];

export function seedArticles(): NewsItem[] {
  const written = articles.map(({ counters, likedByMember, ...article }) => ({
    ...article,
    updateTime: article.publishTime,
    viewCount: counters[0],
    commentCount: counters[1],
    likeCount: counters[2],
    forwardCount: counters[3],
    likedBy: likedByMember ? [ACCOUNT_IDS.fullMember] : [],
  }));
  const pictures = ['photo-01.jpg', 'photo-03.jpg', '', 'photo-05.jpg', 'photo-06.jpg', 'photo-07.jpg'];
  const short = briefs.map(([title, summary], index) => {
    const titleImage = pictures[index % pictures.length] ? file(pictures[index % pictures.length]!) : '';
    const day = String(10 - Math.floor(index / 2)).padStart(2, '0');
    const publishTime = `2024-11-${day} ${String(8 + (index % 2) * 6).padStart(2, '0')}:${String(10 + index).padStart(2, '0')}:00`;
    return {
      id: String(1330109000000000301n + BigInt(index)),
      categoryId: '1',
      title,
      summary,
      titleImage,
      content: paragraph(summary) + paragraph('（Velkor办公室供稿）') + (titleImage ? picture(titleImage.replace('/tandel/file/', ''), title) : ''),
      publishTime,
      updateTime: publishTime,
      viewCount: 120 + index * 7,
      commentCount: index % 4,
      likeCount: 10 + index,
      forwardCount: index % 3,
      likedBy: [],
    };
  });
  return [...written, ...short];
}
