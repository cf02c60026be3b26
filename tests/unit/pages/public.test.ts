// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublicListModel } from '../../../src/pages/public/index';
import { createPublicInfoModel, extensionOf } from '../../../src/pages/public/info';
import { fail, ok, testApp } from '../../support/app';

// As the replies and the models' timers run on fake time, a test must advance the clock before it
// can see a reply.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const announcement = (id: string) => ({ id, title: `通知${id}`, text: `<p>正文${id}</p>`, publishTime: '2024-12-02 09:00:00', publishDeptName: 'Velkor办公室' });
/**
 * Ids run on from the given start: page(21, 20, 45) holds 21 to 40. The total is passed
 * separately, so a test can say that more pages follow.
 */
const page = (from: number, count: number, total: number) => ok({ list: Array.from({ length: count }, (_, i) => announcement(String(from + i))), total });

describe('the announcement list', () => {
  it('posts pageNum and pageSize, keeps page 1 when page 2 arrives, and puts the page back when it fails', async () => {
    const t = await testApp();
    // Used up in order: page 1, a failed page 2, then page 2 again. With 45 in total there is
    // still more to fetch after 20 items.
    t.server.on('POST', '/announcement/listAllReceivedAnnouncement').replyOnce(page(1, 20, 45), fail('网络繁忙'), page(21, 20, 45));
    const screen = t.open('/pages/public/index', createPublicListModel);
    const { state } = screen.model;
    expect(t.feedback.loadingShown()).toBe('正在加载..');
    await vi.advanceTimersByTimeAsync(678);
    screen.model.onReachBottom();
    await vi.advanceTimersByTimeAsync(10);
    // The failure leaves the items of page 1 in place.
    expect(state.list).toHaveLength(20);
    screen.model.onReachBottom();
    await vi.advanceTimersByTimeAsync(678);
    const sent = t.server.to('/announcement/listAllReceivedAnnouncement');
    // Page 2 is asked for twice. If the failure did not put the page number back, the third
    // request would ask for page 3 and items 21 to 40 would never be shown. Unlike the query of
    // the proposal list, these values are numbers in a JSON body.
    expect(sent.map((s) => [s.method, s.json])).toEqual([
      ['POST', { pageNum: 1, pageSize: 20 }],
      ['POST', { pageNum: 2, pageSize: 20 }],
      ['POST', { pageNum: 2, pageSize: 20 }],
    ]);
    expect(state.list.map((a) => a.id)).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
  });

  it('shows the bodies sanitised, and the empty placeholder only once no load is under way', async () => {
    const t = await testApp();
    const held = t.server.on('POST', '/announcement/listAllReceivedAnnouncement').hold();
    const screen = t.open('/pages/public/index', createPublicListModel);
    // The list is empty here too, but the reply is still held, so the placeholder has to wait.
    expect(screen.model.view.placeholders.empty).toBe(false);
    held.reply(ok({ list: [{ ...announcement('1'), text: '<p>通知</p><img src=x onerror="window.__pwned=1"><script>alert(1)</script>' }], total: 1 }));
    await vi.advanceTimersByTimeAsync(678);
    // The script element and the onerror attribute are gone, while the paragraph and the picture
    // remain. The quotes around x show that the html was parsed and written out again.
    expect(screen.model.state.list[0]?.html).toBe('<p>通知</p><img src="x">');
    screen.model.openItem(screen.model.state.list[0]!);
    expect(t.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/public/info?id=1' });
  });
});

const file = (fileName: string, filePath: string) => ({ fileName, filePath });
const FILES = 'https://demo.example/tandel/file/';

/**
 * Opens the detail page with a given reply for the announcement and, if wanted, one for the read
 * mark, then waits for both. The state is the model's own object, so later changes show through
 * it.
 */
async function detail(reply: unknown, readReply: unknown = ok(null)) {
  const t = await testApp();
  t.server.on('GET', '/announcement/findAnnouncementById/249051539203686400').reply(reply);
  t.server.on('POST', '/announcement/updateReadStatus').reply(readReply);
  const screen = t.open('/pages/public/info?id=249051539203686400', createPublicInfoModel);
  await vi.advanceTimersByTimeAsync(678);
  return { t, screen, model: screen.model, state: screen.model.state };
}

describe('the announcement detail', () => {
  it('on every showing fetches the announcement, takes its title and marks it read', async () => {
    const { t, screen, state } = await detail(ok({ ...announcement('249051539203686400'), title: '关于召开全体会议的通知' }));
    const info = t.server.to('/announcement/findAnnouncementById/249051539203686400');
    // The id is sent twice, in the path and as a query parameter.
    expect(info[0]?.query).toEqual({ announcementId: '249051539203686400' });
    expect(t.feedback.events.filter((e) => e.type === 'loading')).toEqual([]);
    expect(screen.frame.title).toBe('关于召开全体会议的通知');
    expect(state.html).toBe('<p>正文249051539203686400</p>');
    expect(t.server.to('/announcement/updateReadStatus').map((s) => s.json)).toEqual([{ announcementId: '249051539203686400', isRead: '1' }]);
    // Hiding and showing again must repeat the whole sequence, so a second read mark is expected
    // although the announcement was marked before.
    screen.hide();
    screen.show();
    await vi.advanceTimersByTimeAsync(678);
    expect(t.server.to('/announcement/updateReadStatus')).toHaveLength(2);
  });

  it('a failed fetch changes nothing and sends no read mark; a failed read mark is not retried', async () => {
    const failed = await detail(fail('通知公告不存在'));
    expect(failed.state.info).toBeNull();
    // The frame keeps its default title, since the real one comes with the announcement.
    expect(failed.screen.frame.title).toBe('通知公告详情');
    expect(failed.t.server.to('/announcement/updateReadStatus')).toHaveLength(0);

    const unread = await detail(ok(announcement('249051539203686400')), fail('标记失败'));
    // Waits well beyond the reply so that a delayed retry would show up in the count.
    await vi.advanceTimersByTimeAsync(2000);
    expect(unread.t.server.to('/announcement/updateReadStatus')).toHaveLength(1);
    expect(unread.state.info?.id).toBe('249051539203686400');
  });

  // The extension is whatever follows the last dot of the whole path, in lower case. The
  // dotted-folder row shows that the path is not cut at slashes first: v1.2/notice yields
  // 2/notice.
  it.each([
    ['a lower-case path', `${FILES}a.jpg`, 'jpg'],
    ['an upper-case PNG', `${FILES}map.PNG`, 'png'],
    ['a dotted folder', `${FILES}v1.2/notice`, '2/notice'],
    ['no dot', '/tandel/file/notice', ''],
  ])('takes the extension from the path: %s', (_case, filePath, extension) => {
    // Only filePath is passed, so the display name has no part in the result.
    expect(extensionOf({ filePath })).toBe(extension);
  });

  it('previews only the pictures, starting at the tapped one, whatever the case of their extension', async () => {
    const fileList = [
      file('议程.pdf', `${FILES}agenda.pdf`),
      file('座位图.PNG', `${FILES}map.PNG`),
      file('通知.docx', `${FILES}notice.docx`),
      file('现场.jpg', `${FILES}photo.jpg`),
      file('外景.GIF', `${FILES}outside.GIF`),
    ];
    const { t, model } = await detail(ok({ ...announcement('249051539203686400'), fileList }));
    // The index counts all attachments, while the preview needs a position among the pictures. The
    // pictures sit at 1, 3 and 4, so tapping 3 must start the preview at 1. PNG and GIF in
    // capitals count as pictures too.
    await model.openFile(3);
    expect(t.fake.calls.filter((c) => c.name === 'preview.previewImages').map((c) => c.args)).toEqual([
      [[`${FILES}map.PNG`, `${FILES}photo.jpg`, `${FILES}outside.GIF`], 1],
    ]);
    expect(t.fake.calls.some((c) => c.name === 'documents.download')).toBe(false);
  });

  it('downloads a document from its own path and opens it, with the document indicators', async () => {
    const fileList = [file('座位图.png', `${FILES}map.png`), file('提案报送通知.docx', `${FILES}proposal-notice.docx`)];
    const { t, model } = await detail(ok({ ...announcement('249051539203686400'), fileList }));
    // The download hands back a local path, and that path, not the web address, is what has to be
    // opened next.
    t.fake.script('documents.download', { ok: true, status: 200, localPath: 'blob:local' });
    t.fake.script('documents.open', { ok: true });
    await model.openFile(1);
    expect(t.fake.calls.filter((c) => c.name.startsWith('documents.')).map((c) => [c.name, c.args[0]])).toEqual([
      ['documents.download', `${FILES}proposal-notice.docx`],
      ['documents.open', 'blob:local'],
    ]);
    // Two indicators follow each other, one per step.
    expect(t.feedback.events.filter((e) => e.type === 'loading').map((e) => (e as { title: string }).title)).toEqual(['正在下载文件', '正在打开文件']);
    expect(t.fake.calls.some((c) => c.name === 'preview.previewImages')).toBe(false);
  });

  it('opens nothing for a path that is not a web address, and shows no attachments without a list', async () => {
    // Both paths end in an extension that would otherwise be previewed or downloaded, jpg and pdf,
    // so it must be the scheme that stops them.
    const fileList = [file('脚本.jpg', 'javascript:alert(1)//.jpg'), file('本地.pdf', 'file:///etc/passwd.pdf')];
    const { t, model } = await detail(ok({ ...announcement('249051539203686400'), fileList }));
    await model.openFile(0);
    await model.openFile(1);
    expect(t.fake.calls.filter((c) => c.name.startsWith('preview.') || c.name.startsWith('documents.'))).toEqual([]);

    const plain = await detail(ok(announcement('249051539203686400')));
    // The announcement has no fileList field at all, and the view turns that into an empty list.
    expect(plain.model.view.files).toEqual([]);
  });
});
