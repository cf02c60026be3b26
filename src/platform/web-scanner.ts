// The barcode scanner in the browser: the camera with the browser's own barcode reader
// (BarcodeDetector, Chromium). Without either the scanner is unavailable.
import { cancelled, failed, unavailable, type Outcome, type ScannerFacility } from './types';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeReader {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeReaderClass = new (options?: { formats?: string[] }) => BarcodeReader;

function readerClass(): BarcodeReaderClass | null {
  const candidate = (globalThis as { BarcodeDetector?: BarcodeReaderClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : null;
}

/** A full-screen camera view with a frame and a close button, while the reader looks for a code. */
function cameraView(): { root: HTMLElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '扫一扫');
  root.style.cssText = 'position:fixed;inset:0;z-index:30000;background:#000;display:flex;align-items:center;justify-content:center;';
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
  const frame = document.createElement('div');
  frame.style.cssText = 'position:relative;width:64vw;height:64vw;max-width:320px;max-height:320px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);';
  const hint = document.createElement('div');
  hint.textContent = '将二维码放入框内，即可自动扫描';
  hint.style.cssText = 'position:absolute;left:0;right:0;bottom:18%;text-align:center;color:#fff;font-size:14px;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '取消';
  close.style.cssText = 'position:absolute;top:calc(16px + env(safe-area-inset-top));left:16px;padding:6px 14px;border:0;border-radius:16px;background:rgba(0,0,0,.5);color:#fff;font-size:15px;';
  root.append(video, frame, hint, close);
  return { root, video, close };
}

export function webScanner(): ScannerFacility {
  return {
    async scanCode(): Promise<Outcome<{ text: string }>> {
      const Reader = readerClass();
      if (!Reader || !navigator.mediaDevices?.getUserMedia) return unavailable;
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch {
        return failed('camera refused');
      }
      const letGo = () => stream.getTracks().forEach((track) => track.stop());
      let reader: BarcodeReader;
      const view = cameraView();
      try {
        reader = new Reader({ formats: ['qr_code'] });
        document.body.appendChild(view.root);
        view.video.srcObject = stream;
      } catch {
        letGo();
        view.root.remove();
        return failed('camera not shown');
      }
      await view.video.play().catch(() => undefined);

      return new Promise((resolve) => {
        let done = false;
        const finish = (outcome: Outcome<{ text: string }>) => {
          if (done) return;
          done = true;
          letGo();
          view.root.remove();
          resolve(outcome);
        };
        view.close.addEventListener('click', () => finish(cancelled));
        const look = async () => {
          if (done) return;
          try {
            const found = await reader.detect(view.video);
            const text = found.find((code) => typeof code.rawValue === 'string' && code.rawValue !== '')?.rawValue;
            if (text !== undefined) return finish({ ok: true, text });
          } catch {
            // The video may not have a frame yet.
          }
          setTimeout(() => void look(), 250);
        };
        void look();
      });
    },
  };
}
