// The home page's scanner: meeting sign-in and approving a login on a computer.
import type { PageContext } from '../../shell/page';

export type ScannedCode = Record<string, unknown> & { type?: unknown };

/** The scanned text as a JSON object; anything else (a plain text, null, a list) is no code of ours. */
export function parseCode(text: unknown): ScannedCode | null {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ScannedCode) : null;
  } catch {
    return null;
  }
}

/**
 * The meeting id as written in the code. A long id written as a JSON number has lost digits once
 * parsed, so its digits are taken from the text itself.
 */
export function meetingId(code: ScannedCode, text: string): string {
  const id = code.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number') {
    const written = /"id"\s*:\s*(-?\d+)(?![\d.eE])/.exec(text);
    return written ? written[1] : String(id);
  }
  return '';
}

export interface ScanState {
  signLoading: boolean;
  scanCodeLoginLoading: boolean;
}

export function createScanning(ctx: PageContext, state: ScanState, currentUrl: string) {
  const signIn = (id: string) => {
    if (state.signLoading) return;
    if (id === '') {
      ctx.toast('签到失败！');
      return;
    }
    state.signLoading = true;
    ctx.feedback.showLoading('正在签到..');
    ctx.request(ctx.endpoints.OrganizationLife.Sign, { activityId: id }, 'GET', currentUrl).then(
      () => {
        ctx.toast('恭喜您已签到成功！！');
        state.signLoading = false;
      },
      () => {
        ctx.toast('签到失败！');
        state.signLoading = false;
      },
    );
  };

  const approveLogin = async (code: unknown) => {
    if (state.scanCodeLoginLoading) return;
    state.scanCodeLoginLoading = true;
    const confirmed = await ctx.feedback.confirm({
      title: '系统提示',
      content: '电脑端正在向您请求授权登录，请问是否确定授权登录？',
      showCancel: true,
    });
    if (!confirmed) {
      state.scanCodeLoginLoading = false;
      return;
    }
    ctx.feedback.showLoading('正在授权登录');
    ctx.request(ctx.endpoints.Login.Qrcode, { code }, 'POST', currentUrl).then(
      () => {
        ctx.feedback.hideLoading();
        state.scanCodeLoginLoading = false;
        ctx.toast('授权登录成功!');
      },
      () => {
        ctx.toast('授权登录失败!');
        ctx.feedback.hideLoading();
        state.scanCodeLoginLoading = false;
      },
    );
  };

  /** Acts on a scanned text. */
  const handleText = async (text: string) => {
    const code = parseCode(text);
    if (code === null) return;
    if (code.type === 'organization') signIn(meetingId(code, text));
    else if (code.type === 'login') await approveLogin(code.code);
    else ctx.toast('抱歉，当前类别二维码不支持！');
  };

  /** The scan icon: opens the scanner and acts on what it read. */
  const scan = async () => {
    const outcome = await ctx.platform.scanner.scanCode();
    if (outcome.ok) await handleText(outcome.text);
    // Without a camera reader, or with the camera refused, the icon would look dead: say so.
    else if (outcome.reason === 'unavailable') ctx.toast('当前设备不支持扫码');
    else if (outcome.reason === 'failed') ctx.toast('无法打开摄像头');
  };

  return { scan, handleText };
}
