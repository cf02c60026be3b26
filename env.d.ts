/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_SHARE_SITE?: string;
  readonly VITE_SHARE_THUMBNAIL?: string;
  readonly VITE_AGREEMENT_HOST?: string;
  readonly VITE_INITIAL_PASSWORD?: string;
  readonly VITE_FOOTER_LINE1?: string;
  readonly VITE_FOOTER_LINE2?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_MAP_URL?: string;
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_REVERSE_GEOCODER_URL?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
}
declare module 'swiper/css';
declare module 'swiper/css/zoom';
