/**
 * The remote app configuration document. Picture addresses are written as "/tandel/file/<name>"
 * and made absolute for each request, so the document works on any host and port.
 */

export type BannerType = 'page' | 'webview' | 'miniProgram';

export interface Banner {
  title?: string;
  image: string;
  type?: BannerType | '';
  url?: string;
  appId?: string;
}

export interface GridEntry {
  label: string;
  image: string;
  url: string;
}

export interface ConfigDocument {
  color: string;
  initBgImg: string;
  loginLogoImg: string;
  noDataImg: string;
  noNetImg: string;
  guideImgArr: string[];
  indexGuideArr: GridEntry[];
  indexTopBannerArr: Banner[];
  indexMiddleBannerArr: Banner[];
  indexMeetingArr: Banner[];
  indexPoliticalBirthdayCard: string;
  indexTraditionBirthdayCard: string;
  version: string;
  updateContent: string[];
  honorBgImg: string;
  birthSendBgImg: string;
  birthGetBgImg: string;
}

/** Changes merged over the seeded document; a field set to null is left out of the document. */
export type ConfigOverride = { [K in keyof ConfigDocument]?: ConfigDocument[K] | null } & Record<string, unknown>;

const file = (name: string): string => `/tandel/file/${name}`;

/** The home page's feature grid, in its fixed order; the labels are also function names. */
export const gridEntries: readonly { label: string; url: string }[] = [
  { label: '通知公告', url: '/pages/public/index' },
  { label: '资讯中心', url: '/pages/information/index' },
  { label: '提案管理', url: '/pages/proposal/index' },
  { label: '社情民意', url: '/pages/social/index' },
  { label: '活动管理', url: '/pages/activity/index' },
  { label: '个人建议', url: '/pages/minadvice/index' },
  { label: '委员荣誉', url: '/pages/performance/index' },
  { label: '精彩瞬间', url: '/pages/wonderful/index' },
  { label: '党员先锋', url: '/pages/partymember/index' },
  { label: '三联系', url: '/pages/threelinks/index' },
  { label: '组织生活', url: '/pages/organization/index' },
  { label: '传统生日', url: '/pages/traditional/index' },
  { label: '政治生日', url: '/pages/political/index' },
  { label: '党建中心', url: '/pages/partybuilding/index' },
];

export const seedConfig: ConfigDocument = {
  color: '#CC1713',
  initBgImg: file('init-bg.jpg'),
  loginLogoImg: file('login-logo.png'),
  noDataImg: file('nodata.png'),
  noNetImg: file('nonet.png'),
  guideImgArr: [file('guide-1.jpg'), file('guide-2.jpg'), file('guide-3.jpg'), file('guide-4.jpg')],
  indexGuideArr: gridEntries.map((entry, index) => ({
    label: entry.label,
    image: file(`grid-${String(index + 1).padStart(2, '0')}.png`),
    url: entry.url,
  })),
  indexTopBannerArr: [
    {
      title: '委员履职 资讯速递',
      image: file('banner-top-1.jpg'),
      type: 'page',
      url: '/pages/information/index',
    },
    {
      title: 'Velkor十二届三次全体会议专题',
      image: file('banner-top-2.jpg'),
      type: 'webview',
      url: 'https://example.com/velkor/plenary-2024',
    },
    {
      title: '“委员之家”小程序',
      image: file('banner-top-3.jpg'),
      type: 'miniProgram',
      url: 'pages/home/index',
      appId: 'wx5c2e8a7d1f3b9064',
    },
  ],
  indexMiddleBannerArr: [
    {
      title: '提案征集进行中',
      image: file('banner-middle-1.jpg'),
      type: 'page',
      url: '/pages/proposal/index',
    },
    {
      title: '社情民意信息报送指南',
      image: file('banner-middle-2.jpg'),
      type: 'webview',
      url: 'https://example.com/velkor/social-opinion-guide',
    },
  ],
  indexMeetingArr: [
    { title: '全体委员会议', image: file('meeting-1.jpg'), type: 'page', url: '/pages/public/index' },
    { title: '常务委员会会议', image: file('meeting-2.jpg'), type: 'page', url: '/pages/activity/index' },
    { title: '专题协商会', image: file('meeting-3.jpg') },
  ],
  indexPoliticalBirthdayCard: file('card-political.png'),
  indexTraditionBirthdayCard: file('card-traditional.png'),
  version: '1.1.3',
  updateContent: [
    '新增社情民意联名反映功能',
    '优化首页资讯轮播与生日祝福展示',
    '修复部分机型上传图片失败的问题',
  ],
  honorBgImg: file('honor-bg.jpg'),
  birthSendBgImg: file('birth-send-bg.jpg'),
  birthGetBgImg: file('birth-get-bg.jpg'),
};

/** Ready-made variants for browser tests and demos (pass one as the server's `config`). */
export const configScenarios = {
  /** A first launch goes straight to the home page. */
  withoutGuide: { guideImgArr: [] },
  /** The home page falls back to its built-in grid. */
  withoutGrid: { indexGuideArr: null },
  /** A newer version is announced, so the home page offers the update. */
  updateAvailable: {
    version: '1.1.4',
    updateContent: ['新增三联系走访记录定位', '优化精彩瞬间图片加载速度', '修复若干已知问题'],
  },
  /** Only the fallbacks of the app remain. */
  empty: Object.fromEntries(Object.keys(seedConfig).map((key) => [key, null])),
} satisfies Record<string, ConfigOverride>;

/** The seeded document with an override merged over it (field by field). */
export function mergeConfig(override: ConfigOverride | undefined): Record<string, unknown> {
  const merged: Record<string, unknown> = structuredClone(seedConfig) as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(override ?? {})) {
    if (value === null) delete merged[key];
    else merged[key] = structuredClone(value);
  }
  return merged;
}
