// The my page: the member's profile, changed on the spot or through the profile editors; WeChat
// binding, the change-password page and logging out.
import { reactive } from 'vue';
import { chooseAndUploadPictures, headImageUrl, type FileRecord } from '../../shell/attachments';
import { elderMode, largeText, setElderMode } from '../../shell/elder';
import { dictionaryName, lookupDictionary, type DictionaryEntry } from '../../shell/endpoints';
import { avatar, chineseDate, DEFAULT_AVATAR, datePart, isoDay, pickedDateTime } from '../../shell/format';
import { forgetDrafts } from '../../shell/drafts';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';
import { fetchUser, MY_PAGE, saveProfile, textOf, trimmedInput, userOf } from './profile';

export const LOGIN_PAGE = '/pages/login/index';
export const CHANGE_PASSWORD_PAGE = '/pages/login/reset';
export const LOCATION_REFUSED = '获取位置失败，请前往App设置位置授权';

export type DictionaryField = 'famousRace' | 'education' | 'politicalOutlook';
export type DateField = 'birthDate' | 'partyTime' | 'workTime';

const DICTIONARIES: Record<DictionaryField, { type: string; list: 'minzuArr' | 'educationArr' | 'partyArr' }> = {
  famousRace: { type: '民族', list: 'minzuArr' },
  education: { type: '文化程度', list: 'educationArr' },
  politicalOutlook: { type: '党派', list: 'partyArr' },
};

/** What a row of "基本信息" does when tapped or changed. */
export type RowAction =
  | { kind: 'none' }
  | { kind: 'open'; address: string }
  | { kind: 'button'; text: string; run: 'phone' | 'bind' | 'unbind' }
  | { kind: 'sex' }
  | { kind: 'dictionary'; field: DictionaryField }
  | { kind: 'date'; field: DateField }
  | { kind: 'address' };

export interface Row {
  key: string;
  label: string;
  value: string;
  action: RowAction;
}

export function createMyModel(ctx: PageContext) {
  const state = reactive({
    sexs: [
      { name: '男', value: '1' },
      { name: '女', value: '2' },
    ],
    minzuArr: [] as DictionaryEntry[],
    educationArr: [] as DictionaryEntry[],
    partyArr: [] as DictionaryEntry[],
    userInfoLoading: false,
    logoutLoading: false,
    unbinding: false,
    /** The date picker open now. */
    dateField: null as DateField | null,
    currentUrl: MY_PAGE,
  });
  let binding = false;

  const user = () => userOf(ctx);
  const isCommittee = () => textOf(user().committee) !== '';

  const refresh = () =>
    fetchUser(ctx, state.currentUrl).then(
      () => {
        ctx.feedback.hideLoading();
        state.userInfoLoading = false;
      },
      () => {
        ctx.feedback.hideLoading();
        state.userInfoLoading = false;
      },
    );

  const save = () => {
    ctx.feedback.showLoading('正在保存信息');
    saveProfile(ctx, state.currentUrl).then(
      () => void refresh(),
      () => {
        ctx.feedback.hideLoading();
        state.userInfoLoading = false;
      },
    );
  };

  const loadDictionaries = () => {
    for (const { type, list } of Object.values(DICTIONARIES)) {
      lookupDictionary(ctx.request, ctx.endpoints, type, state.currentUrl).then(
        (entries) => {
          state[list] = entries;
        },
        () => undefined,
      );
    }
  };

  const today = () => isoDay(new Date());

  const rows = (): Row[] => {
    const member = user();
    const wxName = textOf(member.wxName);
    const list: Array<Row | false> = [
      isCommittee() && { key: 'circles', label: '界别', value: textOf(member.circlesName) || '暂无界别', action: { kind: 'none' } },
      isCommittee() && {
        key: 'company',
        label: '现单位及职务',
        value: `${textOf(member.company)} - ${textOf(member.companyJob)}`,
        action: { kind: 'open', address: './job' },
      },
      { key: 'phone', label: '手机号码', value: textOf(member.userName), action: { kind: 'button', text: '修改手机号', run: 'phone' } },
      {
        key: 'wechat',
        label: '微信昵称',
        value: wxName || '未绑定',
        action: wxName ? { kind: 'button', text: '取消绑定', run: 'unbind' } : { kind: 'button', text: '绑定微信', run: 'bind' },
      },
      { key: 'sex', label: '性别', value: member.sex === '1' ? '男' : '女', action: { kind: 'sex' } },
      { key: 'birthDate', label: '出生年月', value: chineseDate(member.birthDate), action: { kind: 'date', field: 'birthDate' } },
      { key: 'famousRace', label: '民族', value: dictionaryName(state.minzuArr, member.famousRace), action: { kind: 'dictionary', field: 'famousRace' } },
      { key: 'nativePlace', label: '籍贯', value: textOf(member.nativePlace), action: { kind: 'open', address: './home' } },
      { key: 'title', label: '职称', value: textOf(member.title) || '暂无职称', action: { kind: 'open', address: './title' } },
      { key: 'education', label: '文化程度', value: dictionaryName(state.educationArr, member.education), action: { kind: 'dictionary', field: 'education' } },
      { key: 'politicalOutlook', label: '党派', value: dictionaryName(state.partyArr, member.politicalOutlook), action: { kind: 'dictionary', field: 'politicalOutlook' } },
      { key: 'partyTime', label: '加入党派时间', value: chineseDate(member.partyTime), action: { kind: 'date', field: 'partyTime' } },
      { key: 'workTime', label: '参加工作时间', value: chineseDate(member.workTime), action: { kind: 'date', field: 'workTime' } },
      { key: 'familyLocation', label: '家庭住址', value: textOf(member.familyLocation).trim(), action: { kind: 'address' } },
    ];
    return list.filter((row): row is Row => row !== false);
  };

  const bindWechat = async () => {
    if (binding) return;
    binding = true;
    try {
      const granted = await ctx.platform.weChat.authorize().catch(() => null);
      // Refused: nothing happens; where there is no WeChat to ask (a browser), the member is told.
      if (!granted || !granted.ok) {
        if (granted?.reason === 'unavailable') ctx.toast('当前环境不支持微信绑定');
        return;
      }
      ctx.feedback.showLoading('正在绑定..', true);
      const profile = granted.profile;
      const openId = textOf(profile?.openId);
      if (openId === '') {
        ctx.feedback.hideLoading();
        return;
      }
      const data = { openId, unionId: textOf(profile.unionId), wxName: textOf(profile.nickName), headImg: textOf(profile.avatarUrl) };
      await ctx.request(ctx.endpoints.Login.BindWechat, data, 'POST', state.currentUrl).then(
        () => {
          void refresh();
          ctx.feedback.hideLoading();
          ctx.toast('绑定成功！');
        },
        () => ctx.feedback.hideLoading(),
      );
    } finally {
      binding = false;
    }
  };

  /** The value a date picker opens on and its limits: today at the latest, not before the birth date. */
  /** The day a date picker opens on and its limits: today at the latest, not before the birth date. */
  const datePicker = (field: DateField) => {
    const birth = datePart(user().birthDate);
    return {
      value: datePart(user()[field]),
      min: field === 'birthDate' || birth === '' ? undefined : birth,
      max: today(),
      /** Wheels of year, month and day at large text, where the month calendar has no room. */
      wheel: largeText.value,
    };
  };

  const pickDate = (field: DateField, day: string) => {
    const picked = datePart(day);
    if (picked === '') return;
    const { min, max } = datePicker(field);
    if (picked > max || (min !== undefined && picked < min)) return;
    user()[field] = pickedDateTime(picked);
    save();
  };

  const unbindWechat = () => {
    if (state.unbinding) return;
    state.unbinding = true;
    ctx.feedback.showLoading('正在解绑..', true);
    ctx.request(ctx.endpoints.Login.UntieWechat, {}, 'POST', state.currentUrl).then(
      () => {
        state.unbinding = false;
        void refresh();
        ctx.feedback.hideLoading();
        ctx.toast('解绑成功！');
      },
      () => {
        ctx.feedback.hideLoading();
        state.unbinding = false;
      },
    );
  };

  return {
    state,
    view: ctx.page.view({
      user,
      rows,
      isCommittee,
      footerLines: () => ctx.settings.footerLines,
      avatarUrl: () => avatar(user().headImg),
      /** "委员（第十二届）" after the name of a committee member. */
      termText: () => (isCommittee() ? `委员（第${textOf(user().sessionName)}届）` : ''),
      remarks: () => textOf(user().remarks) || '暂无工作履历',
      elderMode: () => elderMode.value,
      /** The day the open date picker shows and its limits; null while none is open. */
      dateLimits: () => (state.dateField ? datePicker(state.dateField) : null),
    }),

    onLoad() {
      loadDictionaries();
    },
    onShow() {
      void refresh();
    },
    onHide() {
      ctx.feedback.hideLoading();
    },

    /** Opens the preview of the head image, only for an address a picture can come from. */
    previewAvatar() {
      const shown = avatar(user().headImg);
      if (shown !== DEFAULT_AVATAR) ctx.platform.preview.previewImages([shown], 0);
    },

    async changeHeadImage() {
      if (state.userInfoLoading) return;
      state.userInfoLoading = true;
      let uploaded: FileRecord | null = null;
      const outcome = await chooseAndUploadPictures(ctx, {
        count: 1,
        loadingTitle: '正在上传头像..',
        onUploaded: (record) => {
          uploaded = record;
        },
      }).catch(() => 'cancelled' as const);
      const record = uploaded as FileRecord | null;
      if (record === null) {
        state.userInfoLoading = false;
        if (outcome === 'done') ctx.toast('头像上传失败，请重试');
        return;
      }
      user().headImg = headImageUrl(record, ctx.FILE_Url);
      save();
    },

    pickSex(value: unknown) {
      if (state.userInfoLoading) return;
      const option = state.sexs.find((sex) => sex.value === value);
      if (!option) return;
      state.userInfoLoading = true;
      user().sex = option.value;
      save();
    },

    /** The options of a dictionary picker and the one to show selected. */
    dictionary(field: DictionaryField) {
      const entries = state[DICTIONARIES[field].list];
      const current = user()[field];
      const selected = entries.find((entry) => String(entry.value) === String(current));
      return { entries, selected: selected?.value };
    },

    pickDictionary(field: DictionaryField, value: unknown) {
      const entry = state[DICTIONARIES[field].list].find((option) => String(option.value) === String(value));
      if (!entry) return;
      user()[field] = entry.value;
      save();
    },

    datePicker,

    pickDate,

    /**
     * A picker closed without a choice: nothing changes and nothing is saved. The pickers take the
     * busy flag only with a choice, so a save under way keeps it.
     */
    cancelPicker() {
      return undefined;
    },

    openDate(field: DateField) {
      state.dateField = field;
    },
    /** The open date picker's choice. */
    chooseDate(day: unknown) {
      const field = state.dateField;
      state.dateField = null;
      if (field && typeof day === 'string') pickDate(field, day);
    },
    /** The open date picker closed without a choice: nothing changes. */
    closeDate() {
      state.dateField = null;
    },

    typeFamilyLocation(text: unknown) {
      user().familyLocation = trimmedInput(text);
    },
    leaveFamilyLocation() {
      save();
    },

    async openLive() {
      const found = await ctx.platform.location.currentLocation().catch(() => null);
      if (found && found.ok) ctx.nav.open('./live');
      else ctx.toast(LOCATION_REFUSED);
    },

    tapRow(row: Row) {
      const action = row.action;
      if (action.kind === 'open') ctx.nav.open(action.address);
      else if (action.kind === 'button') {
        if (action.run === 'phone') ctx.nav.open('./phone');
        else if (action.run === 'bind') void bindWechat();
        else unbindWechat();
      }
    },

    openRemarks() {
      ctx.nav.open('./marks');
    },

    /** The "长辈版" switch: kept on this phone for the member, in effect at once. */
    setElderMode(on: boolean) {
      setElderMode(ctx.storage, on);
    },
    changePassword() {
      ctx.nav.open(CHANGE_PASSWORD_PAGE);
    },

    bindWechat,

    unbindWechat,

    async logout() {
      const confirmed = await ctx.feedback.confirm({ title: '系统提示', content: '请问您确定退出平台吗？' });
      if (!confirmed || state.logoutLoading) return;
      state.logoutLoading = true;
      ctx.feedback.showLoading('');
      ctx.request(ctx.endpoints.Login.Logout, {}, 'POST', state.currentUrl).then(
        () => {
          state.logoutLoading = false;
          ctx.feedback.hideLoading();
          // Nothing the member typed stays on the phone once they have signed out.
          forgetDrafts(ctx);
          ctx.store.commit('login', '');
          ctx.storage.remove(StorageKeys.token);
          ctx.nav.relaunch(LOGIN_PAGE);
        },
        () => {
          ctx.feedback.hideLoading();
          state.logoutLoading = false;
        },
      );
    },
  };
}

export type MyModel = ReturnType<typeof createMyModel>;
