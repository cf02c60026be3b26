// The organisation-life list: the member's own meetings with their actions, signing in by the
// meeting's code, and other people's meetings.
import { reactive } from 'vue';
import { code, yes } from '../../modules/activity/common';
import { byOrganiser, createEventListModel, inStatus, managedAs, organiserButtons, type EventCard, type StripButton } from '../../modules/activity/event-list';
import type { PageContext } from '../../shell/page';
import { meetingId, parseCode } from '../index/scan';

export const UNSUPPORTED_CODE = '抱歉，当前类别二维码不支持！';

const takesSignIn = (card: EventCard) => inStatus(card, '1', '2') && code(card.signFlag) === '1';
const signedIn = (card: EventCard) => yes(card.selfSignFlag);

/** The strip of a meeting card; `signIn` and `scan` are the screen's sign-in actions. */
export function meetingButtons(signing: { signLoading: boolean }, scan: (card: EventCard) => void, signIn: (card: EventCard) => void): StripButton[] {
  return [
    ...organiserButtons,
    { key: 'record', text: '写组织生活纪实', action: { kind: 'open', screen: 'write' }, shown: (card) => byOrganiser(card) && (inStatus(card, '3') || managedAs(card, '2')) },
    {
      key: 'sign',
      text: () => (signing.signLoading ? '正在签到..' : '我要签到'),
      action: { kind: 'custom', run: scan },
      busy: () => signing.signLoading,
      shown: (card) => takesSignIn(card) && !signedIn(card),
    },
    { key: 'signed', text: '已签到', look: 'text', action: { kind: 'custom', run: signIn }, shown: (card) => takesSignIn(card) && signedIn(card) },
    {
      key: 'speak',
      text: '补充发言',
      action: { kind: 'open', screen: 'say' },
      shown: (card) => inStatus(card, '3') && !signedIn(card) && typeof card.summarize === 'string' && card.summarize !== '',
    },
  ];
}

export function createOrganizationListModel(ctx: PageContext) {
  const signing = reactive({ signLoading: false });
  // The list model needs the buttons, the buttons the list's reload: bound once the model exists.
  let reload = () => undefined as void;
  let currentUrl = '/pages/organization/index';

  /** Signs in to a meeting, whichever card asked; the list reloads when it worked. */
  const signIn = (id: string) => {
    if (signing.signLoading) return;
    if (id === '') return void ctx.toast('签到失败！');
    signing.signLoading = true;
    ctx.feedback.showLoading('正在签到..');
    ctx.request(ctx.endpoints.OrganizationLife.Sign, { activityId: id }, 'GET', currentUrl).then(
      () => {
        signing.signLoading = false;
        reload();
        // After the reload has started, so that its indicator does not hide the toast.
        ctx.toast('恭喜您已签到成功！');
      },
      () => {
        signing.signLoading = false;
        ctx.toast('签到失败！');
      },
    );
  };

  /** Scans a sign-in code: a code of meeting B read from the card of meeting A signs in to B. */
  const scan = async () => {
    if (signing.signLoading) return;
    const outcome = await ctx.platform.scanner.scanCode();
    if (!outcome.ok) {
      // Without a reader or a camera the button would look dead: say so; a cancelled scan says nothing.
      if (outcome.reason === 'unavailable') ctx.toast('当前设备不支持扫码');
      else if (outcome.reason === 'failed') ctx.toast('无法打开摄像头');
      return;
    }
    const scanned = parseCode(outcome.text);
    if (scanned?.type === 'organization') signIn(meetingId(scanned, outcome.text));
    else ctx.toast(UNSUPPORTED_CODE);
  };

  const model = createEventListModel(ctx, {
    group: 'OrganizationLife',
    base: '/pages/organization',
    dictionaryType: '组织生活类型',
    tabLabels: ['与我相关的组织生活', '其他人组织生活'],
    buttons: meetingButtons(
      signing,
      () => void scan(),
      (card) => signIn(code(card.id)),
    ),
  });
  reload = model.reload;
  currentUrl = model.state.currentUrl;
  return { ...model, signing, scan, signIn };
}

export type OrganizationListModel = ReturnType<typeof createOrganizationListModel>;
