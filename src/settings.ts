// Build settings. Every value can be replaced at build time through a VITE_* variable
// (see README); the defaults suit the demo back office served from the same origin.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = import.meta.env ?? {};
const serverBase = withoutTrailingSlash(setting(env.VITE_SERVER_BASE, ''));

/** The back office when one is configured, else the site the app was loaded from. */
function ownOrigin(): string {
  if (serverBase !== '') return serverBase;
  return typeof window === 'undefined' ? '' : window.location.origin;
}

export interface Settings {
  /** Scheme and host of the back office; "" means the origin the app was loaded from. */
  serverBase: string;
  /** Site that renders shared news and moments for people outside the app. */
  shareSite: string;
  /** Picture shown with a shared link when the item has none of its own. */
  shareThumbnail: string;
  /** Host that serves the user agreement at /userAgreement/index.html; unset: the back office's. */
  agreementHost: string;
  /** The password the back office gives new accounts; a first login sends it as the old one. */
  initialPassword: string;
  footerLines: [string, string];
  /** The app's identifier on its distribution platform. */
  appId: string;
  weChatAppId: string;
  /** Web map page used where no map app exists; {lat}, {lng} and {address} are filled in. */
  mapUrl: string;
  /** Web map search used where a place is known by its address only; {address} is filled in. */
  mapSearchUrl: string;
  /**
   * Reverse geocoder the browser asks for the address of a position; {lat} and {lng} are filled in.
   * It answers {province, city, district, street, streetNum, poiName}; the demo back office has one.
   */
  reverseGeocoderUrl: string;
}

export const settings: Settings = {
  serverBase,
  shareSite: setting(env.VITE_SHARE_SITE, 'https://share.velkor.example/'),
  shareThumbnail: setting(env.VITE_SHARE_THUMBNAIL, '/static/images/logo-icon.png'),
  agreementHost: withoutTrailingSlash(setting(env.VITE_AGREEMENT_HOST, ownOrigin())),
  initialPassword: setting(env.VITE_INITIAL_PASSWORD, 'Aa1234'),
  footerLines: [
    setting(env.VITE_FOOTER_LINE1, 'Quelmark 州 Velkor 办公室'),
    setting(env.VITE_FOOTER_LINE2, '技术支持：Corvane 工作组'),
  ],
  appId: setting(env.VITE_APP_ID, 'org.velkor.corvane'),
  weChatAppId: setting(env.VITE_WECHAT_APP_ID, ''),
  mapUrl: setting(env.VITE_MAP_URL, 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'),
  mapSearchUrl: setting(env.VITE_MAP_SEARCH_URL, 'https://www.openstreetmap.org/search?query={address}'),
  reverseGeocoderUrl: setting(env.VITE_REVERSE_GEOCODER_URL, `${withoutTrailingSlash(setting(env.VITE_SERVER_BASE, ''))}/geocoder/reverse?lat={lat}&lng={lng}`),
};
