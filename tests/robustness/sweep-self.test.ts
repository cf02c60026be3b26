// The sweep itself: a screen with the usual faults must be caught, a sound one must pass.
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../src/shell/page';
import { sweepScreen, type AnyModel } from './sweep';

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

  it('passes a screen that reads every reply with care', async () => {
    const report = await sweepScreen({ address: '/pages/messagecenter/index', factory: newsScreen('sound'), plan });
    expect(report.failures).toEqual([]);
    expect(report.tried).toBeGreaterThanOrEqual(16);
  });
});
