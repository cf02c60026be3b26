// Changing the mobile number, which is also the login name: current password, new number and an
// SMS code sent to the number the account has now.
import { reactive } from 'vue';
import type { PageContext } from '../../shell/page';
import { acceptsPhoneNumber } from '../login/phone-number';
import { trimmedInput } from './profile';

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_FROM = 60;
export const PHONE_MAX_LENGTH = 11;

type FormField = 'psd' | 'phone' | 'code';

export function createPhoneModel(ctx: PageContext) {
  const state = reactive({
    form: { psd: '', phone: '', code: '' },
    showPsd: false,
    text: CODE_BUTTON_TEXT,
    count: COUNTDOWN_FROM,
    timer: undefined as number | undefined,
    /** A code request is on its way. */
    sending: false,
    loading: false,
    currentUrl: '/pages/my/phone',
  });
  let shown = false;

  const stopCountdown = () => {
    ctx.page.timers.clear(state.timer);
    state.timer = undefined;
    state.count = COUNTDOWN_FROM;
    state.text = CODE_BUTTON_TEXT;
  };

  const startCountdown = () => {
    state.timer = ctx.page.timers.every(1000, () => {
      if (state.count <= 0) {
        stopCountdown();
        return;
      }
      state.count -= 1;
      state.text = `${state.count}s`;
    });
  };

  const check = (): string | null => {
    const { psd, phone, code } = state.form;
    if (psd === '') return '请输入当前登录密码';
    if (phone === '') return '请输入手机号';
    if (!acceptsPhoneNumber(phone)) return '请输入正确格式手机号';
    if (code === '') return '请输入验证码';
    return null;
  };

  return {
    state,
    themeColor: () => ctx.store.state.configAppInfo.color ?? '',
    set(field: FormField, value: unknown) {
      const text = trimmedInput(value);
      state.form[field] = field === 'phone' ? text.slice(0, PHONE_MAX_LENGTH) : text;
    },
    togglePsd() {
      state.showPsd = !state.showPsd;
    },
    onShow() {
      shown = true;
    },
    onHide() {
      shown = false;
      ctx.feedback.hideLoading();
      // The page's timers have stopped with it: the button must not stay counting.
      stopCountdown();
    },
    onUnload() {
      shown = false;
      stopCountdown();
    },
    getCode() {
      if (state.timer !== undefined || state.sending) return;
      state.sending = true;
      ctx.request(ctx.endpoints.Login.SendCode, {}, 'POST', state.currentUrl).then(
        () => {
          state.sending = false;
          ctx.toast('验证码已发送～');
          if (shown) startCountdown();
        },
        () => {
          state.sending = false;
          ctx.toast('验证码发送失败～');
        },
      );
    },
    submit() {
      const problem = check();
      if (problem !== null) return void ctx.toast(problem);
      if (state.loading) return;
      state.loading = true;
      ctx.feedback.showLoading('正在修改');
      ctx.request(ctx.endpoints.Login.ChangePhone, { ...state.form }, 'POST', state.currentUrl).then(
        () => {
          ctx.feedback.hideLoading();
          ctx.toast('修改成功');
          state.loading = false;
          stopCountdown();
        },
        () => {
          ctx.feedback.hideLoading();
          state.loading = false;
        },
      );
    },
  };
}
