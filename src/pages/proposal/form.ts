// The proposal form, new and edit pages: the submission form with the plenary meeting, the
// suggested lead organisation and the proposal type.
import { reactive } from 'vue';
import { createSubmissionForm } from '../../modules/submission/form';
import { dictionaryName, lookupDictionary, type DictionaryEntry } from '../../shell/endpoints';
import type { PageContext } from '../../shell/page';

/**
 * The values are strings, as in the form's record: a new proposal starts with proposalType '1',
 * the first entry here.
 */
export const PROPOSAL_TYPES = [
  { value: '1', name: '个人提案' },
  { value: '2', name: '专委会提案' },
  { value: '3', name: '界别提案' },
] as const;

/**
 * This text is the key of the dictionary lookup for organisations, so it must match the
 * dictionary's own type name exactly.
 */
export const HOST_UNIT_TYPE = '建议主办单位';

export interface Meeting {
  id: unknown;
  sessionId: unknown;
  name: string;
  session?: unknown;
  sessionSecond?: unknown;
  [field: string]: unknown;
}

/** Every plenary meeting of every term, in reply order, named 第5届第2次. */
export function meetingsOf(terms: unknown): Meeting[] {
  if (!Array.isArray(terms)) return [];
  // A term that is no object, or has no sessionSecondList array, adds no meetings; the other terms
  // still count.
  return terms.flatMap((term) => {
    const meetings = term && typeof term === 'object' ? (term as { sessionSecondList?: unknown }).sessionSecondList : undefined;
    if (!Array.isArray(meetings)) return [];
    // The reply's fields are spread first, so the three set here win: sessionId is the meeting's
    // own id even if the reply carries another. Session 5 with sessionSecond 2 gives 第5届第2次; a
    // missing number leaves its place blank.
    return meetings
      .filter((meeting): meeting is Record<string, unknown> => typeof meeting === 'object' && meeting !== null)
      .map((meeting) => ({ ...meeting, id: meeting.id, sessionId: meeting.id, name: `第${String(meeting.session ?? '')}届第${String(meeting.sessionSecond ?? '')}次` }));
  });
}

/**
 * Compares as text, so 2 and '2' both give 专委会提案; null, undefined and unknown values give "".
 */
export function proposalTypeName(value: unknown): string {
  return PROPOSAL_TYPES.find((type) => type.value === String(value ?? ''))?.name ?? '';
}

/** The code lists of the proposal pages: plenary meetings and organisations. */
export function createProposalLists(ctx: PageContext) {
  const lists = reactive({
    meetArr: [] as Meeting[],
    holderArr: [] as DictionaryEntry[],
    resultMeetArr: [] as DictionaryEntry[],
  });
  // A failed request leaves meetArr as it was and still resolves, so callers need no rejection
  // handler.
  const loadMeetings = (backUrl: string) =>
    ctx.request<unknown>(ctx.endpoints.MeetManagement.List, {}, 'GET', backUrl).then(
      (reply) => {
        lists.meetArr = meetingsOf(reply.result);
      },
      () => undefined,
    );
  // holderArr keeps the full list for name lookups, while resultMeetArr is what typing narrows. A
  // reply sets both, so a narrowed list becomes the full one again.
  const loadOrganisations = (backUrl: string) =>
    lookupDictionary(ctx.request, ctx.endpoints, HOST_UNIT_TYPE, backUrl).then(
      (entries) => {
        lists.holderArr = entries;
        lists.resultMeetArr = entries;
      },
      () => undefined,
    );
  // Ids are compared as text, so a numeric id matches its string form. Blank ids are turned away
  // first, and an id that is not in the list, or asked for before the list arrives, gives "".
  const meetingName = (sessionId: unknown) =>
    sessionId === undefined || sessionId === null || sessionId === '' ? '' : (lists.meetArr.find((meeting) => String(meeting.sessionId) === String(sessionId))?.name ?? '');
  const organisationName = (organizerId: unknown) => dictionaryName(lists.holderArr, organizerId);
  return { lists, loadMeetings, loadOrganisations, meetingName, organisationName };
}

/**
 * Joins the code lists, the organisation box and the shared submission form. The record in
 * form.view.dto holds ids; the organisation's name is kept beside it in countKeywords, so whatever
 * sets one from a choice must set the other too.
 */
export function createProposalFormModel(ctx: PageContext, mode: 'add' | 'edit') {
  const codes = createProposalLists(ctx);
  const organisation = reactive({ countKeywords: '', showList: false });
  const add = mode === 'add';

  const form = createSubmissionForm(ctx, {
    view: {
      /** The meetings as the picker offers them. */
      meetings: (): Array<{ value: unknown; name: string }> => codes.lists.meetArr.map((meeting) => ({ value: meeting.sessionId, name: meeting.name })),
    },
    mode,
    endpoints: ctx.endpoints.ProposalManagement,
    dtoKey: 'proposalDTO',
    voKey: 'proposalVO',
    address: add ? '/pages/proposal/add' : '/pages/proposal/edit',
    refreshFlag: 'refreshProposal',
    documents: !add,
    panel: { decisionTitle: '正在处理..', joinedWithAgreedOnEdit: false },
    // Each call builds a new object, so edits to one record cannot leak into the next blank one.
    initialDto: () => ({
      auditStatus: '1',
      proposalType: '1',
      title: '',
      content: '',
      sessionId: '',
      organizerId: '',
      publicStatus: '1',
      publicType: '1',
    }),
    texts: add ? { title: '请输入提案标题', content: '请输入提案正文' } : { title: '请输入提案标题!', content: '请输入提案正文!' },
    // Returns the message for a missing meeting, or null when one is chosen; 0 counts as chosen.
    validate: (dto) => (dto.sessionId === undefined || dto.sessionId === null || dto.sessionId === '' ? (add ? '请选择会议届次' : '请选择会议届次!') : null),
    // The returned promise settles with the organisations alone, whose names onRecord looks up.
    // The meetings are read from the reactive list by the view, so they may arrive at any time.
    loadLists(backUrl) {
      void codes.loadMeetings(backUrl);
      return codes.loadOrganisations(backUrl);
    },
    onRecord(dto) {
      // The organisations may come in after the record: what the member typed meanwhile stays.
      if (organisation.countKeywords === '') organisation.countKeywords = codes.organisationName(dto.organizerId);
    },
  });

  function chooseMeeting(sessionId: unknown): void {
    form.view.dto.sessionId = sessionId;
  }
  function chooseType(value: string): void {
    form.view.dto.proposalType = value;
  }
  // Filters the full holderArr, not the last result, so deleting characters brings entries back;
  // an empty text matches every entry.
  function typeOrganisation(text: string): void {
    organisation.countKeywords = text;
    organisation.showList = true;
    codes.lists.resultMeetArr = codes.lists.holderArr.filter((entry) => entry.name.includes(text));
  }
  // The id goes into the record and the name into the box, then the list closes.
  function chooseOrganisation(entry: DictionaryEntry): void {
    form.view.dto.organizerId = entry.value;
    organisation.countKeywords = entry.name;
    organisation.showList = false;
  }
  function toggleOrganisations(): void {
    organisation.showList = !organisation.showList;
  }
  function openOrganisations(): void {
    organisation.showList = true;
  }

  // The shared form is spread first, so a member listed below replaces one of the same name.
  return {
    ...form,
    mode,
    codes,
    organisation,
    chooseMeeting,
    chooseType,
    typeOrganisation,
    chooseOrganisation,
    toggleOrganisations,
    openOrganisations,
    meetingPlaceholder: add ? '请选择' : '未选择',
    typePlaceholder: add ? '请选择' : '',
  };
}

export type ProposalFormModel = ReturnType<typeof createProposalFormModel>;
