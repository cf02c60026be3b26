// The list screens of submissions (proposals, social opinions): tabs granted by the user's
// functions, the cards with their status badge, the tap targets and the joint application.
import { reactive } from 'vue';
import { createList, type TabDefinition } from '../../shell/list';
import type { PageContext } from '../../shell/page';
import type { RefreshFlagKey } from '../../shell/storage';
import { DRAFT } from './status';
import { asText } from '../../shell/coerce';

export interface SubmissionTab {
  /** The tab's identity, passed on to the detail as `isOther`. */
  value: string;
  label: string;
  /** The function that grants the tab. */
  template: string;
  /** The list the server returns for it. */
  type: string;
}

export interface SubmissionListConfig {
  /** The list endpoint and the joint-application endpoint of the group. */
  endpoints: { List: string; Joint: string };
  tabs: SubmissionTab[];
  refreshFlag: RefreshFlagKey;
  /** The tab whose drafts open in the edit form. */
  ownTab?: string;
  /** How each tab's cards are drawn, by tab value (default: "1" other members', the rest own). */
  kinds?: Record<string, CardKind>;
}

/** The look of a tab's cards: own, other members' (first reporter, join button), or a review tab's (date row). */
export type CardKind = 'mine' | 'other' | 'waiting' | 'reviewed';

export interface SubmissionCard {
  id: unknown;
  title: string;
  summary: string;
  auditStatus: string;
  suggestCount: number;
  jointCount: number;
  viewCount: number;
  creatorName: string;
  updateTime: string;
  [field: string]: unknown;
}

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

function toCard(record: Record<string, unknown>): SubmissionCard {
  return {
    ...record,
    id: record.id,
    title: asText(record.title),
    summary: asText(record.summary),
    auditStatus: asText(record.auditStatus),
    suggestCount: count(record.suggestCount),
    jointCount: count(record.jointCount),
    viewCount: count(record.viewCount),
    creatorName: asText(record.creatorName),
    updateTime: asText(record.updateTime),
  };
}

/** An id from a record, made safe to put into a page address or a query string. */
export const idParam = (id: unknown) => encodeURIComponent(asText(id));

export function createSubmissionList(ctx: PageContext, config: SubmissionListConfig) {
  const ownTab = config.ownTab ?? '0';
  const tabs: TabDefinition[] = config.tabs.map((tab) => ({ label: tab.label, value: tab.value, template: tab.template, form: { type: tab.type } }));
  const list = createList<SubmissionCard>(ctx, {
    endpoint: config.endpoints.List,
    method: 'GET',
    tabs,
    grantTabs: true,
    refreshFlag: config.refreshFlag,
    mapItem: toCard,
    filters: { type: config.tabs[0]?.type ?? '' },
  });
  /** The join button's request in flight. */
  const busy = reactive({ joinLoading: false });

  function openCard(card: SubmissionCard): void {
    if (card.auditStatus === DRAFT && list.state.active === ownTab) {
      ctx.nav.open(`./edit?id=${idParam(card.id)}`);
      return;
    }
    ctx.nav.open(`./info?id=${idParam(card.id)}&isOther=${String(list.state.active)}&auditStatus=${encodeURIComponent(card.auditStatus)}`);
  }

  /** The join button of another member's draft; the card itself does not open. */
  function join(card: SubmissionCard): void {
    if (busy.joinLoading) return;
    busy.joinLoading = true;
    const release = () => {
      busy.joinLoading = false;
    };
    ctx.request(`${config.endpoints.Joint}?id=${idParam(card.id)}`, {}, 'POST', list.state.currentUrl).then(release, release);
  }

  /** Whether a card offers the join button: another member's draft. */
  const canJoin = (card: SubmissionCard) => list.state.active === '1' && card.auditStatus === DRAFT;

  return {
    ...list,
    busy,
    view: ctx.page.view({
      placeholders: () => list.view.placeholders,
      /** How the cards of the active tab are drawn. */
      cardKind: (): CardKind => config.kinds?.[String(list.state.active)] ?? (list.state.active === '1' ? 'other' : 'mine'),
    }),
    openCard,
    join,
    canJoin,
    onNavigationBarButtonTap: () => ctx.nav.open('./add'),
  };
}

export type SubmissionListModel = ReturnType<typeof createSubmissionList>;
