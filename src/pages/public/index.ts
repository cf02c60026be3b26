// The announcements the member received, twenty a page, newest first.
import { sanitizedCard } from '../../shell/html';
import { createList } from '../../shell/list';
import type { PageContext } from '../../shell/page';

export interface AnnouncementCard {
  id: unknown;
  title?: unknown;
  text?: unknown;
  publishTime?: unknown;
  publishDeptName?: unknown;
  /** The body made safe to show. */
  readonly html: string;
  [field: string]: unknown;
}

export function createPublicListModel(ctx: PageContext) {
  const list = createList<AnnouncementCard>(ctx, {
    endpoint: ctx.endpoints.PublicMessage.List,
    method: 'POST',
    paging: { page: 'pageNum', size: 'pageSize' },
    // The cards are only shown, never changed: no need to watch their fields. The body is
    // sanitised when its card is first drawn.
    mapItem: (record) => sanitizedCard(record, record.text),
  });
  return {
    ...list,
    onUnload: list.onHide,
    openItem(item: AnnouncementCard): void {
      ctx.nav.open(`./info?id=${encodeURIComponent(String(item.id))}`);
    },
  };
}
