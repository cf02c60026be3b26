/*
 * Drives the start page and the guide through the fake app and checks where each one sends the
 * member. The start page asks for the configuration, puts it in the store, and then leaves: a
 * first launch goes to the guide or the home page at once, a later one goes to the home or login
 * page after a splash. The stored launchFlag and userInfo pick the route, so they must be in
 * storage before the page opens. Later tests cover the page while it waits, and check that it
 * holds back until it is on top again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGuideModel } from '../../../src/pages/guide/guide';
import { createInitModel } from '../../../src/pages/init/init';
import { fail, ok, testApp, REPLY } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The document is JSON text inside JSON text: `config` parses to an object whose own `config` is
 * again a string holding the document. Both layers must be there for the page to find it.
 */
const configReply = (doc: unknown) => ok({ config: JSON.stringify({ config: JSON.stringify(doc) }) });
const user = { id: '1', realName: '林知远' };

/**
 * Storage and the configuration route are set up before the page opens, because opening sends the
 * request. `raw` takes precedence over `reply` and is sent as it stands, for bodies that are not
 * JSON.
 */
async function launch(options: { launched: boolean; user?: boolean; reply?: unknown; raw?: string }) {
  const stored: Record<string, unknown> = {};
  if (options.launched) stored.launchFlag = true;
  if (options.user) stored.userInfo = user;
  const app = await testApp({ stored });
  const route = app.server.on('GET', '/userCenter/appConfig');
  if (options.raw !== undefined) route.raw(options.raw);
  else route.reply(options.reply);
  const page = app.open('/pages/init/init', createInitModel);
  return { app, page };
}

describe('the start page', () => {
  it('asks for the configuration with no data and back URL ""', async () => {
    const { app } = await launch({ launched: false, reply: configReply({}) });
    expect(app.server.sent.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'GET', url: '/tandel/userCenter/appConfig', body: undefined },
    ]);
  });

  // The guide needs a non-empty list. The plain string 'a.jpg' has a length too, so a check of
  // length alone would wrongly open the guide.
  it.each([
    ['with guide pictures: the guide', { guideImgArr: ['a.jpg'] }, '/pages/guide/guide'],
    ['without guide pictures: the home page', { guideImgArr: [] }, '/pages/index/index'],
    ['with guide pictures not a list: the home page', { guideImgArr: 'a.jpg' }, '/pages/index/index'],
  ])('first launch %s replaces the start page at once', async (_case, doc, target) => {
    const { app, page } = await launch({ launched: false, reply: configReply(doc) });
    expect(page.model.state.launchFlag).toBe(false);
    await vi.advanceTimersByTimeAsync(678);
    expect(app.ctx.store.state.configAppInfo).toEqual(doc);
    expect(app.storage.get('launchFlag')).toBe(true);
    // The first log entry is the opening of the start page itself, so slice(1) leaves only what
    // the page did.
    expect(app.stack.log.slice(1)).toEqual([{ kind: 'replace', address: target }]);
  });

  it.each([
    ['a stored user: the home page', true, '/pages/index/index'],
    ['nobody signed in: the login page', false, '/pages/login/index'],
  ])('later launch with %s after 2000 ms, as the only page', async (_case, signedIn, target) => {
    const { app, page } = await launch({ launched: true, user: signedIn, reply: configReply({ initBgImg: 'https://x/p.jpg' }) });
    expect(page.model.state.launchFlag).toBe(true);
    // Before the configuration is in, the built-in picture stands in for initBgImg.
    expect(page.model.view.startPicture).toBe('/static/images/init.jpg');
    await vi.advanceTimersByTimeAsync(678);
    expect(page.model.view.startPicture).toBe('https://x/p.jpg');
    // Counted from the 678 ms already passed: after 1999 more only the opening is logged, and the
    // next millisecond brings the relaunch.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.stack.log.length).toBe(1);
    const relaunch = vi.spyOn(app.ctx.nav, 'relaunch');
    await vi.advanceTimersByTimeAsync(1);
    expect(relaunch).toHaveBeenCalledWith(target);
  });

  // Three places to fail: the reply itself, the parsing of the configuration text, and the parsing
  // of the body. All of them end with {} in the store, which has no guide pictures, so a first
  // launch goes home.
  it.each([
    ['a failure reply', { reply: fail('服务器维护中') }],
    ['an unreadable document', { reply: ok({ config: '{broken' }) }],
    ['a body that is not JSON', { raw: '<html>502</html>' }],
  ])('routes as usual with an empty document after %s', async (_case, answer) => {
    const { app } = await launch({ launched: false, ...answer });
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.ctx.store.state.configAppInfo).toEqual({});
    expect(app.stack.log.slice(1)).toEqual([{ kind: 'replace', address: '/pages/index/index' }]);
  });

  it('a later launch still leaves after a failed configuration, with the built-in picture', async () => {
    const { app, page } = await launch({ launched: true, reply: fail('x') });
    const relaunch = vi.spyOn(app.ctx.nav, 'relaunch');
    // After a failure the page has left by 2000 ms from its opening, so a broken configuration
    // does not keep the member on the splash.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.model.view.startPicture).toBe('/static/images/init.jpg');
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index');
  });

  it('does not leave when it is closed during the splash', async () => {
    const { app, page } = await launch({ launched: true, reply: configReply({}) });
    await vi.advanceTimersByTimeAsync(REPLY);
    // Unloading must cancel the pending leave. Otherwise the timer would relaunch over whatever
    // the member had gone to.
    page.unload();
    const relaunch = vi.spyOn(app.ctx.nav, 'relaunch');
    await vi.advanceTimersByTimeAsync(3000);
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('the guide', () => {
  it('follows the swipes, never past the fourth slide', async () => {
    const app = await testApp();
    const guide = app.open('/pages/guide/guide', createGuideModel);
    // The valid indexes are 0 to 3. The swipes 1, 2, 3 are followed; 4, -1 and 1.5 are refused and
    // leave the index at 3.
    for (const index of [1, 2, 3, 4, -1, 1.5]) guide.model.changeSlide(index);
    expect(guide.model.state.tabIndex).toBe(3);
  });

  it('does nothing for taps on other slides or on the fourth before it is current', async () => {
    const app = await testApp();
    const guide = app.open('/pages/guide/guide', createGuideModel);
    guide.model.tapSlide(0);
    // Slide 3 is the one that leaves, but the current slide is still 0, so the tap is ignored.
    guide.model.tapSlide(3);
    expect(app.stack.log.length).toBe(1);
    expect(app.feedback.toasts()).toEqual([]);
  });

  it.each([
    ['a signed-in member goes home', { userInfo: user }, [], '/pages/index/index'],
    ['nobody signed in: "请先登录！" and the login page', {}, ['请先登录！'], '/pages/login/index'],
  ])('the fourth slide: %s', async (_case, stored, toasts, target) => {
    const app = await testApp({ stored });
    const guide = app.open('/pages/guide/guide', createGuideModel);
    const relaunch = vi.spyOn(app.ctx.nav, 'relaunch');
    guide.model.changeSlide(3);
    guide.model.tapSlide(3);
    expect(app.feedback.toasts()).toEqual(toasts);
    expect(relaunch).toHaveBeenCalledWith(target);
  });
});

describe('the start page under another page', () => {
  it('waits while a page opened at launch covers it, and routes once it is shown again', async () => {
    const { app, page } = await launch({ launched: true, user: true, reply: configReply({}) });
    // Hidden before the configuration has arrived. Neither the reply nor the 5000 ms may route
    // while another page is on top; showing the page starts the wait for leaving again.
    page.hide();
    const relaunch = vi.spyOn(app.ctx.nav, 'relaunch');
    await vi.advanceTimersByTimeAsync(5000);
    expect(relaunch).not.toHaveBeenCalled();
    page.show();
    await vi.advanceTimersByTimeAsync(2000);
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index');
  });

  it('keeps a page opened at launch that covers it unannounced, and routes once it is shown again', async () => {
    const { app, page } = await launch({ launched: true, user: true, reply: configReply({}) });
    await vi.advanceTimersByTimeAsync(REPLY);
    // There is no hide() here: the page must notice from the page stack that it is covered.
    app.ctx.nav.open('/pages/public/info?id=1');
    const relaunch = vi.spyOn(app.ctx.nav, 'relaunch');
    await vi.advanceTimersByTimeAsync(5000);
    expect(relaunch).not.toHaveBeenCalled();
    app.ctx.nav.back();
    page.show();
    await vi.advanceTimersByTimeAsync(2000);
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index');
  });

  // A page opened over the start page covers it at once; it is hidden only once that page has
  // come on screen, which may take a while on a slow phone.
  it.each([
    ['a later launch', true, { kind: 'relaunch', address: '/pages/index/index' }, 2000],
    ['a first launch', false, { kind: 'replace', address: '/pages/index/index' }, 0],
  ])('on %s leaves the page opened over it alone till that page is closed again', async (_case, launched, leaving, splash) => {
    const { app } = await launch({ launched, user: true, reply: configReply({}) });
    app.ctx.nav.open('/pages/public/index');
    await vi.advanceTimersByTimeAsync(REPLY + 5000);
    expect(app.stack.log.slice(1)).toEqual([{ kind: 'push', address: '/pages/public/index' }]);
    // The page never came on screen (its screen could not be had) and closed again.
    app.ctx.nav.back();
    await vi.advanceTimersByTimeAsync(2000 + splash);
    // Skips the opening, the push and the back. Exactly one entry remains, so the start page
    // leaves once, with a relaunch or a replace depending on the launch.
    expect(app.stack.log.slice(3)).toEqual([leaving]);
  });

  it('on a first launch routes when shown again after the configuration arrived while covered', async () => {
    // The entries of guideImgArr are not looked at here: a list with the number 1 in it still
    // counts as having guide pictures.
    const { app, page } = await launch({ launched: false, reply: configReply({ guideImgArr: [1] }) });
    page.hide();
    await vi.advanceTimersByTimeAsync(REPLY);
    expect(app.stack.log.slice(1)).toEqual([]);
    page.show();
    // Routed directly on show, with no clock advance, since the configuration was already in.
    expect(app.stack.log.slice(1)).toEqual([{ kind: 'replace', address: '/pages/guide/guide' }]);
  });
});
