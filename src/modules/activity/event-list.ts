// The list of activities or organisation-life meetings: two tabs, cards with a status stamp and
// the type name, and the button strip of the member's own tab with its actions. Each screen is a
// configuration of this model.
import { dictionaryName, lookupDictionary, type DictionaryEntry } from '../../shell/endpoints';
import { createList, type ListState } from '../../shell/list';
import type { PageContext } from '../../shell/page';
import type { RefreshFlagKey } from '../../shell/storage';
import { code, eventEndpoints, withId, yes, type EventGroup } from './common';

export type EventCard = Record<string, unknown>;

/** What a strip button does when tapped. */
export type StripAction =
  | { kind: 'publish' }
  | { kind: 'delete' }
  | { kind: 'urge' }
  | { kind: 'leave' }
  /** Opens a follow-up screen of the feature with `?id=`. */
  | { kind: 'open'; screen: string }
  | { kind: 'none' }
  /** An action the screen adds itself (signing in to a meeting, ...). */
  | { kind: 'custom'; run(card: EventCard): void };

export interface StripButton {
  key: string;
  /** The text, or one that changes (e.g. while the button's request runs). */
  text: string | ((card: EventCard) => string);
  shown(card: EventCard): boolean;
  action: StripAction;
  /** "text": drawn as green text rather than a button (tappable only with an action). */
  look?: 'button' | 'text';
  /** Whether the button shows as busy; publish, delete and urge say so themselves. */
  busy?(card: EventCard): boolean;
  /** The number in the badge around the button. */
  badge?(card: EventCard): number;
}

export interface EventListOptions {
  group: EventGroup;
  /** The feature's page folder, e.g. "/pages/activity". */
  base: string;
  dictionaryType: string;
  /** Labels of the member's own tab ("0", `queryType` "1") and the others' tab ("1", "2"). */
  tabLabels: readonly [string, string];
  refreshFlag?: RefreshFlagKey;
  buttons: readonly StripButton[];
  deleteText?: string;
}

interface EventListExtra {
  typeList: DictionaryEntry[];
  showLeave: boolean;
  leaveId: unknown;
  absentCause: string;
  urgeLoading: boolean;
  absentLoading: boolean;
  /** A publish or delete is under way (with its confirmation). */
  actionLoading: boolean;
}

export const OWN_TAB = '0';
export const OTHERS_TAB = '1';

export const inStatus = (card: EventCard, ...statuses: string[]) => statuses.includes(code(card.activityStatus));
export const managedAs = (card: EventCard, type: string) => code(card.manageType) === type;

/** The card belongs to one of the organisers (conveners or hosts). */
export const byOrganiser = (card: EventCard) => yes(card.callFlag);

/** The organiser's buttons every list starts its strip with: publish, delete, message, urge. */
export const organiserButtons: readonly StripButton[] = [
  { key: 'publish', text: '发布', action: { kind: 'publish' }, shown: (card) => byOrganiser(card) && inStatus(card, '0') && managedAs(card, '1') },
  { key: 'delete', text: '删除', action: { kind: 'delete' }, shown: (card) => byOrganiser(card) && inStatus(card, '0', '3') },
  { key: 'message', text: '发送消息', action: { kind: 'open', screen: 'msg' }, shown: (card) => byOrganiser(card) && inStatus(card, '1', '2') },
  {
    key: 'urge',
    text: '催促提醒',
    action: { kind: 'urge' },
    badge: (card) => Number(card.unreadCount) || 0,
    shown: (card) => byOrganiser(card) && inStatus(card, '1') && Number(card.unreadCount) > 0,
  },
];

export function createEventListModel(ctx: PageContext, options: EventListOptions) {
  const api = eventEndpoints(ctx, options.group);
  const list = createList<EventCard>(ctx, {
    endpoint: api.List,
    method: 'GET',
    pageSize: 20,
    filters: { queryType: '1' },
    mask: true,
    tabs: [
      { label: options.tabLabels[0], value: OWN_TAB, form: { queryType: '1' } },
      { label: options.tabLabels[1], value: OTHERS_TAB, form: { queryType: '2' } },
    ],
    refreshFlag: options.refreshFlag,
  });

  // One state for the view: the list core's fields and this screen's own. Loading, publishing and
  // deleting exclude each other: the list's own status and `actionLoading` together.
  const state = Object.assign(list.state, {
    typeList: [] as DictionaryEntry[],
    /** The leave dialog. */
    showLeave: false,
    leaveId: '' as unknown,
    absentCause: '',
    urgeLoading: false,
    absentLoading: false,
    actionLoading: false,
  }) as ListState<EventCard> & EventListExtra;

  /** A list load, a publish or a delete is under way. */
  const busy = () => list.state.loading || state.actionLoading;

  const fetchTypes = () => {
    lookupDictionary(ctx.request, ctx.endpoints, options.dictionaryType, list.state.currentUrl).then(
      (entries) => {
        // An unreadable reply gives no entries: the type names shown stay.
        if (entries.length > 0) state.typeList = entries;
      },
      () => undefined,
    );
  };

  const typeName = (card: EventCard) => dictionaryName(state.typeList, card.activityType);

  /** The buttons a card shows: none outside the member's own tab. */
  const buttonsOf = (card: EventCard): StripButton[] =>
    list.state.active === OWN_TAB ? options.buttons.filter((button) => button.shown(card)) : [];

  /** Reloads page 1 unless a load, publish or delete is under way. */
  const reload = () => {
    if (!busy()) list.onPullDownRefresh();
  };

  const release = () => {
    state.actionLoading = false;
  };

  /** Publish and delete hold the screen's flag until their reply; then page 1 reloads. */
  const reloadFirstPage = () => {
    release();
    reload();
  };

  function publish(card: EventCard): void {
    if (busy()) return;
    state.actionLoading = true;
    ctx.request(api.Publish, { id: card.id }, 'PUT', list.state.currentUrl).then(reloadFirstPage, release);
  }

  async function remove(card: EventCard): Promise<void> {
    if (busy()) return;
    state.actionLoading = true;
    let confirmed = false;
    try {
      confirmed = await ctx.feedback.confirm({
        title: '系统提示',
        content: options.deleteText ?? '确定要删除当前活动吗？',
        confirmText: '确定',
        cancelText: '取消',
        showCancel: true,
      });
    } catch {
      confirmed = false;
    }
    if (!confirmed) return release();
    ctx.request(api.Delete, { id: card.id, status: '2' }, 'PUT', list.state.currentUrl).then(reloadFirstPage, release);
  }

  function urge(card: EventCard): void {
    if (state.urgeLoading) return;
    state.urgeLoading = true;
    ctx.request(api.ReSendMsg, { id: card.id }, 'GET', list.state.currentUrl).then(
      () => {
        state.urgeLoading = false;
        ctx.toast('催促成功！');
      },
      () => {
        state.urgeLoading = false;
        ctx.toast('催促失败！');
      },
    );
  }

  function openLeave(card: EventCard): void {
    if (yes(card.absentFlag)) {
      ctx.toast('您已经请过假，请不要重复请假！');
      return;
    }
    state.leaveId = card.id;
    state.showLeave = true;
  }

  function closeLeave(): void {
    state.showLeave = false;
    state.absentCause = '';
  }

  function submitLeave(): void {
    if (state.absentCause.trim() === '') {
      ctx.toast('请输入请假理由');
      return;
    }
    if (state.absentLoading) return;
    state.absentLoading = true;
    ctx.request(api.Absent, { activityId: state.leaveId, absentCause: state.absentCause }, 'POST', list.state.currentUrl).then(
      () => {
        state.absentLoading = false;
        ctx.toast('请假申请已提交！');
        state.showLeave = false;
        reload();
      },
      () => {
        state.absentLoading = false;
        ctx.toast('请假申请提交失败！');
        state.showLeave = false;
      },
    );
  }

  function openScreen(screen: string, card: EventCard): void {
    ctx.nav.open(withId(`${options.base}/${screen}`, card.id));
  }

  function tap(button: StripButton, card: EventCard): void {
    const action = button.action;
    switch (action.kind) {
      case 'publish':
        return publish(card);
      case 'delete':
        return void remove(card);
      case 'urge':
        return urge(card);
      case 'leave':
        return openLeave(card);
      case 'open':
        return openScreen(action.screen, card);
      case 'custom':
        return action.run(card);
      default:
        return;
    }
  }

  const textOf = (button: StripButton, card: EventCard) => (typeof button.text === 'function' ? button.text(card) : button.text);

  const busyOf = (button: StripButton, card: EventCard): boolean => {
    if (button.busy) return button.busy(card);
    const kind = button.action.kind;
    return (kind === 'urge' && state.urgeLoading) || ((kind === 'publish' || kind === 'delete') && busy());
  };

  function openDetail(card: EventCard): void {
    openScreen('info', card);
  }

  return {
    ...list,
    state,
    hasLeave: options.buttons.some((button) => button.action.kind === 'leave'),
    typeName,
    buttonsOf,
    textOf,
    busyOf,
    reload,
    tap,
    publish,
    remove,
    urge,
    openLeave,
    closeLeave,
    submitLeave,
    openDetail,
    /** While a publish or delete runs, a pull-down only stops its animation. */
    onPullDownRefresh(): void {
      if (state.actionLoading) ctx.page.stopPullDownRefresh();
      else list.onPullDownRefresh();
    },
    onReachBottom(): void {
      if (!state.actionLoading) list.onReachBottom();
    },
    changeTab(value: string | number): void {
      if (!state.actionLoading) list.changeTab(value);
    },
    retry(): void {
      if (!state.actionLoading) list.retry();
    },
    onShow(): void {
      list.onShow();
      fetchTypes();
    },
  };
}

export type EventListModel = ReturnType<typeof createEventListModel>;
