// Three links: the member picks one of the people they are paired with, reaches them by WeChat,
// telephone or a home visit (each recorded as a contact record), writes down what was discussed,
// and is reminded of their birthdays.
import { reactive } from 'vue';
import { avatar } from '../../shell/format';
import { NO_DATA_PICTURE } from '../../shell/list';
import type { PageContext } from '../../shell/page';
import { readableList } from '../../shell/reply';
import type { ContactRecord, ContactWay } from './contact';
import { asText, isRecord } from '../../shell/coerce';
import { createFormDraft } from '../../shell/drafts';
import { POPUP_BLOCKED } from '../../platform/types';

export { CONTACT_WAYS, type ContactRecord, type ContactWay } from './contact';

export interface ContactPerson {
  contactPersonId?: unknown;
  contactPersonName?: unknown;
  contactRelationId?: unknown;
  headImg?: unknown;
  company?: unknown;
  companyJob?: unknown;
  phone?: unknown;
  familyLocation?: unknown;
  [field: string]: unknown;
}

export interface UpcomingBirthday {
  contactPersonId?: unknown;
  contactPersonName?: unknown;
  headImg?: unknown;
  toBirthDay?: unknown;
  birthType?: unknown;
  [field: string]: unknown;
}

export const WECHAT_SCHEME = 'weixin://';
export const MAP_BLOCKED = '无法打开地图，请允许弹出窗口';

const hasId = (record: ContactRecord): boolean => record.id !== undefined && record.id !== null && record.id !== '';

/** The number as a dialler takes it: digits and "+" only. */
export function dialledNumber(number: string): string {
  return number.replace(/[^\d+]/g, '');
}

export interface LinePart {
  text: string;
  /** Shown in red: the name and the day count. */
  strong?: boolean;
}

/** The reminder line of an upcoming birthday ("1" is the traditional birthday). */
export function birthdayLine(birthday: UpcomingBirthday): LinePart[] {
  const name = { text: asText(birthday.contactPersonName), strong: true };
  const days = Number(birthday.toBirthDay);
  if (days > 0) return [{ text: '距离' }, name, { text: '的生日还有' }, { text: String(days), strong: true }, { text: '天哦' }];
  return [{ text: '今天是' }, name, { text: '的' }, { text: asText(birthday.birthType) === '1' ? '传统' : '政治' }, { text: '生日哦' }];
}

/**
 * The greeting page for one contact person; every value is percent-encoded and decoded there.
 * The page is told the kind of birthday (its `type`: "1" political, "2" traditional) and how many
 * days away it is, so that it says "今天" only of today's.
 */
export function greetingAddress(birthday: UpcomingBirthday): string {
  const value = (raw: unknown) => encodeURIComponent(asText(raw));
  const days = Number(birthday.toBirthDay);
  return (
    `../birth/send?from=threelinks&creatorName=${value(birthday.contactPersonName)}` +
    `&id=${value(birthday.contactPersonId)}&headImg=${value(birthday.headImg)}` +
    `&type=${asText(birthday.birthType) === '1' ? '2' : '1'}&toBirthDay=${days > 0 ? days : 0}`
  );
}

export function createThreelinksModel(ctx: PageContext) {
  const endpoints = ctx.endpoints.ThreeLinks;
  const state = reactive({
    userList: [] as ContactPerson[],
    birthList: [] as UpcomingBirthday[],
    concatInfo: [] as ContactRecord[],
    active: 0,
    index: 0,
    recordForm: {} as ContactRecord,
    createModel: false,
    model: false,
    loading: false,
    linksLoading: false,
    addLoading: false,
    /** A contact action is waiting for WeChat, the dialler or the map. */
    contacting: false,
    currentUrl: ctx.page.address,
  });

  const view = ctx.page.view({
    /** The empty placeholders show the configured picture only, and the built-in one should it not load. */
    noDataFallback: (): string => (view.configuredNoDataImg ? NO_DATA_PICTURE : ''),
    noPersons: () => !state.loading && state.userList.length === 0,
    noRecords: () => !state.loading && !state.linksLoading && state.userList.length > 0 && state.concatInfo.length === 0,
  });

  const selected = (): ContactPerson | undefined => state.userList[state.active];

  // A save asks for the records again; when a load is already out, it runs once more afterwards so
  // that the new record shows.
  let reloadAfterLoad = false;
  function loadRecords(afterSave = false): void {
    const person = selected();
    if (!person) return;
    if (state.linksLoading) {
      if (afterSave) reloadAfterLoad = true;
      return;
    }
    state.linksLoading = true;
    ctx.feedback.showLoading('正在加载');
    const done = () => {
      ctx.feedback.hideLoading();
      state.linksLoading = false;
      if (reloadAfterLoad) {
        reloadAfterLoad = false;
        loadRecords();
      }
    };
    ctx.request(endpoints.Info, { userId: person.contactPersonId }, 'GET', state.currentUrl).then(
      (reply) => {
        const records = readableList<ContactRecord>(reply.result);
        if (records) state.concatInfo = records;
        done();
      },
      done,
    );
  }

  // What is typed into a record's sheet is kept, per record, until it is saved.
  const draft = createFormDraft(ctx, {
    fields: () => ({ contactContent: asText(state.recordForm.contactContent) }),
    restore(kept) {
      if (isRecord(kept) && typeof kept.contactContent === 'string') state.recordForm.contactContent = kept.contactContent;
    },
  });

  /** Keeps the chosen person selected across reloads, also when the list changed order or length. */
  function keepSelection(previousId: unknown): void {
    const again = previousId === undefined ? -1 : state.userList.findIndex((person) => person.contactPersonId === previousId);
    if (again >= 0) state.active = again;
    else if (state.active >= state.userList.length) state.active = 0;
  }

  function loadPersons(): void {
    if (state.loading) return;
    state.loading = true;
    ctx.feedback.showLoading('正在加载');
    const previousId = selected()?.contactPersonId;
    // The birthdays do not need the persons: both go out at once. The records are asked for by the
    // selected person's id, so they wait for the persons.
    let personsIn = false;
    ctx.request(endpoints.List, {}, 'GET', state.currentUrl).then(
      (reply) => {
        state.loading = false;
        ctx.feedback.hideLoading();
        const persons = readableList<ContactPerson>(reply.result);
        // An unreadable reply keeps the persons, and their records, on screen.
        if (!persons) return;
        state.userList = persons;
        personsIn = true;
        keepSelection(previousId);
        if (state.userList.length > 0) loadRecords();
        else state.concatInfo = [];
      },
      () => {
        ctx.feedback.hideLoading();
        state.loading = false;
      },
    );
    ctx.request(endpoints.Birth, {}, 'GET', state.currentUrl).then(
      (birth) => {
        const birthdays = readableList<UpcomingBirthday>(birth.result);
        if (birthdays) state.birthList = birthdays;
        if (personsIn && state.userList.length > 0) loadRecords();
      },
      () => undefined,
    );
  }

  function select(position: number): void {
    if (state.linksLoading || position === state.active || !state.userList[position]) return;
    state.active = position;
    // The previous person's records must not stand under the new one's card.
    state.concatInfo = [];
    loadRecords();
  }

  function newRecord(person: ContactPerson, way: ContactWay): ContactRecord {
    return {
      contactContent: '',
      contactObjectId: person.contactPersonId,
      contactObjectName: person.contactPersonName,
      contactRelationId: person.contactRelationId,
      contactWay: way,
    };
  }

  /** Saves a record: the sheet's `recordForm`, or the new record of a contact action. */
  function save(record: ContactRecord, fromSheet: boolean): void {
    if (state.addLoading) return;
    state.addLoading = true;
    ctx.feedback.showLoading('正在保存');
    const stored = hasId(record);
    ctx.request(endpoints.Record, { ...record }, stored ? 'PUT' : 'POST', state.currentUrl).then(
      () => {
        state.addLoading = false;
        if (fromSheet) state.model = false;
        ctx.feedback.hideLoading();
        const shown = state.concatInfo[state.index];
        if (stored && shown && shown.id === record.id) shown.contactContent = record.contactContent;
        // An action's record must not empty what the member is typing in the sheet.
        if (fromSheet) {
          state.recordForm.contactContent = '';
          draft.saved();
        }
        loadRecords(true);
      },
      () => {
        state.addLoading = false;
        ctx.feedback.hideLoading();
      },
    );
  }

  /** Runs one contact action at a time; repeated taps while it waits are ignored. */
  async function contact(action: (person: ContactPerson) => Promise<void>): Promise<void> {
    const person = selected();
    if (!person || state.contacting) return;
    state.contacting = true;
    try {
      await action(person);
    } finally {
      state.contacting = false;
    }
  }

  const weChat = () =>
    contact(async (person) => {
      const record = newRecord(person, '1');
      const opened = await ctx.platform.phone.openUrlScheme(WECHAT_SCHEME);
      // Only a contact that happened is recorded.
      if (!opened.ok) {
        ctx.toast('打开微信失败！');
        return;
      }
      save(record, false);
    });

  const telephone = () =>
    contact(async (person) => {
      const number = asText(person.phone);
      const dialled = dialledNumber(number);
      const started = /\d/.test(dialled) ? await ctx.platform.phone.call(dialled) : null;
      if (started?.ok) {
        save(newRecord(person, '2'), false);
        return;
      }
      if (started?.reason !== 'cancelled') ctx.toast(`拨号失败😨！用户手机号异常：${number}`);
    });

  const homeVisit = () =>
    contact(async (person) => {
      const record = newRecord(person, '3');
      const address = asText(person.familyLocation).trim();
      if (address === '') {
        ctx.toast('对方还没录入家庭住址信息，无法导航！');
        return;
      }
      const located = await ctx.platform.location.geocode(address);
      const place = located.ok
        ? { latitude: located.latitude, longitude: located.longitude, name: address, address }
        : // Without a geocoder the map finds the address itself.
          located.reason === 'unavailable'
          ? { name: address, address }
          : null;
      if (!place) return;
      const opened = await ctx.platform.location.openMap(place);
      if (opened.ok) save(record, false);
      // A browser that refused the map's tab says so; other failures stay as silent as on the phone.
      else if (opened.reason === 'failed' && opened.message === POPUP_BLOCKED) ctx.toast(MAP_BLOCKED);
    });

  function addOrEdit(event: { type: 'add' | 'edit'; index: number }): void {
    const record = state.concatInfo[event.index];
    if (!record) return;
    // Reopening the record being written keeps what was typed (a save empties it).
    const typing = hasId(state.recordForm) && state.recordForm.id === record.id && asText(state.recordForm.contactContent) !== '';
    state.index = event.index;
    if (!typing) {
      state.recordForm = { ...record };
      if (hasId(record)) void draft.start(`${ctx.page.address}?record=${encodeURIComponent(asText(record.id))}`, record.updateTime);
    }
    state.createModel = true;
    state.model = true;
  }

  return {
    state,
    view,
    avatar,
    birthdayLine,
    onShow: loadPersons,
    onHide: () => ctx.feedback.hideLoading(),
    select,
    weChat,
    telephone,
    homeVisit,
    addOrEdit,
    closeSheet: () => {
      state.model = false;
    },
    saveSheet: () => save(state.recordForm, true),
    sendGreeting: (birthday: UpcomingBirthday) => ctx.nav.open(greetingAddress(birthday)),
  };
}

export type ThreelinksModel = ReturnType<typeof createThreelinksModel>;
