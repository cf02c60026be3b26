// The home page's feature grid: the configuration's entries filtered by the user's functions, or
// the built-in entries, cut into pages of ten.
import type { GridEntry } from '../../shell/store';

export const GRID_PAGE_SIZE = 10;

const icon = (key: string) => `/static/images/grid/${key}.png`;

/** The built-in grid, in its fixed order, each entry with an icon of ours. */
export const BUILT_IN_GRID: readonly GridEntry[] = [
  { label: '通知公告', image: icon('notice'), url: '/pages/public/index' },
  { label: '资讯中心', image: icon('information'), url: '/pages/information/index' },
  { label: '提案管理', image: icon('proposal'), url: '/pages/proposal/index' },
  { label: '社情民意', image: icon('social'), url: '/pages/social/index' },
  { label: '活动管理', image: icon('activity'), url: '/pages/activity/index' },
  { label: '个人建议', image: icon('advice'), url: '/pages/minadvice/index' },
  { label: '委员荣誉', image: icon('honour'), url: '/pages/performance/index' },
  { label: '精彩瞬间', image: icon('moments'), url: '/pages/wonderful/index' },
  { label: '党员先锋', image: icon('pioneer'), url: '/pages/partymember/index' },
  { label: '三联系', image: icon('three-links'), url: '/pages/threelinks/index' },
  { label: '组织生活', image: icon('organization'), url: '/pages/organization/index' },
  { label: '传统生日', image: icon('traditional-birthday'), url: '/pages/traditional/index' },
  { label: '政治生日', image: icon('political-birthday'), url: '/pages/political/index' },
  { label: '党建中心', image: icon('party-building'), url: '/pages/partybuilding/index' },
];

/** Entries a configuration may hold: records with a text label; a missing picture takes ours. */
export function readableEntries(list: unknown): GridEntry[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { label, image, url } = entry as Record<string, unknown>;
    if (typeof label !== 'string' || label === '') return [];
    const picture = typeof image === 'string' && image !== '' ? image : (BUILT_IN_GRID.find((cell) => cell.label === label)?.image ?? '');
    return [{ ...(entry as object), label, image: picture, url: typeof url === 'string' ? url : '' }];
  });
}

/** Consecutive pages of `size` entries; the last page holds the rest. */
export function gridPages<T>(entries: readonly T[], size = GRID_PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < entries.length; start += size) pages.push(entries.slice(start, start + size));
  return pages;
}
