/**
 * Committee members by sector, as the member selector lists them. The first members are the
 * seeded accounts; a `headImg` without "." makes the app show its default person picture.
 */
import { ACCOUNT_IDS } from './accounts';
import { entryId, sectors } from './dictionaries';

export interface CommitteeMember {
  userId: string;
  realName: string;
  headImg: string | null;
  circlesId: string;
  circlesName: string;
  company: string;
}

type Row = [userId: string, realName: string, headImg: string | null, sector: string, company: string];

const avatar = (name: string): string => `/tandel/file/${name}`;

const rows: Row[] = [
  [ACCOUNT_IDS.fullMember, '林承远', avatar('avatar-01.png'), '经济界', 'Quelmark州城市发展投资集团有限公司'],
  [ACCOUNT_IDS.fewFunctions, '周明哲', '', '教育界', 'Quelmark师范学院'],
  [ACCOUNT_IDS.firstLogin, '韩雨桐', 'default', '医药卫生界', 'Quelmark州第一人民医院'],
  ['249051539203686411', '陈立衡', avatar('avatar-03.png'), '中共界', 'Quelmark州委党校'],
  ['249051539203686412', '何静姝', null, '中共界', 'Quelmark州妇女联合会'],
  ['249051539203686413', '郑博文', avatar('avatar-05.png'), '民革界', 'Quelmark州律师协会'],
  ['249051539203686414', '罗家豪', '', '民革界', '云栖区人民法院'],
  ['249051539203686415', '沈清妍', avatar('avatar-06.png'), '民盟界', 'Quelmark大学文学院'],
  ['249051539203686416', '杜一鸣', 'default', '民盟界', 'Quelmark州第二中学'],
  ['249051539203686417', '许慕白', avatar('avatar-01.png'), '民建界', '青禾现代农业发展有限公司'],
  ['249051539203686418', '邓婉宁', '', '民建界', 'Quelmark州商业银行'],
  ['249051539203686419', '宋子谦', null, '无党派人士界', 'Quelmark州建筑设计研究院'],
  ['249051539203686420', '唐晓芸', avatar('avatar-04.png'), '经济界', 'Quelmark州统计局'],
  ['249051539203686421', '冯思远', '', '经济界', '明湖物流集团'],
  ['249051539203686422', '曹安然', avatar('avatar-06.png'), '教育界', 'Quelmark职业技术学院'],
  ['249051539203686423', '彭嘉树', 'default', '教育界', '临川县实验小学'],
  ['249051539203686424', '蒋若溪', avatar('avatar-02.png'), '科技界', 'Quelmark州农业科学院'],
  ['249051539203686425', '吕振华', '', '科技界', '星河半导体股份有限公司'],
  ['249051539203686426', '魏书涵', null, '医药卫生界', 'Quelmark州中医院'],
  ['249051539203686427', '袁启航', avatar('avatar-05.png'), '医药卫生界', 'Quelmark州疾病预防控制中心'],
  ['249051539203686428', '姚佳音', avatar('avatar-04.png'), '文化艺术界', 'Quelmark州歌舞剧院'],
  ['249051539203686429', '方敬之', '', '文化艺术界', 'Quelmark州博物馆'],
  ['249051539203686430', '石乐天', 'default', '农业和农村界', '白沙镇石岭村'],
  ['249051539203686431', '孔令仪', avatar('avatar-06.png'), '农业和农村界', '青溪县茶叶专业合作社'],
  ['249051539203686432', '谢承泽', '', '社会福利和社会保障界', 'Quelmark州慈善总会'],
  ['249051539203686433', '梁雪晴', avatar('avatar-02.png'), '社会福利和社会保障界', 'Quelmark州社会福利院'],
];

export const committeeMembers: CommitteeMember[] = rows.map(([userId, realName, headImg, sector, company]) => ({
  userId,
  realName,
  headImg,
  circlesId: entryId(sectors, sector),
  circlesName: sector,
  company,
}));
