// Creates the app: platform, storage, store, page stack and feedback, then runs the launch steps.
import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp, watch } from 'vue';
import App from './App.vue';
import { appSettings, findPage, launchApp, screenLoading } from './app';
import { createPlatform, isNativePlatform } from './platform';
import { followTextScale } from './platform/text-scale';
import { loadWebFacilities } from './platform/web';
import { preferencesBackend, secureBackend, webStorageBackend } from './platform/storage';
import type { Platform } from './platform/types';
import { settings } from './settings';
import { createAppContext } from './shell/context';
import { elderMode, syncElderMode, textScale } from './shell/elder';
import { createIonicFeedback, preloadOverlays } from './shell/feedback-ionic';
import { followBackButton } from './shell/back-button';
import { syncBrowserHistory } from './shell/browser-history';
import { checkAddress, createNavigation, splitAddress } from './shell/navigation';
import { PAGE_STACK } from './shell/page-outlet';
import { createPageStack } from './shell/page-stack';
import { fetchTransport } from './shell/request';
import { reportScreenCodeFailures } from './shell/screen-code';
import { createStorage } from './shell/storage';
import { createAppStore } from './shell/store';
import { APP_CONTEXT } from './shell/use-page';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import './elder.css';

async function platformForBuild(): Promise<Platform> {
  const platform = await createPlatform();
  // The browser-test build scripts the facilities a headless browser cannot drive.
  if (import.meta.env.MODE === 'e2e') {
    const { installTestHook } = await import('./platform/test-hook');
    return installTestHook(platform);
  }
  return platform;
}

async function start() {
  const native = isNativePlatform();
  const [platform, storage] = await Promise.all([
    platformForBuild(),
    native
      ? Promise.all([preferencesBackend(), secureBackend()]).then(([backend, secretBackend]) => createStorage({ backend, secretBackend }))
      : createStorage({ backend: webStorageBackend() }),
  ]);

  const pinia = createPinia();
  const store = createAppStore(pinia, storage);
  // Leaves the app from the entry page; only the phone can.
  let exitApp = () => undefined as void;
  const stack = createPageStack({ isQuit: (path) => findPage(path)?.isQuit === true, exit: () => exitApp() });
  const nav = createNavigation(stack);
  // An address from the browser opens like any other: only a page that can be opened.
  syncBrowserHistory(stack, window, (address) => checkAddress(address, splitAddress(stack.currentAddress()).path || '/'));
  const ctx = createAppContext({
    settings,
    storage,
    store,
    transport: fetchTransport(),
    feedback: createIonicFeedback(),
    nav,
    platform,
  });

  reportScreenCodeFailures(screenLoading, (text) => ctx.toast(text));

  // The back button closes what is open over the page first, else goes back a page.
  followBackButton(document, () => nav.back());
  if (native) {
    const { App: CapacitorApp } = await import('@capacitor/app');
    exitApp = () => void CapacitorApp.exitApp();
    // With a listener the web view does not go back on its own; the press reaches the document
    // as "backbutton", which Ionic hands on as "ionBackButton".
    void CapacitorApp.addListener('backButton', () => undefined);
  }

  launchApp(ctx);

  // Text follows the phone's font size; elder mode is the current member's choice on this phone.
  followTextScale((scale) => (textScale.value = scale));
  syncElderMode(storage);
  watch(() => store.state.userInfo, () => syncElderMode(storage));
  watch(elderMode, (on) => document.documentElement.classList.toggle('elder', on), { immediate: true });

  // Ionic follows the back button in every build, so that a browser can stand in for the phone's.
  const app = createApp(App).use(IonicVue, { mode: 'ios', swipeBackEnabled: true, hardwareBackButton: true }).use(pinia);
  app.provide(APP_CONTEXT, ctx);
  app.provide(PAGE_STACK, stack);
  // Every start opens the entry page, whatever page was open when the app was last closed.
  stack.relaunch(appSettings.entryPage);
  app.mount('#app');
  // What the start page does without is fetched once it has been up a moment, not before it
  // (a page that needs it sooner fetches it itself).
  const preload = () => {
    preloadOverlays();
    import('./components/frame-parts').catch(() => undefined);
    loadWebFacilities().catch(() => undefined);
    // The web build keeps itself on the phone for the next start (the phone build is on it already).
    if (!native && import.meta.env.PROD && 'serviceWorker' in navigator) {
      const worker = { container: navigator.serviceWorker, atStart: () => nav.currentAddress().split('?')[0] === appSettings.entryPage, reload: () => window.location.reload() };
      import('./platform/service-worker').then(({ registerServiceWorker }) => registerServiceWorker(worker)).catch(() => undefined);
    }
  };
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(preload, { timeout: 1000 });
    else preload();
  }, 1000);
}

void start();
