// Pictures and documents: chosen, then uploaded one after another; attachments shown in the
// picture preview or downloaded and opened.
import type { PickedFile } from '../platform/types';
import type { AppContext } from './context';
import { isWebAddress } from './web-address';

export interface FileRecord {
  id: unknown;
  fileName: string;
  fileSuffix?: string;
  originalFileName?: string;
  [field: string]: unknown;
}

/** An entry of a record's file list: the file record itself or one wrapped in `sysFile`. */
export interface Attachment {
  sysFile?: Partial<FileRecord> | null;
  id?: unknown;
  fileName?: string;
  fileSuffix?: string;
  originalFileName?: string;
  filePath?: string;
  [field: string]: unknown;
}

type Ctx = Pick<AppContext, 'platform' | 'feedback' | 'toast' | 'FILE_Url' | 'UploadBackWithResult' | 'imageFormatType'>;

function fileOf(entry: Attachment | null | undefined): Partial<FileRecord> {
  if (!entry || typeof entry !== 'object') return {};
  return entry.sysFile && typeof entry.sysFile === 'object' ? entry.sysFile : entry;
}

/** The suffix, lower-cased with its dot: from `sysFile`, then `fileSuffix`, then the file name. */
export function suffixOf(entry: Attachment | null | undefined): string {
  const file = fileOf(entry);
  const given = typeof file.fileSuffix === 'string' ? file.fileSuffix.trim() : '';
  if (given !== '') return (given.startsWith('.') ? given : `.${given}`).toLowerCase();
  const name = typeof file.fileName === 'string' ? file.fileName : typeof file.originalFileName === 'string' ? file.originalFileName : '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

export function isPicture(entry: Attachment | null | undefined, imageFormatType: readonly string[]): boolean {
  return imageFormatType.includes(suffixOf(entry));
}

export function displayUrl(entry: Attachment | null | undefined, fileUrlPrefix: string): string {
  const name = fileOf(entry).fileName;
  return typeof name === 'string' && name !== '' ? fileUrlPrefix + name : '';
}

/** The file record in an upload reply (a JSON envelope whose `result` is the record), or null. */
export function uploadedRecord(text: string): FileRecord | null {
  try {
    const body = JSON.parse(text) as { code?: unknown; result?: unknown };
    const result = body?.result as Partial<FileRecord> | null | undefined;
    if (body?.code !== '000001' || !result || typeof result !== 'object' || typeof result.fileName !== 'string') return null;
    return result as FileRecord;
  } catch {
    return null;
  }
}

async function uploadOne(ctx: Ctx, file: PickedFile, fields?: Record<string, string>): Promise<FileRecord | null> {
  try {
    const sent = await ctx.platform.upload.upload(ctx.UploadBackWithResult, file, fields);
    return sent.ok ? uploadedRecord(sent.text) : null;
  } catch {
    return null;
  }
}

export interface PictureUploadOptions {
  count: number;
  /** "正在上传图片.." unless the screen names its own (the head image: "正在上传头像.."). */
  loadingTitle?: string;
  mask?: boolean;
  /** Called for each uploaded picture, in the order the picker returned them. */
  onUploaded(record: FileRecord): void;
}

export type UploadOutcome = 'cancelled' | 'done';

/** Chooses pictures and uploads them strictly one after another; failed ones are skipped quietly. */
export async function chooseAndUploadPictures(ctx: Ctx, options: PictureUploadOptions): Promise<UploadOutcome> {
  const picked = await ctx.platform.picker.pickImages(options.count).catch(() => null);
  if (!picked || !picked.ok || picked.files.length === 0) return 'cancelled';
  ctx.feedback.showLoading(options.loadingTitle ?? '正在上传图片..', options.mask === true);
  try {
    for (const chosen of picked.files) {
      const info = await ctx.platform.picker.imageInfo(chosen).catch(() => null);
      if (!info || !info.ok) continue;
      const record = await uploadOne(ctx, info.file);
      if (record) options.onUploaded(record);
    }
  } finally {
    ctx.feedback.hideLoading();
  }
  return 'done';
}

/** Uploads documents from the file selector one after another; each failure says so. */
export async function uploadDocuments(
  ctx: Ctx,
  files: readonly PickedFile[],
  onUploaded: (record: FileRecord) => void,
  options: { mask?: boolean } = {},
): Promise<void> {
  if (files.length === 0) return;
  ctx.feedback.showLoading('正在上传文件..', options.mask === true);
  try {
    for (const file of files) {
      const record = await uploadOne(ctx, file, { file: file.path });
      if (record) onUploaded(record);
      else ctx.toast('文件上传失败!');
    }
  } finally {
    ctx.feedback.hideLoading();
  }
}

export interface ShowOptions {
  /** Preview only the picture attachments (the tapped one's place among them). */
  picturesOnly?: boolean;
}

/**
 * Opens a tapped attachment: a picture in the preview over the list's pictures, starting at the
 * tapped one; any other file downloaded and opened in the document viewer.
 */
export async function showAttachment(ctx: Ctx, entries: readonly Attachment[], index: number, options: ShowOptions = {}): Promise<void> {
  const tapped = entries[index];
  if (!tapped) return;
  if (isPicture(tapped, ctx.imageFormatType)) {
    const shown = options.picturesOnly ? entries.filter((entry) => isPicture(entry, ctx.imageFormatType)) : [...entries];
    const urls = shown.map((entry) => displayUrl(entry, ctx.FILE_Url));
    const start = Math.max(0, shown.indexOf(tapped));
    if (urls[start]) ctx.platform.preview.previewImages(urls.filter(Boolean), urls.slice(0, start).filter(Boolean).length);
    return;
  }
  const given = typeof tapped.filePath === 'string' && tapped.filePath !== '' ? tapped.filePath : displayUrl(tapped, ctx.FILE_Url);
  if (!isWebAddress(given, { allowRelative: true })) return;
  ctx.feedback.showLoading('正在下载文件');
  ctx.feedback.showLoading('正在打开文件');
  const downloading = ctx.platform.documents.download(given).catch(() => null);
  ctx.feedback.hideLoading();
  const done = await downloading;
  if (done && done.ok && done.status === 200) await ctx.platform.documents.open(done.localPath, done.blob).catch(() => undefined);
}

/** What the micro-advice form keeps for a picture. */
export const adviceImage = (record: FileRecord, fileUrlPrefix: string) => ({ imageUrl: fileUrlPrefix + record.fileName, id: record.id });

/** What a new wonderful moment keeps for a picture. */
export const momentImage = (record: FileRecord, fileUrlPrefix: string) => ({ imageUrl: fileUrlPrefix + record.fileName, sortCode: '' });

/** What the activity photo, results and meeting-record screens keep for a picture. */
export const activityImage = (record: FileRecord, fileUrlPrefix: string, uploaderName: string) => ({
  imageUrl: fileUrlPrefix + record.fileName,
  url: fileUrlPrefix + record.fileName,
  delFlag: true,
  creatorName: uploaderName,
  id: record.id,
  isNew: true,
});

/** The proposal and social-opinion forms keep the whole record and its id once in `fileIds`. */
export function addFormAttachment(form: { fileIds?: unknown[] }, files: FileRecord[], record: FileRecord): void {
  files.push(record);
  const ids = Array.isArray(form.fileIds) ? form.fileIds : (form.fileIds = []);
  if (!ids.includes(record.id)) ids.push(record.id);
}

/** The head image's display address. */
export const headImageUrl = (record: FileRecord, fileUrlPrefix: string) => fileUrlPrefix + record.fileName;
