import { describe, expect, it } from 'vitest';
import { webCurrentLocation } from '../../../src/platform/web-location';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number };

function geolocation(answer: Answer): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      if ('coords' in answer) success(answer as unknown as GeolocationPosition);
      else failure?.({ code: answer.code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
}

describe('the current location in the browser', () => {
  it('gives the coordinates with an address of no parts', async () => {
    const locate = webCurrentLocation({ geolocation: geolocation({ coords: { latitude: 30.27, longitude: 120.15 } }) });
    expect(await locate()).toEqual({ ok: true, latitude: 30.27, longitude: 120.15, address: {} });
  });

  it.each([
    ['refused', 1, 'denied'],
    ['not found in time', 3, 'no position'],
  ])('fails when the position is %s', async (_case, code, message) => {
    const locate = webCurrentLocation({ geolocation: geolocation({ code }) });
    expect(await locate()).toEqual({ ok: false, reason: 'failed', message });
  });
});
