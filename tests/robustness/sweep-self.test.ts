// The sweep itself: a screen with the usual faults must be caught, a sound one must pass.
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../src/shell/page';
import { pickPicture, sweepScreen, type AnyModel } from './sweep';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

const MESSAGES = '/tandel/msgConfig/record/user';

/** Loads the message list on show: reading the reply with care, wiping the list on a bad one, or carelessly. */
const newsScreen = (kind: 'sound' | 'wiping' | 'careless') => (ctx: PageContext): AnyModel => {
  const sound = kind !== 'careless';
  const state = reactive({ list: [] as unknown[], loading: false });
  return {
    state,
    onShow() {
      state.loading = true;
      ctx.feedback.showLoading('正在加载..');
      ctx.request(MESSAGES, { page: 1, size: 20 }, 'GET', ctx.page.address).then(
        (reply) => {
          const list = (reply.result as { list?: unknown } | null)?.list;
          if (sound) {
            state.loading = false;
            ctx.feedback.hideLoading();
            if (kind === 'wiping') state.list = Array.isArray(list) ? list : [];
            else if (Array.isArray(list) && list.some((r) => r && typeof r === 'object' && Object.keys(r).length > 0)) state.list = list;
            return;
          }
          state.list = (list as Array<{ msgContent: string }>).map((r) => r.msgContent.trim());
          state.loading = false;
          ctx.feedback.hideLoading();
        },
        () => {
          if (sound) state.loading = false;
          ctx.feedback.hideLoading();
        },
      );
    },
  };
};

const plan = { address: '/pages/messagecenter/index', skip: ['pullDown', 'tabs', 'button'] as Array<'pullDown' | 'tabs' | 'button'> };

describe('the bad-reply sweep', () => {
  it('names the request, the reply and what broke on a careless screen', async () => {
    const report = await sweepScreen({ address: '/pages/messagecenter/index', factory: newsScreen('careless'), plan });
    const text = report.failures.join("\n");
    expect(report.requests).toEqual(['GET /msgConfig/record/user']);
    expect(text).toMatch(/GET \/msgConfig\/record\/user answered "result null" from the start: unhandled rejection/);
    expect(text).toMatch(/answered "time-out" from the start: step "open": busy flag "loading" left set/);
    expect(text).toMatch(/answered "list of nulls" from the start: step "open": loading indicator "正在加载.." left up/);
    expect(text).not.toMatch(/"20008"/);
  });

  it('tells when a reload with a bad reply wipes what the screen showed', async () => {
    const report = await sweepScreen({ address: '/pages/messagecenter/index', factory: newsScreen('wiping'), plan });
    const text = report.failures.join('\n');
    expect(text).toMatch(/answered "result null" after a good "open": step "hide and show": shown "list" changed/);
    expect(text).not.toMatch(/busy flag|indicator|unhandled/);
  });

  it('sends a picture picked on the phone to the back office, and tries no expired session on it', async () => {
    // Reads the upload reply without care: each bad reply breaks it, a good one must not.
    const careless = (ctx: PageContext): AnyModel => {
      const state = reactive({ names: [] as string[] });
      return {
        state,
        async upload() {
          const picked = await ctx.platform.picker.pickImages(1);
          if (!picked.ok) throw new Error('no picture picked');
          const sent = await ctx.platform.upload.upload(ctx.UploadBackWithResult, picked.files[0] as never);
          if (!sent.ok) throw new Error('upload failed');
          state.names.push((JSON.parse(sent.text) as { result: { fileName: string } }).result.fileName.trim());
        },
      };
    };
    const report = await sweepScreen({
      address: '/pages/wonderful/add',
      factory: careless,
      plan: {
        address: '/pages/wonderful/add',
        skip: ['pullDown', 'reachBottom', 'tabs', 'reshow', 'button'],
        withoutSession: ['POST /fileManager/upload'],
        actions: [
          {
            name: 'upload',
            run: ({ app, model }) => {
              pickPicture(app);
              return model.upload();
            },
          },
        ],
      },
    });
    const text = report.failures.join('\n');
    expect(report.requests).toEqual(['POST /fileManager/upload']);
    expect(text).not.toMatch(/good replies/);
    for (const shape of ['result null', 'record without fields', 'body not JSON', 'HTML error page', 'time-out'])
      expect(text).toContain(`POST /fileManager/upload answered "${shape}" from the start: step "upload" threw`);
    expect(text).not.toMatch(/"20008"/);
    expect(report.tried).toBe(5);
  });

  it('passes a screen that reads every reply with care', async () => {
    const report = await sweepScreen({ address: '/pages/messagecenter/index', factory: newsScreen('sound'), plan });
    expect(report.failures).toEqual([]);
    expect(report.tried).toBeGreaterThanOrEqual(16);
  });
});
