// The page stack: one route per page that can be opened, and the driver that navigation uses.
import { createRouter as createIonicRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router, RouteRecordRaw } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { appSettings, pageRegistry } from './app';
import type { NavigationDriver } from './shell/navigation';

export function createRouter(): Router {
  const routes: RouteRecordRaw[] = pageRegistry
    .filter((entry) => entry.screen)
    .map((entry) => ({ path: entry.path, component: entry.screen!, meta: { isQuit: entry.isQuit === true } }));
  routes.push({ path: '/:unknown(.*)*', redirect: appSettings.entryPage });
  return createIonicRouter({ history: createWebHashHistory(), routes });
}

let ionRouter: UseIonRouterResult | null = null;
let vueRouter: Router | null = null;

export function attachRouter(ion: UseIonRouterResult, router: Router): void {
  ionRouter = ion;
  vueRouter = router;
}

/** Leaves the app from the entry page; set by the native shell. */
let exitApp: () => void = () => undefined;
export function setExitApp(exit: () => void): void {
  exitApp = exit;
}

export function ionicDriver(router: Router): NavigationDriver {
  return {
    push: (address) => (ionRouter ? ionRouter.push(address) : void router.push(address)),
    // In place of the page on top. A page opened over others keeps what opened it, so back goes
    // there (the router's own `replace` navigates as a new root and loses it).
    replace(address) {
      if (!ionRouter) void router.replace(address);
      else if (ionRouter.canGoBack()) ionRouter.navigate(address, 'forward', 'replace');
      else ionRouter.replace(address);
    },
    relaunch: (address) => (ionRouter ? ionRouter.navigate(address, 'root', 'replace') : void router.replace(address)),
    back() {
      if (vueRouter?.currentRoute.value.meta.isQuit === true) exitApp();
      else if (ionRouter?.canGoBack()) ionRouter.back();
    },
    currentAddress: () => router.currentRoute.value.fullPath,
  };
}
