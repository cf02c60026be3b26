// The detail pages of submissions (proposals, social opinions): the record read-only, the join
// and suggestion actions on another member's draft, attachments, and the panel's detail variant.
import { reactive } from 'vue';
import { showAttachment, type Attachment } from '../../shell/attachments';
import { safeDecode } from '../../shell/decode';
import { plainText } from '../../shell/html';
import type { Derivations, PageContext } from '../../shell/page';
import type { SubmissionEndpoints } from './form';
import { idParam } from './list';
import type { MemberEntry } from './member-selector';
import { createInfoPanel, type JointApplication } from './panel';

export interface DetailParams {
  id: string;
  isOther: string;
  auditStatus: string;
}

export interface SubmissionDetailConfig {
  endpoints: SubmissionEndpoints;
  voKey: string;
  /** The page's own address: "/pages/proposal/info". */
  address: string;
  /** Requests the page's code lists; resolves when they have settled. */
  loadLists(backUrl: string): Promise<void>;
  /**
   * Called with the record's part once the record and the lists are both in: what it asks for next
   * may need both (a category's types are looked up by the category's name).
   */
  onRecord?(vo: Record<string, unknown>): void;
  /** Whether the page offers the information panel. */
  showLogo(params: DetailParams): boolean;
  /** The indicator of the panel's joint decisions (never used on a detail page). */
  decisionTitle?: string;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function emptyRecord(voKey: string) {
  return { [voKey]: { content: '' }, files: [], history: [], suggest: [], joinerInvite: [], joinerApply: [] } as Record<string, unknown>;
}

/** `view`: the page's own values beside those every detail page shows. */
export function createSubmissionDetail<D extends Derivations = Record<never, never>>(ctx: PageContext, config: SubmissionDetailConfig & { view?: D }) {
  const state = reactive({
    params: { id: '', isOther: '', auditStatus: '' } as DetailParams,
    info: emptyRecord(config.voKey),
    currentUrl: config.address,
    suggesssContent: '',
    adviceLoading: false,
    joinLoading: false,
    adviceShown: false,
  });

  const vo = () => {
    const value = state.info[config.voKey];
    return (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  };
  const backUrl = () => state.currentUrl;
  let listsIn: Promise<void> = Promise.resolve();

  function requestRecord(): Promise<void> {
    return ctx.request<unknown>(`${config.endpoints.Info}/${idParam(state.params.id)}`, {}, 'GET', backUrl()).then(
      (reply) => {
        if (reply.result && typeof reply.result === 'object') {
          state.info = { ...emptyRecord(config.voKey), ...(reply.result as Record<string, unknown>) };
          const record = vo();
          void listsIn.then(() => config.onRecord?.(record));
        }
      },
      () => undefined,
    );
  }

  function onLoad(query: Record<string, string>): void {
    state.params = { id: safeDecode(query.id), isOther: safeDecode(query.isOther), auditStatus: safeDecode(query.auditStatus) };
    state.currentUrl = `${config.address}?id=${idParam(state.params.id)}`;
    ctx.feedback.showLoading('正在加载', true);
    // The record does not need the lists: both go out at once, and the record shows as it arrives.
    listsIn = config.loadLists(backUrl());
    void requestRecord().then(() => ctx.feedback.hideLoading());
  }

  function onHide(): void {
    ctx.feedback.hideLoading();
  }

  const showBar = () => state.params.isOther === '1' && state.params.auditStatus === '1';
  const showLogo = () => config.showLogo(state.params);

  function join(): void {
    if (state.joinLoading) return;
    state.joinLoading = true;
    ctx.request(`${config.endpoints.Joint}?id=${idParam(state.params.id)}`, {}, 'POST', backUrl()).then(
      () => {
        state.joinLoading = false;
        ctx.toast('联名申请成功！');
      },
      () => {
        state.joinLoading = false;
      },
    );
  }

  const openAdvice = () => {
    state.adviceShown = true;
  };
  /** "清空": the sheet goes and the text with it. */
  function clearAdvice(): void {
    state.adviceShown = false;
    state.suggesssContent = '';
  }
  /** A tap on the backdrop keeps the text. */
  const closeAdvice = () => {
    state.adviceShown = false;
  };

  function submitAdvice(): void {
    if (state.adviceLoading) return;
    state.adviceLoading = true;
    const url = `${config.endpoints.Repeat}?id=${idParam(state.params.id)}&content=${encodeURIComponent(state.suggesssContent)}`;
    ctx.request(url, {}, 'POST', backUrl()).then(
      () => {
        state.adviceLoading = false;
        state.suggesssContent = '';
        ctx.toast('您的建议已提交！');
        state.adviceShown = false;
      },
      () => {
        state.adviceLoading = false;
      },
    );
  }

  const files = () => list<Attachment>(state.info.files);
  const openFile = (index: number) => showAttachment(ctx, files(), index, { picturesOnly: true });

  const panel = createInfoPanel(ctx, {
    variant: 'detail',
    endpoints: config.endpoints,
    backUrl,
    recordId: () => state.params.id,
    record: () => ({
      dto: vo(),
      history: list(state.info.history),
      suggest: list(state.info.suggest),
      joinerInvite: list<MemberEntry>(state.info.joinerInvite),
      joinerApply: list<JointApplication>(state.info.joinerApply),
      users: [],
    }),
    // A reply shows at once among the suggestions: the record is read again, quietly.
    reload: () => requestRecord().then(() => ctx.feedback.hideLoading()),
    decisionTitle: config.decisionTitle ?? '正在处理..',
    joinedWithAgreedOnEdit: false,
  });

  const shared = {
    vo,
    files,
    showBar,
    showLogo,
    /** The members invited to join. */
    invited: () => list<{ userName?: string }>(state.info.joinerInvite),
    /** The number of characters of the body's text. */
    length: () => plainText(vo().content).replace(/[\r\n]/g, '').length,
  };
  const view = ctx.page.view({ ...shared, ...(config.view as D) });

  return { state, view, onLoad, onHide, join, openAdvice, clearAdvice, closeAdvice, submitAdvice, openFile, panel };
}

export type SubmissionDetailModel = ReturnType<typeof createSubmissionDetail<Record<never, never>>>;
