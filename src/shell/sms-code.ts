// The SMS code button of the forms that need one: a code request, then a 60 s countdown on the
// button (59s ... 0s, then "获取验证码" again). Presses are ignored while a request is out or the
// countdown runs; the countdown stops with its page.
import type { PageContext } from './page';

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_FROM = 60;

export interface CodeButtonState {
  text: string;
  count: number;
  timer: number | undefined;
  /** A code request is on its way. */
  sending: boolean;
  currentUrl: string;
}

export function codeButtonState(currentUrl: string): CodeButtonState {
  return { text: CODE_BUTTON_TEXT, count: COUNTDOWN_FROM, timer: undefined, sending: false, currentUrl };
}

export function createCodeButton(ctx: PageContext, state: CodeButtonState) {
  let shown = false;

  const stop = () => {
    ctx.page.timers.clear(state.timer);
    state.timer = undefined;
    state.count = COUNTDOWN_FROM;
    state.text = CODE_BUTTON_TEXT;
  };

  const start = () => {
    state.timer = ctx.page.timers.every(1000, () => {
      if (state.count <= 0) {
        stop();
        return;
      }
      state.count -= 1;
      state.text = `${state.count}s`;
    });
  };

  return {
    stop,
    onShow() {
      shown = true;
    },
    /** The page's timers have stopped with it: the button must not stay counting. */
    onHide() {
      shown = false;
      stop();
    },
    /** Sends the code request with `body`, unless one is out or the countdown runs. */
    send(body: Record<string, unknown>) {
      if (state.timer !== undefined || state.sending) return;
      state.sending = true;
      ctx.request(ctx.endpoints.Login.SendCode, body, 'POST', state.currentUrl).then(
        () => {
          state.sending = false;
          ctx.toast('验证码已发送～');
          // A page that has gone meanwhile starts no timer that nothing would stop.
          if (shown) start();
        },
        () => {
          state.sending = false;
          ctx.toast('验证码发送失败～');
        },
      );
    },
  };
}
