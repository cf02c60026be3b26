// The current location in the browser. Browsers give coordinates only: without a geocoding
// service there is no address, so its parts come back empty and the screens decide what to show.
import { failed, unavailable, type Outcome, type Position } from './types';

export interface CurrentLocationOptions {
  timeoutMs?: number;
  /** The browser's geolocation; absent where the browser has none. */
  geolocation?: Geolocation;
}

export function webCurrentLocation(options: CurrentLocationOptions = {}): () => Promise<Outcome<Position>> {
  const timeout = options.timeoutMs ?? 15000;
  return () => {
    const geolocation = options.geolocation ?? (typeof navigator === 'undefined' ? undefined : navigator.geolocation);
    if (!geolocation) return Promise.resolve(unavailable);
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ ok: true, latitude: coords.latitude, longitude: coords.longitude, address: {} }),
        (error) => resolve(failed(error.code === error.PERMISSION_DENIED ? 'denied' : 'no position')),
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      );
    });
  };
}
