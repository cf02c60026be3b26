// How a member opens each screen and what they do on it, beyond the standard steps.
import { LOCATE_CONTROL } from '../../src/pages/my/live';
import { pickPicture, type AnyModel, type BackOffice, type ScreenPlan, type Step } from './sweep';

const ACTIVITY = '249051539203810011';
const MEETING = '1330113000000000502';
const UPLOAD = 'POST /fileManager/upload';

const act = (name: string, run: Step['run']): Step => ({ name, run });

/** Taps the first card's strip button with this key; false when no card shows one. */
function tapStrip(model: AnyModel, cards: unknown, key: string): boolean {
  for (const card of Array.isArray(cards) ? cards : []) {
    const button = (model.buttonsOf(card) as Array<{ key: string }>).find((b) => b.key === key);
    if (button) {
      model.tap(button, card);
      return true;
    }
  }
  return false;
}

/** Title and body of a submission form: the body as the editor hands it over when left. */
function writeSubmission(model: AnyModel, title: string, body: string): void {
  model.setTitle(title);
  model.onEditorBlur({ html: `<p>${body}</p>`, text: body, ops: [{ insert: body }] });
}

export const plans: Record<string, ScreenPlan> = {
  '/pages/login/index': {
    address: '/pages/login/index',
    relaunchOnExpiry: false,
    actions: [
      act('sign in', ({ model, state }) => {
        model.setAcc('13800000001');
        model.setPsd('123456');
        if (!state.check) model.toggleCheck();
        model.submit();
      }),
    ],
  },
  '/pages/login/forget': {
    address: '/pages/login/forget',
    freshBackOffice: true,
    actions: [
      act('ask for a code', ({ model }) => {
        model.set('phone', '13800000001');
        model.getCode();
      }),
      act('reset the password', ({ model }) => {
        model.set('code', '123456');
        model.set('newPsd', 'Abc12345');
        model.set('checkPsd', 'Abc12345');
        model.submit();
      }),
    ],
  },
  '/pages/login/reset': {
    address: '/pages/login/reset',
    freshBackOffice: true,
    actions: [
      act('change the password', ({ model }) => {
        model.set('newPsd', 'Abc12345');
        model.set('checkPsd', 'Abc12345');
        model.submit();
      }),
    ],
  },
  '/pages/my/phone': {
    address: '/pages/my/phone',
    freshBackOffice: true,
    actions: [
      act('ask for a code', ({ model }) => {
        model.set('psd', '123456');
        model.set('phone', '13912345678');
        model.getCode();
      }),
      act('change the number', ({ model }) => {
        model.set('code', '123456');
        model.submit();
      }),
    ],
  },
  '/pages/my/my': {
    address: '/pages/my/my',
    actions: [act('pick a sex', ({ model }) => model.pickSex(1)), act('sign out', ({ app, model }) => {
      app.feedback.answerConfirm(true);
      return model.logout();
    })],
  },
  '/pages/information/index': {
    address: '/pages/information/index',
    actions: [act('like the first', ({ model }) => model.like(0))],
  },
  '/pages/information/info': {
    address: '/pages/information/info?id=1330109000000000201',
    actions: [
      act('like', ({ model }) => model.like()),
      act('comment', ({ model, state }) => {
        model.openComment();
        state.form.content = '很好的报道';
        return model.submit();
      }),
    ],
  },
  '/pages/public/info': { address: '/pages/public/info?id=1330111000000000101' },
  '/pages/messagecenter/info': { address: '/pages/messagecenter/info?id=1330112000000000101' },
  '/pages/partybuilding/index': {
    address: '/pages/partybuilding/index',
    actions: [act('act on the first reminder', ({ model, state }) => state.list[0] && model.act(state.list[0]))],
  },
  '/pages/proposal/add': {
    address: '/pages/proposal/add',
    withoutSession: [UPLOAD],
    actions: [
      act('attach a picture', ({ app, model }) => {
        pickPicture(app);
        return model.uploadPictures();
      }),
      act('submit', ({ model }) => {
        writeSubmission(model, '关于增设社区食堂的建议', '建议在老旧小区增设社区食堂。');
        model.chooseMeeting(model.codes.lists.meetArr[0]?.sessionId ?? '');
        return model.saveAndSubmit();
      }),
    ],
  },
  '/pages/social/add': {
    address: '/pages/social/add',
    withoutSession: [UPLOAD],
    actions: [
      act('attach a picture', ({ app, model }) => {
        pickPicture(app);
        return model.uploadPictures();
      }),
      act('choose a category', ({ model }) => model.chooseCategory(model.codes.lists.fatherTypeArr[0]?.id ?? '')),
      act('submit', ({ model }) => {
        writeSubmission(model, '关于公交站台缺少遮阳棚的情况反映', '多个公交站台没有遮阳棚。');
        model.chooseType(model.codes.lists.sonTypeArr[0]?.id ?? '');
        return model.saveAndSubmit();
      }),
    ],
  },
  '/pages/proposal/edit': { address: '/pages/proposal/edit?id=249051539203690001', actions: [act('save the draft', ({ model }) => model.saveDraft())] },
  '/pages/minadvice/add': {
    address: '/pages/minadvice/add',
    actions: [
      act('save', ({ model }) => {
        model.setTitle('关于增设公交站点的建议');
        model.setContent('建议在新区增设公交站点');
        model.save('0');
      }),
    ],
  },
  '/pages/proposal/info': {
    address: '/pages/proposal/info?id=249051539203690004&isOther=1&auditStatus=3',
    actions: [
      act('join', ({ model }) => model.join()),
      act('suggest', ({ model, state }) => {
        model.openAdvice();
        state.suggesssContent = '建议补充调研数据';
        model.submitAdvice();
      }),
    ],
  },
  '/pages/social/edit': {
    address: '/pages/social/edit?id=249051539203695001',
    notBusy: ['loaded'],
    actions: [act('save the draft', ({ model }) => model.saveDraft())],
  },
  '/pages/social/info': {
    address: '/pages/social/info?id=249051539203695003&isOther=1&auditStatus=3',
    actions: [
      act('join', ({ model }) => model.join()),
      act('suggest', ({ model, state }) => {
        model.openAdvice();
        state.suggesssContent = '建议补充调研数据';
        model.submitAdvice();
      }),
    ],
  },
  '/pages/minadvice/info': {
    address: '/pages/minadvice/info?id=1330901000000000102&type=0',
    actions: [
      act('like', ({ model }) => model.like()),
      act('comment', ({ model }) => {
        model.setComment('赞同这条建议');
        model.send();
      }),
    ],
  },
  '/pages/wonderful/add': {
    address: '/pages/wonderful/add',
    withoutSession: [UPLOAD],
    actions: [
      act('upload a picture', ({ app, model }) => {
        pickPicture(app);
        return model.upload();
      }),
      act('publish', ({ model, state }) => {
        state.form.title = '年终交流会';
        state.form.description = '交流履职体会';
        model.publish();
      }),
    ],
  },
  '/pages/wonderful/info': {
    address: '/pages/wonderful/info?id=249051539203890001',
    actions: [
      act('like', ({ model }) => model.like()),
      act('comment', ({ model, state }) => {
        model.openComment();
        state.form.content = '精彩';
        return model.submit();
      }),
    ],
  },
  '/pages/activity/index': {
    address: '/pages/activity/index',
    // A leave is taken once: every run needs the activity without it.
    freshBackOffice: true,
    actions: [
      act('urge', ({ model, state }) => tapStrip(model, state.list, 'urge')),
      act('ask for leave', ({ model, state }) => {
        if (!tapStrip(model, state.list, 'leave')) return;
        state.absentCause = '当天另有公务安排';
        model.submitLeave();
      }),
    ],
  },
  '/pages/activity/info': { address: `/pages/activity/info?id=${ACTIVITY}` },
  '/pages/activity/msg': {
    address: `/pages/activity/msg?id=${ACTIVITY}`,
    actions: [
      act('send', ({ model, state }) => {
        state.messageTitle = '会议提醒';
        state.messageContent = '请准时参加';
        model.submit();
      }),
    ],
  },
  '/pages/activity/party': { address: `/pages/activity/party?id=${ACTIVITY}`, actions: [act('save', ({ model }) => model.save())] },
  '/pages/activity/write': { address: `/pages/activity/write?id=${ACTIVITY}`, actions: [act('save', ({ model }) => model.save())] },
  '/pages/activity/pic': { address: `/pages/activity/pic?id=${ACTIVITY}`, actions: [act('save', ({ model }) => model.save())] },
  '/pages/organization/info': { address: `/pages/organization/info?id=${MEETING}` },
  '/pages/organization/msg': {
    address: `/pages/organization/msg?id=${MEETING}`,
    actions: [
      act('send', ({ model, state }) => {
        state.messageTitle = '会议提醒';
        state.messageContent = '请准时参加';
        model.submit();
      }),
    ],
  },
  '/pages/organization/write': { address: `/pages/organization/write?id=${MEETING}`, actions: [act('save', ({ model }) => model.save())] },
  '/pages/organization/say': {
    address: `/pages/organization/say?id=${MEETING}`,
    actions: [
      act('save', ({ model, state }) => {
        state.speakContent = '补充发言内容';
        model.save();
      }),
    ],
  },
  '/pages/birth/get': { address: '/pages/birth/get?birthType=partyBirthday' },
  '/pages/birth/send': {
    address: '/pages/birth/send?from=index&type=1',
    actions: [
      act('send wishes', ({ model, state }) => {
        if (state.birthdayArr.length > 0 && !state.birthdayArr[0].select) model.toggle(0);
        state.wished = '生日快乐';
        model.submit();
      }),
    ],
  },
  '/pages/threelinks/index': {
    address: '/pages/threelinks/index',
    actions: [
      act('choose the second person', ({ model }) => model.select(1)),
      act('write up the first record', ({ model, state }) => {
        model.addOrEdit({ type: 'edit', index: 0 });
        state.recordForm.contactContent = '电话沟通了提案进展';
        model.saveSheet();
      }),
    ],
  },
  '/pages/webview/webview': { address: `/pages/webview/webview?src=${encodeURIComponent('https://news.example/article')}` },
  '/pages/my/live': {
    address: '/pages/my/live',
    // The title-bar button then saves the address found as the home address.
    actions: [
      act('locate', ({ app, model }) => {
        app.fake.script('location.currentLocation', {
          ok: true,
          latitude: 30.2741,
          longitude: 120.1551,
          address: { city: 'Quelmark州', district: '云栖区', street: '青禾路', streetNum: '88号' },
        });
        model.tapControl(LOCATE_CONTROL.id);
      }),
    ],
  },
  '/pages/index/index': {
    address: '/pages/index/index',
    // The news ticker moves on by itself.
    notData: ['tickerIndex'],
    // No unread announcement is answered with null.
    answers: { 'GET /announcement/getLastestOneUnreadAnnouncement': ['result null', 'record without fields'] },
    actions: [act('send the receipt', ({ model }) => model.sendReceipt())],
  },
};

for (const address of ['/pages/my/job', '/pages/my/title', '/pages/my/home', '/pages/my/marks']) {
  // The title-bar button saves the profile.
  plans[address] = { address, actions: [act('edit a field', ({ model }) => model.fields?.[0] && model.input(model.fields[0], '新内容'))] };
}

export type { BackOffice };
