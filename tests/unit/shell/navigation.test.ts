import { describe, expect, it } from 'vitest';
import { findPage, pageRegistry } from '../../../src/app';
import { checkAddress, createNavigation, parseQuery, resolveAddress } from '../../../src/shell/navigation';
import { fakeStack } from '../../support/app';

describe('resolving page addresses', () => {
  it.each([
    ['./add', '/pages/proposal/index', '/pages/proposal/add'],
    ['../login/index', '/pages/my/my', '/pages/login/index'],
    ['../../pages/login/index?back=', '/pages/my/my', '/pages/login/index?back='],
    ['/pages/proposal/info?id=1&isOther=1', '/pages/index/index', '/pages/proposal/info?id=1&isOther=1'],
    ['add', '/pages/wonderful/index', '/pages/wonderful/add'],
    ['../../../../x', '/pages/a/b', '/x'],
    ['//pages//guide//guide', '/pages/init/init', '/pages/guide/guide'],
  ])('%s from %s is %s', (address, current, expected) => {
    expect(resolveAddress(address, current)).toBe(expected);
  });
});

describe('parsing a query as written', () => {
  it('leaves values encoded for the page to decode, and keeps the first of a repeated key', () => {
    expect(parseQuery('back=%2Fpages%2Fmy%2Fjob&id=249051539203686400&flag&id=2&=x')).toEqual({
      back: '%2Fpages%2Fmy%2Fjob',
      id: '249051539203686400',
      flag: '',
    });
  });
});

describe('the registry check', () => {
  it.each([
    ['a registered page that is built', '/pages/guide/guide', '/pages/guide/guide'],
    ['with a query', '/pages/guide/guide?from=push', '/pages/guide/guide?from=push'],
    ['relative to the current page', '../guide/guide', '/pages/guide/guide'],
    ['an unknown page', '/pages/evil/index', null],
    ['a web address', 'https://evil.example/pages/guide/guide', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//evil.example/x', null],
    ['not text', { url: '/pages/guide/guide' }, null],
    ['empty', '', null],
  ])('%s: %j → %j', (_case, address, expected) => {
    expect(checkAddress(address, '/pages/init/init')).toBe(expected);
  });

  it('treats a registered page whose screen is not built yet like an unknown one', () => {
    const builtOnly = (path: string) => path === '/pages/init/init';
    expect(findPage('/pages/guide/guide')).toBeDefined();
    expect(checkAddress('/pages/guide/guide', '/pages/init/init', builtOnly)).toBeNull();
    expect(checkAddress('/pages/init/init?x=1', '/pages/init/init', builtOnly)).toBe('/pages/init/init?x=1');
  });

});

describe('navigation', () => {
  it('pushes, replaces and relaunches only registered pages', () => {
    const stack = fakeStack(['/pages/init/init']);
    const nav = createNavigation(stack);
    expect(nav.open('../guide/guide?x=1')).toBe(true);
    expect(nav.open('/pages/nowhere/index')).toBe(false);
    expect(nav.redirect('./guide')).toBe(true);
    expect(nav.relaunch('/pages/init/init')).toBe(true);
    expect(stack.log).toEqual([
      { kind: 'push', address: '/pages/guide/guide?x=1' },
      { kind: 'replace', address: '/pages/guide/guide' },
      { kind: 'relaunch', address: '/pages/init/init' },
    ]);
    expect(stack.stack).toEqual(['/pages/init/init']);
  });
});

describe('the page registry', () => {
  it('lists the 55 pages once each, starting with the entry page', () => {
    const paths = pageRegistry.map((entry) => entry.path);
    expect(new Set(paths).size).toBe(55);
    expect(paths[0]).toBe('/pages/init/init');
    expect(findPage('/pages/init/init')).toMatchObject({ isQuit: true, titleBar: 'none', bounce: 'none' });
  });

  it.each([
    ['/pages/social/index', 103, '社情民意新增'],
    ['/pages/proposal/index', 90, '提案新增'],
    ['/pages/wonderful/index', 103, '精彩瞬间新增'],
    ['/pages/minadvice/index', 98, '微建议新增'],
  ])('%s has an add button %ipx wide shown by %s', (path, width, requires) => {
    expect(findPage(path)?.button).toMatchObject({ width, requires, action: 'add', glyph: '\ue621', size: 15, color: '#CC1713' });
  });

  it.each([
    ['/pages/my/job', 60],
    ['/pages/my/marks', 60],
    ['/pages/my/title', 60],
    ['/pages/my/home', 80],
    ['/pages/my/live', 60],
  ])('%s has a save button %ipx wide', (path, width) => {
    expect(findPage(path)?.button).toEqual({ width, text: '保存', size: 15, action: 'save' });
  });
});
