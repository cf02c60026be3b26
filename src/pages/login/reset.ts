// The change-password page: forced after a first login, and opened from the my page.
import { reactive } from 'vue';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';
import { newPasswordProblem } from './forget';
import { HOME_PAGE, trimmed } from './index';

export function createResetModel(ctx: PageContext) {
  const firstLogin = () => ctx.storage.get(StorageKeys.isFirstLogin) === true;
  // There is no field for the current password: a first login proves itself with the initial
  // password of every new account, any later change with the member's session.
  const oldPassword = () => (firstLogin() ? ctx.settings.initialPassword : '');

  const state = reactive({
    isFirstLogin: firstLogin(),
    form: { oldPsd: oldPassword(), newPsd: '', checkPsd: '' },
    showPsdOne: false,
    showPsdTwo: false,
    loading: false,
    currentUrl: '/pages/login/reset',
  });

  const check = (): string | null => newPasswordProblem(state.form.newPsd, state.form.checkPsd);

  return {
    state,
    view: ctx.page.view(),
    onLoad() {
      state.isFirstLogin = firstLogin();
      state.form.oldPsd = oldPassword();
      // The change a first login forces cannot be skipped: no way back or home from it.
      if (state.isFirstLogin) ctx.page.mustFinish();
    },
    onHide() {
      ctx.feedback.hideLoading();
    },
    set(field: 'newPsd' | 'checkPsd', value: unknown) {
      state.form[field] = trimmed(value);
    },
    toggleShowPsdOne() {
      state.showPsdOne = !state.showPsdOne;
    },
    toggleShowPsdTwo() {
      state.showPsdTwo = !state.showPsdTwo;
    },
    submit() {
      const problem = check();
      if (problem !== null) return void ctx.toast(problem);
      if (state.loading) return;
      state.loading = true;
      ctx.feedback.showLoading('正在保存', true);
      ctx.request(ctx.endpoints.Login.ChangePsd, { ...state.form }, 'POST', state.currentUrl).then(
        () => {
          ctx.toast('修改成功！');
          state.form.newPsd = '';
          state.form.oldPsd = '';
          ctx.feedback.hideLoading();
          state.loading = false;
          ctx.nav.relaunch(HOME_PAGE);
        },
        () => {
          ctx.feedback.hideLoading();
          state.loading = false;
        },
      );
    },
  };
}
