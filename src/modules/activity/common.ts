// What activities and organisation-life meetings share: the endpoint group they talk to, the
// status stamp, person entries and the loading of one record.
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';

/** The two endpoint groups built on the same screens. */
export type EventGroup = 'ActivityManagement' | 'OrganizationLife';

/** The endpoints both groups have. */
export interface EventEndpoints {
  List: string;
  Info: string;
  AddImages: string;
  DeleteImage: string;
  SendMsg: string;
  ReSendMsg: string;
  Publish: string;
  Delete: string;
  Absent: string;
  BuildParty: string;
}

export function eventEndpoints(ctx: Pick<PageContext, 'endpoints'>, group: EventGroup): EventEndpoints {
  return ctx.endpoints[group] as EventEndpoints;
}

/** A flag the server may send as a boolean, a number or a text. */
export function yes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A code compared as text ("3" and 3 match). */
export function code(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const STAMP_DIR = '/static/images/';
const STAMPS: Record<string, string> = {
  '0': 'weifabu.png',
  '1': 'tongzhizhong.png',
  '2': 'jinxingzhong.png',
  '3': 'yijieshu.png',
};
const STAMP_LABELS: Record<string, string> = { '0': '未发布', '1': '通知中', '2': '进行中', '3': '已结束' };

/** The stamp of a card: ended whenever `manageType` is "2", else by status; none for other states. */
export function statusStamp(record: { activityStatus?: unknown; manageType?: unknown }): { src: string; label: string } | null {
  const status = code(record.manageType) === '2' ? '3' : code(record.activityStatus);
  const picture = STAMPS[status];
  return picture ? { src: STAMP_DIR + picture, label: STAMP_LABELS[status] ?? '' } : null;
}

export interface PersonEntry {
  id?: unknown;
  personId?: unknown;
  userName?: unknown;
  isParty?: unknown;
  joinFlag?: unknown;
  [field: string]: unknown;
}

/** The person entries of a record's list; anything that is not a list counts as none. */
export function persons(list: unknown): PersonEntry[] {
  return Array.isArray(list) ? list.filter((entry): entry is PersonEntry => typeof entry === 'object' && entry !== null) : [];
}

/** Entries are the same person when both `id` and `personId` match. */
export function samePerson(a: PersonEntry, b: PersonEntry): boolean {
  return code(a.id) === code(b.id) && code(a.personId) === code(b.personId);
}

export function userNames(list: unknown): string[] {
  return persons(list).map((person) => code(person.userName));
}

export function deptNames(list: unknown): string[] {
  return Array.isArray(list)
    ? list.filter((dept): dept is { deptName?: unknown } => typeof dept === 'object' && dept !== null).map((dept) => code(dept.deptName))
    : [];
}

/** A page address with the record's id, percent-encoded. */
export function withId(path: string, id: unknown): string {
  return `${path}?id=${encodeURIComponent(code(id))}`;
}

/** The `realName` of the stored user; "" when nobody is stored or the record has none. */
export function storedRealName(ctx: Pick<PageContext, 'storage'>): string {
  const user = ctx.storage.get(StorageKeys.userInfo);
  if (typeof user !== 'object' || user === null) return '';
  const name = (user as { realName?: unknown }).realName;
  return typeof name === 'string' ? name : '';
}

/** The record of a reply, or null when the reply carries none. */
export function recordOf(result: unknown): Record<string, unknown> | null {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as Record<string, unknown>) : null;
}

/**
 * Fetches the record of an activity or meeting behind the indicator `loadingText`; resolves with
 * the record, or null when the request failed or the reply carries none.
 */
export function fetchRecord(ctx: PageContext, group: EventGroup, id: string, backUrl: string, loadingText: string): Promise<Record<string, unknown> | null> {
  ctx.feedback.showLoading(loadingText);
  return ctx.request(`${eventEndpoints(ctx, group).Info}/${encodeURIComponent(id)}`, {}, 'GET', backUrl).then(
    (reply) => {
      ctx.feedback.hideLoading();
      return recordOf(reply.result);
    },
    () => {
      ctx.feedback.hideLoading();
      return null;
    },
  );
}

/** Saves behind "正在保存" unless a save runs: "保存成功！" and back, or "保存失败！" and stay. */
export function saveAndGoBack(ctx: PageContext, busy: { loading: boolean }, send: () => Promise<unknown>): void {
  if (busy.loading) return;
  busy.loading = true;
  ctx.feedback.showLoading('正在保存');
  send().then(
    () => {
      busy.loading = false;
      ctx.feedback.hideLoading();
      ctx.toast('保存成功！');
      ctx.nav.back();
    },
    () => {
      busy.loading = false;
      ctx.feedback.hideLoading();
      ctx.toast('保存失败！');
    },
  );
}
