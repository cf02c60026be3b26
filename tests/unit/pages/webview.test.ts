import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebviewModel, viewerAddress } from '../../../src/pages/webview/webview';
import type { UserRecord } from '../../../src/shell/store';
import { testApp } from '../../support/app';

const member = { id: '249051539203686401', userName: '13800000001', realName: '林承远' };
const agreement = 'https://www.velkor.example/userAgreement/index.html';

describe('the address the web page viewer loads', () => {
  it.each<[string, string, UserRecord | '', string]>([
    ['nobody signed in: the plain address', agreement, '', agreement],
    ['nobody signed in, with a query: unchanged', 'https://x.example/a?b=1', '', 'https://x.example/a?b=1'],
    ['no query: only the phone', agreement, member, `${agreement}?phone=13800000001`],
    ['a query: phone and name', 'https://x.example/a?b=1', member, 'https://x.example/a?b=1&phone=13800000001&name=林承远'],
    ['no query and no login name: the name as phone', 'https://x.example/a', { ...member, userName: '' }, 'https://x.example/a?phone=林承远'],
    ['no query and neither name: an empty phone', 'https://x.example/a', { id: '1', userName: '', realName: '' }, 'https://x.example/a?phone='],
    ['a query and names that are not text: empty values', 'https://x.example/a?b=1', { id: '1', userName: null, realName: undefined }, 'https://x.example/a?b=1&phone=&name='],
    ['an empty user record counts as nobody', agreement, {}, agreement],
    ['a fragment: passed on as it stands', 'https://share.example/#/?id=7', member, 'https://share.example/#/?id=7&phone=13800000001&name=林承远'],
    ['characters that need encoding: passed on as they stand', 'http://x.example/a b|c', member, 'http://x.example/a b|c?phone=13800000001'],
  ])('%s', (_case, address, user, expected) => {
    expect(viewerAddress(address, user)).toBe(expected);
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script with a query', 'javascript:alert(1)//?x=1'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['an app scheme', 'weixin://dl/business'],
    ['a protocol-relative address', '//evil.example/'],
    ['a page address', '/pages/my/my'],
    ['nothing', ''],
  ])('shows nothing for %s', (_case, address) => {
    expect(viewerAddress(address, member)).toBe('');
    expect(viewerAddress(address, '')).toBe('');
  });
});

describe('the web page viewer', () => {
  async function open(query: string, signedIn: boolean) {
    const app = await testApp({ stored: signedIn ? { userInfo: member } : {} });
    return app.open(`/pages/webview/webview${query}`, createWebviewModel);
  }

  it.each([
    ['signed in', true, `${agreement}?phone=13800000001`],
    ['nobody signed in', false, agreement],
  ])('decodes `src` and adds the member, %s', async (_case, signedIn, expected) => {
    const page = await open(`?src=${encodeURIComponent(agreement)}`, signedIn);
    expect(page.model.state.src).toBe(expected);
  });

  it.each([
    ['a broken encoding', '?src=%E0%A4%A'],
    ['an encoded script', `?src=${encodeURIComponent('javascript:alert(1)')}`],
    ['no `src`', ''],
  ])('shows nothing for %s', async (_case, query) => {
    expect((await open(query, true)).model.state.src).toBe('');
  });

  it('keeps an empty title until the shown page names itself', async () => {
    const page = await open(`?src=${encodeURIComponent(agreement)}`, false);
    expect(page.frame.title).toBe('');
    page.model.pageTitled('  ');
    page.model.pageTitled(undefined);
    expect(page.frame.title).toBe('');
    page.model.pageTitled('隐私政策');
    expect(page.frame.title).toBe('隐私政策');
  });

  describe('the way out to the browser', () => {
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['a page of another site: its host', agreement, 'www.velkor.example'],
      ['a page of the app\'s own site: none', 'https://app.velkor.example/userAgreement/index.html', ''],
      ['no page: none', '', ''],
    ])('%s', async (_case, address, host) => {
      vi.stubGlobal('window', { location: { origin: 'https://app.velkor.example' } });
      const page = await open(`?src=${encodeURIComponent(address)}`, false);
      expect(page.model.view.foreignHost).toBe(host);
    });
  });
});
