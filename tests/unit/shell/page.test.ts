import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { launchApp } from '../../../src/app';
import { createFeedback, type OverlayFactory } from '../../../src/shell/feedback';
import type { PageContext } from '../../../src/shell/page';
import { testApp } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recordingModel(ctx: PageContext) {
  const events: string[] = [];
  return {
    state: { events },
    ctx,
    onLoad: (query: Record<string, string>) => events.push(`load ${JSON.stringify(query)}`),
    onShow: () => events.push('show'),
    onHide: () => events.push('hide'),
    onPullDownRefresh: () => events.push('pull'),
  };
}

describe('page binding', () => {
  it('loads once with the raw query, then shows on every entry', async () => {
    const app = await testApp();
    const page = app.open('/pages/guide/guide?back=%2Fpages%2Fmy%2Fjob&id=1', recordingModel);
    page.hide();
    page.load('/pages/guide/guide?id=2');
    page.show();
    expect(page.model.state.events).toEqual(['load {"back":"%2Fpages%2Fmy%2Fjob","id":"1"}', 'show', 'hide', 'show']);
  });

  it('starts a pull-down refresh of its own: animation on, event raised; stop turns it off', async () => {
    const app = await testApp();
    const page = app.open('/pages/proposal/index', recordingModel);
    const stops = vi.fn();
    page.onRefreshStopped(stops);
    page.model.ctx.page.startPullDownRefresh();
    expect(page.frame.refreshing).toBe(true);
    expect(page.model.state.events).toContain('pull');
    page.model.ctx.page.stopPullDownRefresh();
    expect([page.frame.refreshing, stops.mock.calls.length]).toEqual([false, 1]);
  });

  it('stops the page timers when the page is hidden or closed', async () => {
    const app = await testApp();
    const page = app.open('/pages/guide/guide', recordingModel);
    const fired = vi.fn();
    page.model.ctx.page.timers.after(100, fired);
    page.model.ctx.page.timers.every(100, fired);
    page.hide();
    await vi.advanceTimersByTimeAsync(1000);
    page.model.ctx.page.timers.every(100, fired);
    page.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).not.toHaveBeenCalled();
  });

  it.each(['back', 'redirect', 'relaunch'] as const)('tells the model it was closed by a %s', async (reason) => {
    const app = await testApp();
    const onUnload = vi.fn();
    const page = app.open('/pages/guide/guide', (ctx) => ({ ...recordingModel(ctx), onUnload }));
    page.unload(reason);
    expect(onUnload).toHaveBeenCalledWith(reason);
  });

  it('sets the title text of its own page', async () => {
    const app = await testApp();
    const page = app.open('/pages/webview/webview', recordingModel);
    expect(page.frame.title).toBe('');
    page.model.ctx.page.setTitle('隐私政策');
    expect(page.frame.title).toBe('隐私政策');
  });
});

describe('what a page hands its view', () => {
  it.each([
    ['nothing configured: no theme colour, the built-in pictures', {}, { theme: '', themeColor: 'var(--app-theme)', noDataImg: '/static/images/nodata.png', noNetImg: '/static/images/nonet.png', configuredNoDataImg: '' }],
    [
      'configured: the colour and pictures of the configuration',
      { color: '#1769d6', noDataImg: 'https://h/none.png', noNetImg: 'https://h/offline.png' },
      { theme: '#1769d6', themeColor: '#1769d6', noDataImg: 'https://h/none.png', noNetImg: 'https://h/offline.png', configuredNoDataImg: 'https://h/none.png' },
    ],
    [
      'fields that are not text or empty count as none',
      { color: 12, noDataImg: '', noNetImg: { url: 'x' } },
      { theme: '', themeColor: 'var(--app-theme)', noDataImg: '/static/images/nodata.png', noNetImg: '/static/images/nonet.png', configuredNoDataImg: '' },
    ],
  ])('%s', async (_case, config, look) => {
    const app = await testApp();
    const page = app.open('/pages/guide/guide', recordingModel);
    const view = page.model.ctx.page.view();
    app.ctx.store.commit('configAppInfo', config as Record<string, unknown>);
    expect({ ...view }).toEqual({ ...look, offline: false });
  });

  it('follows the network and the state its derived values read', async () => {
    const app = await testApp();
    const page = app.open('/pages/guide/guide', (ctx) => {
      const state = reactive({ items: [] as string[] });
      return { state, view: ctx.page.view({ count: () => state.items.length }) };
    });
    const before = page.model.view.count;
    page.model.state.items.push('a');
    app.ctx.store.commit('setIsConnectedNetwork', false);
    expect([before, page.model.view.count, page.model.view.offline]).toEqual([0, 1, true]);
  });
});

describe('the title-bar button', () => {
  it.each([
    ['shown to a user with the function', ['提案新增'], 90],
    ['hidden (width 0) without it', ['我的提案'], 0],
    ['hidden when no functions are stored', undefined, 0],
  ])('an add button is %s', async (_case, functions, width) => {
    const app = await testApp({ functions });
    const page = app.open('/pages/proposal/index', (ctx) => ({ state: {}, ctx }));
    expect(page.frame.buttonWidth).toBe(width);
  });

  it('is checked once, on load', async () => {
    const app = await testApp({ functions: ['提案新增'] });
    const page = app.open('/pages/proposal/index', (ctx) => ({ state: {}, ctx }));
    app.storage.set('functionNames', []);
    page.show();
    expect(page.frame.buttonWidth).toBe(90);
  });

  it('opens "./add" unless the page handles the press itself; a hidden one does nothing', async () => {
    const app = await testApp({ functions: ['提案新增'], stack: ['/pages/index/index'] });
    const list = app.open('/pages/proposal/index', (ctx) => ({ state: {}, ctx }));
    const opened = vi.spyOn(app.ctx.nav, 'open');
    list.buttonTap();
    expect(opened).toHaveBeenCalledWith('./add');

    const saved = vi.fn();
    const editor = app.open('/pages/my/job', () => ({ state: {}, onNavigationBarButtonTap: saved }));
    editor.buttonTap();
    expect(saved).toHaveBeenCalledTimes(1);

    const other = await testApp({ functions: [] });
    const hidden = other.open('/pages/wonderful/index', () => ({ state: {}, onNavigationBarButtonTap: saved }));
    hidden.buttonTap();
    expect(saved).toHaveBeenCalledTimes(1);
  });
});

describe('the launch steps', () => {
  it('follows connectivity, locks portrait, keeps tapped messages and opens received ones', async () => {
    const app = await testApp({ stack: ['/pages/init/init'] });
    const stop = launchApp(app.ctx);
    expect(app.fake.calls.map((c) => c.name)).toContain('orientation.lockPortrait');

    app.fake.setConnected(false);
    expect(app.ctx.store.state.isConnected).toBe(false);
    app.fake.setConnected(true);
    expect(app.ctx.store.state.isConnected).toBe(true);

    app.fake.tapPush({ payload: '/pages/guide/guide?id=5' });
    expect(app.ctx.store.state.pushMessage).toBe('/pages/guide/guide?id=5');
    expect(app.stack.log).toEqual([]);

    app.fake.receivePush({ payload: '/pages/guide/guide' });
    app.fake.receivePush({ payload: 'https://evil.example/' });
    app.fake.receivePush({ payload: { url: '/pages/guide/guide' } });
    expect(app.stack.log).toEqual([{ kind: 'push', address: '/pages/guide/guide' }]);

    stop();
    expect(app.fake.listeners).toEqual({ network: 0, pushClick: 0, pushReceive: 0 });
  });
});

describe('the feedback slot', () => {
  function overlays() {
    const log: string[] = [];
    const factory: OverlayFactory = {
      toast: async (text) => ({ present: async () => void log.push(`toast ${text}`), dismiss: async () => void log.push(`-toast ${text}`) }),
      loading: async (title) => ({ present: async () => void log.push(`loading ${title}`), dismiss: async () => void log.push(`-loading ${title}`) }),
      confirm: async () => true,
    };
    return { log, feedback: createFeedback(factory) };
  }

  it('shows one thing at a time, in call order, and a hide right after a show wins', async () => {
    const { log, feedback } = overlays();
    feedback.showLoading('正在加载..');
    feedback.hideLoading();
    feedback.showLoading('正在提交..');
    feedback.toast('保存成功', 2000);
    feedback.hideLoading();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['loading 正在加载..', '-loading 正在加载..', 'loading 正在提交..', '-loading 正在提交..', 'toast 保存成功']);
  });

  it('a loading indicator replaces a toast', async () => {
    const { log, feedback } = overlays();
    feedback.toast('a', 2000);
    feedback.showLoading('b');
    await vi.runAllTimersAsync();
    expect(log).toEqual(['toast a', '-toast a', 'loading b']);
  });

  it('treats a dialog that fails to open as cancelled', async () => {
    const feedback = createFeedback({ toast: async () => undefined, loading: async () => undefined, confirm: () => Promise.reject(new Error('x')) });
    await expect(feedback.confirm({ content: '确定吗？' })).resolves.toBe(false);
  });
});
