/**
 * Code tables of the demo back office, looked up by their Chinese type name.
 * Ids are long digit strings, as the committee's own system hands them out.
 */

export interface DictionaryEntry {
  id: string;
  name: string;
  type: string;
  sortCode: number;
}

function table(type: string, firstId: bigint, names: readonly string[]): DictionaryEntry[] {
  return names.map((name, index) => ({
    id: String(firstId + BigInt(index)),
    name,
    type,
    sortCode: index + 1,
  }));
}

export const SECTOR_TYPE = '界别';
export const MANUSCRIPT_CATEGORY_TYPE = '稿件类别';

/** The type name of the child manuscript types of one manuscript category. */
export function manuscriptTypeOf(categoryName: string): string {
  return `社情民意稿件类型（${categoryName}）`;
}

export const sectors = table(SECTOR_TYPE, 1330102000000000101n, [
  '中共界',
  '民革界',
  '民盟界',
  '民建界',
  '无党派人士界',
  '经济界',
  '教育界',
  '科技界',
  '医药卫生界',
  '文化艺术界',
  '农业和农村界',
  '社会福利和社会保障界',
]);

export const manuscriptCategories = table(MANUSCRIPT_CATEGORY_TYPE, 1330102000000000201n, [
  '经济发展',
  '社会民生',
  '生态环境',
  '文化教育',
  '城乡建设',
]);

const manuscriptTypeNames: Record<string, readonly string[]> = {
  经济发展: ['产业转型升级', '营商环境优化', '中小企业融资', '数字经济发展'],
  社会民生: ['养老服务', '医疗保障', '就业创业', '社区治理'],
  生态环境: ['水环境治理', '大气污染防治', '垃圾分类', '山林保护'],
  文化教育: ['基础教育', '职业教育', '公共文化服务', '非遗传承保护'],
  城乡建设: ['老旧小区改造', '交通出行', '乡村振兴', '智慧城市'],
};

export const manuscriptTypes: DictionaryEntry[] = manuscriptCategories.flatMap((category, index) =>
  table(
    manuscriptTypeOf(category.name),
    1330102000000001001n + BigInt(index * 100),
    manuscriptTypeNames[category.name] ?? [],
  ),
);

export const problemOrientations = table('问题导向', 1330102000000000301n, [
  '反映问题',
  '提出建议',
  '情况通报',
  '综合分析',
]);

export const urgencyLevels = table('紧急程度', 1330102000000000401n, ['一般', '较急', '紧急', '特急']);

export const hostUnits = table('建议主办单位', 1330102000000000501n, [
  'Quelmark州发展和改革委员会',
  'Quelmark州教育局',
  'Quelmark州科学技术局',
  'Quelmark州民政局',
  'Quelmark州人力资源和社会保障局',
  'Quelmark州自然资源和规划局',
  'Quelmark州生态环境局',
  'Quelmark州住房和城乡建设局',
  'Quelmark州交通运输局',
  'Quelmark州农业农村局',
  'Quelmark州文化广电旅游局',
  'Quelmark州卫生健康委员会',
  'Quelmark州市场监督管理局',
]);

export const ethnicGroups = table('民族', 1330102000000000601n, [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '畲族',
  '其他民族',
]);

export const educationLevels = table('文化程度', 1330102000000000701n, [
  '博士研究生',
  '硕士研究生',
  '大学本科',
  '大学专科',
  '中等专科',
  '高中',
  '初中及以下',
]);

export const politicalParties = table('党派', 1330102000000000801n, [
  '中国共产党',
  '中国国民党革命委员会',
  '中国民主同盟',
  '中国民主建国会',
  '中国民主促进会',
  '中国农工民主党',
  '中国致公党',
  '九三学社',
  '台湾民主自治同盟',
  '无党派人士',
  '群众',
]);

export const activityTypes = table('活动类型', 1330102000000000901n, [
  '视察调研',
  '专题协商',
  '委员培训',
  '界别活动',
  '联系群众',
  '文体活动',
]);

export const organisationLifeTypes = table('组织生活类型', 1330102000000000951n, [
  '支部党员大会',
  '支部委员会',
  '党小组会',
  '党课',
  '主题党日',
  '组织生活会',
]);

/** Every table by its type name. */
export function dictionaryTables(): Map<string, DictionaryEntry[]> {
  const all = [
    ...sectors,
    ...manuscriptCategories,
    ...manuscriptTypes,
    ...problemOrientations,
    ...urgencyLevels,
    ...hostUnits,
    ...ethnicGroups,
    ...educationLevels,
    ...politicalParties,
    ...activityTypes,
    ...organisationLifeTypes,
  ];
  const tables = new Map<string, DictionaryEntry[]>();
  for (const entry of all) {
    const list = tables.get(entry.type) ?? [];
    list.push(entry);
    tables.set(entry.type, list);
  }
  return tables;
}

/** The id of the entry named `name` in a table; throws on a typo in the seed data. */
export function entryId(entries: readonly DictionaryEntry[], name: string): string {
  const entry = entries.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`no dictionary entry named ${name}`);
  return entry.id;
}
