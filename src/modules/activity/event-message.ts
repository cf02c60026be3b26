// The organiser's message about an activity or meeting: title, text, send targets and sender.
import { reactive } from 'vue';
import { isRecord } from '../../shell/coerce';
import { safeDecode } from '../../shell/decode';
import { createFormDraft } from '../../shell/drafts';
import type { PageContext } from '../../shell/page';
import { code, eventEndpoints, recordOf, withId, type EventGroup } from './common';

export interface Choice {
  label: string;
  /**
   * Goes into the send body as it stands. Target values are joined with ",", so one must not
   * contain a comma itself.
   */
  value: string;
}

export interface EventMessageOptions {
  group: EventGroup;
  base: string;
  /**
   * Their order here fixes the order of the values in `flag`: with "1" before "2", ticking 2 and
   * then 1 still sends "1,2".
   */
  targets: readonly Choice[];
  senders: readonly Choice[];
  /** The sender chosen at first; none when absent. */
  initialSender?: string;
  /** A sender added once the record says a temporary party organisation exists. */
  partySender?: Choice;
}

/**
 * `onLoad` has to run before `submit`: it sets the record id that the body carries and the page
 * address that goes with the requests.
 */
export function createEventMessageModel(ctx: PageContext, options: EventMessageOptions) {
  const api = eventEndpoints(ctx, options.group);
  const state = reactive({
    id: '',
    currentUrl: `${options.base}/msg`,
    messageTitle: '',
    messageContent: '',
    /** Values of the ticked send targets. */
    targets: [] as string[],
    senders: [...options.senders] as Choice[],
    sendPerson: options.initialSender ?? '',
    loading: false,
  });

  const draft = createFormDraft(ctx, {
    fields: () => ({ messageTitle: state.messageTitle, messageContent: state.messageContent, targets: state.targets, sendPerson: state.sendPerson }),
    restore(kept) {
      // Each kept field is checked on its own, so one of the wrong type leaves just that field at
      // its present value.
      if (!isRecord(kept)) return;
      if (typeof kept.messageTitle === 'string') state.messageTitle = kept.messageTitle;
      if (typeof kept.messageContent === 'string') state.messageContent = kept.messageContent;
      // Targets that are not among the options are dropped: with options "1" and "2", a kept ["2",
      // "9"] becomes ["2"].
      if (Array.isArray(kept.targets)) state.targets = kept.targets.filter((target): target is string => options.targets.some((option) => option.value === target));
      // Not matched against `senders`, because the party sender joins that list only after the
      // record has arrived.
      if (typeof kept.sendPerson === 'string') state.sendPerson = kept.sendPerson;
    },
  });

  /** The send body: targets in the order of the options, whatever order they were ticked in. */
  const form = () => ({
    activityId: state.id,
    messageTitle: state.messageTitle.trim(),
    messageContent: state.messageContent.trim(),
    flag: options.targets
      .map((target) => target.value)
      .filter((value) => state.targets.includes(value))
      .join(','),
    sendPerson: state.sendPerson === '' ? [] : state.sendPerson,
  });

  function toggleTarget(value: string): void {
    state.targets = state.targets.includes(value) ? state.targets.filter((target) => target !== value) : [...state.targets, value];
  }

  function chooseSender(value: string): void {
    state.sendPerson = value;
  }

  function submit(): void {
    // The checks below see trimmed text, so a title of spaces counts as empty.
    const body = form();
    if (body.messageTitle === '') return void ctx.toast('请输入消息标题');
    if (body.messageContent === '') return void ctx.toast('请输入消息内容');
    if (state.loading) return;
    state.loading = true;
    ctx.feedback.showLoading('正在发送..');
    ctx.request(api.SendMsg, body, 'POST', state.currentUrl).then(
      () => {
        state.loading = false;
        // Reached only on success; after a failed send the page stays open with its input, and
        // `loading` is cleared so that it can be sent again.
        draft.saved();
        ctx.nav.back();
        ctx.feedback.hideLoading();
      },
      () => {
        state.loading = false;
        ctx.feedback.hideLoading();
      },
    );
  }

  function onLoad(query: Record<string, string>): void {
    state.id = safeDecode(query.id);
    state.currentUrl = withId(`${options.base}/msg`, state.id);
    // Comes after `currentUrl` is set, since the draft is started with the address that includes
    // the id.
    void draft.start(state.currentUrl);
    ctx.request(`${api.Info}/${encodeURIComponent(state.id)}`, {}, 'GET', state.currentUrl).then(
      (reply) => {
        const record = recordOf(reply.result);
        const party = options.partySender;
        // `code` lets 1 and "1" both match; the last test keeps the party sender from being listed
        // twice.
        if (party && record && code(record.organizeFlag) === '1' && !state.senders.some((sender) => sender.value === party.value)) {
          // `state.senders` is a copy, so the options' own list does not grow.
          state.senders.push(party);
        }
      },
      () => undefined,
    );
  }

  return {
    state,
    options,
    form,
    toggleTarget,
    chooseSender,
    submit,
    cancel: () => ctx.nav.back(),
    onLoad,
    onHide: () => ctx.feedback.hideLoading(),
  };
}

export type EventMessageModel = ReturnType<typeof createEventMessageModel>;
