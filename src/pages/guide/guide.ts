// The onboarding guide: four slides; a tap on the last one leads on.
import { reactive } from 'vue';
import type { PageContext } from '../../shell/page';

export const SLIDE_COUNT = 4;

export function createGuideModel(ctx: PageContext) {
  const state = reactive({ tabIndex: 0 });

  return {
    state,
    view: ctx.page.view(),
    changeSlide(index: number) {
      // A fractional or out-of-range index leaves the current slide as it is.
      if (Number.isInteger(index) && index >= 0 && index < SLIDE_COUNT) state.tabIndex = index;
    },
    tapSlide(index: number) {
      // Both the tapped and the recorded slide must be the last, index 3; while tabIndex is still
      // 2 the tap does nothing.
      if (index !== SLIDE_COUNT - 1 || state.tabIndex !== SLIDE_COUNT - 1) return;
      if (ctx.store.state.userInfo !== '') {
        ctx.nav.relaunch('/pages/index/index');
        return;
      }
      ctx.toast('请先登录！');
      ctx.nav.relaunch('/pages/login/index');
    },
  };
}
