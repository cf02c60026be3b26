// The temporary party organisation of an activity: its leaders chosen among the party members
// taking part, and how they are told.
import { reactive } from 'vue';
import { safeDecode } from '../../shell/decode';
import type { PageContext } from '../../shell/page';
import type { RefreshFlagKey } from '../../shell/storage';
import { code, eventEndpoints, persons, recordOf, withId, type EventGroup, type PersonEntry } from '../../modules/activity/common';

export interface TemporaryPartyOptions {
  group: EventGroup;
  base: string;
  /** Set before every save so that the list reloads on return. */
  refreshFlag: RefreshFlagKey;
}

/** Leader candidates: the party members among conveners, designated and invited people, in that order. */
export function partyCandidates(record: Record<string, unknown>): PersonEntry[] {
  return ['callPersonList', 'assignPersonList', 'invitePersonList'].flatMap((list) =>
    persons(record[list]).filter((person) => code(person.isParty) === '1'),
  );
}

export function createTemporaryPartyModel(ctx: PageContext, options: TemporaryPartyOptions) {
  const api = eventEndpoints(ctx, options.group);
  const state = reactive({
    id: '',
    currentUrl: `${options.base}/party`,
    /** The record has arrived: only then is it known whether to create or update. */
    ready: false,
    organizeFlag: '',
    partyPersonList: [] as PersonEntry[],
    supervisorPersonList: [] as PersonEntry[],
    msgPushFlag: '1' as '0' | '1',
    shortMsgFlag: '1' as '0' | '1',
    pickerOpen: false,
    loading: false,
  });

  function onLoad(query: Record<string, string>): void {
    state.id = safeDecode(query.id);
    state.currentUrl = withId(`${options.base}/party`, state.id);
    ctx.feedback.showLoading('正在获取党员数据');
    ctx.request(`${api.Info}/${encodeURIComponent(state.id)}`, {}, 'GET', state.currentUrl).then(
      (reply) => {
        ctx.feedback.hideLoading();
        const record = recordOf(reply.result);
        if (!record) return;
        state.partyPersonList = partyCandidates(record);
        state.organizeFlag = code(record.organizeFlag);
        state.ready = true;
      },
      () => ctx.feedback.hideLoading(),
    );
  }

  /** A candidate chosen in the picker joins the leaders, or leaves them when already there. */
  function choose(index: number): void {
    const person = state.partyPersonList[index];
    if (!person) return;
    const chosen = state.supervisorPersonList.some((supervisor) => code(supervisor.id) === code(person.id));
    state.supervisorPersonList = chosen
      ? state.supervisorPersonList.filter((supervisor) => code(supervisor.id) !== code(person.id))
      : [...state.supervisorPersonList, person];
  }

  function removeLeader(index: number): void {
    const leader = state.supervisorPersonList[index];
    if (leader) state.supervisorPersonList = state.supervisorPersonList.filter((supervisor) => code(supervisor.id) !== code(leader.id));
  }

  function setNotices(ticked: { message: boolean; sms: boolean }): void {
    state.msgPushFlag = ticked.message ? '1' : '0';
    state.shortMsgFlag = ticked.sms ? '1' : '0';
  }

  const form = () => ({
    activityId: state.id,
    supervisorPersonList: [...state.supervisorPersonList],
    partyPersonList: [...state.partyPersonList],
    pushs: '',
    msgPushFlag: state.msgPushFlag,
    shortMsgFlag: state.shortMsgFlag,
  });

  function save(): void {
    if (!state.ready) return;
    ctx.storage.set(options.refreshFlag, true);
    if (state.loading) return;
    state.loading = true;
    const update = state.organizeFlag === '1';
    ctx.request(api.BuildParty, form(), update ? 'PUT' : 'POST', state.currentUrl).then(
      () => {
        state.loading = false;
        ctx.toast(update ? '党组织修改成功！' : '党组织创建成功！');
        ctx.nav.back();
      },
      () => {
        state.loading = false;
        ctx.toast(update ? '党组织修改失败！' : '党组织创建失败！');
      },
    );
  }

  return {
    state,
    view: ctx.page.view({
      /** Which notices the organisation sends: the app's message and the SMS. */
      notices: () => ({ message: state.msgPushFlag === '1', sms: state.shortMsgFlag === '1' }),
    }),
    onLoad,
    choose,
    removeLeader,
    setNotices,
    form,
    save,
    cancel: () => ctx.nav.back(),
    onHide: () => ctx.feedback.hideLoading(),
  };
}

export type TemporaryPartyModel = ReturnType<typeof createTemporaryPartyModel>;
