// Party-building reminders: each one's button leads to the task it is about.
import { createList } from '../../shell/list';
import type { PageContext } from '../../shell/page';

export interface PartyReminder {
  msgContent?: unknown;
  sendTime?: unknown;
  messageConfigId?: unknown;
  proId?: unknown;
  [field: string]: unknown;
}

export interface ReminderAction {
  label: string;
  /** Relative to this page; none for a kind the app has no page for. */
  page?: string;
}

const ACTIONS: Record<number, ReminderAction> = {
  1: { label: '去看看', page: '../social/info' },
  4: { label: '去支持', page: '../minadvice/info' },
  7: { label: '成立临时党组织', page: '../activity/party' },
  9: { label: '去看看', page: '../organization/info' },
  10: { label: '去看看', page: '../organization/info' },
  11: { label: '写组织生活纪实', page: '../organization/write' },
  12: { label: '去学习', page: '../organization/info' },
  13: { label: '去联系', page: '../threelinks/index' },
  14: { label: '去祝福', page: '../political/index' },
  15: { label: '去看看', page: '../partymember/index' },
  18: { label: '去祝福', page: '../traditional/index' },
  19: { label: '去看看', page: '../proposal/info' },
};
const UNKNOWN: ReminderAction = { label: '去联系' };

/** The button of a reminder kind; the kind is compared by value (7 and "7" are the same kind). */
export function actionOf(kind: unknown): ReminderAction {
  const value = typeof kind === 'number' ? kind : typeof kind === 'string' && kind.trim() !== '' ? Number(kind) : NaN;
  return (Number.isInteger(value) && ACTIONS[value]) || UNKNOWN;
}

export function createPartyBuildingModel(ctx: PageContext) {
  const list = createList<PartyReminder>(ctx, { endpoint: ctx.endpoints.PartybuildingCenter.List });
  return {
    ...list,
    onUnload: list.onHide,
    actionOf,
    act(item: PartyReminder): void {
      const { page } = actionOf(item.messageConfigId);
      if (!page) return;
      const id = typeof item.proId === 'string' || typeof item.proId === 'number' ? String(item.proId) : '';
      ctx.nav.open(`${page}?id=${encodeURIComponent(id)}`);
    },
  };
}
