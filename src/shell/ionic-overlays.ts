// Ionic's overlay controllers, in a chunk of their own: the start page needs none of them, so
// they are fetched once the app has started (or when the first overlay is asked for).
export { alertController, toastController } from '@ionic/vue';
