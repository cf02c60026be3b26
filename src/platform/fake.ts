// A scriptable platform for unit tests and for the browser-test build: every call is recorded,
// and each facility answers with the next scripted outcome, or a default.
import { unavailable, type Platform, type PushMessageEvent } from './types';

export interface FakeCall {
  name: string;
  args: unknown[];
}

export interface FakePlatform {
  platform: Platform;
  calls: FakeCall[];
  /** Queues the answers of one facility method, named "facility.method" (e.g. "scanner.scanCode"). */
  script(name: string, ...answers: unknown[]): void;
  setConnected(connected: boolean): void;
  tapPush(message: PushMessageEvent): void;
  receivePush(message: PushMessageEvent): void;
  listeners: { network: number; pushClick: number; pushReceive: number };
}

type Listener<T> = (value: T) => void;

export function createFakePlatform(defaults: Record<string, unknown> = {}): FakePlatform {
  const queues = new Map<string, unknown[]>();
  const calls: FakeCall[] = [];
  const network = new Set<Listener<boolean>>();
  const clicks = new Set<Listener<PushMessageEvent>>();
  const receives = new Set<Listener<PushMessageEvent>>();

  const answer = (name: string, args: unknown[], fallback: unknown): unknown => {
    calls.push({ name, args });
    const queue = queues.get(name);
    if (queue && queue.length > 0) return queue.shift();
    return name in defaults ? defaults[name] : fallback;
  };
  const async =
    (name: string, fallback: unknown = unavailable) =>
    async (...args: unknown[]) => {
      const value = answer(name, args, fallback);
      return typeof value === 'function' ? await (value as (...a: unknown[]) => unknown)(...args) : value;
    };
  const subscribe =
    <T>(set: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      set.add(listener);
      return () => void set.delete(listener);
    };

  /* eslint-disable @typescript-eslint/no-explicit-any -- answers are whatever a test scripts */
  const platform: Platform = {
    network: { onChange: subscribe(network) },
    orientation: { lockPortrait: async () => void answer('orientation.lockPortrait', [], undefined) },
    push: {
      clientId: async () => answer('push.clientId', [], 'fake-client-id') as string,
      onClick: subscribe(clicks),
      onReceive: subscribe(receives),
    },
    picker: {
      pickImages: async('picker.pickImages', { ok: false, reason: 'cancelled' }) as any,
      pickFiles: async('picker.pickFiles', { ok: false, reason: 'cancelled' }) as any,
      imageInfo: async('picker.imageInfo', (file: unknown) => ({ ok: true, file, width: 100, height: 100 })) as any,
    },
    upload: { upload: async('upload.upload') as any },
    preview: { previewImages: (...args: unknown[]) => void answer('preview.previewImages', args, undefined) },
    documents: { download: async('documents.download') as any, open: async('documents.open') as any },
    scanner: { scanCode: async('scanner.scanCode', { ok: false, reason: 'cancelled' }) as any },
    location: {
      currentLocation: async('location.currentLocation') as any,
      geocode: async('location.geocode') as any,
      openMap: async('location.openMap') as any,
    },
    phone: { call: async('phone.call') as any, openUrlScheme: async('phone.openUrlScheme') as any },
    weChat: {
      authorize: async('weChat.authorize') as any,
      shareLink: async('weChat.shareLink') as any,
      launchMiniProgram: async('weChat.launchMiniProgram') as any,
    },
    speech: { speak: async('speech.speak') as any },
    appInfo: {
      version: async('appInfo.version', { versionName: '1.1.3', versionCode: 14 }) as any,
      platformName: () => answer('appInfo.platformName', [], 'web') as 'web',
      install: async('appInfo.install') as any,
      restart: () => void answer('appInfo.restart', [], undefined),
    },
  };
  /* eslint-enable @typescript-eslint/no-explicit-any */

  return {
    platform,
    calls,
    script(name, ...answers) {
      queues.set(name, [...(queues.get(name) ?? []), ...answers]);
    },
    setConnected: (connected) => network.forEach((listener) => listener(connected)),
    tapPush: (message) => clicks.forEach((listener) => listener(message)),
    receivePush: (message) => receives.forEach((listener) => listener(message)),
    get listeners() {
      return { network: network.size, pushClick: clicks.size, pushReceive: receives.size };
    },
  };
}
