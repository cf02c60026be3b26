// The feedback slot on screen: Ionic's toast and alert (loaded on first use or by `preloadOverlays`)
// and the app's own loading indicator.
import { createFeedback, type Feedback } from './feedback';
import { createLoadingIndicator } from './loading-indicator';

type Overlays = typeof import('./ionic-overlays');

let overlays: Promise<Overlays> | null = null;
function loadOverlays(): Promise<Overlays> {
  overlays ??= import('./ionic-overlays').catch((error: unknown) => {
    // A failed fetch is tried again by the next overlay.
    overlays = null;
    throw error;
  });
  return overlays;
}

/** Fetches the overlay controllers ahead of their first use. */
export function preloadOverlays(): void {
  loadOverlays().catch(() => undefined);
}

export function createIonicFeedback(): Feedback {
  return createFeedback({
    toast: (text, duration) =>
      loadOverlays().then(({ toastController }) =>
        toastController.create({ message: text, duration, position: 'middle', cssClass: 'app-toast' }),
      ),
    loading: (title, mask) => Promise.resolve(createLoadingIndicator(title, mask)),
    confirm: (options) =>
      new Promise<boolean>((resolve) => {
        const buttons = [
          ...(options.showCancel === false
            ? []
            : [{ text: options.cancelText ?? '取消', role: 'cancel', handler: () => resolve(false) }]),
          { text: options.confirmText ?? '确定', role: 'confirm', handler: () => resolve(true) },
        ];
        loadOverlays()
          .then(({ alertController }) =>
            alertController.create({ header: options.title ?? '提示', message: options.content, buttons, backdropDismiss: false }),
          )
          .then(async (alert) => {
            void alert.onDidDismiss().then((event) => {
              if (event.role !== 'confirm') resolve(false);
            });
            await alert.present();
          })
          .catch(() => resolve(false));
      }),
  });
}
