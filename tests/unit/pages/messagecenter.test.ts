// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageListModel } from '../../../src/pages/messagecenter/index';
import { createMessageInfoModel } from '../../../src/pages/messagecenter/info';
import { fail, ok, testApp } from '../../support/app';

// List and detail replies are delivered by advancing this clock, so the loading state can be
// checked before they arrive.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default body contains the id, so a rendered text can be traced back to its message.
 */
const message = (id: string, msgContent = `<p>消息<strong>${id}</strong></p>`) => ({ id, msgContent, sendTime: '2024-12-03 09:12:00', sendName: '提案委员会' });

describe('the message list', () => {
  it('pages with page and size and never sends readFlag; the bodies are sanitised rich text', async () => {
    const t = await testApp();
    // The first page is full: one message with markup to be cleaned plus 19 generated ones with
    // ids 2 to 20. With a total of 21, a second page holding one message remains to be fetched.
    t.server.on('GET', '/msgConfig/record/user').replyOnce(
      ok({ list: [message('1', '<p>会议资料</p><script>alert(1)</script><img src="x" onerror="alert(1)">'), ...Array.from({ length: 19 }, (_, i) => message(String(i + 2)))], total: 21 }),
      ok({ list: [message('21')], total: 21 }),
    );
    const screen = t.open('/pages/messagecenter/index', createMessageListModel);
    expect(t.feedback.events[0]).toEqual({ type: 'loading', title: '正在加载..', mask: true });
    await vi.advanceTimersByTimeAsync(678);
    screen.model.onReachBottom();
    await vi.advanceTimersByTimeAsync(678);
    // Numbers appear as strings because they are read back from the query. The exact comparison
    // would also catch an extra readFlag.
    expect(t.server.to('/msgConfig/record/user').map((s) => s.query)).toEqual([
      { page: '1', size: '20' },
      { page: '2', size: '20' },
    ]);
    const { list } = screen.model.state;
    expect(list).toHaveLength(21);
    // The script element disappears together with its content, while the image stays and loses
    // only its onerror handler.
    expect(list[0]?.html).toBe('<p>会议资料</p><img src="x">');
    expect(list[1]?.html).toBe('<p>消息<strong>2</strong></p>');
    // Index 20 is the single message of the second page, so its id 21 shows that pages are
    // appended in order.
    screen.model.openItem(list[20]!);
    expect(t.stack.log.at(-1)).toEqual({ kind: 'push', address: '/pages/messagecenter/info?id=21' });
  });
});

describe('the message detail', () => {
  it('loads the message as plain text and marks it read at the same time', async () => {
    const t = await testApp();
    // The message is held back so that the read mark can be seen going out without waiting for it.
    const held = t.server.on('GET', '/msgConfig/record/249051539203686400').hold();
    t.server.on('PUT', '/msgConfig/read').reply(ok());
    const screen = t.open('/pages/messagecenter/info?id=249051539203686400', createMessageInfoModel);
    expect(t.feedback.loadingShown()).toBe('正在加载..');
    expect(t.server.sent.map((s) => [s.method, s.path, s.json])).toEqual([
      ['GET', '/tandel/msgConfig/record/249051539203686400', undefined],
      ['PUT', '/tandel/msgConfig/read', { id: '249051539203686400' }],
    ]);
    held.reply(ok(message('249051539203686400', '<p>您的提案<strong>《关于加快农村冷链物流建设的建议》</strong>已立案。</p>')));
    await vi.advanceTimersByTimeAsync(678);
    // The tags are dropped but the text inside them is kept, joined without gaps.
    expect(screen.model.state.text).toBe('您的提案《关于加快农村冷链物流建设的建议》已立案。');
    expect(t.feedback.loadingShown()).toBeNull();
  });

  it('marks the message read even when it cannot be loaded, and does not retry a failed mark', async () => {
    const t = await testApp();
    t.server.on('GET', '/msgConfig/record/249051539203686400').reply(fail('该消息不存在'));
    t.server.on('PUT', '/msgConfig/read').reply(fail('标记失败'));
    const screen = t.open('/pages/messagecenter/info?id=249051539203686400', createMessageInfoModel);
    // Three seconds leave room for a repeated mark request, which the count of 1 then rules out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.server.to('/msgConfig/read')).toHaveLength(1);
    expect(screen.model.state.info).toBeNull();
    // Only requires this message to be among the toasts; whether the failed mark shows one too is
    // left open.
    expect(t.feedback.toasts()).toContain('该消息不存在');
    expect(t.feedback.loadingShown()).toBeNull();
  });
});
