import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShareLink } from '../../../src/platform/system-share';

afterEach(() => vi.unstubAllGlobals());

const link = { title: '标题', summary: '摘要', href: 'https://share.example/#/?id=1', imageUrl: 'https://share.example/a.png' };

describe('sharing a link through the browser', () => {
  it('is unavailable where the browser has no share sheet', async () => {
    vi.stubGlobal('navigator', {});
    expect(await webShareLink()('session', link)).toEqual({ ok: false, reason: 'unavailable' });
  });

  it.each([
    ['a resolved share is done', () => Promise.resolve(), { ok: true }],
    ['a dismissed sheet is cancelled', () => Promise.reject(new DOMException('dismissed', 'AbortError')), { ok: false, reason: 'cancelled' }],
    ['a refused share failed', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')), { ok: false, reason: 'failed', message: 'share failed' }],
  ])('%s', async (_case, share, outcome) => {
    const spy = vi.fn(share);
    vi.stubGlobal('navigator', { share: spy });
    expect(await webShareLink()('timeline', link)).toEqual(outcome);
    expect(spy).toHaveBeenCalledWith({ title: '标题', text: '摘要', url: 'https://share.example/#/?id=1' });
  });
});
