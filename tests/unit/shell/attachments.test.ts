import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  activityImage,
  addFormAttachment,
  adviceImage,
  chooseAndUploadPictures,
  displayUrl,
  isPicture,
  showAttachment,
  suffixOf,
  uploadDocuments,
  uploadedRecord,
  type FileRecord,
} from '../../../src/shell/attachments';
import { testApp } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const picked = (...names: string[]) => ({ ok: true, files: names.map((name) => ({ path: `blob:${name}`, name })) });
const uploaded = (fileName: string) => ({ ok: true, status: 200, text: JSON.stringify({ code: '000001', message: '', result: { id: `id-${fileName}`, fileName, fileSuffix: '.jpg' } }) });
const images = ['.jpg', '.jpeg', '.png', '.gif'];

describe('choosing and uploading pictures', () => {
  it('uploads three pictures one after another and hands them over in the chosen order', async () => {
    const app = await testApp();
    app.fake.script('picker.pickImages', picked('a.jpg', 'b.jpg', 'c.jpg'));
    let inFlight = 0;
    let most = 0;
    app.fake.script(
      'upload.upload',
      ...['1.jpg', '2.jpg', '3.jpg'].map((name) => async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await Promise.resolve();
        inFlight -= 1;
        return uploaded(name);
      }),
    );
    const records: FileRecord[] = [];
    const outcome = await chooseAndUploadPictures(app.ctx, { count: 9, onUploaded: (r) => records.push(r) });
    expect(outcome).toBe('done');
    expect(records.map((r) => r.fileName)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    expect(most).toBe(1);
    const uploads = app.fake.calls.filter((c) => c.name === 'upload.upload');
    expect(uploads.map((c) => c.args[0])).toEqual(Array(3).fill('/tandel/fileManager/upload'));
    expect(app.feedback.events).toEqual([{ type: 'loading', title: '正在上传图片..', mask: false }, { type: 'hideLoading' }]);
  });

  it.each([
    ['a failed upload', { ok: false, reason: 'failed' }],
    ['a failure envelope', { ok: true, status: 200, text: '{"code":"000000","message":"太大"}' }],
    ['a reply that is not JSON', { ok: true, status: 502, text: '<html>' }],
    ['a reply without a file record', { ok: true, status: 200, text: '{"code":"000001","result":null}' }],
  ])('skips the second of three quietly after %s', async (_case, second) => {
    const app = await testApp();
    app.fake.script('picker.pickImages', picked('a', 'b', 'c'));
    app.fake.script('upload.upload', uploaded('1.jpg'), second, uploaded('3.jpg'));
    const records: FileRecord[] = [];
    await chooseAndUploadPictures(app.ctx, { count: 3, mask: true, onUploaded: (r) => records.push(r) });
    expect(records.map((r) => r.fileName)).toEqual(['1.jpg', '3.jpg']);
    expect(app.feedback.toasts()).toEqual([]);
    expect(app.feedback.loadingShown()).toBeNull();
  });

  it('skips a picture whose information cannot be read', async () => {
    const app = await testApp();
    app.fake.script('picker.pickImages', picked('a', 'b'));
    app.fake.script('picker.imageInfo', { ok: false, reason: 'failed' });
    app.fake.script('upload.upload', uploaded('2.jpg'));
    const records: FileRecord[] = [];
    await chooseAndUploadPictures(app.ctx, { count: 2, onUploaded: (r) => records.push(r) });
    expect(records.map((r) => r.fileName)).toEqual(['2.jpg']);
  });

  it.each([
    ['cancelled', { ok: false, reason: 'cancelled' }],
    ['unavailable', { ok: false, reason: 'unavailable' }],
    ['an empty choice', { ok: true, files: [] }],
    ['a picker that throws', () => Promise.reject(new Error('x'))],
  ])('does nothing when the picker is %s', async (_case, answer) => {
    const app = await testApp();
    app.fake.script('picker.pickImages', answer);
    await expect(chooseAndUploadPictures(app.ctx, { count: 1, onUploaded: () => undefined })).resolves.toBe('cancelled');
    expect(app.feedback.events).toEqual([]);
  });

  it('shows the head image title and closes the indicator even when the screen throws', async () => {
    const app = await testApp();
    app.fake.script('picker.pickImages', picked('me.png'));
    app.fake.script('upload.upload', uploaded('me.png'));
    const pending = chooseAndUploadPictures(app.ctx, {
      count: 1,
      loadingTitle: '正在上传头像..',
      onUploaded: () => {
        throw new Error('screen failed');
      },
    });
    await expect(pending).rejects.toThrow('screen failed');
    expect(app.feedback.events).toEqual([{ type: 'loading', title: '正在上传头像..', mask: false }, { type: 'hideLoading' }]);
  });
});

describe('documents from the file selector', () => {
  it('uploads with the extra field "file" and says so for each failure', async () => {
    const app = await testApp();
    app.fake.script('upload.upload', uploaded('a.pdf'), { ok: false, reason: 'failed' }, uploaded('c.docx'));
    const records: FileRecord[] = [];
    await uploadDocuments(app.ctx, [{ path: '/p/a.pdf', name: 'a.pdf' }, { path: '/p/b.pdf', name: 'b.pdf' }, { path: '/p/c.docx', name: 'c.docx' }], (r) => records.push(r));
    expect(records.map((r) => r.fileName)).toEqual(['a.pdf', 'c.docx']);
    expect(app.feedback.toasts()).toEqual(['文件上传失败!']);
    expect(app.fake.calls.filter((c) => c.name === 'upload.upload').map((c) => c.args[2])).toEqual([{ file: '/p/a.pdf' }, { file: '/p/b.pdf' }, { file: '/p/c.docx' }]);
  });
});

describe('suffixes and addresses', () => {
  it.each([
    [{ fileSuffix: '.JPG', fileName: 'x.pdf' }, '.jpg', true],
    [{ fileSuffix: 'PNG' }, '.png', true],
    [{ fileName: 'report.PDF' }, '.pdf', false],
    [{ sysFile: { fileSuffix: '.gif' }, fileSuffix: '.pdf' }, '.gif', true],
    [{ sysFile: null, fileName: 'a.jpeg' }, '.jpeg', true],
    [{ fileName: 'noext' }, '', false],
    [{}, '', false],
  ])('%j has suffix %j (picture: %s)', (entry, suffix, picture) => {
    expect(suffixOf(entry)).toBe(suffix);
    expect(isPicture(entry, images)).toBe(picture);
  });

  it('builds display addresses from the file name, sysFile first', () => {
    expect(displayUrl({ fileName: 'a.jpg' }, '/tandel/file/')).toBe('/tandel/file/a.jpg');
    expect(displayUrl({ sysFile: { fileName: 'b.jpg' }, fileName: 'a.jpg' }, '/tandel/file/')).toBe('/tandel/file/b.jpg');
    expect(displayUrl({}, '/tandel/file/')).toBe('');
  });

  it('reads the file record of an upload reply only from a success envelope', () => {
    expect(uploadedRecord('{"code":"000001","result":{"id":"7","fileName":"a.jpg"}}')).toEqual({ id: '7', fileName: 'a.jpg' });
    for (const text of ['', 'null', '[]', '{"code":"000001","result":{"id":"7"}}', '{"code":"1","result":{"fileName":"a"}}']) expect(uploadedRecord(text)).toBeNull();
  });
});

describe('showing an attachment', () => {
  const list = [{ fileName: 'a.pdf', fileSuffix: '.pdf' }, { fileName: 'b.jpg', fileSuffix: '.jpg' }, { fileName: 'c.PNG', fileSuffix: '.PNG' }];

  it('opens the preview over all attachments at the tapped picture', async () => {
    const app = await testApp();
    await showAttachment(app.ctx, list, 2);
    expect(app.fake.calls.find((c) => c.name === 'preview.previewImages')?.args).toEqual([['/tandel/file/a.pdf', '/tandel/file/b.jpg', '/tandel/file/c.PNG'], 2]);
  });

  it('opens the preview over the pictures only, at the tapped one among them', async () => {
    const app = await testApp();
    await showAttachment(app.ctx, list, 2, { picturesOnly: true });
    expect(app.fake.calls.find((c) => c.name === 'preview.previewImages')?.args).toEqual([['/tandel/file/b.jpg', '/tandel/file/c.PNG'], 1]);
  });

  it('downloads a document with the two indicator titles, then opens it', async () => {
    const app = await testApp();
    app.fake.script('documents.download', { ok: true, status: 200, localPath: 'blob:doc' });
    app.fake.script('documents.open', { ok: true });
    await showAttachment(app.ctx, list, 0);
    expect(app.feedback.events).toEqual([
      { type: 'loading', title: '正在下载文件', mask: false },
      { type: 'loading', title: '正在打开文件', mask: false },
      { type: 'hideLoading' },
    ]);
    expect(app.fake.calls.filter((c) => c.name.startsWith('documents.')).map((c) => [c.name, c.args[0]])).toEqual([
      ['documents.download', '/tandel/file/a.pdf'],
      ['documents.open', 'blob:doc'],
    ]);
  });

  it.each([
    ['a failed download', { ok: false, reason: 'failed' }],
    ['a download that is not status 200', { ok: true, status: 404, localPath: 'x' }],
  ])('shows nothing after %s', async (_case, answer) => {
    const app = await testApp();
    app.fake.script('documents.download', answer);
    await showAttachment(app.ctx, list, 0);
    expect(app.fake.calls.some((c) => c.name === 'documents.open')).toBe(false);
    expect(app.feedback.toasts()).toEqual([]);
  });

  it('downloads only web addresses from a record', async () => {
    const app = await testApp();
    await showAttachment(app.ctx, [{ fileName: 'a.pdf', filePath: 'javascript:alert(1)' }], 0);
    await showAttachment(app.ctx, [{ fileName: 'a.pdf', filePath: 'https://files.example/a.pdf' }], 0);
    expect(app.fake.calls.filter((c) => c.name === 'documents.download').map((c) => c.args[0])).toEqual(['https://files.example/a.pdf']);
  });
});

describe('what screens keep', () => {
  const record = { id: '249051539203686400', fileName: 'x.jpg', fileSuffix: '.jpg' };
  it('builds each screen shape from the file record', () => {
    expect(adviceImage(record, '/f/')).toEqual({ imageUrl: '/f/x.jpg', id: '249051539203686400' });
    expect(activityImage(record, '/f/', '苏晓岚')).toEqual({ imageUrl: '/f/x.jpg', url: '/f/x.jpg', delFlag: true, creatorName: '苏晓岚', id: '249051539203686400', isNew: true });
    const form: { fileIds?: unknown[] } = {};
    const files: FileRecord[] = [];
    addFormAttachment(form, files, record);
    addFormAttachment(form, files, record);
    expect(form.fileIds).toEqual(['249051539203686400']);
  });
});
