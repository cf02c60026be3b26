// What differs on Android and iOS: connectivity and the orientation lock, the push service, the position, the picture picker and documents.
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { appSettings } from '../app';
import { settings } from '../settings';
import { nativeAppInfo, nativeScanner, nativeSpeech } from './native-home';
import { nativeDocuments, nativePicker } from './native-media';
import { failed, type LocationFacility, type Platform, type PushFacility, type PushMessageEvent } from './types';
import { nativeShareLink } from './system-share';
import { httpReverseGeocoder } from './web-location';

type PushPlugin = Pick<typeof PushNotifications, 'requestPermissions' | 'addListener' | 'register'>;
type GeolocationPlugin = Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;
type ReverseGeocode = ReturnType<typeof httpReverseGeocoder>;

export function pushFacility(plugin: PushPlugin = PushNotifications): PushFacility {
  let token = '';
  const ready = (async () => {
    const permission = await plugin.requestPermissions();
    if (permission.receive !== 'granted') return;
    await plugin.addListener('registration', (registration) => {
      token = registration.value;
    });
    await plugin.register();
  })().catch(() => undefined);

  const messageOf = (data: Record<string, unknown> | undefined): PushMessageEvent => ({ ...(data ?? {}), payload: data?.payload });
  return {
    async clientId() {
      await ready;
      return token;
    },
    onClick(listener) {
      const handle = plugin.addListener('pushNotificationActionPerformed', (action) =>
        listener(messageOf(action.notification.data as Record<string, unknown> | undefined)),
      );
      return () => void handle.then((registered) => registered.remove());
    },
    onReceive(listener) {
      const handle = plugin.addListener('pushNotificationReceived', (notification) =>
        listener(messageOf(notification.data as Record<string, unknown> | undefined)),
      );
      return () => void handle.then((registered) => registered.remove());
    },
  };
}

/**
 * The position from the system's location service, asking the member first where the system wants
 * that; the address comes from the same reverse geocoder as in the browser.
 */
export function nativeLocation(
  web: LocationFacility,
  reverseGeocode: ReverseGeocode,
  plugin: GeolocationPlugin = Geolocation,
): LocationFacility {
  return {
    ...web,
    async currentLocation() {
      try {
        let permission = await plugin.checkPermissions();
        if (permission.location === 'prompt' || permission.location === 'prompt-with-rationale') {
          permission = await plugin.requestPermissions({ permissions: ['location'] });
        }
        if (permission.location !== 'granted') return failed('denied');
        const { coords } = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
        const address = await reverseGeocode(coords.latitude, coords.longitude).catch(() => ({}));
        return { ok: true, latitude: coords.latitude, longitude: coords.longitude, address };
      } catch {
        // The plugin rejects when the location service is off or no position comes in time.
        return failed('no position');
      }
    },
  };
}

type NetworkPlugin = Pick<typeof Network, 'addListener' | 'getStatus'>;
type OrientationPlugin = Pick<typeof ScreenOrientation, 'lock'>;

/** Connectivity as the phone's system reports it. */
export function nativeNetwork(plugin: NetworkPlugin = Network): Platform['network'] {
  return {
    onChange(listener) {
      const handle = plugin.addListener('networkStatusChange', (status) => listener(status.connected));
      // The app assumes a network at launch; a start without one is the first change.
      void plugin
        .getStatus()
        .then((status) => status.connected || listener(false))
        .catch(() => undefined);
      return () => void handle.then((registered) => registered.remove());
    },
  };
}

export function nativeOrientation(plugin: OrientationPlugin = ScreenOrientation): Platform['orientation'] {
  return {
    async lockPortrait() {
      await plugin.lock({ orientation: appSettings.orientation }).catch(() => undefined);
    },
  };
}

export function withNativeFacilities(web: Platform): Platform {
  return {
    ...web,
    network: nativeNetwork(),
    orientation: nativeOrientation(),
    push: pushFacility(),
    location: nativeLocation(web.location, httpReverseGeocoder(settings.reverseGeocoderUrl)),
    picker: nativePicker(web.picker),
    documents: nativeDocuments(),
    scanner: nativeScanner(),
    speech: nativeSpeech(),
    appInfo: nativeAppInfo(web.appInfo),
    weChat: { ...web.weChat, shareLink: nativeShareLink() },
  };
}
