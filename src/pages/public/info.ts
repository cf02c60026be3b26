// One announcement: fetched and marked read on every showing; its attachments open in the
// picture preview (pictures only, from the tapped one) or in the document viewer.
import { reactive } from 'vue';
import { showAttachment } from '../../shell/attachments';
import { safeDecode } from '../../shell/decode';
import { sanitize } from '../../shell/html';
import type { PageContext } from '../../shell/page';
import { isWebAddress } from '../../shell/web-address';

export interface AnnouncementFile {
  fileName?: unknown;
  filePath?: unknown;
}

export interface Announcement {
  id: unknown;
  title?: unknown;
  text?: unknown;
  publishTime?: unknown;
  publishDeptName?: unknown;
  fileList?: unknown;
  [field: string]: unknown;
}

/** The extension of an attachment: the text after the last "." of its path, lower-cased. */
export function extensionOf(file: AnnouncementFile | undefined): string {
  const path = typeof file?.filePath === 'string' ? file.filePath : '';
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

/**
 * Gives an empty list for no announcement or a fileList that is no array, and drops entries that
 * are not objects. The view and openFile both use it, so an index means the same file in each.
 */
export function filesOf(info: Announcement | null): AnnouncementFile[] {
  const files = info?.fileList;
  return Array.isArray(files) ? files.filter((file): file is AnnouncementFile => typeof file === 'object' && file !== null) : [];
}

/**
 * onLoad must run before onShow, since it sets the id and the current address that the requests
 * use. The id is decoded once there and encoded again wherever it goes into an address.
 */
export function createPublicInfoModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.PublicMessage;
  const state = reactive({
    id: '',
    info: null as Announcement | null,
    /** The body made safe to show. */
    html: '',
    currentUrl: ctx.page.address,
  });
  const isPicture = (file: AnnouncementFile) => ctx.imageFormatType.includes(`.${extensionOf(file)}`);

  return {
    state,
    view: ctx.page.view({ files: () => filesOf(state.info) }),
    onLoad(query: Record<string, string>): void {
      state.id = safeDecode(query.id);
      state.currentUrl = `${ctx.page.address}?id=${encodeURIComponent(state.id)}`;
    },
    onShow(): void {
      if (state.id === '') return;
      // Held in a constant so that the read mark names the announcement that was asked for.
      const id = state.id;
      ctx.request(`${endpoints.Info}/${encodeURIComponent(id)}`, { announcementId: id }, 'GET', state.currentUrl).then(
        (reply) => {
          const info = reply.result;
          // Not a record, or one without fields: the announcement shown stays.
          if (typeof info !== 'object' || info === null || Array.isArray(info) || Object.keys(info).length === 0) return;
          // Stored before sanitising and before the title is set, as both read from state.info.
          state.info = info as Announcement;
          state.html = sanitize(state.info.text);
          if (typeof state.info.title === 'string' && state.info.title !== '') ctx.page.setTitle(state.info.title);
          // Sent only after a usable record is in place, so a failed or empty reply does not mark
          // the announcement read. A failure here is ignored and the text stays on screen.
          ctx.request(endpoints.Read, { announcementId: id, isRead: '1' }, 'POST', state.currentUrl).catch(() => undefined);
        },
        () => undefined,
      );
    },
    onHide: () => ctx.feedback.hideLoading(),
    onUnload: () => ctx.feedback.hideLoading(),
    isPicture,
    /** Opens attachment number `index`. */
    async openFile(index: number): Promise<void> {
      const files = filesOf(state.info);
      // An index outside the list gives undefined, and the call ends without opening anything.
      const tapped = files[index];
      if (!tapped) return;
      const path = typeof tapped.filePath === 'string' ? tapped.filePath.trim() : '';
      // A path that is not accepted as a web address is left unopened, without a message; relative
      // addresses are allowed.
      if (!isWebAddress(path, { allowRelative: true })) return;
      if (isPicture(tapped)) {
        // The preview takes pictures only, so the tapped index has to be recounted. With a.pdf,
        // b.jpg and c.png, where jpg and png are picture formats, tapping index 2 gives the list
        // b.jpg, c.png and start 1.
        const pictures = files.filter((file) => isPicture(file) && isWebAddress(file.filePath, { allowRelative: true }));
        // Finds the file by object identity, so two attachments with the same path stay distinct;
        // this works because both lists hold the same objects.
        const start = pictures.indexOf(tapped);
        ctx.platform.preview.previewImages(
          pictures.map((picture) => String(picture.filePath).trim()),
          Math.max(0, start),
        );
        return;
      }
      // The viewer gets a list of one, hence position 0, with the dot put back before the
      // extension.
      await showAttachment(ctx, [{ filePath: path, fileSuffix: `.${extensionOf(tapped)}` }], 0);
    },
  };
}
