// The login page: mobile number and password, then the token, the user and the way on.
import { reactive } from 'vue';
import { safeDecode } from '../../shell/decode';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';
import type { UserRecord } from '../../shell/store';

export const BUILT_IN_LOGO = '/static/images/timg.gif';
export const HOME_PAGE = '/pages/index/index';
export const CHANGE_PASSWORD_PAGE = '/pages/login/reset';
export const AGREEMENT_PATH = '/userAgreement/index.html';

interface UserReply {
  userInfoDTO?: UserRecord;
  firstLogin?: boolean;
  userRespVo?: { id?: unknown; userFunctionVo?: unknown };
}

/** Trims spaces off a typed value, as every field of the account pages does. */
export const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function createLoginModel(ctx: PageContext) {
  const state = reactive({
    form: { acc: '', psd: '', clientId: '' },
    check: true,
    showPsd: false,
    loading: false,
    back_path: '',
    currentUrl: '/pages/login/index',
  });

  const logo = () => {
    const configured = ctx.store.state.configAppInfo.loginLogoImg;
    return typeof configured === 'string' && configured !== '' ? configured : BUILT_IN_LOGO;
  };

  const pushClientId = async (): Promise<string> => {
    try {
      const id = await ctx.platform.push.clientId();
      return typeof id === 'string' ? id : '';
    } catch {
      return '';
    }
  };

  const goOn = (firstLogin: boolean) => {
    if (firstLogin) {
      ctx.nav.relaunch(CHANGE_PASSWORD_PAGE);
      return;
    }
    // `back` comes from outside: it is opened only when it names a page of the app.
    if (state.back_path !== '' && ctx.nav.relaunch(state.back_path)) return;
    ctx.nav.relaunch(HOME_PAGE);
  };

  const fetchUser = () => {
    ctx.feedback.showLoading('正在获取个人信息');
    ctx.request<UserReply>(ctx.endpoints.Login.Info, {}, 'GET', state.currentUrl).then(
      ({ result }) => {
        const reply = result ?? {};
        const firstLogin = reply.firstLogin === true;
        const functions = reply.userRespVo?.userFunctionVo;
        ctx.storage.set(StorageKeys.isFirstLogin, firstLogin);
        ctx.store.commit('login', reply.userInfoDTO ?? '');
        ctx.storage.set(StorageKeys.uid, reply.userRespVo?.id ?? '');
        ctx.storage.set(StorageKeys.functionNames, Array.isArray(functions) ? functions : []);
        ctx.feedback.hideLoading();
        goOn(firstLogin);
      },
      () => ctx.feedback.hideLoading(),
    );
  };

  const logIn = async () => {
    state.loading = true;
    ctx.feedback.showLoading('正在拼命登录');
    state.form.clientId = await pushClientId();
    ctx.request<{ token?: unknown }>(ctx.endpoints.Login.Login, { ...state.form }, 'POST', '').then(
      async ({ result }) => {
        ctx.feedback.hideLoading();
        state.loading = false;
        const token = result?.token;
        if (typeof token !== 'string' || token === '') {
          // A reply without a session is a failed login, not a login without a token.
          ctx.toast();
          return;
        }
        await ctx.storage.setAsync(StorageKeys.token, token);
        fetchUser();
      },
      () => {
        ctx.feedback.hideLoading();
        state.loading = false;
      },
    );
  };

  return {
    state,
    view: ctx.page.view({ logo }),
    onLoad(query: Record<string, string>) {
      state.back_path = safeDecode(query.back);
    },
    onHide() {
      ctx.feedback.hideLoading();
    },
    setAcc(value: unknown) {
      state.form.acc = trimmed(value);
    },
    setPsd(value: unknown) {
      state.form.psd = trimmed(value);
    },
    toggleShowPsd() {
      state.showPsd = !state.showPsd;
    },
    toggleCheck() {
      state.check = !state.check;
    },
    forgetPassword() {
      ctx.nav.open('/pages/login/forget');
    },
    /** The privacy policy, in the web page viewer; the agreement tick stays as it is. */
    openAgreement() {
      const address = `${ctx.settings.agreementHost}${AGREEMENT_PATH}`;
      ctx.nav.open(`/pages/webview/webview?src=${encodeURIComponent(address)}`);
    },
    submit() {
      if (!state.check) return void ctx.toast('请阅读并同意隐私政策！');
      if (state.form.acc === '') return void ctx.toast('请输入手机号！');
      if (state.form.psd === '') return void ctx.toast('请输入密码！');
      if (state.loading) return;
      void logIn();
    },
  };
}
