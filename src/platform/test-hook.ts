// Browser-test build only: the facilities a headless browser cannot drive (scanner, speech,
// push messages, WeChat, installing a package) come from the fake platform, scripted by the
// tests through window.__corvane.
import { createFakePlatform, type FakePlatform } from './fake';
import type { Platform } from './types';

declare global {
  interface Window {
    __corvane?: FakePlatform;
  }
}

export function installTestHook(real: Platform): Platform {
  const fake = createFakePlatform();
  window.__corvane = fake;
  return {
    ...real,
    scanner: fake.platform.scanner,
    speech: fake.platform.speech,
    push: fake.platform.push,
    weChat: fake.platform.weChat,
    appInfo: { ...real.appInfo, install: fake.platform.appInfo.install, restart: fake.platform.appInfo.restart },
  };
}
