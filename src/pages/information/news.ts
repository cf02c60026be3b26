// What the information centre's screens share: the news item, the like toggle and sharing.
import type { PageContext } from '../../shell/page';
import { shareLinkOf, shareThenReport, type ShareTarget } from '../../shell/share';

export interface NewsItem {
  id: unknown;
  title?: unknown;
  summary?: unknown;
  titleImage?: unknown;
  content?: unknown;
  publishTime?: unknown;
  updateTime?: unknown;
  viewCount?: unknown;
  commentCount?: unknown;
  likeCount?: unknown;
  forwardCount?: unknown;
  likeFlag?: unknown;
  [field: string]: unknown;
}

export const LIKED_PICTURE = '/static/images/zan-red-icon.png';
export const LIKE_PICTURE = '/static/images/zan.png';

export const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** After a like request succeeded: the item's like state flips and its count follows. */
export function flipLike(item: NewsItem): void {
  item.likeFlag = item.likeFlag !== true;
  item.likeCount = Math.max(0, count(item.likeCount) + (item.likeFlag ? 1 : -1));
}

/** Shares the item and, once the platform reports the share done, reports the forward and counts it. */
export function shareNews(ctx: PageContext, target: ShareTarget, item: NewsItem, report: () => Promise<unknown>, id: unknown = item.id): Promise<boolean> {
  return shareThenReport(ctx, target, shareLinkOf(ctx.settings, item, id), () =>
    report().then(() => {
      item.forwardCount = count(item.forwardCount) + 1;
    }),
  );
}
