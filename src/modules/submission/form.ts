// The submission forms (proposals, social opinions; new and edit pages): the record, the body
// editor, joint members with the member selector, attachments, validation, save and submit.
import { markRaw, reactive } from 'vue';
import { addFormAttachment, chooseAndUploadPictures, showAttachment, uploadDocuments, type Attachment, type FileRecord } from '../../shell/attachments';
import { safeDecode } from '../../shell/decode';
import { createFormDraft } from '../../shell/drafts';
import type { Derivations, PageContext } from '../../shell/page';
import type { RefreshFlagKey } from '../../shell/storage';
import { isEmptyBody, type EditorContents, type EditorHandle } from './editor';
import { idParam } from './list';
import { createMemberSelector, TEAR_DOWN_MS, type MemberEntry, type MemberSelectorModel } from './member-selector';
import { createInfoPanel, type JointApplication } from './panel';
import { asString, isRecord } from '../../shell/coerce';

/** The endpoints of one submission group that the forms use. */
export interface SubmissionEndpoints {
  Info: string;
  check: string;
  Repeat: string;
  Joint: string;
  TextCheck: string;
  Infomation: string;
}

export interface SubmissionFormConfig {
  mode: 'add' | 'edit';
  endpoints: SubmissionEndpoints;
  /** The record's key in the save body and in the reply of the record ("proposalDTO" / "proposalVO"). */
  dtoKey: string;
  voKey: string;
  /** The address of the page, for the back URL: "/pages/proposal/add", "/pages/proposal/edit". */
  address: string;
  refreshFlag: RefreshFlagKey;
  /** A new record's fields. */
  initialDto(): Record<string, unknown>;
  /** Validation texts of the title and the body. */
  texts: { title: string; content: string };
  /** Further checks after title and body; the text of the first failure, or null. */
  validate?(dto: Record<string, unknown>): string | null;
  /** Requests the page's code lists; resolves (also on failure) once those the record's names need have settled. */
  loadLists(backUrl: string): Promise<void>;
  /** Called with the record part of a record that has arrived, once the lists have settled too. */
  onRecord?(dto: Record<string, unknown>): void;
  /** Whether the page hosts the document selector. */
  documents: boolean;
  /** The information panel: the indicator of a joint decision, and whether "已联名：" lists agreed applicants. */
  panel: { decisionTitle: string; joinedWithAgreedOnEdit: boolean };
}

export type SubmissionForm = Record<string, unknown> & { fileIds: unknown[]; userIds: unknown[] };

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Parts of a record that only the server changes: kept fresh after a panel action. */
const SERVER_PARTS = ['history', 'suggest', 'joinerApply'] as const;
const SERVER_COUNTERS = ['viewCount', 'suggestCount', 'jointCount', 'auditStatus'] as const;
/** Parts of the record that a draft leaves alone: the server owns them. */
const NOT_DRAFTED = new Set<string>([...SERVER_COUNTERS, 'id', 'updateTime', 'createTime']);

/** `view`: the page's own values beside those every submission form shows. */
export function createSubmissionForm<D extends Derivations = Record<never, never>>(ctx: PageContext, config: SubmissionFormConfig & { view?: D }) {
  const state = reactive({
    form: { fileIds: [], userIds: [], [config.dtoKey]: config.initialDto() } as SubmissionForm,
    users: [] as MemberEntry[],
    files: [] as Attachment[],
    loading: false,
    uploading: false,
    recordId: '' as string,
    currentUrl: config.address,
    selectorShown: false,
    selectorAlive: false,
    /** The member selector's model while the selector is alive: made on opening, from the members chosen. */
    selector: null as MemberSelectorModel | null,
    /** The record as it came from the server (edit page): history, suggestions, applications. */
    loaded: false,
  });
  let editor: EditorHandle | null = null;
  let pendingContent: string | null = null;
  let tearDown: number | undefined;
  /** The id the new page's record got at its first save: later saves update it. */
  let savedId: unknown;

  const dto = () => state.form[config.dtoKey] as Record<string, unknown>;

  function applyContents(contents: EditorContents): void {
    dto().content = contents.html;
    dto().contentText = contents.text;
  }

  function onEditorReady(handle: EditorHandle): void {
    editor = handle;
    if (pendingContent !== null) {
      handle.setContents(pendingContent);
      pendingContent = null;
    }
  }

  function showContent(html: string): void {
    if (editor) editor.setContents(html);
    else pendingContent = html;
  }

  const onEditorBlur = (contents: EditorContents) => applyContents(contents);

  // What the member typed, picked and attached is kept on the phone until it is saved.
  const draft = createFormDraft(ctx, {
    fields: () => ({
      dto: Object.fromEntries(Object.entries(dto()).filter(([name]) => !NOT_DRAFTED.has(name))),
      fileIds: state.form.fileIds,
      files: state.files,
      users: state.users,
    }),
    restore(kept) {
      if (!isRecord(kept)) return;
      if (isRecord(kept.dto)) Object.assign(dto(), kept.dto);
      state.form.fileIds = list(kept.fileIds);
      state.files = list<Attachment>(kept.files);
      state.users = list<MemberEntry>(kept.users);
      showContent(asString(dto().content));
      config.onRecord?.(dto());
    },
  });
  let draftStarted = false;

  function setTitle(value: string): void {
    dto().title = value.trim();
  }

  // Joint members.
  function openSelector(): void {
    ctx.page.timers.clear(tearDown);
    if (!state.selectorAlive) state.selector = markRaw(createMemberSelector(ctx, state.users));
    state.selectorAlive = true;
    state.selectorShown = true;
  }
  function hideSelector(): void {
    state.selectorShown = false;
    tearDown = ctx.page.timers.after(TEAR_DOWN_MS, () => {
      state.selectorAlive = false;
      state.selector = null;
    });
  }
  function onSelectorSuccess(users: MemberEntry[]): void {
    hideSelector();
    state.users = [...users];
  }
  function removeUser(userId: unknown): void {
    state.users = state.users.filter((user) => String(user.userId) !== String(userId));
  }

  // Attachments.
  const added = (record: FileRecord) => addFormAttachment(state.form, state.files as FileRecord[], record);
  async function uploadPictures(): Promise<void> {
    if (state.uploading) return;
    state.uploading = true;
    try {
      await chooseAndUploadPictures(ctx, { count: 9, mask: true, onUploaded: added });
    } finally {
      state.uploading = false;
    }
  }
  async function chooseDocuments(): Promise<void> {
    if (state.uploading || !config.documents) return;
    state.uploading = true;
    try {
      const picked = await ctx.platform.picker.pickFiles(9).catch(() => null);
      if (picked && picked.ok) await uploadDocuments(ctx, picked.files, added, { mask: true });
    } finally {
      state.uploading = false;
    }
  }
  /** The file selector's `selected` event: local files, each with a `path`. */
  async function onFilesSelected(files: Array<{ path: string; name?: string; blob?: Blob }>): Promise<void> {
    if (state.uploading) return;
    state.uploading = true;
    try {
      await uploadDocuments(ctx, files.map((file) => ({ path: file.path, name: file.name ?? file.path.split('/').pop() ?? '', blob: file.blob })), added, { mask: true });
    } finally {
      state.uploading = false;
    }
  }
  function removeFile(index: number): void {
    const [removed] = state.files.splice(index, 1);
    if (!removed) return;
    const at = state.form.fileIds.findIndex((id) => String(id) === String(removed.id));
    if (at >= 0) state.form.fileIds.splice(at, 1);
  }
  const openFile = (index: number) => showAttachment(ctx, state.files, index, { picturesOnly: true });
  const fileName = (entry: Attachment) => asString(entry.sysFile && typeof entry.sysFile === 'object' ? entry.sysFile.originalFileName : entry.originalFileName);

  // Validation, save and submit.
  const backUrl = () => state.currentUrl;

  /** Reads the editor, checks the fields in order; sets `loading` when they pass. */
  async function validate(): Promise<boolean> {
    if (state.loading) return false;
    state.loading = true;
    if (editor) applyContents(await editor.getContents());
    const record = dto();
    const failure =
      asString(record.title).trim() === ''
        ? config.texts.title
        : isEmptyBody(record.content)
          ? config.texts.content
          : (config.validate?.(record) ?? null);
    if (failure !== null) {
      state.loading = false;
      ctx.toast(failure);
      return false;
    }
    const ids: unknown[] = [];
    for (const user of state.users) if (!ids.some((id) => String(id) === String(user.userId))) ids.push(user.userId);
    state.form.userIds = ids;
    return true;
  }

  function saveBody(): { method: 'POST' | 'PUT'; body: Record<string, unknown> } {
    const editing = config.mode === 'edit' || savedId !== undefined;
    if (!editing) return { method: 'POST', body: { ...state.form } };
    const record = dto();
    if (config.mode === 'add') record.id = savedId;
    // The update carries the record twice, under both keys, with the same content.
    return { method: 'PUT', body: { ...state.form, [config.dtoKey]: record, [config.voKey]: record } };
  }

  async function save(submitAfter: boolean): Promise<void> {
    if (!(await validate())) return;
    ctx.feedback.showLoading('正在保存', true);
    const { method, body } = saveBody();
    ctx.request<{ id?: unknown }>(config.endpoints.Info, body, method, backUrl()).then(
      (reply) => {
        ctx.storage.set(config.refreshFlag, true);
        state.loading = false;
        ctx.feedback.hideLoading();
        const id = reply.result && typeof reply.result === 'object' ? reply.result.id : undefined;
        if (config.mode === 'add' && id !== undefined && id !== null) savedId = id;
        draft.saved();
        if (!submitAfter) ctx.nav.back();
        else submit(id ?? dto().id);
      },
      () => {
        state.loading = false;
        ctx.feedback.hideLoading();
      },
    );
  }

  function submit(id: unknown): void {
    state.loading = true;
    ctx.feedback.showLoading('正在提交', true);
    ctx.request(`${config.endpoints.check}?id=${idParam(id)}&option=2`, {}, 'PUT', backUrl()).then(
      () => {
        state.loading = false;
        ctx.feedback.hideLoading();
        ctx.nav.back();
      },
      () => {
        state.loading = false;
        ctx.feedback.hideLoading();
      },
    );
  }

  // The record of the edit page.
  function requestRecord(): Promise<Record<string, unknown> | null> {
    return ctx.request<unknown>(`${config.endpoints.Info}/${idParam(state.recordId)}`, {}, 'GET', backUrl()).then(
      (reply) => (reply.result && typeof reply.result === 'object' ? (reply.result as Record<string, unknown>) : null),
      () => null,
    );
  }

  function takeRecord(record: Record<string, unknown>, listsIn: Promise<void>): void {
    const vo = record[config.voKey] && typeof record[config.voKey] === 'object' ? (record[config.voKey] as Record<string, unknown>) : {};
    const files = list<Attachment>(record.files);
    state.form = { ...record, [config.dtoKey]: vo, fileIds: files.map((file) => file.id), userIds: [] } as SubmissionForm;
    state.users = list<MemberEntry>(record.joinerInvite).map((user) => ({ ...user }));
    state.files = [...files];
    state.loaded = true;
    showContent(asString(vo.content));
    void listsIn.then(() => config.onRecord?.(vo));
    void draft.start(state.currentUrl, vo.updateTime);
  }

  /**
   * After a reply or a joint decision in the panel: the record's server-owned parts are fetched
   * again, and what the member typed but has not saved stays.
   */
  function refreshServerParts(): Promise<void> {
    return requestRecord().then((record) => {
      ctx.feedback.hideLoading();
      if (!record) return;
      for (const part of SERVER_PARTS) state.form[part] = list(record[part]);
      const vo = record[config.voKey];
      if (vo && typeof vo === 'object') {
        for (const counter of SERVER_COUNTERS) if (counter in vo) dto()[counter] = (vo as Record<string, unknown>)[counter];
      }
    });
  }

  const panel = createInfoPanel(ctx, {
    variant: config.mode === 'edit' ? 'edit' : 'new',
    endpoints: config.endpoints,
    backUrl,
    recordId: () => state.recordId,
    record: () => ({
      dto: dto(),
      history: list(state.form.history),
      suggest: list(state.form.suggest),
      joinerInvite: list<MemberEntry>(state.form.joinerInvite),
      joinerApply: list<JointApplication>(state.form.joinerApply),
      users: state.users,
    }),
    editorContents: () => (editor ? editor.getContents() : Promise.resolve(null)),
    reload: refreshServerParts,
    decisionTitle: config.panel.decisionTitle,
    joinedWithAgreedOnEdit: config.panel.joinedWithAgreedOnEdit,
  });

  function onLoad(query: Record<string, string>): void {
    if (config.mode !== 'edit') return;
    state.recordId = safeDecode(query.id);
    state.currentUrl = `${config.address}?id=${idParam(state.recordId)}`;
    ctx.feedback.showLoading('正在加载', true);
    // The record does not need the lists: both go out at once, and the form is filled as the record
    // arrives (what it names from the lists, once they are in too).
    const listsIn = config.loadLists(backUrl());
    void requestRecord().then((record) => {
      ctx.feedback.hideLoading();
      if (record) takeRecord(record, listsIn);
    });
  }

  function onShow(): void {
    if (config.mode !== 'add') return;
    const listed = config.loadLists(backUrl());
    // A kept draft is offered once the code lists can name what it picked.
    if (!draftStarted) void listed.then(() => draft.start(state.currentUrl));
    draftStarted = true;
  }

  function onHide(): void {
    ctx.feedback.hideLoading();
  }

  const shared = {
    /** The record part of the form: what the fields show and change. */
    dto,
    /** The number of characters of the body's text. */
    length: () => asString(dto().contentText).length,
  };

  return {
    state,
    view: ctx.page.view({ ...shared, ...(config.view as D) }),
    onLoad,
    onShow,
    onHide,
    onEditorReady,
    onEditorBlur,
    setTitle,
    openSelector,
    closeSelector: hideSelector,
    onSelectorSuccess,
    removeUser,
    uploadPictures,
    chooseDocuments,
    onFilesSelected,
    removeFile,
    openFile,
    fileName,
    saveDraft: () => save(false),
    saveAndSubmit: () => save(true),
    refreshServerParts,
    panel,
    editorContents: () => (editor ? editor.getContents() : Promise.resolve(null)),
  };
}

export type SubmissionFormModel = ReturnType<typeof createSubmissionForm<Record<never, never>>>;
