/*
 * Drives the detail page of one micro advice through its model, from loading the record to liking
 * it and sending comments. openInfo puts the list page on the stack, scripts the GET answer, opens
 * the page and moves fake time on by REPLY, so a test starts with a loaded record. Tests then call
 * the model, read what the fake server and feedback recorded, and advance time again when an
 * answer has to arrive. The ordering of the thread is checked apart, by calling mergeThread
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMinAdviceInfoModel, mergeThread } from '../../../src/pages/minadvice/info';
import { fail, ok, testApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Above 2^53 - 1, where numbers stop telling neighbouring integers apart, so the id stays a string
 * in addresses and request bodies.
 */
const BIG_ID = '249051539203686400';
const RECORD_PATH = `/microSuggest/suggest/${BIG_ID}`;
const HANDLER = '/microSuggest/suggest/like';

/**
 * The time is typed unknown so that the ordering cases can pass null or an empty string.
 */
const comment = (name: string, likeTime: unknown, likeContent = '赞同') => ({ likeUserName: name, likeTime, likeHeadImg: '', likeContent });
const reply = (name: string, answerTime: unknown, answerContent = '已转交办理') => ({ answerUserName: name, answerTime, answerHeadImg: '', answerContent });

const RECORD = {
  id: BIG_ID,
  title: '关于打造夜间特色街区的建议',
  submitTime: '2026-12-01 20:18:46',
  likeFlag: false,
  likeCount: 4,
  userName: '林承远',
  supportList: [{ likeUserName: '唐晓芸' }, { likeUserName: '冯思远' }, { likeUserName: '姚佳音' }],
  content: '统一改造沿街外立面和景观照明。',
  files: [{ fileName: 'photo-03.jpg' }, { fileName: 'photo-04.jpg' }, { fileName: 'photo-05.jpg' }],
  commentList: [comment('唐晓芸', '2026-12-02 09:00:00')],
  answerList: [reply('州政协提案委员会', '2026-12-02 10:00:00')],
};

/**
 * The GET answer is a standing one, so later shows get the same record unless a test puts a
 * replyOnce in front of it.
 */
async function openInfo(type = '0', record: unknown = RECORD) {
  const t = await testApp({ stack: ['/pages/minadvice/index'] });
  t.server.on('GET', RECORD_PATH).reply(ok(record));
  const info = t.open(`/pages/minadvice/info?id=${BIG_ID}&type=${type}`, createMinAdviceInfoModel);
  await vi.advanceTimersByTimeAsync(REPLY);
  return { t, info };
}

describe('the thread of comments and replies', () => {
  // Times ascend, and on a tie comments precede replies. In the fourth row 丁 (1 December) and 丙 (3
  // December) come first, then the untimed 甲 and 乙, again comment before reply. Null or a string
  // in place of a list counts as empty.
  it.each([
    ['a reply at 10:00 after a comment at 09:00', [comment('甲', '2026-12-02 09:00:00')], [reply('乙', '2026-12-02 10:00:00')], ['甲', '乙']],
    ['a reply before a later comment', [comment('甲', '2026-12-02 11:00:00')], [reply('乙', '2026-12-02 10:00:00')], ['乙', '甲']],
    ['equal times in their order, comments first', [comment('甲', '2026-12-02 09:00:00'), comment('丙', '2026-12-02 09:00:00')], [reply('乙', '2026-12-02 09:00:00')], ['甲', '丙', '乙']],
    ['entries without a time last', [comment('甲', null), comment('丙', '2026-12-03 09:00:00')], [reply('乙', ''), reply('丁', '2026-12-01 09:00:00')], ['丁', '丙', '甲', '乙']],
    ['lists that are not lists', null, 'x', []],
  ])('orders %s', (_case, comments, answers, names) => {
    expect(mergeThread(comments, answers).map((e) => e.likeUserName ?? e.answerUserName)).toEqual(names);
  });
});

describe('the micro advice detail', () => {
  it('loads the record on every show without an indicator, with pictures, supporters and the merged thread', async () => {
    const { t, info } = await openInfo();
    // A function, so that each call counts the requests sent up to that moment.
    const requests = () => t.server.to(RECORD_PATH, 'GET');
    expect(requests()).toHaveLength(1);
    expect(t.feedback.events.filter((e) => e.type === 'loading')).toEqual([]);
    expect(info.model.state.images).toEqual(['/tandel/file/photo-03.jpg', '/tandel/file/photo-04.jpg', '/tandel/file/photo-05.jpg']);
    // A no-break space follows every name, the last one too, and 、 stands between names.
    expect(info.model.view.supporters).toBe('唐晓芸\u00a0、冯思远\u00a0、姚佳音\u00a0');
    expect(info.model.state.messages.map((m) => m.likeUserName ?? m.answerUserName)).toEqual(['唐晓芸', '州政协提案委员会']);
    info.hide();
    // The second request is recorded as soon as it is sent, so no time has to pass before
    // counting.
    info.show();
    expect(requests()).toHaveLength(2);
  });

  it('keeps what it showed when the record fails', async () => {
    const { t, info } = await openInfo();
    // Answers only the next GET; the record loaded by openInfo must survive that failure.
    t.server.on('GET', RECORD_PATH).replyOnce(fail('该微建议未公开'));
    info.show();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(info.model.state.info?.title).toBe(RECORD.title);
  });

  it('previews the pictures from the tapped one', async () => {
    const { t, info } = await openInfo();
    // The index counts from zero, so 2 is the third picture, and the whole list goes along for
    // swiping.
    info.model.previewPicture(2);
    expect(t.fake.calls.find((c) => c.name === 'preview.previewImages')?.args).toEqual([info.model.state.images, 2]);
  });

  it('likes and unlikes with the count, ignores a tap while one is on its way, and keeps the count when it fails', async () => {
    const { t, info } = await openInfo();
    // Used up in order: the like succeeds, the unlike succeeds, the third tap fails.
    t.server.on('POST', HANDLER).replyOnce(ok(), ok(), fail('服务繁忙'));
    info.model.like();
    // The first like has no answer yet, so this tap must send nothing.
    info.model.like();
    expect(t.server.to(HANDLER).map((s) => s.json)).toEqual([{ suggestId: BIG_ID, likeType: '3' }]);
    await vi.advanceTimersByTimeAsync(REPLY);
    // The count moves only with a successful answer: 4 to 5 here, back to 4 on the unlike, and
    // still 4 after the failure.
    expect([info.model.state.info?.likeFlag, info.model.state.info?.likeCount]).toEqual([true, 5]);
    info.model.like();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([info.model.state.info?.likeFlag, info.model.state.info?.likeCount]).toEqual([false, 4]);
    info.model.like();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect([info.model.state.info?.likeFlag, info.model.state.info?.likeCount, info.model.state.likeLoading]).toEqual([false, 4, false]);
  });

  // The type comes from the page address; an empty one hides the tags just as "0" and "1" do.
  it.each([
    ['0', false],
    ['1', false],
    ['2', true],
    ['3', true],
    ['', false],
  ])('opened from tab "%s" shows the phrase tags: %s', async (type, shown) => {
    const { info } = await openInfo(type);
    expect(info.model.view.showsPhrases).toBe(shown);
  });

  it('appends a tag\'s phrase to the typed text, without the "！"', async () => {
    const { info } = await openInfo('2');
    info.model.setComment('  好 ');
    info.model.addPhrase(1);
    // The same tag twice appends its phrase twice; repeats are not filtered. The typed text was
    // trimmed to "好" beforehand.
    info.model.addPhrase(1);
    expect(info.model.state.form.likeContent).toBe('好您的建议已经收到您的建议已经收到');
    info.model.setComment('');
    info.model.addPhrase(0);
    info.model.addPhrase(2);
    expect(info.model.state.form.likeContent).toBe('此建议太赞了感谢您的宝贵建议');
  });

  it('says "请输入内容" for an empty comment and sends nothing', async () => {
    const { t, info } = await openInfo();
    // Blanks are trimmed away, so this counts as empty.
    info.model.setComment('   ');
    info.model.send();
    expect(t.feedback.toasts()).toEqual(['请输入内容']);
    expect(t.server.to(HANDLER)).toEqual([]);
  });

  it('sends a comment once, then says "评论成功！", reloads the record and empties the text', async () => {
    const { t, info } = await openInfo('2');
    t.server.on('POST', HANDLER).reply(ok());
    info.model.addPhrase(2);
    info.model.send();
    expect(t.feedback.loadingShown()).toBe('正在发送..');
    info.model.send();
    expect(t.server.to(HANDLER).map((s) => s.json)).toEqual([{ suggestId: BIG_ID, likeContent: '感谢您的宝贵建议', likeType: '2' }]);
    // Scripted after the comment went out, so the reload that follows its success picks up this
    // record with one more reply.
    t.server.on('GET', RECORD_PATH).replyOnce(ok({ ...RECORD, answerList: [...RECORD.answerList, reply('林承远', '2026-12-03 10:00:00', '感谢您的宝贵建议')] }));
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.toasts()).toEqual(['评论成功！']);
    expect(info.model.state.form.likeContent).toBe('');
    expect(info.model.state.commentLoading).toBe(false);
    // The first wait delivered the answer to the comment, and only then did the reload start, so
    // it needs a wait of its own. The thread then holds one comment and two replies.
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(info.model.state.messages).toHaveLength(3);
  });

  it('keeps the text of a failed comment and lets it be sent again', async () => {
    const { t, info } = await openInfo();
    t.server.on('POST', HANDLER).replyOnce(fail('服务繁忙'));
    info.model.setComment('建议补充停车方案');
    info.model.send();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(t.feedback.toasts()).toEqual(['服务繁忙']);
    expect(t.feedback.loadingShown()).toBeNull();
    // Success empties the text, failure must not, or the member would have to type it again.
    expect(info.model.state.form.likeContent).toBe('建议补充停车方案');
    expect(info.model.state.commentLoading).toBe(false);
  });
});
