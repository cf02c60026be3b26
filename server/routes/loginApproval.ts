/**
 * Group `Login`, approving a login on a computer: the computer shows a code, the signed-in member
 * scans it with the app and approves, and the computer's session may then enter.
 */
import { currentAccount } from '../auth';
import type { RouteGroup } from '../context';
import { fail, ok } from '../envelope';
import { readBody, requireText } from '../validate';

export interface LoginApproval {
  code: string;
  userId: string;
  approvedAt: number;
}

export const APPROVAL_FEATURE = 'loginApprovals';
/** A code the computer shows: "pc-" and at least eight letters or digits. */
const CODE = /^pc-[A-Za-z0-9]{8,64}$/;

export const loginApproval: RouteGroup = (api, context) => {
  const approvals = () => context.state.feature(APPROVAL_FEATURE, () => new Map<string, LoginApproval>());

  api.post('/userCenter/appQrlogin', async (request) => {
    const userId = currentAccount(context, request).record.id;
    const code = requireText(readBody(request.body), 'code', '登录二维码');
    if (!CODE.test(code)) return fail('二维码无效或已过期');
    const earlier = approvals().get(code);
    if (earlier && earlier.userId !== userId) return fail('二维码已被其他账号使用');
    approvals().set(code, { code, userId, approvedAt: Date.now() });
    return ok(null);
  });
};

export default loginApproval;
