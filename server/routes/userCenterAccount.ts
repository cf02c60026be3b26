/** Group `Login`, the account part of the my page: WeChat binding and changing the mobile number. */
import { currentAccount } from '../auth';
import type { RouteGroup } from '../context';
import { fail, ok } from '../envelope';
import { dateTimeText, findAccountByPhone, type DemoState } from '../state';
import { optionalText, readBody, requireText } from '../validate';

const MOBILE_NUMBER = /^1[3-9]\d{9}$/;

/** The WeChat account bound to each user id; kept outside the user record the app sends back. */
interface WeChatBinding {
  openId: string;
  unionId: string;
}

const bindingsOf = (state: DemoState) => state.feature('wechatBindings', () => new Map<string, WeChatBinding>());

export const userCenterAccount: RouteGroup = (api, context) => {
  api.post('/userCenter/saveOpenId', async (request) => {
    const account = currentAccount(context, request);
    const body = readBody(request.body);
    const openId = requireText(body, 'openId', '微信用户标识');
    const unionId = optionalText(body, 'unionId', '微信开放平台标识') ?? '';
    const wxName = requireText(body, 'wxName', '微信昵称');
    const headImg = optionalText(body, 'headImg', '微信头像') ?? '';
    const bindings = bindingsOf(context.state);
    for (const [userId, binding] of bindings) {
      if (binding.openId === openId && userId !== account.record.id) return fail('该微信已绑定其他账号');
    }
    bindings.set(account.record.id, { openId, unionId });
    account.record.wxName = wxName;
    // The WeChat picture stands in only for a member who has none of their own.
    const own = account.record.headImg;
    if (!(typeof own === 'string' && own.includes('.')) && /^https?:\/\//.test(headImg)) account.record.headImg = headImg;
    account.record.updateTime = dateTimeText();
    return ok(null);
  });

  api.post('/userCenter/untie', async (request) => {
    const account = currentAccount(context, request);
    const bindings = bindingsOf(context.state);
    if (!bindings.has(account.record.id) && !account.record.wxName) return fail('当前账号未绑定微信');
    bindings.delete(account.record.id);
    account.record.wxName = '';
    account.record.updateTime = dateTimeText();
    return ok(null);
  });

  api.post('/userCenter/changePhone', async (request) => {
    const account = currentAccount(context, request);
    const body = readBody(request.body);
    const psd = requireText(body, 'psd', '当前登录密码');
    const phone = requireText(body, 'phone', '新的手机号');
    const code = requireText(body, 'code', '验证码');
    if (psd !== account.password) return fail('当前登录密码错误');
    if (!MOBILE_NUMBER.test(phone)) return fail('请输入正确格式手机号');
    if (phone === account.acc) return fail('新手机号与当前手机号相同');
    if (findAccountByPhone(context.state, phone)) return fail('该手机号已被其他账号使用');
    // The code was sent to the number the account has now.
    const sentCode = context.state.smsCodes.get(account.acc);
    if (sentCode === undefined) return fail('请先获取验证码');
    if (code !== sentCode) return fail('验证码错误');
    context.state.smsCodes.delete(account.acc);
    account.acc = phone;
    account.record.userName = phone;
    account.record.phone = phone;
    account.record.updateTime = dateTimeText();
    return ok(null);
  });
};

export default userCenterAccount;
