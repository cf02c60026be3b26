// The member's messages, twenty a page, newest first.
import { sanitizedCard } from '../../shell/html';
import { createList } from '../../shell/list';
import type { PageContext } from '../../shell/page';

export interface MessageCard {
  id: unknown;
  msgContent?: unknown;
  sendTime?: unknown;
  sendName?: unknown;
  /** The message made safe to show as rich text. */
  readonly html: string;
  [field: string]: unknown;
}

export function createMessageListModel(ctx: PageContext) {
  const list = createList<MessageCard>(ctx, {
    endpoint: ctx.endpoints.MessageCenter.List,
    mask: true,
    // The cards are only shown, never changed: no need to watch their fields. The body is
    // sanitised when its card is first drawn.
    mapItem: (record) => sanitizedCard(record, record.msgContent),
  });
  return {
    ...list,
    onUnload: list.onHide,
    openItem(item: MessageCard): void {
      ctx.nav.open(`./info?id=${encodeURIComponent(String(item.id))}`);
    },
  };
}
