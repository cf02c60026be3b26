/**
 * Group `ProposalManagement`: the list for the app, create, update and read a proposal, submit it,
 * joint applications and their decisions, suggestions and replies. The workflow: a draft "1" moves
 * to "2" when its author submits it; a record returned for revision ("4") may be submitted again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteGroup, ServerContext } from '../context';
import { fail, ok, RequestFault } from '../envelope';
import { seedProposals, type ProposalRecord } from '../seed/proposal';
import { dateTimeText, type StoredFile } from '../state';
import { originOf, withAbsoluteFiles } from '../urls';
import { isPlainObject, readBody, type Fields } from '../validate';

/** What differs between the submission groups that share this workflow. */
export interface SubmissionRoutes {
  /** Feature name of the data. */
  feature: string;
  /** The field of the create body holding the record, and the record's field in the read reply. */
  dto: string;
  vo: string;
  paths: { list: string; info: string; status: string; suggest: string; joint: string };
  /** Labels for the messages. */
  noun: string;
  /** Required fields of the record besides title and content, with their messages. */
  required: Array<[field: string, message: string]>;
  /** Fields the app edits, copied from the body (title, content and contentText always). */
  fields: string[];
  seed: () => SubmissionRecord[];
  /** The group's own fields of a new record (default: the proposal's type, meeting and organisation). */
  initial?: () => Record<string, unknown>;
  /**
   * The reviewers' tabs the list also serves, with the function each needs: type "3" (waiting
   * for review) and type "4" (reviewed).
   */
  reviewLists?: { '3': string; '4': string };
}

/** A record of any group: the proposal's fields but its own type, meeting and organisation. */
export type SubmissionRecord = Omit<ProposalRecord, 'proposalType' | 'sessionId' | 'organizerId'> & Record<string, unknown>;

const whoIs = (request: FastifyRequest): string => request.session?.userId ?? '';

function nameOf(context: ServerContext, userId: string): string {
  const account = context.state.accounts.get(userId);
  if (account) return account.record.realName;
  return context.state.committee.find((m) => m.userId === userId)?.realName ?? '';
}

function headOf(context: ServerContext, userId: string): string {
  const account = context.state.accounts.get(userId);
  if (account) return String(account.record.headImg ?? '');
  return context.state.committee.find((m) => m.userId === userId)?.headImg ?? '';
}

const queryOf = (request: FastifyRequest): Fields => (isPlainObject(request.query) ? request.query : {});

function queryText(request: FastifyRequest, name: string, label: string): string {
  const value = queryOf(request)[name];
  if (typeof value !== 'string' || value === '') throw new RequestFault(`缺少${label}（${name}）`);
  return value;
}

function summaryOf(record: SubmissionRecord): string {
  const text = (record.contentText || record.content.replace(/<[^>]*>/g, '')).replace(/\s+/g, '');
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}

function attachmentsOf(context: ServerContext, ids: unknown): SubmissionRecord['files'] {
  if (!Array.isArray(ids)) return [];
  const byId = new Map<string, StoredFile>();
  for (const file of context.state.files.values()) byId.set(file.id, file);
  return ids.flatMap((id) => {
    const file = byId.get(String(id));
    return file ? [{ id: file.id, fileName: file.fileName, originalFileName: file.originalFileName, fileSuffix: file.fileSuffix }] : [];
  });
}

export function submissionRoutes(options: SubmissionRoutes): RouteGroup {
  return (api: FastifyInstance, context: ServerContext) => {
    const records = () => context.state.feature(options.feature, options.seed);
    const find = (id: string): SubmissionRecord => {
      const found = records().find((r) => r.id === id);
      if (!found) throw new RequestFault(`${options.noun}不存在`);
      return found;
    };
    const own = (request: FastifyRequest, record: SubmissionRecord) => {
      if (record.creatorId !== whoIs(request)) throw new RequestFault(`只有${options.noun}的第一反映人可以修改`);
    };

    /** Reads the record and the members out of a create or update body. */
    const readForm = (body: Fields, key: string) => {
      const dto = body[key];
      if (!isPlainObject(dto)) throw new RequestFault(`缺少${options.noun}内容（${key}）`);
      const text = (name: string) => (typeof dto[name] === 'string' ? (dto[name] as string) : '');
      if (text('title').trim() === '') throw new RequestFault(`缺少${options.noun}标题（title）`);
      if (text('content').replace(/<[^>]*>/g, '').trim() === '') throw new RequestFault(`缺少${options.noun}正文（content）`);
      for (const [field, message] of options.required) {
        if (dto[field] === undefined || dto[field] === null || dto[field] === '') throw new RequestFault(message);
      }
      if (body.userIds !== undefined && !Array.isArray(body.userIds)) throw new RequestFault('联名委员（userIds）应为列表');
      if (body.fileIds !== undefined && !Array.isArray(body.fileIds)) throw new RequestFault('附件（fileIds）应为列表');
      const userIds = [...new Set(((body.userIds as unknown[]) ?? []).map(String))];
      return { dto, text, userIds, fileIds: (body.fileIds as unknown[]) ?? [] };
    };

    const apply = (record: SubmissionRecord, form: ReturnType<typeof readForm>, keepFiles: SubmissionRecord['files']) => {
      record.title = form.text('title').trim();
      record.content = form.text('content');
      record.contentText = form.text('contentText') || record.content.replace(/<[^>]*>/g, '');
      for (const field of options.fields) if (form.dto[field] !== undefined) (record as Record<string, unknown>)[field] = form.dto[field];
      for (const field of ['publicStatus', 'publicType']) if (typeof form.dto[field] === 'string') (record as Record<string, unknown>)[field] = form.dto[field];
      record.joinerInvite = form.userIds
        .filter((id) => id !== record.creatorId)
        .map((userId) => ({ id: userId, userId, userName: nameOf(context, userId) }));
      const uploaded = attachmentsOf(context, form.fileIds);
      const kept = keepFiles.filter((f) => form.fileIds.map(String).includes(f.id));
      record.files = form.fileIds.flatMap((id) => [...kept, ...uploaded].filter((f) => f.id === String(id)).slice(0, 1));
      record.updateTime = dateTimeText();
    };

    api.get(options.paths.list, async (request) => {
      const query = queryOf(request);
      const page = Math.max(1, Number(query.page) || 1);
      const size = Math.min(100, Math.max(1, Number(query.size) || 20));
      const type = String(query.type ?? '');
      const types = options.reviewLists ? ['1', '2', '3', '4'] : ['1', '2'];
      if (!types.includes(type)) return fail(`列表类型（type）应为 ${types.join('、')} 之一`);
      const me = whoIs(request);
      const review = options.reviewLists?.[type as '3' | '4'];
      if (review && !context.state.accounts.get(me)?.functions.includes(review)) return fail(`您没有“${review}”的权限`);
      const wanted: Record<string, (r: SubmissionRecord) => boolean> = {
        '1': (r) => r.creatorId === me,
        '2': (r) => r.creatorId !== me,
        '3': (r) => r.auditStatus === '2',
        '4': (r) => r.auditStatus !== '1' && r.auditStatus !== '2',
      };
      const chosen = records()
        .filter(wanted[type])
        .sort((a, b) => b.updateTime.localeCompare(a.updateTime));
      const list = chosen.slice((page - 1) * size, page * size).map((r) => ({
        id: r.id,
        title: r.title,
        summary: summaryOf(r),
        auditStatus: r.auditStatus,
        suggestCount: r.suggest.length,
        jointCount: r.joinerApply.length,
        viewCount: r.viewCount,
        creatorName: r.creatorName,
        updateTime: r.updateTime,
      }));
      return ok({ total: chosen.length, list });
    });

    api.get<{ Params: { id: string } }>(`${options.paths.info}/:id`, async (request) => {
      const record = find(request.params.id);
      if (record.creatorId !== whoIs(request)) record.viewCount += 1;
      const { files, history, suggest, joinerInvite, joinerApply, ...vo } = record;
      const reply = {
        [options.vo]: { ...vo, viewCount: record.viewCount, suggestCount: suggest.length, jointCount: joinerApply.length },
        files: files.map((file) => ({ id: file.id, sysFile: { ...file, fileName: file.fileName } })),
        history,
        suggest,
        joinerInvite,
        joinerApply,
      };
      return ok(withAbsoluteFiles(reply, originOf(request)));
    });

    api.post(options.paths.info, async (request) => {
      const form = readForm(readBody(request.body), options.dto);
      const me = whoIs(request);
      const now = dateTimeText();
      const record = {
        id: context.state.nextId(),
        creatorId: me,
        creatorName: nameOf(context, me),
        title: '',
        content: '',
        contentText: '',
        auditStatus: '1',
        ...(options.initial?.() ?? { proposalType: '1', sessionId: '', organizerId: '' }),
        publicStatus: '1',
        publicType: '1',
        viewCount: 0,
        files: [],
        joinerInvite: [],
        joinerApply: [],
        suggest: [],
        history: [{ messages: `起草${options.noun}`, updateTime: now }],
        createTime: now,
        updateTime: now,
      } as SubmissionRecord;
      apply(record, form, []);
      records().push(record);
      return ok({ id: record.id });
    });

    api.put(options.paths.info, async (request) => {
      const body = readBody(request.body);
      const form = readForm(body, options.dto);
      const id = form.dto.id;
      if (typeof id !== 'string' || id === '') throw new RequestFault(`缺少${options.noun}编号（id）`);
      const record = find(id);
      own(request, record);
      if (record.auditStatus !== '1' && record.auditStatus !== '4') return fail(`${options.noun}已提交，不能再修改`);
      apply(record, form, record.files);
      return ok({ id: record.id });
    });

    api.put(options.paths.status, async (request) => {
      const record = find(queryText(request, 'id', `${options.noun}编号`));
      own(request, record);
      if (queryText(request, 'option', '操作') !== '2') return fail('操作（option）应为 2');
      if (record.auditStatus !== '1' && record.auditStatus !== '4') return fail(`${options.noun}已提交`);
      record.auditStatus = '2';
      record.updateTime = dateTimeText();
      record.history.push({ messages: `提交${options.noun}，等待审查`, updateTime: record.updateTime });
      return ok(null);
    });

    api.post(options.paths.suggest, async (request) => {
      const record = find(queryText(request, 'id', `${options.noun}编号`));
      const content = queryOf(request).content;
      if (typeof content !== 'string' || content.trim() === '') return fail('请输入建议内容');
      const me = whoIs(request);
      record.suggest.push({
        id: context.state.nextId(),
        userId: me,
        userName: nameOf(context, me),
        headImg: headOf(context, me),
        content,
        updateTime: dateTimeText(),
      });
      return ok(null);
    });

    api.post(options.paths.joint, async (request) => {
      const record = find(queryText(request, 'id', `${options.noun}编号`));
      const me = whoIs(request);
      if (record.creatorId === me) return fail(`不能联名自己的${options.noun}`);
      if (record.auditStatus !== '1') return fail(`只能联名尚未提交的${options.noun}`);
      if (record.joinerInvite.some((j) => j.userId === me)) return fail(`您已是该${options.noun}的联名委员`);
      if (record.joinerApply.some((j) => j.userId === me)) return fail('您已申请联名，请等待第一反映人同意');
      record.joinerApply.push({ myId: context.state.nextId(), userId: me, userName: nameOf(context, me), createTime: dateTimeText(), approveStatus: '2' });
      return ok(null);
    });

    api.put(options.paths.joint, async (request) => {
      const myId = queryText(request, 'id', '联名申请编号');
      const option = queryText(request, 'option', '操作');
      if (option !== '1' && option !== '2') return fail('操作（option）应为 1 或 2');
      const record = records().find((r) => r.joinerApply.some((j) => j.myId === myId));
      if (!record) return fail('联名申请不存在');
      own(request, record);
      const application = record.joinerApply.find((j) => j.myId === myId)!;
      application.approveStatus = option === '1' ? '1' : '2';
      return ok(null);
    });
  };
}

export const proposal = submissionRoutes({
  feature: 'proposal',
  dto: 'proposalDTO',
  vo: 'proposalVO',
  paths: {
    list: '/proposal/proposalListForApp',
    info: '/proposal/proposal',
    status: '/proposal/proposalStatus',
    suggest: '/proposal/proposalSuggest',
    joint: '/proposal/proposalJoint/',
  },
  noun: '提案',
  required: [['sessionId', '请选择会议届次（sessionId）']],
  fields: ['proposalType', 'sessionId', 'organizerId'],
  seed: () => seedProposals() as unknown as SubmissionRecord[],
});

export default proposal;
