// Ionic's overlay controllers behind the feedback slot.
import { alertController, loadingController, toastController } from '@ionic/vue';
import { createFeedback, type Feedback } from './feedback';

export function createIonicFeedback(): Feedback {
  return createFeedback({
    toast: (text, duration) =>
      toastController.create({ message: text, duration, position: 'middle', cssClass: 'app-toast' }),
    loading: (title, mask) =>
      loadingController.create({
        message: title,
        spinner: 'crescent',
        showBackdrop: mask,
        cssClass: mask ? 'app-loading app-loading-mask' : 'app-loading app-loading-through',
      }),
    confirm: (options) =>
      new Promise<boolean>((resolve) => {
        const buttons = [
          ...(options.showCancel === false
            ? []
            : [{ text: options.cancelText ?? '取消', role: 'cancel', handler: () => resolve(false) }]),
          { text: options.confirmText ?? '确定', role: 'confirm', handler: () => resolve(true) },
        ];
        void alertController
          .create({ header: options.title ?? '提示', message: options.content, buttons, backdropDismiss: false })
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
