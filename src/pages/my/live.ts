// The home address from the phone's location: a map of where the member is, with the address
// under it; "保存" takes that address as the home address.
import { reactive } from 'vue';
import type { Position } from '../../platform/types';
import type { PageContext } from '../../shell/page';
import { LOCATION_REFUSED } from './my';
import { saveProfile, textOf, userOf } from './profile';

export interface Marker {
  latitude: number;
  longitude: number;
  title: string;
  iconPath: string;
  width: number;
  height: number;
}

export const LOCATE_CONTROL = {
  id: 2,
  position: { top: 480, left: 0, width: 40, height: 40 },
  iconPath: '/static/images/position-circle.png',
  clickable: true,
};

/** The address parts one after another; a missing part counts as "". */
export function addressText(address: Position['address'] | null | undefined): string {
  const parts = address ?? {};
  return [parts.city, parts.district, parts.street, parts.streetNum].map(textOf).join('');
}

export function createLiveModel(ctx: PageContext) {
  const state = reactive({
    point: null as { latitude: number; longitude: number } | null,
    marks: [] as Marker[],
    controls: [LOCATE_CONTROL],
    loading: false,
    /** A location request is on its way. */
    locating: false,
    currentUrl: '/pages/my/live',
  });
  // Only the newest location request may place the marker.
  let request = 0;

  const locate = async () => {
    const mine = ++request;
    state.marks = [];
    state.locating = true;
    const found = await ctx.platform.location.currentLocation().catch(() => null);
    if (mine !== request) return;
    state.locating = false;
    if (!found || !found.ok) {
      ctx.toast(LOCATION_REFUSED);
      return;
    }
    state.point = { latitude: found.latitude, longitude: found.longitude };
    state.marks = [
      {
        latitude: found.latitude,
        longitude: found.longitude,
        title: addressText(found.address),
        iconPath: '/static/images/location.png',
        width: 20,
        height: 20,
      },
    ];
  };

  return {
    state,
    view: ctx.page.view({
      /** The address under the map: the marker's title. */
      address: () => state.marks[0]?.title ?? '',
    }),
    onShow() {
      void locate();
    },
    onHide() {
      request += 1;
      state.locating = false;
      state.marks = [];
    },
    tapControl(id: number) {
      if (id === LOCATE_CONTROL.id) void locate();
    },
    onNavigationBarButtonTap() {
      const marker = state.marks[0];
      if (state.loading || !marker) return;
      // Where the phone finds no address, a save would wipe the one on record.
      if (marker.title === '') return void ctx.toast('未能获取详细地址，请稍后重试');
      state.loading = true;
      userOf(ctx).familyLocation = marker.title;
      saveProfile(ctx, state.currentUrl).then(
        () => {
          state.loading = false;
          ctx.nav.back();
        },
        () => {
          state.loading = false;
        },
      );
    },
  };
}
