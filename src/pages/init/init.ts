// The start page: fetches the configuration, then sends the member on.
import { reactive } from 'vue';
import { decodeConfig } from '../../shell/config';
import { splitAddress } from '../../shell/navigation';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';

export const START_PICTURE = '/static/images/init.jpg';
export const SPLASH_MS = 2000;

export function createInitModel(ctx: PageContext) {
  const state = reactive({
    launchFlag: ctx.storage.get(StorageKeys.launchFlag) === true,
  });

  const startPicture = () => {
    const configured = ctx.store.state.configAppInfo.initBgImg;
    return typeof configured === 'string' && configured !== '' ? configured : START_PICTURE;
  };

  // Routing waits while another page covers the start page (a push message opened at launch, or
  // a page opened during the splash). The start page is covered as soon as a page is opened over
  // it, before that page has come on screen and hidden it: routing then would close that page.
  let visible = false;
  let configured = false;
  let routed = false;
  const onTop = () => splitAddress(ctx.nav.currentAddress()).path === ctx.page.address;
  /** Runs `go` once nothing covers the start page, looking again after every splash till then. */
  const uncovered = (go: () => void) => {
    const attempt = () => (onTop() ? go() : void ctx.page.timers.after(SPLASH_MS, attempt));
    return attempt;
  };
  const routeOn = () => {
    if (!visible || !configured || routed) return;
    routed = true;
    if (state.launchFlag) {
      ctx.page.timers.after(
        SPLASH_MS,
        uncovered(() => ctx.nav.relaunch(ctx.store.state.userInfo !== '' ? '/pages/index/index' : '/pages/login/index')),
      );
      return;
    }
    uncovered(() => {
      void ctx.storage.setAsync(StorageKeys.launchFlag, true);
      const guide = ctx.store.state.configAppInfo.guideImgArr;
      ctx.nav.redirect(Array.isArray(guide) && guide.length > 0 ? '/pages/guide/guide' : '/pages/index/index');
    })();
  };

  const model = {
    state,
    view: ctx.page.view({ startPicture }),
    onLoad() {
      state.launchFlag = ctx.storage.get(StorageKeys.launchFlag) === true;
      ctx.request(ctx.endpoints.Config.Info, {}, 'GET', '').then(
        (reply) => {
          ctx.store.commit('configAppInfo', decodeConfig(reply.result));
          configured = true;
          routeOn();
        },
        () => {
          // Without a configuration the app still starts, with the built-in look.
          ctx.store.commit('configAppInfo', {});
          configured = true;
          routeOn();
        },
      );
    },
    onShow() {
      visible = true;
      routeOn();
    },
    onHide() {
      visible = false;
      // The splash timer stopped with the page; route again when it is shown again.
      routed = false;
    },
  };
  return model;
}
