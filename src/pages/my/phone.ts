// Changing the mobile number, which is also the login name: current password, new number and an
// SMS code sent to the number the account has now.
import { reactive } from 'vue';
import { asString, isRecord } from '../../shell/coerce';
import { createFormDraft } from '../../shell/drafts';
import type { PageContext } from '../../shell/page';
import { codeButtonState, createCodeButton } from '../../shell/sms-code';
import { acceptsPhoneNumber } from '../login/phone-number';
import { trimmedInput } from './profile';

export const PHONE_MAX_LENGTH = 11;

type FormField = 'psd' | 'phone' | 'code';

export function createPhoneModel(ctx: PageContext) {
  const state = reactive({
    form: { psd: '', phone: '', code: '' },
    showPsd: false,
    ...codeButtonState('/pages/my/phone'),
    loading: false,
  });
  const codeButton = createCodeButton(ctx, state);
  // Only the new number is kept: the password and the SMS code never are.
  const draft = createFormDraft(ctx, {
    fields: () => ({ phone: state.form.phone }),
    restore(kept) {
      if (isRecord(kept)) state.form.phone = asString(kept.phone).slice(0, PHONE_MAX_LENGTH);
    },
  });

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
    view: ctx.page.view(),
    set(field: FormField, value: unknown) {
      const text = trimmedInput(value);
      state.form[field] = field === 'phone' ? text.slice(0, PHONE_MAX_LENGTH) : text;
    },
    togglePsd() {
      state.showPsd = !state.showPsd;
    },
    onLoad() {
      void draft.start('/pages/my/phone');
    },
    onShow: codeButton.onShow,
    onHide() {
      ctx.feedback.hideLoading();
      codeButton.onHide();
    },
    onUnload: codeButton.onHide,
    getCode() {
      codeButton.send({});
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
          draft.saved();
          state.loading = false;
          codeButton.stop();
        },
        () => {
          ctx.feedback.hideLoading();
          state.loading = false;
        },
      );
    },
  };
}
