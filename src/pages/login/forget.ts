// The forgotten-password page: an SMS code to the typed number, then a new password.
import { reactive } from 'vue';
import type { PageContext } from '../../shell/page';
import { trimmed } from './index';
import { acceptsPhoneNumber } from './phone-number';

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_FROM = 60;
export const MIN_PASSWORD_LENGTH = 6;

type FormField = 'phone' | 'code' | 'newPsd' | 'checkPsd';
const LIMITS: Partial<Record<FormField, number>> = { phone: 11, code: 8 };

export function createForgetModel(ctx: PageContext) {
  const state = reactive({
    form: { phone: '', code: '', newPsd: '', checkPsd: '' },
    text: CODE_BUTTON_TEXT,
    count: COUNTDOWN_FROM,
    timer: undefined as number | undefined,
    /** A code request is on its way. */
    sending: false,
    loading: false,
    currentUrl: '/pages/login/forget',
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
    const { phone, code, newPsd, checkPsd } = state.form;
    if (phone === '') return '请输入手机号';
    if (!acceptsPhoneNumber(phone)) return '请输入正确格式手机号';
    if (code === '') return '请输入验证码';
    if (newPsd.length < MIN_PASSWORD_LENGTH || checkPsd.length < MIN_PASSWORD_LENGTH) return '新密码长度至少为6位';
    if (newPsd !== checkPsd) return '两次密码不一致！';
    return null;
  };

  return {
    state,
    themeColor: () => ctx.store.state.configAppInfo.color ?? '',
    set(field: FormField, value: unknown) {
      const limit = LIMITS[field];
      const text = trimmed(value);
      state.form[field] = limit === undefined ? text : text.slice(0, limit);
    },
    onShow() {
      shown = true;
    },
    onHide() {
      shown = false;
      ctx.feedback.hideLoading();
      // The page's timers have stopped: the button must not stay counting down.
      stopCountdown();
    },
    onUnload() {
      shown = false;
      stopCountdown();
    },
    getCode() {
      if (state.form.phone === '') return void ctx.toast('请输入手机号！');
      if (state.timer !== undefined || state.sending) return;
      state.sending = true;
      ctx.request(ctx.endpoints.Login.SendCode, { phone: state.form.phone }, 'POST', state.currentUrl).then(
        () => {
          state.sending = false;
          ctx.toast('验证码已发送～');
          // A page that has gone meanwhile starts no timer that nothing would stop.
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
      ctx.request(ctx.endpoints.Login.FindPsd, { ...state.form }, 'POST', state.currentUrl).then(
        () => {
          ctx.toast('修改成功！');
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
