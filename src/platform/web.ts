// The browser's facilities (and Capacitor plugins that work in the browser).
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { unavailable, type Platform } from './types';
import { webCurrentLocation } from './web-location';
import { webDocuments, webPicker, webPreview, webUpload } from './web-media';

const notYet = async () => unavailable;

export function createWebPlatform(): Platform {
  return {
    network: {
      onChange(listener) {
        const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
        return () => void handle.then((h) => h.remove());
      },
    },
    orientation: {
      async lockPortrait() {
        // Browsers allow the lock only in full-screen mode; a refusal leaves the page as it is.
        await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
      },
    },
    // Push messages need the native push service: the web has no client id and no messages.
    push: {
      clientId: async () => '',
      onClick: () => () => undefined,
      onReceive: () => () => undefined,
    },
    picker: webPicker(),
    upload: webUpload(),
    preview: webPreview(),
    documents: webDocuments(),
    scanner: { scanCode: notYet },
    location: { currentLocation: webCurrentLocation(), geocode: notYet, openMap: notYet },
    phone: { call: notYet, openUrlScheme: notYet },
    weChat: { authorize: notYet, shareLink: notYet, launchMiniProgram: notYet },
    speech: { speak: notYet },
    appInfo: {
      version: async () => ({ versionName: '1.1.3', versionCode: 14 }),
      platformName: () => 'web',
      install: notYet,
      restart: () => window.location.reload(),
    },
  };
}
