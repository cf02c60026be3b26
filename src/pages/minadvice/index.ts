// The micro advice list: the tabs the member's functions grant, the cards with their counters,
// support and like from the card, and where a card leads.
import { reactive } from 'vue';
import { createList, type TabDefinition } from '../../shell/list';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';
import { count, flipMark, idParam, LIKE_TYPE, SAVED } from './advice';
import { asText } from '../../shell/coerce';

export const ADVICE_TABS: TabDefinition[] = [
  { value: '0', label: '我的微建议', template: '我的微建议', form: { type: '4' } },
  { value: '1', label: '其他委员微建议', template: '其他人微建议', form: { type: '5' } },
  { value: '2', label: '待答复', template: '微建议待审核', form: { type: '2' } },
  { value: '3', label: '已答复', template: '微建议已审核', form: { type: '1' } },
];

/** The list `type` of the member's own advice: its cards leave out the author. */
export const OWN_TYPE = '4';

export interface AdviceCard {
  id: unknown;
  title: string;
  userName: string;
  content: string;
  suggestStatus: string;
  supportFlag: boolean;
  supportCount: number;
  commentCount: number;
  likeFlag: boolean;
  likeCount: number;
  [field: string]: unknown;
}

function toCard(record: Record<string, unknown>): AdviceCard {
  return {
    ...record,
    id: record.id,
    title: asText(record.title),
    userName: asText(record.userName),
    content: asText(record.content),
    suggestStatus: asText(record.suggestStatus),
    supportFlag: record.supportFlag === true,
    supportCount: count(record.supportCount),
    commentCount: count(record.commentCount),
    likeFlag: record.likeFlag === true,
    likeCount: count(record.likeCount),
  };
}

export function createMinAdviceListModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.MinAdvice;
  const list = createList<AdviceCard>(ctx, {
    endpoint: endpoints.List,
    method: 'GET',
    tabs: ADVICE_TABS,
    grantTabs: true,
    filters: { type: '' },
    refreshFlag: StorageKeys.refreshAdvice,
    stopRefreshAlways: true,
    mapItem: toCard,
  });
  /** One in-flight mark for support and like together. */
  const busy = reactive({ likeLoading: false });

  function mark(card: AdviceCard, kind: 'support' | 'like'): void {
    if (busy.likeLoading) return;
    busy.likeLoading = true;
    const data = { suggestId: card.id, likeType: LIKE_TYPE[kind] };
    ctx.request(endpoints.Handler, data, 'POST', list.state.currentUrl).then(
      () => {
        busy.likeLoading = false;
        if (kind === 'support') flipMark(card, 'supportFlag', 'supportCount');
        else flipMark(card, 'likeFlag', 'likeCount');
      },
      () => {
        busy.likeLoading = false;
      },
    );
  }

  return {
    ...list,
    busy,
    view: ctx.page.view({
      placeholders: () => list.view.placeholders,
      /** Whether the cards show their author: everywhere but on the member's own advice. */
      showsAuthor: () => list.state.form.type !== OWN_TYPE,
    }),
    support: (card: AdviceCard) => mark(card, 'support'),
    like: (card: AdviceCard) => mark(card, 'like'),
    /** A saved advice opens in the form; anything else in the detail, told which tab it came from. */
    openCard(card: AdviceCard): void {
      if (card.suggestStatus === SAVED) ctx.nav.open(`./add?id=${idParam(card.id)}`);
      else ctx.nav.open(`./info?id=${idParam(card.id)}&type=${encodeURIComponent(String(list.state.active))}`);
    },
    onNavigationBarButtonTap: () => ctx.nav.open('./add'),
  };
}
