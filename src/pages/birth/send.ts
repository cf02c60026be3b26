// Sends one greeting to the members whose birthday of a kind is today (from the home page), or
// to the one contact person chosen on the three-links screen.
import { computed, reactive } from 'vue';
import { safeDecode } from '../../shell/decode';
import { avatar } from '../../shell/format';
import { isWebAddress } from '../../shell/web-address';
import type { PageContext } from '../../shell/page';
import { asText, isRecord } from '../../shell/coerce';
import { createFormDraft } from '../../shell/drafts';

export interface Recipient {
  creator: string;
  creatorName: string;
  headImg: string;
  /** The greeting goes to this member. */
  select: boolean;
}

export const TIPS = ['祝你生日快乐 ', '今天是您的政治生日，向您致以真诚的问候! ', '不忘初心，牢记使命！'] as const;

/** The day `days` from today, as 12月27日. */
function dayFromToday(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return `${day.getMonth() + 1}月${day.getDate()}日`;
}

export function createBirthSendModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.PoliticalBirthday;
  const state = reactive({
    type: '1',
    /** Days until the birthday greeted: 0 for today's. */
    toBirthDay: 0,
    birthdayArr: [] as Recipient[],
    wished: '',
    sending: false,
    currentUrl: ctx.page.address,
  });

  // The greeting being written is kept, per kind of birthday or per member greeted, until it is sent.
  const draft = createFormDraft(ctx, {
    fields: () => ({ wished: state.wished }),
    restore(kept) {
      if (isRecord(kept)) state.wished = asText(kept.wished);
    },
  });

  /** "今天" is said only of today's birthday; one days away is named by its date. */
  const day = computed(() => (state.toBirthDay > 0 ? dayFromToday(state.toBirthDay) : '今天'));
  const view = ctx.page.view({
    /** The preset greetings as shown; a traditional birthday's lines lose their "政治". */
    tips: () => TIPS.map((tip) => (state.type === '1' ? tip : tip.replace('政治', ''))).map((tip) => tip.replace('今天', day.value)),
    heading: () => `${day.value}是他们的${state.type === '1' ? '政治生日' : '生日'}，他们很期待您的祝福哟！`,
    /** With more than one recipient each can be ticked off. */
    choosable: () => state.birthdayArr.length > 1,
    background: () => {
      const picture = ctx.store.state.configAppInfo.birthSendBgImg;
      return typeof picture === 'string' ? picture : '';
    },
  });

  function onLoad(query: Record<string, string>): void {
    if (safeDecode(query.from) === 'index') {
      state.type = safeDecode(query.type);
      void draft.start(`${ctx.page.address}?type=${encodeURIComponent(state.type)}`);
      ctx.request(endpoints.Today, { page: 1, size: 9999 }, 'GET', state.currentUrl).then(
        (reply) => {
          const list = (reply.result as { list?: unknown } | null)?.list;
          const entries = Array.isArray(list) ? list.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null) : [];
          state.birthdayArr = entries
            .filter((entry) => asText(entry.type) === state.type && asText(entry.creator) !== '')
            .map((entry) => ({ creator: asText(entry.creator), creatorName: asText(entry.creatorName), headImg: asText(entry.headImg), select: true }));
        },
        () => undefined,
      );
      return;
    }
    const creator = safeDecode(query.id);
    // A link without a member names nobody to greet.
    if (creator === '') return;
    if (safeDecode(query.type) === '2') state.type = '2';
    const days = Number(safeDecode(query.toBirthDay));
    state.toBirthDay = Number.isInteger(days) && days > 0 ? days : 0;
    // A picture address from a page address is used only when it is a web address.
    const headImg = safeDecode(query.headImg);
    void draft.start(`${ctx.page.address}?id=${encodeURIComponent(creator)}&type=${state.type}`);
    state.birthdayArr = [
      { creator, creatorName: safeDecode(query.creatorName), headImg: isWebAddress(headImg, { allowRelative: true }) ? headImg : '', select: true },
    ];
  }

  function toggle(index: number): void {
    const recipient = state.birthdayArr[index];
    if (!view.choosable || !recipient) return;
    recipient.select = !recipient.select;
  }

  function addTip(index: number): void {
    const tip = view.tips[index];
    if (tip !== undefined) state.wished += tip;
  }

  function submit(): void {
    if (state.wished.trim() === '') {
      ctx.toast('请输入祝福语');
      return;
    }
    if (state.sending) return;
    const chosen = state.birthdayArr.filter((birthday) => birthday.select);
    if (chosen.length === 0) {
      ctx.toast('请选择祝福对象');
      return;
    }
    state.sending = true;
    const wished = state.wished;
    // One submission, one report: after every request of it has settled.
    void Promise.allSettled(chosen.map((birthday) => ctx.request(endpoints.Send, { id: birthday.creator, wished }, 'POST', state.currentUrl))).then(
      (results) => {
        state.sending = false;
        if (results.every((result) => result.status === 'fulfilled')) {
          ctx.toast('您的祝福已发送！');
          state.wished = '';
          draft.saved();
        } else ctx.toast('祝福发送失败！');
      },
    );
  }

  return {
    state,
    view,
    avatar,
    onLoad,
    onHide: () => ctx.feedback.hideLoading(),
    toggle,
    addTip,
    submit,
    cancel: () => ctx.nav.back(),
  };
}

export type BirthSendModel = ReturnType<typeof createBirthSendModel>;
