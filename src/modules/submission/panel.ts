// The information panel of the submission pages: the record's trace and counters, the public
// consultation, joint members and applications, related articles, the suggestions with a reply
// box, and the text correction of the body.
import { reactive } from 'vue';
import { chineseDate } from '../../shell/format';
import type { PageContext } from '../../shell/page';
import type { EditorContents } from './editor';
import type { SubmissionEndpoints } from './form';
import { idParam } from './list';
import type { MemberEntry } from './member-selector';
import { asText } from '../../shell/coerce';

export type PanelVariant = 'new' | 'edit' | 'detail';
export type PanelTab = 'basic' | 'files' | 'history' | 'suggest' | 'correct';

/**
 * A tab is addressed by its position here, so the order matters: index 3 is 'correct' on a new
 * form but 'suggest' on the edit and detail pages.
 */
const TABS: Record<PanelVariant, PanelTab[]> = {
  new: ['basic', 'files', 'history', 'correct'],
  edit: ['basic', 'files', 'history', 'suggest', 'correct'],
  detail: ['basic', 'files', 'history', 'suggest'],
};

export const POLICY_CATEGORY = 6;
export const HISTORY_CATEGORY = 7;

/** The card both look-up tabs of a detail page show. */
export const SAMPLE_ARTICLE = {
  title: '《国务院办公厅关于深入开展消费扶贫助力打赢脱贫攻坚战的指导意见》',
  date: '2020年12月12日',
  summary:
    '消费扶贫是社会各界通过消费来自贫困地区和贫困人口的产品与服务，帮助贫困人口增收脱贫的一种扶贫方式，是社会力量参与脱贫攻坚的重要途径。为深入开展消费扶贫，助力打赢脱贫攻坚战，经国务院同意，现提出以下意见：动员社会各界扩大贫困地区产品和服务消费，大力拓宽贫困地区农产品流通和销售渠道，全面提升贫困地区农产品供给水平和质量。',
};

export interface Article {
  title?: unknown;
  createTime?: unknown;
  summary?: unknown;
  content?: unknown;
  [field: string]: unknown;
}

/**
 * `approveStatus` decides where an application shows: '1' puts the name among the agreed ones, '2'
 * counts as still applying on the edit form. `myId` is the id that `decide` sends.
 */
export interface JointApplication {
  myId: unknown;
  userName?: unknown;
  createTime?: unknown;
  approveStatus?: unknown;
  [field: string]: unknown;
}

/** What the hosting page shows the panel of its record. */
export interface PanelRecord {
  /**
   * Must be the host's own object, not a copy: `setPublic` and `setPublicType` write straight into
   * it.
   */
  dto: Record<string, unknown>;
  history: unknown[];
  suggest: unknown[];
  joinerInvite: MemberEntry[];
  joinerApply: JointApplication[];
  /** The members chosen in the form (forms only). */
  users: MemberEntry[];
}

/**
 * The host gives functions rather than values because its record is replaced and its id is set
 * after the panel has been made; each call reads what is current.
 */
export interface PanelHost {
  variant: PanelVariant;
  endpoints: SubmissionEndpoints;
  backUrl(): string;
  recordId(): unknown;
  record(): PanelRecord;
  /** The editor's contents (forms). */
  editorContents?(): Promise<EditorContents | null>;
  /** Fetches the record again after a reply or a decision; hides the loading indicator. */
  reload(): Promise<void>;
  /** The indicator of a joint decision: "正在处理.." for proposals, "正在加载.." for social opinions. */
  decisionTitle: string;
  /** Whether "已联名：" on the edit form also lists the agreed applicants. */
  joinedWithAgreedOnEdit: boolean;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The ampersand has to go first. Replaced later, it would escape the other replacements again and
 * turn "&lt;" into "&amp;lt;".
 */
export function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * `ori_frag` has to occur literally in the text, or `markFragments` passes over the fragment.
 */
export interface Fragment {
  ori_frag: string;
  correct_frag: string;
}

/**
 * The text with each fragment marked at its first occurrence (in text not marked yet), all of it
 * escaped: the marks are the only markup.
 */
export function markFragments(plain: string, fragments: readonly Fragment[]): string {
  // A piece with `fix` set is already marked and is not searched again; an empty `fix` still
  // counts as marked.
  type Piece = { text: string; fix?: string };
  let pieces: Piece[] = [{ text: plain }];
  for (const fragment of fragments) {
    // An empty string is found in every text, so it would add a mark around nothing.
    if (fragment.ori_frag === '') continue;
    // Equal fragments therefore mark successive places: in "abcab", a first "ab" splits the text
    // into "", the mark and "cab", and a second "ab" is then found inside "cab". A fragment that
    // overlaps an earlier mark is not found there.
    const at = pieces.findIndex((candidate) => candidate.fix === undefined && candidate.text.includes(fragment.ori_frag));
    if (at < 0) continue;
    const piece = pieces[at];
    const start = piece.text.indexOf(fragment.ori_frag);
    const end = start + fragment.ori_frag.length;
    pieces = [
      ...pieces.slice(0, at),
      { text: piece.text.slice(0, start) },
      { text: fragment.ori_frag, fix: fragment.correct_frag },
      { text: piece.text.slice(end) },
      ...pieces.slice(at + 1),
    ];
  }
  // Escaping waits until the splitting is done, so fragments are compared with the plain text and
  // a fragment such as "<" can still match.
  return pieces
    .map((piece) => (piece.fix === undefined ? escapeHtml(piece.text) : `<span class="wrong">${escapeHtml(piece.text)}(${escapeHtml(piece.fix)})</span>`))
    .join('');
}

/** The fragments of one correction reply: its `result` is a JSON text; a bad one has none. */
export function fragmentsOf(result: unknown): Fragment[] {
  if (typeof result !== 'string') return [];
  try {
    const parsed = JSON.parse(result) as { item?: { score?: unknown; vec_fragment?: unknown } };
    const item = parsed && typeof parsed === 'object' ? parsed.item : undefined;
    // A missing or non-numeric score becomes NaN, which fails the comparison just as 0 does, so
    // such a reply yields no fragments.
    if (!item || typeof item !== 'object' || !(Number(item.score) > 0)) return [];
    return list<Record<string, unknown>>(item.vec_fragment)
      .filter((fragment) => fragment && typeof fragment === 'object' && typeof fragment.ori_frag === 'string')
      .map((fragment) => ({ ori_frag: fragment.ori_frag as string, correct_frag: asText(fragment.correct_frag) }));
  } catch {
    // Text that does not parse costs only this reply its marks; `correct` carries on with the next
    // sentence.
    return [];
  }
}

export function createInfoPanel(ctx: PageContext, host: PanelHost) {
  const tabs = TABS[host.variant];
  const form = host.variant !== 'detail';
  const state = reactive({
    shown: false,
    currentModelActive: 0,
    filesData: [] as Article[],
    historyData: [] as Article[],
    filesLoading: false,
    historyLoading: false,
    currentFile: {} as Article,
    showFileInfo: false,
    showHistoryInfo: false,
    correctContent: '',
    correcting: false,
    repeatForm: { content: '', id: '' as unknown },
    repeatLoading: false,
    joinLoading: false,
  });

  // Reads the host's record on each call, so the figures follow the form. A new record has no
  // counters yet, hence the fixed zeros, and its joined names are simply the members chosen.
  const basic = () => {
    const record = host.record();
    if (host.variant === 'new') {
      return {
        views: 0,
        suggestions: 0,
        history: [] as unknown[],
        applying: 0,
        joined: record.users.map((user) => asText(user.userName)),
        noJoint: false,
        applications: [] as JointApplication[],
      };
    }
    const agreed = record.joinerApply.filter((application) => asText(application.approveStatus) === '1').map((application) => asText(application.userName));
    // The edit form lists the members chosen at the moment, including unsaved changes; the detail
    // page lists the invitations stored in the record.
    const invited = (host.variant === 'edit' ? record.users : record.joinerInvite).map((user) => asText(user.userName));
    const withAgreed = host.variant === 'detail' || host.joinedWithAgreedOnEdit;
    const joined = withAgreed ? [...invited, ...agreed] : invited;
    // With member A chosen on the edit form, B's application at '1' and C's at '2', `applying` is
    // 1 and `joined` is A, plus B if the host lists agreed applicants. `|| 0` turns a counter that
    // is missing or not a number into 0.
    return {
      views: Number(record.dto.viewCount) || 0,
      suggestions: Number(record.dto.suggestCount) || 0,
      history: record.history,
      applying: host.variant === 'edit' ? record.joinerApply.filter((application) => asText(application.approveStatus) === '2').length : Number(record.dto.jointCount) || 0,
      joined,
      // Said only beside no name: an edit may have chosen members the record does not hold yet.
      noJoint: joined.length === 0,
      applications: record.joinerApply,
    };
  };

  const tabOf = (index: number): PanelTab | undefined => tabs[index];

  // Only forms start requests from a tab; on a detail page switching tabs just changes what is
  // shown.
  function runTab(): void {
    if (!form) return;
    const tab = tabOf(state.currentModelActive);
    if (tab === 'files' || tab === 'history') void lookUp(tab);
    else if (tab === 'correct') void correct();
  }

  // Runs the current tab again on each opening, so its results are requested for the body as it is
  // now.
  function open(): void {
    state.shown = true;
    runTab();
  }

  function close(): void {
    state.shown = false;
  }

  function changeTab(index: number): void {
    // An index outside this variant's tabs is ignored, and tapping the active tab does not repeat
    // its request.
    if (!tabOf(index) || index === state.currentModelActive) return;
    state.currentModelActive = index;
    runTab();
  }

  async function lookUp(tab: 'files' | 'history'): Promise<void> {
    // Searches with the text last stored in the record, not with the editor's live contents as
    // `correct` does.
    const keywords = asText(host.record().dto.contentText);
    if (keywords === '') {
      ctx.toast('请输入正文');
      return;
    }
    const flag = tab === 'files' ? 'filesLoading' : 'historyLoading';
    const data = tab === 'files' ? 'filesData' : 'historyData';
    // Each tab has its own flag, so a running look-up blocks a second one for the same tab but not
    // for the other.
    if (state[flag]) return;
    state[flag] = true;
    // Emptied before the request, so a failed look-up leaves an empty list rather than the
    // previous results.
    state[data] = [];
    ctx.feedback.showLoading('正在加载..', true);
    const categoryId = tab === 'files' ? POLICY_CATEGORY : HISTORY_CATEGORY;
    await ctx.request<unknown>(host.endpoints.Infomation, { categoryId, keywords }, 'POST', host.backUrl()).then(
      (reply) => {
        state[data] = list<Article>(reply.result).filter((article) => article && typeof article === 'object');
      },
      () => undefined,
    );
    state[flag] = false;
    ctx.feedback.hideLoading();
  }

  function openArticle(tab: 'files' | 'history', article: Article): void {
    state.currentFile = article;
    if (tab === 'files') state.showFileInfo = true;
    else state.showHistoryInfo = true;
  }

  function backToList(tab: 'files' | 'history'): void {
    if (tab === 'files') state.showFileInfo = false;
    else state.showHistoryInfo = false;
  }

  /** The time of an article card: 2020年12月12日 10:30:00. */
  const articleTime = (article: Article) => {
    const time = asText(article.createTime);
    // The first ten characters are the date, as in "2020-12-12 10:30:00"; the rest, with its
    // leading space, is appended unchanged. A time that yields no date shows nothing.
    return chineseDate(time) === '' ? '' : `${chineseDate(time)}${time.slice(10)}`;
  };

  async function sendReply(): Promise<void> {
    const content = state.repeatForm.content;
    if (content.trim() === '') {
      ctx.toast('请输入回复内容!');
      return;
    }
    if (state.repeatLoading) return;
    state.repeatLoading = true;
    ctx.feedback.showLoading('正在回复');
    const url = `${host.endpoints.Repeat}?id=${idParam(host.recordId())}&content=${encodeURIComponent(content)}`;
    // Both outcomes become a boolean, so the flag and the indicator below are reset after a
    // failure too.
    const sent = await ctx.request(url, {}, 'POST', host.backUrl()).then(
      () => true,
      () => false,
    );
    state.repeatLoading = false;
    ctx.feedback.hideLoading();
    // After a failure the typed reply stays in the box and the record is not fetched again.
    if (!sent) return;
    state.repeatForm.content = '';
    await host.reload();
  }

  async function decide(application: JointApplication): Promise<void> {
    if (host.variant !== 'edit' || state.joinLoading) return;
    state.joinLoading = true;
    ctx.feedback.showLoading(host.decisionTitle, true);
    // An application at '1' is sent option 2; one with any other status, such as '2', is sent
    // option 1.
    const option = asText(application.approveStatus) === '1' ? '2' : '1';
    const url = `${host.endpoints.Joint}?id=${idParam(application.myId)}&option=${option}`;
    const done = await ctx.request(url, {}, 'PUT', host.backUrl()).then(
      () => true,
      () => false,
    );
    state.joinLoading = false;
    // After a success the indicator stays up until `reload` hides it; after a failure nothing is
    // reloaded, so it is hidden here.
    if (done) await host.reload();
    else ctx.feedback.hideLoading();
  }

  async function correct(): Promise<void> {
    if (state.correcting) return;
    // Asks the editor itself, since the record may lag behind what is being typed; without an
    // editor the stored text is used.
    const contents = host.editorContents ? await host.editorContents() : null;
    const plain = (contents?.text ?? asText(host.record().dto.contentText)).replace(/[\r\n]/g, '');
    // Shows the unmarked body at once. It is also what remains if a request fails.
    state.correctContent = escapeHtml(plain);
    if (plain === '') {
      ctx.toast('请先输入正文!');
      return;
    }
    state.correcting = true;
    // The split drops the full stops, and a text ending in one gives an empty last entry: "甲。乙。"
    // becomes "甲", "乙" and "", which the loop skips.
    const sentences = plain.split('。');
    const fragments: Fragment[] = [];
    ctx.feedback.showLoading('正在识别..', true);
    let failed = false;
    // One request at a time keeps the fragments in text order, which matters because
    // `markFragments` gives each the first unmarked occurrence.
    for (let i = 0; i < sentences.length; i += 1) {
      if (i === sentences.length - 1) ctx.feedback.hideLoading();
      const sentence = sentences[i];
      if (sentence === '') continue;
      const reply = await ctx.request<unknown>(`${host.endpoints.TextCheck}?text=${encodeURIComponent(sentence)}`, {}, 'POST', host.backUrl()).then(
        (answer) => answer,
        () => null,
      );
      // The first failed request ends the run; the remaining sentences are not sent.
      if (!reply) {
        failed = true;
        break;
      }
      fragments.push(...fragmentsOf(reply.result));
    }
    // Needed when the loop breaks before its last round, where the indicator would otherwise stay
    // up.
    ctx.feedback.hideLoading();
    state.correcting = false;
    // Fragments collected before a failure are dropped, so the text is marked from a complete run
    // or not at all.
    if (!failed) state.correctContent = markFragments(plain, fragments);
  }

  // Changes only the host's record and sends nothing; on a form the value goes out with the next
  // save.
  function setPublic(on: boolean): void {
    if (!form) return;
    host.record().dto.publicStatus = on ? '1' : '0';
  }

  function setPublicType(value: string): void {
    if (!form) return;
    host.record().dto.publicType = value;
  }

  return {
    state,
    tabs,
    view: ctx.page.view({
      /** The figures and names of the basic tab. */
      basic,
      record: () => host.record(),
    }),
    isForm: form,
    open,
    close,
    changeTab,
    lookUp,
    openArticle,
    backToList,
    articleTime,
    sendReply,
    decide,
    correct,
    setPublic,
    setPublicType,
    applicationDate: (application: JointApplication) => chineseDate(asText(application.createTime)),
  };
}

export type InfoPanelModel = ReturnType<typeof createInfoPanel>;
