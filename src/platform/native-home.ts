// The home page's facilities on the phone: ML Kit's barcode scanner, the system's text-to-speech
// and the installed app's version.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { cancelled, failed, unavailable, type AppInfoFacility, type ScannerFacility, type SpeechFacility, type SpeechPlayer } from './types';

export function nativeScanner(): ScannerFacility {
  return {
    async scanCode() {
      try {
        if (!(await BarcodeScanner.isSupported()).supported) return unavailable;
        const permission = await BarcodeScanner.requestPermissions();
        if (permission.camera !== 'granted' && permission.camera !== 'limited') return failed('camera refused');
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const text = barcodes.find((code) => typeof code.rawValue === 'string' && code.rawValue !== '')?.rawValue;
        return text === undefined ? cancelled : { ok: true, text };
      } catch (error) {
        // The plugin rejects when the member closes the scanner.
        return /cancel/i.test(String((error as Error)?.message)) ? cancelled : failed('scanner failed');
      }
    },
  };
}

export function nativeSpeech(): SpeechFacility {
  return {
    async speak(text) {
      const ended: Array<() => void> = [];
      let stopped = false;
      const player: SpeechPlayer = {
        play() {
          stopped = false;
          TextToSpeech.speak({ text, lang: 'zh-CN', volume: 1, queueStrategy: QueueStrategy.Add })
            .catch(() => undefined)
            .then(() => {
              if (!stopped) ended.forEach((listener) => listener());
            });
        },
        stop() {
          stopped = true;
          void TextToSpeech.stop().catch(() => undefined);
        },
        onEnded(listener) {
          ended.push(listener);
        },
      };
      return { ok: true, player };
    },
  };
}

/** The version from the app's own properties; installing a package has no plugin here. */
export function nativeAppInfo(web: AppInfoFacility): AppInfoFacility {
  return {
    ...web,
    platformName: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
    async version() {
      try {
        const info = await App.getInfo();
        return { versionName: info.version, versionCode: Number(info.build) || 0 };
      } catch {
        return web.version();
      }
    },
  };
}
