import { describe, expect, it } from 'vitest';
import { createIndexModel } from '../../../src/pages/index/index';
import { createMyModel } from '../../../src/pages/my/my';
import { ELDER_OFFER, elderMode, offerElderMode, setElderMode, storedElderMode, syncElderMode } from '../../../src/shell/elder';
import { ok, testApp } from '../../support/app';

const member = { id: 'u-1', realName: '林承远' };
const VERSION = '1.1.3';
const answerAll = async () => ({ status: 200, text: JSON.stringify(ok(null)) });

describe('the elder-mode choice', () => {
  it('is kept for each member on the phone and follows the member who signs in', async () => {
    const app = await testApp({ stored: { uid: 'u-1', userInfo: member } });
    setElderMode(app.storage, true);
    expect(elderMode.value).toBe(true);
    expect(app.storage.get('elderMode')).toEqual({ 'u-1': true });

    // Another member signs in on the same phone: the standard look, until that member chooses.
    app.storage.set('uid', 'u-2');
    syncElderMode(app.storage);
    expect(elderMode.value).toBe(false);
    setElderMode(app.storage, true);
    setElderMode(app.storage, false);
    expect(app.storage.get('elderMode')).toEqual({ 'u-1': true });

    // The first member comes back (also signed out, the last member's choice stays in effect).
    app.storage.set('uid', 'u-1');
    syncElderMode(app.storage);
    expect(elderMode.value).toBe(true);
  });

  it.each([
    ['nothing stored', {}],
    ['no member yet', { elderMode: { 'u-1': true } }],
    ['a stored value of another shape', { uid: 'u-1', elderMode: ['u-1'] }],
  ])('is off with %s', async (_, stored) => {
    const app = await testApp({ stored });
    expect(storedElderMode(app.storage)).toBe(false);
  });

  it('is switched on the my page and takes effect at once', async () => {
    const app = await testApp({ stored: { uid: 'u-1', userInfo: member }, fallback: answerAll });
    const { model } = app.open('/pages/my/my', createMyModel);
    model.setElderMode(true);
    expect(model.view.elderMode).toBe(true);
    expect(storedElderMode(app.storage)).toBe(true);
    model.setElderMode(false);
    expect(model.view.elderMode).toBe(false);
    expect(storedElderMode(app.storage)).toBe(false);
  });
});

describe('the first-start offer', () => {
  it.each([
    ['a fresh install: offered, and taken', { uid: 'u-1', userInfo: member }, [true], true, true],
    ['a fresh install: offered, and declined', { uid: 'u-1', userInfo: member }, [false], true, false],
    ['an update to a new version: offered again', { uid: 'u-1', userInfo: member, elderOffered: '1.1.2' }, [true], true, true],
    ['offered before in this version: not again', { uid: 'u-1', userInfo: member, elderOffered: VERSION }, [true], false, false],
    ['nobody signed in: not yet', { uid: 'u-1' }, [true], false, false],
    ['the member already uses it: nothing to ask', { uid: 'u-1', userInfo: member, elderMode: { 'u-1': true } }, [], false, true],
  ])('%s', async (_, stored, answers, asked, on) => {
    const app = await testApp({ stored });
    syncElderMode(app.storage);
    app.feedback.answerConfirm(...answers);
    await offerElderMode(app.ctx, VERSION);
    const offers = app.feedback.events.filter((e) => e.type === 'confirm');
    expect(offers.map((e) => e.type === 'confirm' && e.options.title)).toEqual(asked ? [ELDER_OFFER] : []);
    expect(elderMode.value).toBe(on);
    if ('userInfo' in stored) expect(app.storage.get('elderOffered')).toBe(VERSION);
  });

  it('is made by the home page once, on its first show after the start', async () => {
    const app = await testApp({ stored: { 'X-Token': 't', uid: 'u-1', userInfo: member }, fallback: answerAll });
    app.feedback.answerConfirm(false);
    const page = app.open('/pages/index/index', createIndexModel);
    await Promise.resolve();
    page.hide();
    page.show();
    await Promise.resolve();
    expect(app.feedback.events.filter((e) => e.type === 'confirm').map((e) => e.type === 'confirm' && e.options.title)).toEqual([ELDER_OFFER]);
  });
});
