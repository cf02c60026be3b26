// The member's own birthday of one kind: the birthday cards and the greetings received for the
// current birthday record. The political and the traditional birthday screens are this one
// screen with two configurations.
import { reactive } from 'vue';
import type { PageContext } from '../../shell/page';
import { readableList } from '../../shell/reply';
import { BIRTHDAY_KINDS, createGreetingList, ownBirthdayId, type BirthdayKind } from './greetings';

export interface BirthdayScreenOptions {
  kind: BirthdayKind;
  /** The query record's `id` before the first birthday record is known. */
  initialId: string | number;
  /** The loading indicator blocks touches. */
  mask: boolean;
  /** The configured banner picture above the cards. */
  banner: boolean;
  /** The back address the requests carry. */
  backUrl: string;
}

export const POLITICAL_SCREEN: BirthdayScreenOptions = {
  kind: 'political',
  initialId: '',
  mask: true,
  banner: true,
  backUrl: '/pages/political/index',
};

export const TRADITIONAL_SCREEN: BirthdayScreenOptions = {
  kind: 'traditional',
  initialId: 1,
  mask: false,
  banner: false,
  backUrl: '/pages/traditional/index?id=',
};

export function createBirthdayScreenModel(ctx: PageContext, options: BirthdayScreenOptions) {
  const kind = BIRTHDAY_KINDS[options.kind];
  const endpoints = ctx.endpoints[kind.group];
  const state = reactive({
    /** The birthday card pictures, in reply order. */
    cards: [] as string[],
    myLoading: false,
  });
  const greetings = createGreetingList(ctx, {
    kind: options.kind,
    filters: { id: options.initialId, type: kind.type },
    mask: options.mask,
    busy: () => state.myLoading,
  });
  greetings.state.currentUrl = options.backUrl;
  const form = greetings.state.form;

  function onLoad(): void {
    const own = ownBirthdayId(ctx, options.kind);
    if (own === '') return;
    ctx.request(`${endpoints.Read}${encodeURIComponent(own)}`, {}, 'PUT', greetings.state.currentUrl).catch(() => undefined);
  }

  function onShow(): void {
    // Every show starts again at page 1: a later page would come back without cards.
    state.myLoading = true;
    ctx.request(endpoints.My, { ...form, page: 1 }, 'GET', greetings.state.currentUrl).then(
      (reply) => {
        state.myLoading = false;
        const records = readableList(reply.result);
        if (!records) return;
        state.cards = records.map((record) => (typeof record.cardUrl === 'string' ? record.cardUrl : ''));
        const last = records[records.length - 1];
        if (!last) return;
        form.id = last.id;
        greetings.reload();
      },
      () => {
        state.myLoading = false;
      },
    );
  }

  function previewCard(index: number): void {
    if (!state.cards[index]) return;
    const shown = state.cards.filter((url) => url !== '');
    ctx.platform.preview.previewImages(shown, state.cards.slice(0, index).filter((url) => url !== '').length);
  }

  return {
    state,
    greetings: greetings.state,
    view: ctx.page.view({
      placeholders: () => greetings.view.placeholders,
      banner: () => {
        const picture = ctx.store.state.configAppInfo.birthGetBgImg;
        return options.banner && typeof picture === 'string' ? picture : '';
      },
    }),
    onLoad,
    onShow,
    onHide: greetings.onHide,
    onReachBottom: greetings.onReachBottom,
    retry: greetings.retry,
    previewCard,
  };
}

export type BirthdayScreenModel = ReturnType<typeof createBirthdayScreenModel>;
