/** Group `InformationCenter`: the home page's news ticker and the day's short news. */
import type { RouteGroup } from '../context';
import { ok, RequestFault } from '../envelope';
import { fastNews, seedNews, type NewsItem } from '../seed/information';
import { originOf, withAbsoluteFiles } from '../urls';
import { isPlainObject, requireText, type Fields } from '../validate';

/** A positive whole number from a query field; absent or "" gives the fallback. */
function pageNumber(fields: Fields, name: string, fallback: number): number {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new RequestFault(`${name} 应为正整数`);
  return number;
}

export const NEWS_FEATURE = 'information';

const byNewest = (a: NewsItem, b: NewsItem) => b.publishTime.localeCompare(a.publishTime);

/** A news item as the lists show it: without the body and with the member's like mark. */
function listed(item: NewsItem, userId: string | undefined) {
  const { likedBy, content: _content, ...shown } = item;
  return { ...shown, likeFlag: userId !== undefined && likedBy.includes(userId) };
}

export const informationCenter: RouteGroup = (api, context) => {
  const news = () => context.state.feature(NEWS_FEATURE, seedNews);

  api.get('/InformationCenter/new/news', async (request) => {
    const query = isPlainObject(request.query) ? request.query : {};
    const categoryId = requireText(query, 'categoryId', '资讯类别');
    const page = pageNumber(query, 'page', 1);
    const size = pageNumber(query, 'size', 20);
    const items = news()
      .filter((item) => item.categoryId === categoryId)
      .sort(byNewest);
    const list = items.slice((page - 1) * size, page * size).map((item) => listed(item, request.session?.userId));
    return ok(withAbsoluteFiles({ list, total: items.length }, originOf(request)));
  });

  api.get('/InformationCenter/fast/news', async () => {
    const items = new Map(news().map((item) => [item.id, item]));
    const categories = fastNews.map((category) => ({
      categoryName: category.categoryName,
      list: category.itemIds.flatMap((id) => {
        const item = items.get(id);
        return item ? [{ id: item.id, title: item.title, summary: item.summary }] : [];
      }),
    }));
    return ok(categories);
  });
};

export default informationCenter;
