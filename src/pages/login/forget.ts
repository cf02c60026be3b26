// The forgotten-password page: an SMS code to the typed number, then a new password.
import { reactive } from 'vue';
import type { PageContext } from '../../shell/page';
import { CODE_BUTTON_TEXT, codeButtonState, createCodeButton } from '../../shell/sms-code';
import { trimmed } from './index';
import { acceptsPhoneNumber } from './phone-number';

export const MIN_PASSWORD_LENGTH = 6;

/** What is wrong with a new password and its confirmation, or null. */
export function newPasswordProblem(newPsd: string, checkPsd: string): string | null {
  if (newPsd.length < MIN_PASSWORD_LENGTH || checkPsd.length < MIN_PASSWORD_LENGTH) return '新密码长度至少为6位';
  if (newPsd !== checkPsd) return '两次密码不一致！';
  return null;
}

type FormField = 'phone' | 'code' | 'newPsd' | 'checkPsd';
const LIMITS: Partial<Record<FormField, number>> = { phone: 11, code: 8 };

export function createForgetModel(ctx: PageContext) {
  const state = reactive({
    form: { phone: '', code: '', newPsd: '', checkPsd: '' },
    ...codeButtonState('/pages/login/forget'),
    loading: false,
  });
  const codeButton = createCodeButton(ctx, state);

  const check = (): string | null => {
    const { phone, code, newPsd, checkPsd } = state.form;
    if (phone === '') return '请输入手机号';
    if (!acceptsPhoneNumber(phone)) return '请输入正确格式手机号';
    if (code === '') return '请输入验证码';
    return newPasswordProblem(newPsd, checkPsd);
  };

  return {
    state,
    view: ctx.page.view({
      /** The code button counts down to the next code. */
      counting: () => state.text !== CODE_BUTTON_TEXT,
    }),
    set(field: FormField, value: unknown) {
      const limit = LIMITS[field];
      const text = trimmed(value);
      state.form[field] = limit === undefined ? text : text.slice(0, limit);
    },
    onShow: codeButton.onShow,
    onHide() {
      ctx.feedback.hideLoading();
      codeButton.onHide();
    },
    onUnload: codeButton.onHide,
    getCode() {
      if (state.form.phone === '') return void ctx.toast('请输入手机号！');
      codeButton.send({ phone: state.form.phone });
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
