/*
 * Checks that the party-building page loads its messages without blocking touches, and that a
 * message's kind decides its button label and the screen it opens. Label and navigation are tested
 * apart: actionOf gives the label, and act pushes the address with the record id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionOf, createPartyBuildingModel } from '../../../src/pages/partybuilding/index';
import { ok, testApp } from '../../support/app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the party-building centre', () => {
  it('loads its pages without a touch-blocking indicator, and shows no empty placeholder while loading', async () => {
    const t = await testApp();
    // The held reply keeps the page in its loading state until the test releases it, so the
    // missing placeholder can be checked both before and after the record arrives.
    const held = t.server.on('GET', '/msgConfig/party').hold();
    const screen = t.open('/pages/partybuilding/index', createPartyBuildingModel);
    expect(t.feedback.events[0]).toEqual({ type: 'loading', title: '正在加载..', mask: false });
    expect(screen.model.view.placeholders.empty).toBe(false);
    expect(t.server.sent[0]?.query).toEqual({ page: '1', size: '20' });
    held.reply(ok({ list: [{ msgContent: '请查看', sendTime: '2024-12-03 10:00:00', messageConfigId: 19, proId: '249051539203690001' }], total: 1 }));
    await vi.advanceTimersByTimeAsync(678);
    expect(screen.model.view.placeholders.empty).toBe(false);
  });

  // Kinds match as numbers or as numeric text, even with spaces around it: ' 19 ' finds the same
  // entry as 19 would.
  it.each([
    [1, '去看看', '/pages/social/info'],
    [4, '去支持', '/pages/minadvice/info'],
    [7, '成立临时党组织', '/pages/activity/party'],
    ['7', '成立临时党组织', '/pages/activity/party'],
    [9, '去看看', '/pages/organization/info'],
    [10, '去看看', '/pages/organization/info'],
    [11, '写组织生活纪实', '/pages/organization/write'],
    [12, '去学习', '/pages/organization/info'],
    [13, '去联系', '/pages/threelinks/index'],
    [14, '去祝福', '/pages/political/index'],
    [15, '去看看', '/pages/partymember/index'],
    [18, '去祝福', '/pages/traditional/index'],
    [' 19 ', '去看看', '/pages/proposal/info'],
  ])('kind %j reads "%s" and opens %s with the record id', async (kind, label, path) => {
    const t = await testApp();
    t.server.on('GET', '/msgConfig/party').reply(ok({ list: [], total: 0 }));
    // The list is empty because the message is passed to act by hand, so no reply has to arrive
    // first.
    const screen = t.open('/pages/partybuilding/index', createPartyBuildingModel);
    expect(actionOf(kind).label).toBe(label);
    screen.model.act({ messageConfigId: kind, proId: '249051539203686400' });
    expect(t.stack.log.at(-1)).toEqual({ kind: 'push', address: `${path}?id=249051539203686400` });
  });

  // 7.5 must not be cut down to 7, and null and '' convert to 0, which is no known kind. Kind 13
  // shares this label but opens a screen, so the label alone does not prove the fallback.
  it.each([[21], ['abc'], [null], [undefined], [''], [7.5], [{}]])('an unknown kind %j reads "去联系" and opens nothing', async (kind) => {
    const t = await testApp();
    t.server.on('GET', '/msgConfig/party').reply(ok({ list: [], total: 0 }));
    const screen = t.open('/pages/partybuilding/index', createPartyBuildingModel);
    // Taken after opening, since opening the page adds to the log itself.
    const before = t.stack.log.length;
    expect(actionOf(kind).label).toBe('去联系');
    screen.model.act({ messageConfigId: kind, proId: '1' });
    expect(t.stack.log.length).toBe(before);
  });
});
