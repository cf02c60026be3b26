// Where local storage lives between launches: the browser's localStorage on the web,
// Capacitor Preferences on the phone, and the phone's secure storage for the session token.
import type { StorageBackend } from '../shell/storage';
import { memoryBackend } from '../shell/storage';

export function webStorageBackend(): StorageBackend {
  let local: globalThis.Storage;
  try {
    local = window.localStorage;
  } catch {
    return memoryBackend();
  }
  return {
    async load() {
      const values: Record<string, string> = {};
      for (let i = 0; i < local.length; i += 1) {
        const key = local.key(i);
        if (key !== null) values[key] = local.getItem(key) ?? '';
      }
      return values;
    },
    write: async (key, raw) => local.setItem(key, raw),
    remove: async (key) => local.removeItem(key),
    clear: async () => local.clear(),
  };
}

type PreferencesPlugin = Pick<typeof import('@capacitor/preferences').Preferences, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;
type SecurePlugin = Pick<typeof import('@aparajita/capacitor-secure-storage').SecureStorage, 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/** The keys that index.html reads before the app has loaded (public/launch.js). */
const READ_BEFORE_THE_APP = ['launchFlag'];
type WebStorage = Pick<globalThis.Storage, 'setItem' | 'removeItem'>;

function webViewStorage(): WebStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * On the phone the values live in Preferences, out of reach of a page that has not loaded the app;
 * the keys it reads are also kept in the web view's own storage (without it a later launch starts
 * white, as a first one does).
 */
export async function preferencesBackend(plugin?: PreferencesPlugin, copy: WebStorage | null = webViewStorage()): Promise<StorageBackend> {
  const Preferences = plugin ?? (await import('@capacitor/preferences')).Preferences;
  const mirror = (keys: string[], raw: string | null) => {
    for (const key of keys.filter((name) => READ_BEFORE_THE_APP.includes(name))) {
      try {
        if (raw === null) copy?.removeItem(key);
        else copy?.setItem(key, raw);
      } catch {
        // a full or refused web storage: the copy is only a head start
      }
    }
  };
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const));
      return Object.fromEntries(entries);
    },
    write: (key, value) => {
      mirror([key], value);
      return Preferences.set({ key, value });
    },
    remove: (key) => {
      mirror([key], null);
      return Preferences.remove({ key });
    },
    clear: () => {
      mirror(READ_BEFORE_THE_APP, null);
      return Preferences.clear();
    },
  };
}

export async function secureBackend(plugin?: SecurePlugin): Promise<StorageBackend> {
  const SecureStorage = plugin ?? (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  return {
    async load() {
      const keys = await SecureStorage.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await SecureStorage.getItem(key)) ?? ''] as const));
      return Object.fromEntries(entries);
    },
    write: (key, raw) => SecureStorage.setItem(key, raw),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  };
}
