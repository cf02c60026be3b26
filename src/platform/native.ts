// What differs on Android and iOS: the push service, the picture picker and documents.
import { PushNotifications } from '@capacitor/push-notifications';
import { nativeAppInfo, nativeScanner, nativeSpeech } from './native-home';
import { nativeDocuments, nativePicker } from './native-media';
import type { Platform, PushFacility, PushMessageEvent } from './types';
import { nativeShareLink } from './system-share';

function pushFacility(): PushFacility {
  let token = '';
  const ready = (async () => {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') return;
    await PushNotifications.addListener('registration', (t) => {
      token = t.value;
    });
    await PushNotifications.register();
  })().catch(() => undefined);

  const messageOf = (data: Record<string, unknown> | undefined): PushMessageEvent => ({ ...(data ?? {}), payload: data?.payload });
  return {
    async clientId() {
      await ready;
      return token;
    },
    onClick(listener) {
      const handle = PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(messageOf(action.notification.data as Record<string, unknown> | undefined)),
      );
      return () => void handle.then((h) => h.remove());
    },
    onReceive(listener) {
      const handle = PushNotifications.addListener('pushNotificationReceived', (notification) =>
        listener(messageOf(notification.data as Record<string, unknown> | undefined)),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}

export function withNativeFacilities(web: Platform): Platform {
  return {
    ...web,
    push: pushFacility(),
    picker: nativePicker(web.picker),
    documents: nativeDocuments(),
    scanner: nativeScanner(),
    speech: nativeSpeech(),
    appInfo: nativeAppInfo(web.appInfo),
    weChat: { ...web.weChat, shareLink: nativeShareLink() },
  };
}
