import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { decodeConfig } from '../../../src/shell/config';
import { createFilterFuncs } from '../../../src/shell/request';
import { createStorage, memoryBackend, takeRefreshFlag, type StorageBackend } from '../../../src/shell/storage';
import { createAppStore } from '../../../src/shell/store';

const stored = (values: Record<string, unknown>) =>
  memoryBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));

describe('filterFuncs', () => {
  const grid = [{ label: '提案管理' }, { label: '社情民意' }, { label: '活动管理' }, { label: 7 }, null];

  it.each([
    ['keeps permitted entries in list order, once each', [{ functionName: '活动管理' }, { functionName: '提案管理' }, { functionName: '提案管理' }], ['提案管理', '活动管理']],
    ['returns nothing for an empty list of functions', [], []],
    ['ignores records without a text name', [{ functionName: 7 }, {}, null], []],
  ])('%s', async (_case, functionNames, labels) => {
    const filterFuncs = createFilterFuncs(await createStorage({ backend: stored({ functionNames }) }));
    expect(filterFuncs(grid, 'label').map((e) => e?.label)).toEqual(labels);
  });

  it('returns nothing when no functions are stored, or something else is', async () => {
    expect(createFilterFuncs(await createStorage({ backend: memoryBackend() }))(grid, 'label')).toEqual([]);
    expect(createFilterFuncs(await createStorage({ backend: stored({ functionNames: 'x' }) }))(grid, 'label')).toEqual([]);
  });

  it('filters tab definitions on template', async () => {
    const filterFuncs = createFilterFuncs(await createStorage({ backend: stored({ functionNames: [{ functionName: '我的提案' }] }) }));
    const tabs = [
      { label: '我的', value: '1', template: '我的提案' },
      { label: '其他人', value: '2', template: '其他人提案' },
    ];
    expect(filterFuncs(tabs, 'template')).toEqual([tabs[0]]);
  });
});

describe('storage', () => {
  it('reads synchronously what was stored in an earlier run, "" for a missing or unreadable key', async () => {
    const storage = await createStorage({ backend: memoryBackend({ uid: '"249051539203686400"', bad: '{oops', flag: 'true' }) });
    expect(storage.get('uid')).toBe('249051539203686400');
    expect(storage.get('flag')).toBe(true);
    expect(storage.get('bad')).toBe('');
    expect(storage.get('nothing')).toBe('');
  });

  it('writes through and resolves setAsync only once the value is persisted', async () => {
    const backend = memoryBackend();
    let release!: () => void;
    const slow: StorageBackend = { ...backend, write: (k, v) => new Promise((r) => (release = () => r(backend.write(k, v)))) };
    const storage = await createStorage({ backend: slow });
    let done = false;
    const writing = storage.setAsync('launchFlag', true).then(() => (done = true));
    expect(storage.get('launchFlag')).toBe(true);
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await writing;
    expect(backend.data.get('launchFlag')).toBe('true');
  });

  it('keeps the token in the secret store only, and clears both', async () => {
    const plain = memoryBackend();
    const secret = memoryBackend({ 'X-Token': '"abc"' });
    const storage = await createStorage({ backend: plain, secretBackend: secret });
    expect(storage.get('X-Token')).toBe('abc');
    storage.set('X-Token', 'def');
    storage.set('uid', '1');
    await Promise.resolve();
    expect([...plain.data.keys()]).toEqual(['uid']);
    expect(secret.data.get('X-Token')).toBe('"def"');
    await storage.clear();
    expect([plain.data.size, secret.data.size, storage.get('X-Token'), storage.get('uid')]).toEqual([0, 0, '', '']);
  });

  it('keeps working in memory when the persistent store fails', async () => {
    const broken: StorageBackend = {
      load: () => Promise.reject(new Error('x')),
      write: () => Promise.reject(new Error('x')),
      remove: () => Promise.reject(new Error('x')),
      clear: () => Promise.reject(new Error('x')),
    };
    const storage = await createStorage({ backend: broken });
    await storage.setAsync('a', 1);
    expect(storage.get('a')).toBe(1);
    await expect(storage.clear()).resolves.toBeUndefined();
  });
});

describe('refresh flags', () => {
  it('reloads once after a save and not on later shows; the flag survives a restart', async () => {
    const backend = memoryBackend();
    const first = await createStorage({ backend });
    first.set('refreshProposal', true);
    await Promise.resolve();
    const afterRestart = await createStorage({ backend });
    expect(takeRefreshFlag(afterRestart, 'refreshProposal')).toBe(true);
    expect(takeRefreshFlag(afterRestart, 'refreshProposal')).toBe(false);
    await Promise.resolve();
    expect(backend.data.has('refreshProposal')).toBe(false);
  });

  it.each([false, '', 'true', 1])('does not reload for a stored %j', async (value) => {
    const storage = await createStorage({ backend: stored({ refreshSocial: value }) });
    expect(takeRefreshFlag(storage, 'refreshSocial')).toBe(false);
    expect(storage.get('refreshSocial')).toBe('');
  });
});

describe('global store', () => {
  const user = { id: '249051539203686401', realName: '林知远', tenantCode: 'QM', extField: { a: 1 } };

  it('starts from the stored user and keeps the record whole through login', async () => {
    const storage = await createStorage({ backend: stored({ userInfo: user }) });
    const store = createAppStore(createPinia(), storage);
    expect(store.state).toEqual({ configAppInfo: {}, isConnected: true, userInfo: user, pushMessage: null });
    store.commit('login', { ...user, realName: '林知远2' });
    expect(storage.get('userInfo')).toEqual({ ...user, realName: '林知远2' });
  });

  it('logs out to "" in the store and in storage', async () => {
    const storage = await createStorage({ backend: stored({ userInfo: user }) });
    const store = createAppStore(createPinia(), storage);
    store.commit('login', '');
    expect([store.state.userInfo, storage.get('userInfo')]).toEqual(['', '']);
  });

  it.each([
    ['"" stored', ''],
    ['text stored', 'someone'],
    ['nothing stored', undefined],
  ])('starts signed out with %s', async (_case, value) => {
    const storage = await createStorage({ backend: value === undefined ? memoryBackend() : stored({ userInfo: value }) });
    expect(createAppStore(createPinia(), storage).state.userInfo).toBe('');
  });

  it('keeps a push payload, clears it with null, and flips connectivity', async () => {
    const store = createAppStore(createPinia(), await createStorage({ backend: memoryBackend() }));
    store.commit('updatePushMessage', { payload: '/pages/public/info?id=3', title: 'x' });
    expect(store.state.pushMessage).toBe('/pages/public/info?id=3');
    store.commit('updatePushMessage', { payload: null });
    expect(store.state.pushMessage).toBeNull();
    store.commit('setIsConnectedNetwork', false);
    expect(store.state.isConnected).toBe(false);
    store.commit('setIsConnectedNetwork', true);
    expect(store.state.isConnected).toBe(true);
  });
});

describe('configuration decode', () => {
  const doc = { color: '#CC1713', guideImgArr: [1] };
  const twice = (value: unknown) => ({ config: JSON.stringify({ config: JSON.stringify(value) }) });

  it('decodes the document from the text inside the text', () => {
    expect(decodeConfig(twice(doc))).toEqual(doc);
  });

  it.each([
    ['a null result', null],
    ['no config', {}],
    ['config that is not JSON', { config: '{nope' }],
    ['an inner config that is not JSON', { config: JSON.stringify({ config: 'nope' }) }],
    ['an inner config that is a list', { config: JSON.stringify({ config: '[1,2]' }) }],
    ['an inner config that is an object already', { config: JSON.stringify({ config: { color: 'x' } }) }],
    ['config as a number', { config: 5 }],
  ])('gives an empty document for %s', (_case, result) => {
    expect(decodeConfig(result)).toEqual({});
  });
});
