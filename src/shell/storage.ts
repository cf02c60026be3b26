// Local key-value storage: synchronous reads from an in-memory copy, written through to
// the platform's persistent store. The session token lives in a separate secret store.

export const StorageKeys = {
  token: 'X-Token',
  userInfo: 'userInfo',
  functionNames: 'functionNames',
  isFirstLogin: 'isFirstLogin',
  uid: 'uid',
  launchFlag: 'launchFlag',
  /** Members (by user id) who turned elder mode on. */
  elderMode: 'elderMode',
  /** The app version whose first start has offered elder mode. */
  elderOffered: 'elderOffered',
  refreshProposal: 'refreshProposal',
  refreshSocial: 'refreshSocial',
  refreshAdvice: 'refreshAdvice',
  refreshActivity: 'refreshActivity',
  refreshWonder: 'refreshWonder',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
export type RefreshFlagKey =
  | typeof StorageKeys.refreshProposal
  | typeof StorageKeys.refreshSocial
  | typeof StorageKeys.refreshAdvice
  | typeof StorageKeys.refreshActivity
  | typeof StorageKeys.refreshWonder;

/** Where raw (JSON-encoded) values are kept between launches. */
export interface StorageBackend {
  load(): Promise<Record<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface KeyValueStore {
  /** The stored value, or "" when the key is not set. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** Like set, but resolves once the value has reached the persistent store. */
  setAsync(key: string, value: unknown): Promise<void>;
  remove(key: string): void;
  clear(): Promise<void>;
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return '';
  }
}

/** An in-memory backend: tests, and browsers whose storage is unavailable. */
export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    load: async () => Object.fromEntries(data),
    write: async (key, raw) => void data.set(key, raw),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

export interface StorageOptions {
  backend: StorageBackend;
  /** Keeps the keys in `secretKeys` (the session token) apart from the rest. */
  secretBackend?: StorageBackend;
  secretKeys?: readonly string[];
}

/**
 * Builds the store; `load` must have finished before the first synchronous read.
 * A failed write is not fatal: the value stays in memory for this run.
 */
export async function createStorage(options: StorageOptions): Promise<KeyValueStore> {
  const secretKeys = new Set(options.secretKeys ?? [StorageKeys.token]);
  const secret = options.secretBackend ?? options.backend;
  const backendFor = (key: string) => (secretKeys.has(key) ? secret : options.backend);

  const values = new Map<string, unknown>();
  const plain = await options.backend.load().catch(() => ({}) as Record<string, string>);
  for (const [key, raw] of Object.entries(plain)) if (!secretKeys.has(key)) values.set(key, decode(raw));
  if (secret !== options.backend) {
    const secrets = await secret.load().catch(() => ({}) as Record<string, string>);
    for (const [key, raw] of Object.entries(secrets)) if (secretKeys.has(key)) values.set(key, decode(raw));
  } else {
    for (const [key, raw] of Object.entries(plain)) if (secretKeys.has(key)) values.set(key, decode(raw));
  }

  const persist = (key: string, value: unknown) =>
    backendFor(key)
      .write(key, JSON.stringify(value ?? null))
      .catch(() => undefined);

  return {
    get(key) {
      return values.has(key) ? values.get(key) : '';
    },
    set(key, value) {
      values.set(key, value);
      void persist(key, value);
    },
    async setAsync(key, value) {
      values.set(key, value);
      await persist(key, value);
    },
    remove(key) {
      values.delete(key);
      void backendFor(key)
        .remove(key)
        .catch(() => undefined);
    },
    async clear() {
      values.clear();
      await Promise.all([options.backend.clear(), secret === options.backend ? undefined : secret.clear()].map((cleared) => cleared?.catch(() => undefined)));
    },
  };
}

/**
 * Reads a list's refresh flag and removes it whether or not it was set; true means the
 * list should reload its first page now.
 */
export function takeRefreshFlag(storage: KeyValueStore, key: RefreshFlagKey): boolean {
  const flagged = storage.get(key) === true;
  storage.remove(key);
  return flagged;
}
