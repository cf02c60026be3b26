// The browser's facilities (and Capacitor plugins that work in the browser).
import { appSettings } from '../app';
import { failed, unavailable, type Platform } from './types';
import type { WebFacilities } from './web-facilities';

const notYet = async () => unavailable;

let loading: Promise<WebFacilities> | undefined;
/** Fetches the facilities the start page does without; the app asks for them once it is up. */
export function loadWebFacilities(): Promise<WebFacilities> {
  loading ??= import('./web-facilities').then(
    (module) => module.webFacilities(),
    (error: unknown) => {
      // The next use tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** What a facility gives when its code could not be fetched: a failure, as screens expect. */
const notLoaded = () => failed('the facility could not be loaded');

type Facility = Exclude<keyof WebFacilities, 'shareLink'>;

/**
 * A facility whose code is fetched on its first use (or when the app preloads it): each method
 * waits for it. `methods` names every method of the facility, checked by the compiler.
 */
function later<K extends Facility>(key: K, methods: Record<keyof WebFacilities[K], true>): WebFacilities[K] {
  const facility: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of Object.keys(methods)) {
    facility[name] = (...args) => loadWebFacilities().then((loaded) => (loaded[key] as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args), notLoaded);
  }
  return facility as unknown as WebFacilities[K];
}

/** The browser's own connectivity events; the phone's web view takes the system's (native.ts). */
export function browserNetwork(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = globalThis,
  online: () => boolean = () => globalThis.navigator?.onLine !== false,
): Platform['network'] {
  return {
    onChange(listener) {
      const on = () => listener(true);
      const off = () => listener(false);
      target.addEventListener('online', on);
      target.addEventListener('offline', off);
      // The app assumes a network at launch; a start without one is the first change.
      if (!online()) listener(false);
      return () => {
        target.removeEventListener('online', on);
        target.removeEventListener('offline', off);
      };
    },
  };
}

export function createWebPlatform(): Platform {
  return {
    network: browserNetwork(),
    orientation: {
      async lockPortrait() {
        // Browsers allow the lock only in full-screen mode; a refusal leaves the page as it is.
        const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?(o: string): Promise<void> }) | undefined;
        await orientation?.lock?.(appSettings.orientation).catch(() => undefined);
      },
    },
    // Push messages need the native push service: the web has no client id and no messages.
    push: {
      clientId: async () => '',
      onClick: () => () => undefined,
      onReceive: () => () => undefined,
    },
    picker: later('picker', { pickImages: true, pickFiles: true, imageInfo: true }),
    upload: later('upload', { upload: true }),
    preview: later('preview', { previewImages: true }),
    documents: later('documents', { download: true, open: true }),
    scanner: later('scanner', { scanCode: true }),
    location: later('location', { currentLocation: true, geocode: true, openMap: true }),
    phone: later('phone', { call: true, openUrlScheme: true }),
    weChat: { authorize: notYet, shareLink: (...args) => loadWebFacilities().then((loaded) => loaded.shareLink(...args), notLoaded), launchMiniProgram: notYet },
    speech: later('speech', { speak: true }),
    appInfo: {
      version: async () => ({ versionName: appSettings.versionName, versionCode: appSettings.versionCode }),
      platformName: () => 'web',
      install: notYet,
      restart: () => window.location.reload(),
    },
  };
}
